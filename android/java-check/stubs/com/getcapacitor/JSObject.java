package com.getcapacitor;
public class JSObject extends org.json.JSONObject { public String getString(String key) { return null; }
  public JSObject put(String key, boolean v) { return this; } public JSObject put(String key, int v) { return this; }
  public JSObject put(String key, long v) { return this; } public JSObject put(String key, double v) { return this; }
  public JSObject put(String key, Object v) { return this; } public JSObject put(String key, String v) { return this; } }
