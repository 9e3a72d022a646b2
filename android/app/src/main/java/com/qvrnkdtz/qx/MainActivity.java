package com.qvrnkdtz.qx;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App plugins must be registered before the bridge starts.
        registerPlugin(QxChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
