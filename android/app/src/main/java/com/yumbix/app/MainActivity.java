package com.yumbix.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(DeviceDataPlugin.class);
        // No edge-to-edge: the status bar keeps its own white strip above the web view.
        super.onCreate(savedInstanceState);
    }
}
