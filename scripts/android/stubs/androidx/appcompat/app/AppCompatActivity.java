// Written for the plugin's type check: the activity Capacitor's BridgeActivity extends, never run.
package androidx.appcompat.app;

public class AppCompatActivity {}
