package cn.ostrevo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
