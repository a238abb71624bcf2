package com.toqa.app;

import android.graphics.Color;
import android.os.Build;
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
 * status bar), and the colour of their icons. It also reports the space the
 * visible bars and a display cutout take on each side, since web views before
 * version 140 give no correct env(safe-area-inset-*).
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    /**
     * Behind light navigation buttons over a light page: Android 6 to 9 have no
     * contrast of their own for a transparent navigation bar, and Android 6
     * and 7 cannot draw its buttons dark at all. The scrims of AndroidX's
     * edge-to-edge.
     */
    static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);
    /** Behind dark navigation buttons (Android 8 and 9). */
    static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);

    private JSObject lastInsets;
    private boolean darkStatusIcons = true;
    private boolean darkNavigationIcons = true;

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
            colourBars(window);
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

    /** The icons of each bar, "dark" or "light"; the navigation bar's follow the status bar's when not given. */
    @PluginMethod
    public void setIcons(PluginCall call) {
        String status = call.getString("statusBar");
        String navigation = call.getString("navigationBar", status);
        if (!isBrightness(status) || !isBrightness(navigation)) {
            call.reject("statusBar and navigationBar are \"dark\" or \"light\"", "BAD_REQUEST");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            darkStatusIcons = "dark".equals(status);
            darkNavigationIcons = "dark".equals(navigation);
            colourBars(getActivity().getWindow());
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

    private static boolean isBrightness(String value) {
        return "dark".equals(value) || "light".equals(value);
    }

    /**
     * Transparent bars with the icons asked for. From Android 15 the bars are
     * always transparent and the colour calls do nothing.
     */
    @SuppressWarnings("deprecation")
    private void colourBars(Window window) {
        WindowInsetsControllerCompat controller = controller(window);
        controller.setAppearanceLightStatusBars(darkStatusIcons);
        // Does nothing before Android 8.
        controller.setAppearanceLightNavigationBars(darkNavigationIcons);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        window.setStatusBarColor(Color.TRANSPARENT);
        window.setNavigationBarColor(navigationBarColour(Build.VERSION.SDK_INT, darkNavigationIcons));
    }

    /**
     * The navigation bar's colour under its icons. From Android 10 the system
     * keeps the buttons visible on a transparent bar itself (its contrast is
     * enforced by default); before, a scrim does.
     */
    static int navigationBarColour(int sdk, boolean darkIcons) {
        if (sdk >= Build.VERSION_CODES.Q) return Color.TRANSPARENT;
        if (sdk >= Build.VERSION_CODES.O && darkIcons) return LIGHT_SCRIM;
        return DARK_SCRIM;
    }

    private static WindowInsetsControllerCompat controller(Window window) {
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }

    /** The visible bars and the display cutout on each side, in the web view's CSS pixels (density-independent pixels). */
    private JSObject toCssPixels(WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        float density = getContext().getResources().getDisplayMetrics().density;
        JSObject result = new JSObject();
        result.put("top", bars.top / density);
        result.put("right", bars.right / density);
        result.put("bottom", bars.bottom / density);
        result.put("left", bars.left / density);
        return result;
    }

    private static JSObject zero() {
        JSObject result = new JSObject();
        result.put("top", 0);
        result.put("right", 0);
        result.put("bottom", 0);
        result.put("left", 0);
        return result;
    }
}
