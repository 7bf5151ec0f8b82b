// Capacitor's activity as the app's MainActivity uses it; its real source needs the Android SDK to compile.
// SignatureCheck.java holds every member here to Capacitor's own declaration.
package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw new UnsupportedOperationException();
    }
}
