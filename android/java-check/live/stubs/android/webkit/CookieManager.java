package android.webkit;

/** The process's cookie store; the check installs one that behaves. */
public abstract class CookieManager {
    private static CookieManager instance;

    public static CookieManager getInstance() { return instance; }

    public static void install(CookieManager manager) { instance = manager; }

    public abstract void setCookie(String url, String value, ValueCallback<Boolean> callback);

    public abstract String getCookie(String url);

    public abstract void flush();
}
