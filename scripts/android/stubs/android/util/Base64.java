// Written for the plugin's type check: only the members the plugin calls, never run.
package android.util;

public class Base64 {
    public static final int DEFAULT = 0;

    public static byte[] decode(String str, int flags) {
        throw new UnsupportedOperationException();
    }
}
