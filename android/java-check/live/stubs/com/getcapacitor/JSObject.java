package com.getcapacitor;

/** Capacitor's JSObject: getString gives null for a member missing or not a string. */
public class JSObject extends org.json.JSONObject {
    public String getString(String key) {
        Object v = opt(key);
        return v instanceof String ? (String) v : null;
    }

    public JSObject put(String key, boolean v) { putValue(key, v); return this; }

    public JSObject put(String key, int v) { putValue(key, v); return this; }

    public JSObject put(String key, long v) { putValue(key, v); return this; }

    public JSObject put(String key, double v) { putValue(key, v); return this; }

    public JSObject put(String key, Object v) { putValue(key, v); return this; }

    public JSObject put(String key, String v) { putValue(key, v); return this; }
}
