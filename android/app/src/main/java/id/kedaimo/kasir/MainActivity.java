package id.kedaimo.kasir;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import id.kedaimo.kasir.printer.ThermalPrinterPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts in super.onCreate.
        registerPlugin(ThermalPrinterPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
