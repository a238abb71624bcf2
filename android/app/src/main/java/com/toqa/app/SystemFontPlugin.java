package com.toqa.app;

import android.content.res.Configuration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web view would scale text by the system font size on its own; the app
 * applies that scale itself only when the user asks for it, so the web view
 * is held at 100 % and the system's scale is reported instead.
 */
@CapacitorPlugin(name = "SystemFont")
public class SystemFontPlugin extends Plugin {
    @Override
    public void load() {
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    @PluginMethod
    public void getFontScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("fontScale", getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        JSObject data = new JSObject();
        data.put("fontScale", newConfig.fontScale);
        notifyListeners("fontScaleChange", data);
    }
}
