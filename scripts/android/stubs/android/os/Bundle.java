// Written for the plugin's type check: the activity's saved state, never run.
package android.os;

public final class Bundle {}
