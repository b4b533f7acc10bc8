package com.varlim.vpn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
