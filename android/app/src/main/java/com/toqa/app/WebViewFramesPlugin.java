package com.toqa.app;

import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether the frames of the app's web view can reach Capacitor's bridge.
 *
 * Where the web view has the web-message listener, the bridge listens only to
 * the app's own origin, and only its main frame may call plugins
 * (MessageHandler.java:26-36). Without it, or with the legacy bridge, the
 * bridge is the JavaScript interface "androidBridge" (MessageHandler.java:38,
 * 41), which the web view offers to every frame of the page whatever its
 * origin or sandbox: a page shown in a frame could call any plugin. The app
 * then shows no web page inside its own web view.
 */
@CapacitorPlugin(name = "WebViewFrames")
public class WebViewFramesPlugin extends Plugin {

    @PluginMethod
    public void getBridgeReach(PluginCall call) {
        boolean listener = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
        JSObject result = new JSObject();
        result.put("framesReachBridge", !listener || getBridge().getConfig().isUsingLegacyBridge());
        call.resolve(result);
    }
}
