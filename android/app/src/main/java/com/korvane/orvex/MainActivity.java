package com.korvane.orvex;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.korvane.orvex.plugins.AppPermissionsPlugin;
import com.korvane.orvex.plugins.PackageInstallerPlugin;
import com.korvane.orvex.plugins.TcpSocketsPlugin;
import com.korvane.orvex.plugins.UdpSocketsPlugin;
import com.korvane.orvex.plugins.UsbSerialPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(PackageInstallerPlugin.class);
        registerPlugin(TcpSocketsPlugin.class);
        registerPlugin(UdpSocketsPlugin.class);
        registerPlugin(UsbSerialPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
