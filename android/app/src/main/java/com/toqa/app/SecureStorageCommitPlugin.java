package com.toqa.app;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The secure-storage plugin writes its encrypted values with apply(), which
 * reaches the disk some time later, so a process killed right after sign-in
 * would forget the login. A commit of the same preferences writes everything
 * they hold, the applied values included, before it returns.
 */
@CapacitorPlugin(name = "SecureStorageCommit")
public class SecureStorageCommitPlugin extends Plugin {

    // The preferences of @aparajita/capacitor-secure-storage (SecureStorage.java:37-38).
    private static final String SECURE_STORAGE_PREFERENCES = "WSSecureStorageSharedPreferences";

    @PluginMethod
    public void commit(PluginCall call) {
        boolean written = getContext().getSharedPreferences(SECURE_STORAGE_PREFERENCES, Context.MODE_PRIVATE).edit().commit();
        if (written) call.resolve();
        else call.reject("The saved login could not be written", "NOT_WRITTEN");
    }
}
