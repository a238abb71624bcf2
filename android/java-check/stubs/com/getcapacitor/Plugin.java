package com.getcapacitor;
public class Plugin { public void load() {} public android.content.Context getContext() { return null; }
  public androidx.appcompat.app.AppCompatActivity getActivity() { return null; } public Bridge getBridge() { return null; }
  protected void handleOnDestroy() {} protected void handleOnConfigurationChanged(android.content.res.Configuration c) {}
  protected void notifyListeners(String e, JSObject d) {} public PermissionState getPermissionState(String alias) { return null; }
  protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {} }
