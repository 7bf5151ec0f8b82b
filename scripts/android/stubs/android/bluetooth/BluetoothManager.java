// Written for the plugin's type check: only the members the plugin calls, never run.
package android.bluetooth;

public final class BluetoothManager {
    private BluetoothManager() {}

    public BluetoothAdapter getAdapter() {
        throw new UnsupportedOperationException();
    }
}
