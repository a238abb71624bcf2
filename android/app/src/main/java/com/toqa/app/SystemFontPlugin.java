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
 *
 * The activity takes font and display changes itself (AndroidManifest.xml),
 * so every one of them, a rotation or bold text switched on included, comes
 * here; only a change of the scale is reported, the one thing the app's
 * text-scale rule reads.
 */
@CapacitorPlugin(name = "SystemFont")
public class SystemFontPlugin extends Plugin {

    private float reportedScale;

    @Override
    public void load() {
        getBridge().getWebView().getSettings().setTextZoom(100);
        reportedScale = getContext().getResources().getConfiguration().fontScale;
    }

    @PluginMethod
    public void getFontScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("fontScale", getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        if (newConfig.fontScale == reportedScale) return;
        reportedScale = newConfig.fontScale;
        JSObject data = new JSObject();
        data.put("fontScale", newConfig.fontScale);
        notifyListeners("fontScaleChange", data);
    }
}
