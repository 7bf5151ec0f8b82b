// Written for the plugin's type check: Capacitor's plugin annotation imports it.
package android.content;

public class Intent {}
