package com.toqa.app;

import android.graphics.Color;
import android.view.View;
import android.view.Window;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Both system bars: shown with the app drawn beneath them, or both hidden for
 * the readers' full screen (Capacitor's status-bar plugin reaches only the
 * status bar). It also reports the space the visible bars take, since web
 * views before version 140 give no correct env(safe-area-inset-*).
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    private JSObject lastInsets;

    @Override
    public void load() {
        View webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            JSObject now = toCssPixels(insets);
            if (lastInsets == null || !lastInsets.toString().equals(now.toString())) {
                lastInsets = now;
                notifyListeners("insetsChange", now);
            }
            // The web view still handles the insets itself.
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
    }

    @PluginMethod
    public void showBars(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            Window window = getActivity().getWindow();
            WindowCompat.setDecorFitsSystemWindows(window, false);
            window.setStatusBarColor(Color.TRANSPARENT);
            window.setNavigationBarColor(Color.TRANSPARENT);
            controller(window).show(WindowInsetsCompat.Type.systemBars());
            call.resolve();
        });
    }

    @PluginMethod
    public void hideBars(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            Window window = getActivity().getWindow();
            WindowCompat.setDecorFitsSystemWindows(window, false);
            WindowInsetsControllerCompat controller = controller(window);
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
            call.resolve();
        });
    }

    @PluginMethod
    public void getInsets(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(getBridge().getWebView());
            call.resolve(insets == null ? zero() : toCssPixels(insets));
        });
    }

    private static WindowInsetsControllerCompat controller(Window window) {
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }

    /** The visible bars and the display cutout, in the web view's CSS pixels (density-independent pixels). */
    private JSObject toCssPixels(WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        float density = getContext().getResources().getDisplayMetrics().density;
        JSObject result = new JSObject();
        result.put("top", bars.top / density);
        result.put("bottom", bars.bottom / density);
        return result;
    }

    private static JSObject zero() {
        JSObject result = new JSObject();
        result.put("top", 0);
        result.put("bottom", 0);
        return result;
    }
}
