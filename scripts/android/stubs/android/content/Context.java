// Written for the plugin's type check: only the members the plugin calls, never run.
package android.content;

public abstract class Context {
    public static final String BLUETOOTH_SERVICE = "bluetooth";

    public abstract Object getSystemService(String name);
}
