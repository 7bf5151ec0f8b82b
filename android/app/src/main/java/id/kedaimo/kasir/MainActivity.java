package id.kedaimo.kasir;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
