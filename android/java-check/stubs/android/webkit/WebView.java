package android.webkit;
public class WebView extends android.view.View { public WebSettings getSettings() { return null; }
  public void addJavascriptInterface(Object object, String name) {} public void removeJavascriptInterface(String name) {} }
