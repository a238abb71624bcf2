package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** A plugin with a bridge and a context; the events it sends are kept. */
public class Plugin {
    private Bridge bridge;
    private android.content.Context context;
    public final List<String> events = new ArrayList<>();

    /** What Capacitor's PluginHandle does before load(). */
    public void attach(Bridge bridge, android.content.Context context) {
        this.bridge = bridge;
        this.context = context;
    }

    public void load() {}

    public android.content.Context getContext() { return context; }

    public androidx.appcompat.app.AppCompatActivity getActivity() { return null; }

    public Bridge getBridge() { return bridge; }

    protected void handleOnDestroy() {}

    /** Capacitor's handleOnDestroy is called by the bridge; the check calls this. */
    public void destroy() { handleOnDestroy(); }

    protected void handleOnConfigurationChanged(android.content.res.Configuration c) {}

    protected synchronized void notifyListeners(String e, JSObject d) { events.add(e + " " + d); }

    public PermissionState getPermissionState(String alias) { return null; }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}
}
