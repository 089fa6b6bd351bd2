package com.example.corvathvelmore.ar;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // BridgeActivity builds the bridge in onCreate with the plugins registered by then.
        registerPlugin(TransitionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
