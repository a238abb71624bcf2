package com.toqa.app;

import android.webkit.CookieManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The web view's cookie store, as the app uses it: cookies set whole (with
 * their domain and expiry, which Capacitor's cookie plugin cannot give), the
 * store's cookies for an address read for the requests that ask for them, and
 * no cookies added to any other request.
 *
 * Capacitor's cookie plugin, loaded before this one, makes its cookie manager
 * the process's CookieHandler, which puts the store's cookies on every native
 * request (API calls and downloads included) as a further Cookie header. This
 * plugin puts a handler in front of it that adds none and still lets answers
 * fill the store.
 *
 * Capacitor's cookie and HTTP plugins each add a JavaScript interface to the
 * web view in load(), whatever their "enabled" setting says
 * (CapacitorCookies.java:23, CapacitorHttp.java:32). The web view offers such
 * an interface to every frame of every page, the in-app web view's service
 * pages and whatever they embed included, and CapacitorCookiesAndroidInterface
 * writes any cookie for any domain, the login's too. The app uses neither
 * (its requests go through NativeHttpPlugin, its cookies through this plugin),
 * so both interfaces go again before the first page loads: plugins load in
 * the bridge's constructor before it loads the app (Bridge.java:231-233), and
 * a removal holds from the next page load on.
 */
@CapacitorPlugin(name = "WebCookies")
public class WebCookiesPlugin extends Plugin {

    /** The interfaces Capacitor's own plugins add to the web view, which nothing of the app calls. */
    static final String[] CAPACITOR_INTERFACES = { "CapacitorCookiesAndroidInterface", "CapacitorHttpAndroidInterface" };

    @Override
    public void load() {
        for (String name : CAPACITOR_INTERFACES) getBridge().getWebView().removeJavascriptInterface(name);
        CookieHandler current = CookieHandler.getDefault();
        if (current != null && !(current instanceof StoreOnlyCookieHandler)) {
            CookieHandler.setDefault(new StoreOnlyCookieHandler(current));
        }
    }

    /** Sets one cookie given as a Set-Cookie header value; fails when the web view refuses it. */
    @PluginMethod
    public void setCookie(PluginCall call) {
        String url = call.getString("url");
        String cookie = call.getString("cookie");
        if (url == null || cookie == null) {
            call.reject("url and cookie are required", "BAD_REQUEST");
            return;
        }
        CookieManager manager = CookieManager.getInstance();
        // The callback comes on this thread's looper (the plugins' handler thread has one).
        manager.setCookie(url, cookie, accepted -> {
            manager.flush();
            if (Boolean.TRUE.equals(accepted)) call.resolve();
            else call.reject("The web view refused the cookie", "REFUSED");
        });
    }

    /** The store's cookies for an address, as a Cookie header value ("" when there are none). */
    @PluginMethod
    public void getCookieHeader(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required", "BAD_REQUEST");
            return;
        }
        String cookies = CookieManager.getInstance().getCookie(url);
        JSObject result = new JSObject();
        result.put("cookie", cookies == null ? "" : cookies);
        call.resolve(result);
    }

    static final class StoreOnlyCookieHandler extends CookieHandler {

        private final CookieHandler store;

        StoreOnlyCookieHandler(CookieHandler store) {
            this.store = store;
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) {
            return Collections.emptyMap();
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            store.put(uri, responseHeaders);
        }
    }
}
