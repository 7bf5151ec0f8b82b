// Capacitor's plugin base as the plugin uses it; its real source needs the Android SDK to compile.
// SignatureCheck.java holds every member here to Capacitor's own declaration.
package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public Plugin() {}

    public void load() {}

    protected void handleOnDestroy() {}

    public Context getContext() {
        throw new UnsupportedOperationException();
    }

    public PermissionState getPermissionState(String alias) {
        throw new UnsupportedOperationException();
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        throw new UnsupportedOperationException();
    }

    @PluginMethod
    public void checkPermissions(PluginCall pluginCall) {
        throw new UnsupportedOperationException();
    }

    @PluginMethod
    public void requestPermissions(PluginCall call) {
        throw new UnsupportedOperationException();
    }
}
