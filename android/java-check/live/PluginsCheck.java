import android.webkit.CookieManager;
import android.webkit.ValueCallback;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.toqa.app.NativeHttpPlugin;
import com.toqa.app.WebCookiesPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpCookie;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.URI;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Base64;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;

/**
 * Runs the app's NativeHttpPlugin and WebCookiesPlugin on the JDK against a
 * local HTTP and HTTPS server, through stubs of Capacitor and Android that
 * behave (live/stubs). Prints one line per case:
 * "CASE <tab> group <tab> name <tab> ok|fail <tab> detail"; exits 1 when one fails.
 *
 * The JDK's HttpURLConnection stands in for Android's (OkHttp underneath);
 * where they differ, the case says so.
 */
public class PluginsCheck {

    // ---- the server ----

    static final class Request {
        final String method;
        final String target;
        final Map<String, String> headers;
        final byte[] body;

        Request(String method, String target, Map<String, String> headers, byte[] body) {
            this.method = method;
            this.target = target;
            this.headers = headers;
            this.body = body;
        }

        String path() {
            int q = target.indexOf('?');
            return q < 0 ? target : target.substring(0, q);
        }

        String query(String name) {
            int q = target.indexOf('?');
            if (q < 0) return null;
            for (String pair : target.substring(q + 1).split("&")) {
                int eq = pair.indexOf('=');
                if (eq > 0 && pair.substring(0, eq).equals(name)) return URLDecoder.decode(pair.substring(eq + 1), StandardCharsets.UTF_8);
            }
            return null;
        }
    }

    static final List<Request> seen = new CopyOnWriteArrayList<>();
    static final List<Socket> sockets = new CopyOnWriteArrayList<>();
    static final CountDownLatch holdRelease = new CountDownLatch(1);
    static final byte[] JSON = "{\"n\":12.0,\"s\":\"caf\u00e9\",\"q\":\"\\\"x\\\"\",\"a\":[1.50]}".getBytes(StandardCharsets.UTF_8);
    static int httpPort;
    static int httpsPort;

    static String http(String path) {
        return "http://localhost:" + httpPort + path;
    }

    static String https(String path) {
        return "https://localhost:" + httpsPort + path;
    }

    static void serve(ServerSocket server) {
        Thread t = new Thread(() -> {
            while (true) {
                try {
                    Socket s = server.accept();
                    sockets.add(s);
                    Thread h = new Thread(() -> handle(s));
                    h.setDaemon(true);
                    h.start();
                } catch (IOException e) {
                    return;
                }
            }
        });
        t.setDaemon(true);
        t.start();
    }

