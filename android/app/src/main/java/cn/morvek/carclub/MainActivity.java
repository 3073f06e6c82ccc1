package cn.morvek.carclub;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
