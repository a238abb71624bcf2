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
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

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
 * Cookies go out only as the request's own headers: WebCookiesPlugin keeps the
 * web view's store from adding its cookies to every request.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    /** The body's first bytes a download gives back: enough to tell any picture type the app shows. */
    private static final int HEAD_BYTES = 4096;
    /** Progress events of a download at most this often, as Capacitor's own downloads do. */
    private static final long PROGRESS_INTERVAL_MS = 100;

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> exchange(call));
    }

    @PluginMethod
    public void download(PluginCall call) {
        executor.execute(() -> downloadToFile(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    /** A failure the call is rejected with: its code and message. */
    private static final class Refusal extends Exception {

        final String code;

        Refusal(String message, String code) {
            super(message);
            this.code = code;
        }
    }

    private void exchange(PluginCall call) {
        String body = call.getString("data");
        Integer maxBodyBytes = call.getInt("maxBodyBytes");
        HttpURLConnection connection = null;
        // Time-outs before the status line count against connecting, later ones against receiving.
        boolean answered = false;
        try {
            connection = open(call, call.getString("method", "GET"));
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            answered = true;
            refuseDeclaredOverLimit(connection, maxBodyBytes);
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] data = stream == null ? new byte[0] : readAll(stream, maxBodyBytes);
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", headersOf(connection));
            result.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            call.resolve(result);
        } catch (Throwable e) {
            reject(call, e, answered);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /**
     * A GET whose body, on a 2xx status, is written to the file at `path` in
     * the app's `directory` (DATA or CACHE); another status writes nothing.
     * A file begun is gone again after any failure.
     */
    private void downloadToFile(PluginCall call) {
        Integer maxBodyBytes = call.getInt("maxBodyBytes");
        boolean progress = Boolean.TRUE.equals(call.getBoolean("progress", false));
        String path = call.getString("path");
        String directory = call.getString("directory");
        HttpURLConnection connection = null;
        File file = null;
        boolean answered = false;
        boolean opened = false;
        boolean written = false;
        try {
            file = appFile(directory, path);
            connection = open(call, "GET");
            int status = connection.getResponseCode();
            answered = true;
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", headersOf(connection));
            if (status < 200 || status >= 300) {
                result.put("head", "");
                call.resolve(result);
                return;
            }
            long declared = refuseDeclaredOverLimit(connection, maxBodyBytes);
            File parent = file.getParentFile();
            if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Could not create " + parent);
            Progress reporter = progress ? new Progress(directory, path, declared) : null;
            byte[] head;
            opened = true;
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(file)) {
                head = copy(in, out, maxBodyBytes, reporter);
            }
            written = true;
            result.put("head", Base64.encodeToString(head, Base64.NO_WRAP));
            // After the progress events, which go out on the plugins' thread.
            getBridge().execute(() -> call.resolve(result));
        } catch (Throwable e) {
            reject(call, e, answered);
        } finally {
            if (connection != null) connection.disconnect();
            if (opened && !written) file.delete();
        }
    }

    /** A connection to a web address with the call's method, headers and time-outs; nothing sent yet. */
    private static HttpURLConnection open(PluginCall call, String method) throws IOException, Refusal {
        String url = call.getString("url", "");
        URL address = new URL(url);
        String protocol = address.getProtocol();
        if (!"http".equals(protocol) && !"https".equals(protocol)) throw new Refusal("Not a web address: " + url, "BAD_REQUEST");
        HttpURLConnection connection = (HttpURLConnection) address.openConnection();
        connection.setRequestMethod(method);
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
        if (readTimeout != null) connection.setReadTimeout(readTimeout);
        JSObject headers = call.getObject("headers", new JSObject());
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value != null) connection.setRequestProperty(name, value);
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
     * Every call is answered, whatever goes wrong: a failure left to the
     * executor's thread would end the app's process and leave the call waiting.
     */
    private static void reject(PluginCall call, Throwable e, boolean answered) {
        String message = String.valueOf(e.getMessage());
        if (e instanceof Refusal) call.reject(message, ((Refusal) e).code);
        else if (e instanceof SocketTimeoutException) call.reject(message, answered ? "RECEIVE_TIMEOUT" : "CONNECT_TIMEOUT");
        else if (e instanceof MalformedURLException || e instanceof ProtocolException || e instanceof IllegalArgumentException) {
            call.reject(message, "BAD_REQUEST");
        } else if (e instanceof OutOfMemoryError) call.reject("No memory for the body: " + message, "TOO_LARGE");
        else call.reject(message, "CONNECTION_FAILED");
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

    /** The whole stream, refused as soon as it runs past the limit (none when null). */
    private static byte[] readAll(InputStream stream, Integer limit) throws IOException, Refusal {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) {
                out.write(buffer, 0, n);
                if (limit != null && out.size() > limit) throw new Refusal("A body over " + limit + " bytes", "TOO_LARGE");
            }
            return out.toByteArray();
        }
    }

    /** Copies the stream, refused as soon as it runs past the limit; gives its first bytes. */
    private static byte[] copy(InputStream in, OutputStream out, Integer limit, Progress progress) throws IOException, Refusal {
        byte[] head = new byte[HEAD_BYTES];
        int headLength = 0;
        long received = 0;
        byte[] buffer = new byte[16 * 1024];
        int n;
        if (progress != null) progress.report(0, true);
        while ((n = in.read(buffer)) != -1) {
            received += n;
            if (limit != null && received > limit) throw new Refusal("A body over " + limit + " bytes", "TOO_LARGE");
            out.write(buffer, 0, n);
            int take = Math.min(n, HEAD_BYTES - headLength);
            System.arraycopy(buffer, 0, head, headLength, take);
            headLength += take;
            if (progress != null) progress.report(received, false);
        }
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
