// Written for the plugin's type check: only the members the plugin reads, never run.
package android.os;

public class Build {
    public static class VERSION {
        public static final int SDK_INT = sdkInt();

        private static int sdkInt() {
            throw new UnsupportedOperationException();
        }
    }
}
