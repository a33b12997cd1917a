package mx.huertavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
