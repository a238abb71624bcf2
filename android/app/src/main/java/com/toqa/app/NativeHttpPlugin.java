package com.toqa.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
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
 * Cookies go out only as the request's own headers: WebCookiesPlugin keeps the
 * web view's store from adding its cookies to every request.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> exchange(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void exchange(PluginCall call) {
        String url = call.getString("url", "");
        String method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("data");
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        Integer maxBodyBytes = call.getInt("maxBodyBytes");
        HttpURLConnection connection = null;
        // Time-outs before the status line count against connecting, later ones against receiving.
        boolean answered = false;
        try {
            URL address = new URL(url);
            String protocol = address.getProtocol();
            if (!"http".equals(protocol) && !"https".equals(protocol)) {
                call.reject("Not a web address: " + url, "BAD_REQUEST");
                return;
            }
            connection = (HttpURLConnection) address.openConnection();
            connection.setRequestMethod(method);
            if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
            if (readTimeout != null) connection.setReadTimeout(readTimeout);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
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
            JSObject responseHeaders = new JSObject();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                // The status line comes under a null name.
                if (header.getKey() == null) continue;
                responseHeaders.put(header.getKey(), TextUtils.join(", ", header.getValue()));
            }
            // getContentLengthLong() is API 24; the app starts at 23.
            long declared = declaredLength(connection.getHeaderField("Content-Length"));
            if (maxBodyBytes != null && declared > maxBodyBytes) {
                call.reject("A body of " + declared + " bytes, over " + maxBodyBytes, "TOO_LARGE");
                return;
            }
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] data = stream == null ? new byte[0] : readAll(stream, maxBodyBytes);
            if (data == null) {
                call.reject("A body over " + maxBodyBytes + " bytes", "TOO_LARGE");
                return;
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", responseHeaders);
            result.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject(String.valueOf(e.getMessage()), answered ? "RECEIVE_TIMEOUT" : "CONNECT_TIMEOUT");
        } catch (MalformedURLException | ProtocolException | IllegalArgumentException e) {
            call.reject(String.valueOf(e.getMessage()), "BAD_REQUEST");
        } catch (IOException e) {
            call.reject(String.valueOf(e.getMessage()), "CONNECTION_FAILED");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static long declaredLength(String header) {
        if (header == null) return -1;
        try {
            return Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    /** The whole stream, or null as soon as it runs past the limit (none when null). */
    private static byte[] readAll(InputStream stream, Integer limit) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) {
                out.write(buffer, 0, n);
                if (limit != null && out.size() > limit) return null;
            }
            return out.toByteArray();
        }
    }
}
