package android.webkit;

import java.util.LinkedHashSet;
import java.util.Set;

/** A web view that keeps the names of the JavaScript interfaces it carries. */
public class WebView extends android.view.View {
    public final Set<String> interfaces = new LinkedHashSet<>();

    public WebSettings getSettings() { return null; }

    public void addJavascriptInterface(Object object, String name) { interfaces.add(name); }

    public void removeJavascriptInterface(String name) { interfaces.remove(name); }
}
