package com.toqa.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemFontPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(WebCookiesPlugin.class);
        registerPlugin(GalleryPlugin.class);
        registerPlugin(SecureStorageCommitPlugin.class);
        registerPlugin(WebViewFramesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
