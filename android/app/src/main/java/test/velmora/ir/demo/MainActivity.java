package test.velmora.ir.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
