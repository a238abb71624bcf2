package com.getcapacitor;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The bridge's threads: one for the plugins (as Capacitor's handler thread), one standing in for the main thread. */
public class Bridge {
    private final android.webkit.WebView webView = new android.webkit.WebView();
    private final ExecutorService plugins = Executors.newSingleThreadExecutor();
    private final ExecutorService main = Executors.newSingleThreadExecutor();

    public android.webkit.WebView getWebView() { return webView; }

    public void executeOnMainThread(Runnable r) { main.execute(r); }

    public void execute(Runnable r) { plugins.execute(r); }

    public void close() {
        plugins.shutdownNow();
        main.shutdownNow();
    }
}
