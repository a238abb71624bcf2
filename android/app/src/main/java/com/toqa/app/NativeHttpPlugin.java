package com.toqa.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Arrays;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The app's HTTP requests, answered with the bytes that arrived. Capacitor's
 * own native HTTP parses every body labelled JSON and hands it over as a value
 * that the bridge writes out again, so 12.0 arrives as 12 and a bare JSON
 * string loses its quotes; it gives error bodies as text and others as Base64.
 * Here every body, whatever its status and type, comes back as Base64 of its
 * bytes, so the app decodes it by its content type as on every platform; a
 * body over the request's limit is refused as soon as it is known to be.
 *
 * A download goes straight into a file of the app instead, under the same
 * limit, and gives back only the body's first bytes, from which the app tells
 * the picture's type. Capacitor's Filesystem.downloadFile has no limit and
 * would write any body whole.
 *
 * Redirects are followed here, between http and https too (HttpURLConnection
 * follows none that changes the scheme), up to a bound and never to another
 * scheme; the answer names the address it finally came from.
 *
 * A call given an "id" can be cancelled by it: its connection is cut, a file
 * begun is deleted, and the call is answered as cancelled. Every call is
 * answered exactly once.
 *
 * Cookies go out only as the request's own headers: WebCookiesPlugin keeps the
 * web view's store from adding its cookies to every request.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    /** The body's first bytes a download gives back: enough to tell any picture type the app shows. */
    private static final int HEAD_BYTES = 4096;
    /** Progress events of a download at most this often, as Capacitor's own downloads do. */
    private static final long PROGRESS_INTERVAL_MS = 100;
    /** Redirects followed for one call, as many as Chromium follows. */
    static final int MAX_REDIRECTS = 20;
    /** Exchanges under way at once; more wait their turn (a page of pictures, a chapter download, API calls). */
    static final int THREADS = 8;

    private final ThreadPoolExecutor executor = new ThreadPoolExecutor(
        THREADS,
        THREADS,
        30,
        TimeUnit.SECONDS,
        new LinkedBlockingQueue<>()
    );
    /** The calls that can be cancelled, by their "id". */
    private final Map<String, Exchange> exchanges = new ConcurrentHashMap<>();

    public NativeHttpPlugin() {
        executor.allowCoreThreadTimeOut(true);
    }

    @PluginMethod
    public void request(PluginCall call) {
        start(call, exchange -> exchange(exchange));
    }

    @PluginMethod
    public void download(PluginCall call) {
        start(call, exchange -> downloadToFile(exchange));
    }

    /** Cancels the call of that "id", if it is still under way; answers whether it was. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Exchange exchange = id == null ? null : exchanges.get(id);
        boolean cancelled = exchange != null && exchange.cancel();
        JSObject result = new JSObject();
        result.put("cancelled", cancelled);
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        for (Exchange exchange : exchanges.values()) exchange.cancel();
    }

    private interface Work {
        void run(Exchange exchange);
    }

    private void start(PluginCall call, Work work) {
        Exchange exchange = new Exchange(call);
        if (exchange.id != null && exchanges.putIfAbsent(exchange.id, exchange) != null) {
            call.reject("A call with this id is under way: " + exchange.id, "BAD_REQUEST");
            return;
        }
        try {
            executor.execute(() -> {
                try {
                    // A call cancelled while it waited its turn was answered then.
                    if (!exchange.isCancelled()) work.run(exchange);
                } finally {
                    exchange.finish();
                }
            });
        } catch (RuntimeException e) {
            exchange.reject("The plugin is closed", "CONNECTION_FAILED");
            exchange.finish();
        }
    }

    /** A failure the call is rejected with: its code and message. */
    private static final class Refusal extends Exception {

        final String code;

        Refusal(String message, String code) {
            super(message);
            this.code = code;
        }
    }

    /**
     * One call under way: the connection it has open, the file it writes,
     * whether it was cancelled, and its one answer.
     */
    private final class Exchange {

        final PluginCall call;
        final String id;
        private final AtomicBoolean answered = new AtomicBoolean();
        private volatile boolean cancelled;
        private volatile HttpURLConnection connection;
        private File partial;

        Exchange(PluginCall call) {
            this.call = call;
            this.id = call.getString("id");
        }

        boolean isCancelled() {
            return cancelled;
        }

        void use(HttpURLConnection next) throws Refusal {
            connection = next;
            // A cancel that came while the connection was being made.
            if (cancelled) {
                next.disconnect();
                throw new Refusal("Cancelled", "CANCELLED");
            }
        }

        /**
         * Answers the call as cancelled, its file deleted, if it is still
         * under way; true when it was. The connection is cut on a thread of its
         * own: Android's disconnect() ends a read blocked on the socket at once,
         * while the JDK's waits for it, so the call's thread may go on a while.
         */
        synchronized boolean cancel() {
            if (answered.get() || cancelled) return false;
            cancelled = true;
            if (partial != null) partial.delete();
            HttpURLConnection open = connection;
            if (open != null) new Thread(open::disconnect, "NativeHttp cancel").start();
            reject("Cancelled", "CANCELLED");
            return true;
        }

        /** The file the body goes to, opened unless the call was cancelled. */
        synchronized OutputStream openPartial(File file) throws IOException, Refusal {
            if (cancelled) throw new Refusal("Cancelled", "CANCELLED");
            partial = file;
            return new FileOutputStream(file);
        }

        /** Deletes a file begun; after a cancel it is gone already, and the path may hold another call's file. */
        synchronized void dropPartial(File file) {
            if (!cancelled) file.delete();
        }

        void resolve(JSObject result) {
            if (answered.compareAndSet(false, true)) call.resolve(result);
        }

        void reject(String message, String code) {
            if (answered.compareAndSet(false, true)) call.reject(message, code);
        }

        /** Takes the one answer for a resolution that goes out later, the file whole; false when the call was answered or cancelled. */
        synchronized boolean claim() {
            return !cancelled && answered.compareAndSet(false, true);
        }

        /** The call's thread has let go. */
        void finish() {
            if (id != null) exchanges.remove(id, this);
        }
    }

    private void exchange(Exchange exchange) {
        PluginCall call = exchange.call;
        String body = call.getString("data");
        Integer maxBodyBytes = call.getInt("maxBodyBytes");
        Answer answer = new Answer();
        try {
            String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
            // HttpURLConnection turns a GET that writes a body into a POST; the method asked for goes out, or nothing.
            if (body != null && ("GET".equals(method) || "HEAD".equals(method))) {
                throw new Refusal("A " + method + " request carries no body", "BAD_REQUEST");
            }
            HttpURLConnection connection = follow(exchange, method, body == null ? null : Base64.decode(body, Base64.DEFAULT), answer);
            int status = answer.status;
            refuseDeclaredOverLimit(connection, maxBodyBytes);
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] data = stream == null ? new byte[0] : readAll(stream, maxBodyBytes, declaredPlainLength(connection), exchange);
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("url", connection.getURL().toString());
            result.put("headers", headersOf(connection));
            result.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            if (exchange.isCancelled()) return;
            exchange.resolve(result);
        } catch (Throwable e) {
            if (!exchange.isCancelled()) reject(exchange, e, answer.status >= 0);
        } finally {
            HttpURLConnection connection = exchange.connection;
            if (connection != null) connection.disconnect();
        }
    }

    /** The status line of the last answer, once one has arrived (-1 before). */
    private static final class Answer {

        int status = -1;
    }

    /**
     * A GET whose body, on a 2xx status, is written to the file at `path` in
     * the app's `directory` (DATA or CACHE); another status writes nothing.
     * A file begun is gone again after any failure.
     */
    private void downloadToFile(Exchange exchange) {
        PluginCall call = exchange.call;
        Integer maxBodyBytes = call.getInt("maxBodyBytes");
        boolean progress = Boolean.TRUE.equals(call.getBoolean("progress", false));
        String path = call.getString("path");
        String directory = call.getString("directory");
        File file = null;
        Answer answer = new Answer();
        boolean opened = false;
        try {
            file = appFile(directory, path);
            HttpURLConnection connection = follow(exchange, "GET", null, answer);
            int status = answer.status;
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("url", connection.getURL().toString());
            result.put("headers", headersOf(connection));
            if (status < 200 || status >= 300) {
                result.put("head", "");
                exchange.resolve(result);
                return;
            }
            long declared = refuseDeclaredOverLimit(connection, maxBodyBytes);
            File parent = file.getParentFile();
            if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Could not create " + parent);
            Progress reporter = progress ? new Progress(directory, path, declared) : null;
            byte[] head;
            InputStream body = connection.getInputStream();
            opened = true;
            try (InputStream in = body; OutputStream out = exchange.openPartial(file)) {
                head = copy(in, out, maxBodyBytes, declaredPlainLength(connection), reporter, exchange);
            }
            result.put("head", Base64.encodeToString(head, Base64.NO_WRAP));
            if (!exchange.claim()) return;
            // After the progress events, which go out on the plugins' thread.
            getBridge().execute(() -> call.resolve(result));
        } catch (Throwable e) {
            // Gone before the call is answered, so the caller never finds a part of a body.
            if (opened) exchange.dropPartial(file);
            if (!exchange.isCancelled()) reject(exchange, e, answer.status >= 0);
        } finally {
            HttpURLConnection connection = exchange.connection;
            if (connection != null) connection.disconnect();
        }
    }

    /**
     * Sends the request and follows its redirects: 301, 302 and 303 go on as a
     * GET without the body (303 always, the others from a POST), 307 and 308
     * as they were sent. Leaving for another origin drops the request's own
     * Cookie and Authorization headers, which were meant for the first.
     * Gives the connection of the last answer, its status line read.
     */
    private static HttpURLConnection follow(Exchange exchange, String method, byte[] body, Answer answer) throws IOException, Refusal {
        PluginCall call = exchange.call;
        URL address = webAddress(call.getString("url", ""));
        JSObject headers = call.getObject("headers", new JSObject());
        boolean ownCredentials = true;
        for (int redirects = 0;; redirects++) {
            HttpURLConnection connection = open(call, address, method, headers, ownCredentials);
            exchange.use(connection);
            if (body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            answer.status = status;
            String location = connection.getHeaderField("Location");
            if (!isRedirect(status) || location == null) return connection;
            if (redirects == MAX_REDIRECTS) throw new Refusal("More than " + MAX_REDIRECTS + " redirects", "CONNECTION_FAILED");
            URL next;
            try {
                next = new URL(address, location);
            } catch (MalformedURLException e) {
                throw new Refusal("A redirect to no address: " + location, "CONNECTION_FAILED");
            }
            if (!isWebScheme(next.getProtocol())) throw new Refusal("A redirect to a non-web address: " + next, "CONNECTION_FAILED");
            connection.disconnect();
            if (status == 303 ? !"HEAD".equals(method) : (status == 301 || status == 302) && "POST".equals(method)) {
                method = "GET";
                body = null;
            }
            ownCredentials = ownCredentials && sameOrigin(address, next);
            address = next;
            // The answer now waited for is the next one.
            answer.status = -1;
        }
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static boolean isWebScheme(String protocol) {
        return "http".equals(protocol) || "https".equals(protocol);
    }

    private static boolean sameOrigin(URL a, URL b) {
        return a.getProtocol().equals(b.getProtocol()) && a.getHost().equalsIgnoreCase(b.getHost()) && port(a) == port(b);
    }

    private static int port(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }

    private static URL webAddress(String url) throws MalformedURLException, Refusal {
        URL address = new URL(url);
        if (!isWebScheme(address.getProtocol())) throw new Refusal("Not a web address: " + url, "BAD_REQUEST");
        return address;
    }

    /** A connection to a web address with the call's method, headers and time-outs; nothing sent yet. */
    private static HttpURLConnection open(PluginCall call, URL address, String method, JSObject headers, boolean ownCredentials)
        throws IOException {
        HttpURLConnection connection = (HttpURLConnection) address.openConnection();
        connection.setInstanceFollowRedirects(false);
        connection.setRequestMethod(method);
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
        if (readTimeout != null) connection.setReadTimeout(readTimeout);
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value == null) continue;
            if (!ownCredentials && ("cookie".equalsIgnoreCase(name) || "authorization".equalsIgnoreCase(name))) continue;
            connection.setRequestProperty(name, value);
        }
        return connection;
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under a null name.
            if (header.getKey() == null) continue;
            headers.put(header.getKey(), TextUtils.join(", ", header.getValue()));
        }
        return headers;
    }

    /** The declared length (-1 when none), refused when it is over the limit. */
    private static long refuseDeclaredOverLimit(HttpURLConnection connection, Integer limit) throws Refusal {
        // getContentLengthLong() is API 24; the app starts at 23.
        long declared = declaredLength(connection.getHeaderField("Content-Length"));
        if (limit != null && declared > limit) throw new Refusal("A body of " + declared + " bytes, over " + limit, "TOO_LARGE");
        return declared;
    }

    /**
     * The length the body read must reach (-1 when it cannot be known): a body
     * that ends before it was cut short. Android's HttpURLConnection throws
     * then itself; the JDK's hands over the shorter body. An encoded body
     * (which Android's unpacks when it asked for gzip itself) is not counted.
     */
    private static long declaredPlainLength(HttpURLConnection connection) {
        if (connection.getHeaderField("Content-Encoding") != null) return -1;
        if ("HEAD".equals(connection.getRequestMethod())) return -1;
        int status = answerStatus(connection);
        if (status == 204 || status == 304) return -1;
        return declaredLength(connection.getHeaderField("Content-Length"));
    }

    private static int answerStatus(HttpURLConnection connection) {
        try {
            return connection.getResponseCode();
        } catch (IOException e) {
            return -1;
        }
    }

    /**
     * Every call is answered, whatever goes wrong: a failure left to the
     * executor's thread would end the app's process and leave the call waiting.
     */
    private static void reject(Exchange exchange, Throwable e, boolean answered) {
        String message = String.valueOf(e.getMessage());
        if (e instanceof Refusal) exchange.reject(message, ((Refusal) e).code);
        else if (e instanceof SocketTimeoutException) exchange.reject(message, answered ? "RECEIVE_TIMEOUT" : "CONNECT_TIMEOUT");
        else if (e instanceof MalformedURLException || e instanceof ProtocolException || e instanceof IllegalArgumentException) {
            exchange.reject(message, answered ? "CONNECTION_FAILED" : "BAD_REQUEST");
        } else if (e instanceof OutOfMemoryError) exchange.reject("No memory for the body: " + message, "TOO_LARGE");
        else exchange.reject(message, "CONNECTION_FAILED");
    }

    private static long declaredLength(String header) {
        if (header == null) return -1;
        try {
            return Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    /** A file under the app's files or cache directory; a path that leaves it is refused. */
    private File appFile(String directory, String path) throws IOException, Refusal {
        File root;
        if ("DATA".equals(directory)) root = getContext().getFilesDir();
        else if ("CACHE".equals(directory)) root = getContext().getCacheDir();
        else throw new Refusal("Not a directory of the app: " + directory, "BAD_REQUEST");
        if (path == null || path.isEmpty()) throw new Refusal("No path", "BAD_REQUEST");
        String base = root.getCanonicalPath() + File.separator;
        File file = new File(root, path);
        if (!file.getCanonicalPath().startsWith(base)) throw new Refusal("Not a file of the app: " + path, "BAD_REQUEST");
        return file;
    }

    private static IOException cutShort(long received, long declared) {
        return new IOException("unexpected end of stream: " + received + " of " + declared + " bytes");
    }

    /** The whole stream, refused as soon as it runs past the limit (none when null). */
    private static byte[] readAll(InputStream stream, Integer limit, long declared, Exchange exchange) throws IOException, Refusal {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) {
                if (exchange.isCancelled()) throw new Refusal("Cancelled", "CANCELLED");
                out.write(buffer, 0, n);
                if (limit != null && out.size() > limit) throw new Refusal("A body over " + limit + " bytes", "TOO_LARGE");
            }
            if (declared >= 0 && out.size() < declared) throw cutShort(out.size(), declared);
            return out.toByteArray();
        }
    }

    /** Copies the stream, refused as soon as it runs past the limit; gives its first bytes. */
    private static byte[] copy(InputStream in, OutputStream out, Integer limit, long declared, Progress progress, Exchange exchange)
        throws IOException, Refusal {
        byte[] head = new byte[HEAD_BYTES];
        int headLength = 0;
        long received = 0;
        byte[] buffer = new byte[16 * 1024];
        int n;
        if (progress != null) progress.report(0, true);
        while ((n = in.read(buffer)) != -1) {
            if (exchange.isCancelled()) throw new Refusal("Cancelled", "CANCELLED");
            received += n;
            if (limit != null && received > limit) throw new Refusal("A body over " + limit + " bytes", "TOO_LARGE");
            out.write(buffer, 0, n);
            int take = Math.min(n, HEAD_BYTES - headLength);
            System.arraycopy(buffer, 0, head, headLength, take);
            headLength += take;
            if (progress != null) progress.report(received, false);
        }
        if (declared >= 0 && received < declared) throw cutShort(received, declared);
        if (progress != null) progress.report(received, true);
        return Arrays.copyOf(head, headLength);
    }

    /** A download's progress events, named by the file it goes to. */
    private final class Progress {

        private final String directory;
        private final String path;
        private final long total;
        private long lastReport;

        Progress(String directory, String path, long total) {
            this.directory = directory;
            this.path = path;
            this.total = total;
        }

        void report(long received, boolean always) {
            long now = System.currentTimeMillis();
            if (!always && now - lastReport < PROGRESS_INTERVAL_MS) return;
            lastReport = now;
            JSObject event = new JSObject();
            event.put("directory", directory);
            event.put("path", path);
            event.put("bytes", received);
            event.put("contentLength", total);
            // On the plugins' thread, where listeners are added and removed.
            getBridge().execute(() -> notifyListeners("downloadProgress", event));
        }
    }
}
