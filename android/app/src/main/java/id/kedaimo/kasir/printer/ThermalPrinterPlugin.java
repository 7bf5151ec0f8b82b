package id.kedaimo.kasir.printer;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import id.kedaimo.kasir.printer.core.PairedPrinter;
import id.kedaimo.kasir.printer.core.Pause;
import id.kedaimo.kasir.printer.core.PluginAnswers;
import id.kedaimo.kasir.printer.core.PrinterFailure;
import id.kedaimo.kasir.printer.core.PrinterSession;
import id.kedaimo.kasir.printer.core.PrinterTexts;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

/**
 * The till's printer over Bluetooth serial. The work lives in {@link PrinterSession}; this class reaches
 * the phone's Bluetooth and answers the till in the shapes it reads.
 */
@CapacitorPlugin(
    name = "ThermalPrinter",
    permissions = {
        @Permission(
            alias = ThermalPrinterPlugin.NEARBY_DEVICES,
            strings = { "android.permission.BLUETOOTH_CONNECT", "android.permission.BLUETOOTH_SCAN" }
        ),
        @Permission(
            alias = ThermalPrinterPlugin.LEGACY_BLUETOOTH,
            strings = { "android.permission.BLUETOOTH", "android.permission.BLUETOOTH_ADMIN" }
        )
    }
)
public class ThermalPrinterPlugin extends Plugin {
    static final String NEARBY_DEVICES = "nearbyDevices";
    static final String LEGACY_BLUETOOTH = "legacyBluetooth";
    /** Android 12, where "Nearby devices" replaced the install-time Bluetooth permissions. */
    private static final int NEARBY_DEVICES_SDK = 31;

    // Connects and jobs wait here, off the bridge's own thread, so that a disconnect is never queued
    // behind a write stuck on a printer that stopped answering.
    private final ExecutorService jobs = Executors.newSingleThreadExecutor();
    private PrinterSession session;

    @Override
    public void load() {
        session = new PrinterSession(address -> new SppLinkOpener(adapter()).open(address), Pause.SLEEP);
    }

    @Override
    protected void handleOnDestroy() {
        session.disconnect();
        jobs.shutdownNow();
    }

    @PluginMethod
    public void isBluetoothAvailable(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        answer(call, PluginAnswers.availability(adapter != null, adapter != null && adapter.isEnabled()));
    }

    // Capacitor's own versions answer a state per alias; the till reads one `granted`.
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        answer(call, PluginAnswers.permission(granted()));
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (granted()) {
            answer(call, PluginAnswers.permission(true));
            return;
        }
        requestPermissionForAlias(bluetoothAlias(), call, "permissionsAnswered");
    }

    @PermissionCallback
    private void permissionsAnswered(PluginCall call) {
        answer(call, PluginAnswers.permission(granted()));
    }

    @PluginMethod
    public void listPairedDevices(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        if (adapter == null) {
            call.reject(PrinterTexts.NO_BLUETOOTH);
            return;
        }
        if (!granted()) {
            call.reject(PrinterTexts.NO_PERMISSION);
            return;
        }
        List<PairedPrinter.Seen> seen = new ArrayList<>();
        try {
            Set<BluetoothDevice> bonded = adapter.getBondedDevices();
            if (bonded != null) {
                for (BluetoothDevice device : bonded) {
                    boolean leOnly = device.getType() == BluetoothDevice.DEVICE_TYPE_LE;
                    seen.add(new PairedPrinter.Seen(device.getAddress(), device.getName(), leOnly));
                }
            }
        } catch (SecurityException e) {
            call.reject(PrinterTexts.NO_PERMISSION);
            return;
        }
        answer(call, PluginAnswers.devices(PairedPrinter.forPicker(seen)));
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        answer(call, PluginAnswers.connection(session.isConnected()));
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address");
        String transport = call.getString("transport", PrinterSession.SPP);
        String refusal = bluetoothRefusal();
        if (refusal != null) {
            call.reject(refusal);
            return;
        }
        jobs.execute(() -> {
            try {
                session.connect(address, transport);
                call.resolve();
            } catch (PrinterFailure failure) {
                call.reject(failure.getMessage());
            }
        });
    }

    @PluginMethod
    public void print(PluginCall call) {
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("bytesBase64", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject(PrinterTexts.BAD_BYTES);
            return;
        }
        jobs.execute(() -> {
            try {
                session.print(bytes);
                call.resolve();
            } catch (PrinterFailure failure) {
                call.reject(failure.getMessage());
            }
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        session.disconnect();
        call.resolve();
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** Why a link cannot be opened now, or null when it can. */
    private String bluetoothRefusal() {
        BluetoothAdapter adapter = adapter();
        if (adapter == null) return PrinterTexts.NO_BLUETOOTH;
        if (!granted()) return PrinterTexts.NO_PERMISSION;
        if (!adapter.isEnabled()) return PrinterTexts.BLUETOOTH_OFF;
        return null;
    }

    private static String bluetoothAlias() {
        return Build.VERSION.SDK_INT >= NEARBY_DEVICES_SDK ? NEARBY_DEVICES : LEGACY_BLUETOOTH;
    }

    private boolean granted() {
        return getPermissionState(bluetoothAlias()) == PermissionState.GRANTED;
    }

    private static void answer(PluginCall call, String json) {
        try {
            call.resolve(new JSObject(json));
        } catch (JSONException e) {
            call.reject(e.getMessage());
        }
    }
}