    static String readLine(InputStream in) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        int c;
        while ((c = in.read()) != -1 && c != '\n') if (c != '\r') line.write(c);
        if (c == -1 && line.size() == 0) return null;
        return line.toString(StandardCharsets.ISO_8859_1);
    }

    static void handle(Socket s) {
        try (Socket socket = s) {
            InputStream in = socket.getInputStream();
            OutputStream out = socket.getOutputStream();
            while (true) {
                String start = readLine(in);
                if (start == null || start.isEmpty()) return;
                String[] parts = start.split(" ");
                Map<String, String> headers = new HashMap<>();
                String line;
                while ((line = readLine(in)) != null && !line.isEmpty()) {
                    int colon = line.indexOf(':');
                    headers.put(line.substring(0, colon).trim().toLowerCase(Locale.ROOT), line.substring(colon + 1).trim());
                }
                int length = headers.containsKey("content-length") ? Integer.parseInt(headers.get("content-length")) : 0;
                byte[] body = in.readNBytes(length);
                Request r = new Request(parts[0], parts[1], headers, body);
                seen.add(r);
                if (!answer(r, out)) return;
                out.flush();
            }
        } catch (IOException | InterruptedException e) {
            // The client went away.
        }
    }

    static void write(OutputStream out, int status, String headers, byte[] body) throws IOException {
        String head = "HTTP/1.1 " + status + " X\r\n" + headers + (body == null ? "" : "Content-Length: " + body.length + "\r\n") + "\r\n";
        out.write(head.getBytes(StandardCharsets.ISO_8859_1));
        if (body != null) out.write(body);
    }

    static byte[] pattern(int n) {
        byte[] b = new byte[n];
        for (int i = 0; i < n; i++) b[i] = (byte) (i * 7 + 3);
        return b;
    }

    /** Answers one request; false when the connection is to close. */
    static boolean answer(Request r, OutputStream out) throws IOException, InterruptedException {
        switch (r.path()) {
            case "/json":
                write(out, 200, "Content-Type: application/json\r\n", JSON);
                return true;
            case "/status":
                int status = Integer.parseInt(r.query("s"));
                write(out, status, "Content-Type: text/plain\r\n", ("status " + status).getBytes(StandardCharsets.UTF_8));
                return true;
            case "/len":
                write(out, 200, "Content-Type: application/octet-stream\r\n", pattern(Integer.parseInt(r.query("n"))));
                return true;
            case "/big-declared":
                write(out, 200, "Content-Length: 1000000\r\n", null);
                out.flush();
                Thread.sleep(10_000);
                return false;
            case "/stream-over":
                write(out, 200, "Connection: close\r\n", null);
                out.write(pattern(Integer.parseInt(r.query("n"))));
                out.flush();
                Thread.sleep(10_000);
                return false;
            case "/stall-head":
                Thread.sleep(10_000);
                return false;
            case "/stall-body":
                write(out, 200, "Content-Length: 100000\r\n", null);
                out.write(pattern(5000));
                out.flush();
                Thread.sleep(10_000);
                return false;
            case "/cut":
                write(out, 200, "Content-Length: 100\r\n", null);
                out.write(pattern(10));
                return false;
            case "/redirect":
                write(out, Integer.parseInt(r.query("s")), "Location: " + r.query("to") + "\r\n", new byte[0]);
                return true;
            case "/loop":
                int n = Integer.parseInt(r.query("n"));
                write(out, 302, "Location: /loop?n=" + (n + 1) + "\r\n", new byte[0]);
                return true;
            case "/hold":
                holdRelease.await(20, TimeUnit.SECONDS);
                write(out, 200, "", "held".getBytes(StandardCharsets.UTF_8));
                return true;
            case "/set-cookie":
                write(out, 200, "Set-Cookie: fromserver=1; Path=/\r\n", new byte[0]);
                return true;
            default:
                write(out, 200, "X-A: 1\r\n", "ok".getBytes(StandardCharsets.UTF_8));
                return true;
        }
    }

    static List<Request> seenAt(String path, String tag) {
        List<Request> out = new ArrayList<>();
        for (Request r : seen) if (r.path().equals(path) && (tag == null || tag.equals(r.query("tag")))) out.add(r);
        return out;
    }

    // ---- the plugins ----

    static final List<PluginCall> calls = new CopyOnWriteArrayList<>();
    static File filesDir;
    static File cacheDir;

    static final class DirContext extends android.content.Context {
        public android.content.SharedPreferences getSharedPreferences(String name, int mode) { return null; }
        public File getFilesDir() { return filesDir; }
        public File getCacheDir() { return cacheDir; }
        public android.content.ContentResolver getContentResolver() { return null; }
        public android.content.res.Resources getResources() { return null; }
    }

    static final Bridge bridge = new Bridge();
    static final NativeHttpPlugin http = new NativeHttpPlugin();

    static JSObject options(Object... pairs) {
        JSObject o = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) o.put((String) pairs[i], pairs[i + 1]);
        return o;
    }

    static JSObject headers(String... pairs) {
        JSObject o = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) o.put(pairs[i], pairs[i + 1]);
        return o;
    }

    static PluginCall request(Object... pairs) {
        PluginCall call = new PluginCall(options(pairs));
        calls.add(call);
        http.request(call);
        return call;
    }

    static PluginCall download(Object... pairs) {
        PluginCall call = new PluginCall(options(pairs));
        calls.add(call);
        http.download(call);
        return call;
    }

    static PluginCall cancel(String id) {
        PluginCall call = new PluginCall(options("id", id));
        http.cancel(call);
        return call;
    }

    static PluginCall.Answer answerOf(PluginCall call) throws InterruptedException {
        PluginCall.Answer a = call.awaitAnswer(8000);
        if (a == null) throw new AssertionError("no answer within 8 s");
        return a;
    }

    static PluginCall.Answer resolved(PluginCall call) throws InterruptedException {
        PluginCall.Answer a = answerOf(call);
        if (!a.resolved()) throw new AssertionError("rejected: " + a.code + " " + a.message);
        return a;
    }

    static String rejected(PluginCall call) throws InterruptedException {
        PluginCall.Answer a = answerOf(call);
        if (a.resolved()) throw new AssertionError("resolved: " + a.data);
        return a.code;
    }

    static byte[] data(PluginCall.Answer a) {
        return Base64.getDecoder().decode(a.data.getString("data"));
    }

    static String text(PluginCall.Answer a) {
        return new String(data(a), StandardCharsets.UTF_8);
    }

    static int status(PluginCall.Answer a) {
        return (Integer) a.data.opt("status");
    }

    static void expect(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
    }

    static void equal(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) throw new AssertionError(what + ": expected " + expected + ", got " + actual);
    }

    static void waitFor(java.util.function.BooleanSupplier condition, String what) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(8);
        while (!condition.getAsBoolean()) {
            if (System.nanoTime() > end) throw new AssertionError("never happened: " + what);
            Thread.sleep(10);
        }
    }

    // ---- the cases ----

    interface Case {
        void run() throws Exception;
    }

    static int failures = 0;

    static void check(String group, String name, Case c) {
        String detail = "";
        boolean ok;
        try {
            c.run();
            ok = true;
        } catch (Throwable e) {
            ok = false;
            detail = String.valueOf(e.getMessage()).replace('\n', ' ').replace('\t', ' ');
            failures++;
        }
        System.out.println("CASE\t" + group + "\t" + name + "\t" + (ok ? "ok" : "fail") + "\t" + detail);
    }

    public static void main(String[] args) throws Exception {
        File root = Files.createTempDirectory("plugins-check").toFile();
        filesDir = new File(root, "files");
        cacheDir = new File(root, "cache");
        filesDir.mkdirs();
        cacheDir.mkdirs();

        // A key and certificate of localhost for the HTTPS server, which the client trusts alone.
        File keyStoreFile = new File(root, "localhost.p12");
        Process keytool = new ProcessBuilder(
            new File(System.getProperty("java.home"), "bin/keytool").getPath(), "-genkeypair", "-alias", "localhost", "-keyalg", "RSA",
            "-keysize", "2048", "-dname", "CN=localhost", "-validity", "2", "-ext", "SAN=dns:localhost,ip:127.0.0.1",
            "-keystore", keyStoreFile.getPath(), "-storetype", "PKCS12", "-storepass", "checkpass", "-keypass", "checkpass")
            .redirectErrorStream(true).start();
        keytool.getInputStream().readAllBytes();
        if (keytool.waitFor() != 0) throw new IllegalStateException("keytool failed");
        KeyStore keyStore = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(keyStoreFile)) {
            keyStore.load(in, "checkpass".toCharArray());
        }
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(keyStore, "checkpass".toCharArray());
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(keyStore);
        SSLContext tls = SSLContext.getInstance("TLS");
        tls.init(keys.getKeyManagers(), trust.getTrustManagers(), null);
        HttpsURLConnection.setDefaultSSLSocketFactory(tls.getSocketFactory());

        InetAddress loopback = InetAddress.getLoopbackAddress();
        ServerSocket plain = new ServerSocket(0, 50, loopback);
        ServerSocket secure = tls.getServerSocketFactory().createServerSocket(0, 50, loopback);
        httpPort = plain.getLocalPort();
        httpsPort = secure.getLocalPort();
        serve(plain);
        serve(secure);

        http.attach(bridge, new DirContext());
        http.load();

        check("bodies", "a JSON body comes back as its exact bytes (12.0 stays 12.0)", () -> {
            PluginCall.Answer a = resolved(request("url", http("/json"), "method", "GET", "headers", headers()));
            equal(200, status(a), "status");
            expect(java.util.Arrays.equals(JSON, data(a)), "body bytes: " + text(a));
            equal("application/json", ((JSObject) a.data.opt("headers")).getString("Content-Type"), "content type");
        });
        check("bodies", "error bodies come back with their status, as bytes", () -> {
            for (int s : new int[] { 404, 500, 503 }) {
                PluginCall.Answer a = resolved(request("url", http("/status?s=" + s), "method", "GET", "headers", headers()));
                equal(s, status(a), "status");
                equal("status " + s, text(a), "error body of " + s);
            }
        });
        check("bodies", "an answer without a body comes back empty", () -> {
            PluginCall.Answer a = resolved(request("url", http("/len?n=0"), "method", "GET", "headers", headers()));
            equal("", a.data.getString("data"), "data");
        });

        check("cap", "a body of exactly the cap is taken, one byte more is refused", () -> {
            equal(1000, data(resolved(request("url", http("/len?n=1000"), "method", "GET", "headers", headers(), "maxBodyBytes", 1000))).length, "length");
            equal("TOO_LARGE", rejected(request("url", http("/len?n=1001"), "method", "GET", "headers", headers(), "maxBodyBytes", 1000)), "code");
        });
        check("cap", "a declared length over the cap is refused before the body comes", () -> {
            // The server sends the headers and then nothing: reading the body would end in a receive time-out.
            equal("TOO_LARGE", rejected(request("url", http("/big-declared"), "method", "GET", "headers", headers(), "maxBodyBytes", 1000, "readTimeout", 4000)), "code");
        });
        check("cap", "a body without a length is refused while it streams, not at its end", () -> {
            // The server sends 64 KiB and then nothing: waiting for the end would end in a receive time-out instead.
            equal("TOO_LARGE", rejected(request("url", http("/stream-over?n=65536"), "method", "GET", "headers", headers(), "maxBodyBytes", 20000, "readTimeout", 4000)), "code");
            File file = new File(cacheDir, "over/file.bin");
            equal("TOO_LARGE", rejected(download("url", http("/stream-over?n=65536"), "headers", headers(), "directory", "CACHE", "path", "over/file.bin", "maxBodyBytes", 20000, "readTimeout", 4000)), "download code");
            expect(!file.exists(), "the download's partial file is left");
        });

        check("timeouts", "no status line within the time-out is a connect time-out", () -> {
            equal("CONNECT_TIMEOUT", rejected(request("url", http("/stall-head"), "method", "GET", "headers", headers(), "connectTimeout", 300, "readTimeout", 300)), "code");
        });
        check("timeouts", "a body that stalls is a receive time-out, for requests and downloads", () -> {
            equal("RECEIVE_TIMEOUT", rejected(request("url", http("/stall-body"), "method", "GET", "headers", headers(), "connectTimeout", 300, "readTimeout", 300)), "request code");
            equal("RECEIVE_TIMEOUT", rejected(download("url", http("/stall-body"), "headers", headers(), "directory", "DATA", "path", "stalled.bin", "readTimeout", 300)), "download code");
            expect(!new File(filesDir, "stalled.bin").exists(), "the stalled download's file is left");
        });
        check("timeouts", "a body cut short of its length fails (Android's HttpURLConnection throws; the JDK's hands over the shorter body, which the plugin refuses itself)", () -> {
            equal("CONNECTION_FAILED", rejected(request("url", http("/cut"), "method", "GET", "headers", headers())), "request code");
            equal("CONNECTION_FAILED", rejected(download("url", http("/cut"), "headers", headers(), "directory", "DATA", "path", "cut.bin")), "download code");
            expect(!new File(filesDir, "cut.bin").exists(), "the cut download's file is left");
        });

        check("redirects", "http to https and https to http are followed, and the final address is given", () -> {
            String toHttps = http("/redirect?s=302&to=" + enc(https("/json")));
            PluginCall.Answer a = resolved(request("url", toHttps, "method", "GET", "headers", headers()));
            equal(200, status(a), "status after http -> https");
            equal(https("/json"), a.data.getString("url"), "final address");
            expect(java.util.Arrays.equals(JSON, data(a)), "body after http -> https");
            PluginCall.Answer b = resolved(request("url", https("/redirect?s=301&to=" + enc(http("/json"))), "method", "GET", "headers", headers()));
            equal(200, status(b), "status after https -> http");
            equal(http("/json"), b.data.getString("url"), "final address");
            PluginCall.Answer d = resolved(download("url", toHttps, "headers", headers(), "directory", "DATA", "path", "pic/a.json"));
            equal(https("/json"), d.data.getString("url"), "download's final address");
            expect(java.util.Arrays.equals(JSON, Files.readAllBytes(new File(filesDir, "pic/a.json").toPath())), "downloaded bytes");
        });
        check("redirects", "303, and 301/302 after a POST, go on as a GET without the body; 307 and 308 keep method and body", () -> {
            Object[][] table = { { 301, "POST", "GET", "" }, { 302, "POST", "GET", "" }, { 303, "POST", "GET", "" }, { 303, "PUT", "GET", "" },
                { 302, "PUT", "PUT", "form" }, { 307, "POST", "POST", "form" }, { 308, "PUT", "PUT", "form" } };
            for (Object[] row : table) {
                String tag = row[0] + "-" + row[1];
                String url = http("/redirect?s=" + row[0] + "&to=" + enc(http("/echo?tag=" + tag)));
                resolved(request("url", url, "method", row[1], "headers", headers("Content-Type", "text/plain"), "data", b64("form")));
                List<Request> got = seenAt("/echo", tag);
                equal(1, got.size(), tag + " requests at the target");
                equal(row[2], got.get(0).method, tag + " method");
                equal(row[3], new String(got.get(0).body, StandardCharsets.UTF_8), tag + " body");
            }
        });
        check("redirects", "a redirect loop stops after 20 redirects", () -> {
            equal("CONNECTION_FAILED", rejected(request("url", http("/loop?n=0"), "method", "GET", "headers", headers())), "code");
            equal(21, seenAt("/loop", null).size(), "requests sent");
        });
        check("redirects", "a redirect to another scheme than http or https is refused", () -> {
            for (String to : new String[] { "ftp://localhost/x", "file:///etc/passwd" }) {
                equal("CONNECTION_FAILED", rejected(request("url", http("/redirect?s=302&to=" + enc(to)), "method", "GET", "headers", headers())), to);
            }
        });
        check("redirects", "the request's own Cookie and Authorization go on within the origin only", () -> {
            String other = "http://127.0.0.1:" + httpPort + "/echo?tag=other";
            resolved(request("url", http("/redirect?s=302&to=" + enc(other)), "method", "GET", "headers", headers("Cookie", "a=1", "Authorization", "t", "X-Kept", "k")));
            Request r = seenAt("/echo", "other").get(0);
            equal(null, r.headers.get("cookie"), "cookie at another origin");
            equal(null, r.headers.get("authorization"), "authorization at another origin");
            equal("k", r.headers.get("x-kept"), "another header");
            resolved(request("url", http("/redirect?s=302&to=" + enc("/echo?tag=same")), "method", "GET", "headers", headers("Cookie", "a=1")));
            equal("a=1", seenAt("/echo", "same").get(0).headers.get("cookie"), "cookie within the origin");
        });

        check("method", "a GET with a body is refused and nothing is sent (HttpURLConnection would send a POST)", () -> {
            equal("BAD_REQUEST", rejected(request("url", http("/echo?tag=getbody"), "method", "GET", "headers", headers(), "data", b64("x"))), "code");
            equal(0, seenAt("/echo", "getbody").size(), "requests sent");
        });
        check("method", "the method asked for goes out, with the body's exact bytes", () -> {
            byte[] bytes = { 0, (byte) 0xff, 10, 13, 'a' };
            for (String m : new String[] { "POST", "PUT", "DELETE", "GET" }) {
                resolved(request("url", http("/echo?tag=m-" + m), "method", m, "headers", headers(), "data", m.equals("GET") || m.equals("DELETE") ? null : Base64.getEncoder().encodeToString(bytes)));
                Request r = seenAt("/echo", "m-" + m).get(0);
                equal(m, r.method, "method");
                if (m.equals("POST") || m.equals("PUT")) expect(java.util.Arrays.equals(bytes, r.body), m + " body");
            }
        });

        check("downloads", "a 2xx body is written whole and its first 4 KiB given; another status writes nothing", () -> {
            PluginCall.Answer a = resolved(download("url", http("/len?n=10000"), "headers", headers(), "directory", "CACHE", "path", "d/whole.bin", "maxBodyBytes", 10000));
            expect(java.util.Arrays.equals(pattern(10000), Files.readAllBytes(new File(cacheDir, "d/whole.bin").toPath())), "file bytes");
            expect(java.util.Arrays.equals(java.util.Arrays.copyOf(pattern(10000), 4096), Base64.getDecoder().decode(a.data.getString("head"))), "head");
            PluginCall.Answer b = resolved(download("url", http("/status?s=404"), "headers", headers(), "directory", "CACHE", "path", "d/missing.bin"));
            equal(404, status(b), "status");
            equal("", b.data.getString("head"), "head");
            expect(!new File(cacheDir, "d/missing.bin").exists(), "a file for a 404");
        });
        check("downloads", "a path that leaves the app's directories is refused", () -> {
            for (String p : new String[] { "../escape.bin", "a/../../escape.bin", "" }) {
                equal("BAD_REQUEST", rejected(download("url", http("/len?n=10"), "headers", headers(), "directory", "CACHE", "path", p)), p);
            }
            expect(!new File(root, "escape.bin").exists(), "written outside");
        });

        check("cancel", "a request cancelled while its body comes is answered once as cancelled", () -> {
            PluginCall call = request("id", "r1", "url", http("/stall-body?tag=r1"), "method", "GET", "headers", headers());
            waitFor(() -> seenAt("/stall-body", "r1").size() == 1, "the request reached the server");
            equal(Boolean.TRUE, resolved(cancel("r1")).data.opt("cancelled"), "cancel's answer");
            // Uncancelled, the server's stall would outlast the wait for the answer.
            equal("CANCELLED", rejected(call), "code");
        });
        check("cancel", "a download cancelled midway leaves no file once it is answered", () -> {
            File file = new File(filesDir, "c/partial.bin");
            PluginCall call = download("id", "d1", "url", http("/stall-body?tag=d1"), "headers", headers(), "directory", "DATA", "path", "c/partial.bin");
            waitFor(() -> file.length() > 0, "the file was begun");
            resolved(cancel("d1"));
            equal("CANCELLED", rejected(call), "code");
            expect(!file.exists(), "the partial file is left");
        });
        check("cancel", "cancelling an unknown or finished call does nothing", () -> {
            PluginCall done = request("id", "f1", "url", http("/json"), "method", "GET", "headers", headers());
            resolved(done);
            Thread.sleep(50);
            equal(Boolean.FALSE, resolved(cancel("f1")).data.opt("cancelled"), "finished");
            equal(Boolean.FALSE, resolved(cancel("nobody")).data.opt("cancelled"), "unknown");
            equal(1, done.answers().size(), "answers of the finished call");
        });
        check("cancel", "at most 8 exchanges run at once; one waiting its turn is cancelled without being sent", () -> {
            // The threads of the calls cancelled above are still in their reads on the JDK (Android's disconnect
            // ends them): the server lets go of its stalled connections first.
            for (Socket s : sockets) s.close();
            Thread.sleep(300);
            List<PluginCall> held = new ArrayList<>();
            for (int i = 0; i < 8; i++) held.add(request("id", "h" + i, "url", http("/hold?tag=h" + i), "method", "GET", "headers", headers()));
            waitFor(() -> seenAt("/hold", null).size() == 8, "eight requests reached the server");
            PluginCall waiting = request("id", "w", "url", http("/hold?tag=w"), "method", "GET", "headers", headers());
            Thread.sleep(300);
            equal(0, seenAt("/hold", "w").size(), "the ninth was sent");
            equal(Boolean.TRUE, resolved(cancel("w")).data.opt("cancelled"), "cancel's answer");
            holdRelease.countDown();
            for (PluginCall c : held) equal("held", text(resolved(c)), "held answer");
            equal("CANCELLED", rejected(waiting), "the ninth's code");
            Thread.sleep(300);
            equal(0, seenAt("/hold", "w").size(), "the cancelled ninth was sent");
        });
        check("cancel", "a second call under an id still in use is refused", () -> {
            PluginCall first = request("id", "dup", "url", http("/stall-body?tag=dup"), "method", "GET", "headers", headers());
            equal("BAD_REQUEST", rejected(request("id", "dup", "url", http("/json"), "method", "GET", "headers", headers())), "code");
            resolved(cancel("dup"));
            equal("CANCELLED", rejected(first), "first");
        });

        // Capacitor's cookie plugin makes its manager the process's handler; a JDK CookieManager stands in for it.
        java.net.CookieManager capacitors = new java.net.CookieManager(null, java.net.CookiePolicy.ACCEPT_ALL);
        capacitors.getCookieStore().add(URI.create(http("/")), login());
        CookieHandler.setDefault(capacitors);
        Map<String, String> store = new ConcurrentHashMap<>();
        CookieManager.install(new CookieManager() {
            public void setCookie(String url, String value, ValueCallback<Boolean> callback) {
                boolean taken = value.indexOf('=') > 0;
                if (taken) store.put(url, value);
                callback.onReceiveValue(taken);
            }

            public String getCookie(String url) {
                return store.get(url);
            }

            public void flush() {}
        });
        WebCookiesPlugin cookies = new WebCookiesPlugin();
        for (String name : new String[] { "CapacitorCookiesAndroidInterface", "CapacitorHttpAndroidInterface", "androidBridge" }) {
            bridge.getWebView().addJavascriptInterface(new Object(), name);
        }
        cookies.attach(bridge, new DirContext());
        cookies.load();

        check("cookies", "loading removes the JavaScript interfaces of Capacitor's cookie and HTTP plugins", () -> {
            equal("[androidBridge]", bridge.getWebView().interfaces.toString(), "interfaces left");
        });
        check("cookies", "native requests carry no cookies of the store, and answers still fill it", () -> {
            resolved(request("url", http("/echo?tag=nocookie"), "method", "GET", "headers", headers()));
            equal(null, seenAt("/echo", "nocookie").get(0).headers.get("cookie"), "cookie header");
            resolved(request("url", http("/set-cookie"), "method", "GET", "headers", headers()));
            boolean filled = false;
            for (HttpCookie c : capacitors.getCookieStore().getCookies()) filled |= c.getName().equals("fromserver");
            expect(filled, "the store did not get the answer's cookie");
        });
        check("cookies", "setCookie answers what the store says; getCookieHeader gives \"\" for none", () -> {
            PluginCall set = new PluginCall(options("url", "https://example.com/", "cookie", "a=1; Path=/"));
            cookies.setCookie(set);
            resolved(set);
            PluginCall refused = new PluginCall(options("url", "https://example.com/", "cookie", "novalue"));
            cookies.setCookie(refused);
            equal("REFUSED", rejected(refused), "refused");
            PluginCall missing = new PluginCall(options("url", "https://example.com/"));
            cookies.setCookie(missing);
            equal("BAD_REQUEST", rejected(missing), "missing cookie");
            PluginCall read = new PluginCall(options("url", "https://example.com/"));
            cookies.getCookieHeader(read);
            equal("a=1; Path=/", resolved(read).data.getString("cookie"), "stored");
            PluginCall none = new PluginCall(options("url", "https://other.example/"));
            cookies.getCookieHeader(none);
            equal("", resolved(none).data.getString("cookie"), "none");
        });

        check("bars", "the navigation buttons keep a background they show on, Android 6 to 15", () -> {
            java.lang.reflect.Method colour = com.toqa.app.SystemBarsPlugin.class.getDeclaredMethod("navigationBarColour", int.class, boolean.class);
            colour.setAccessible(true);
            int dark = 0x801b1b1b, light = 0xe6ffffff;
            // Android 6 and 7 draw the buttons light only; 8 and 9 either way, with no contrast of their own.
            Object[][] table = { { 23, true, dark }, { 25, true, dark }, { 25, false, dark }, { 26, true, light }, { 28, true, light },
                { 28, false, dark }, { 29, true, 0 }, { 29, false, 0 }, { 35, false, 0 } };
            for (Object[] row : table) {
                equal(row[2], colour.invoke(null, row[0], row[1]), "API " + row[0] + (Boolean.TRUE.equals(row[1]) ? " dark" : " light") + " icons");
            }
        });

        check("answers", "every call was answered exactly once", () -> {
            Thread.sleep(500);
            int i = 0;
            for (PluginCall c : calls) {
                equal(1, c.answers().size(), "answers of call " + i);
                i++;
            }
        });

        http.destroy();
        bridge.close();
        plain.close();
        secure.close();
        for (Socket s : sockets) s.close();
        System.exit(failures == 0 ? 0 : 1);
    }

    static HttpCookie login() {
        HttpCookie c = new HttpCookie("login", "secret");
        c.setPath("/");
        c.setVersion(0);
        return c;
    }

    static String enc(String s) {
        return java.net.URLEncoder.encode(s, StandardCharsets.UTF_8);
    }

    static String b64(String s) {
        return Base64.getEncoder().encodeToString(s.getBytes(StandardCharsets.UTF_8));
    }
}
