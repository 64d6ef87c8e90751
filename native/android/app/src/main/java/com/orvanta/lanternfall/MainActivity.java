package com.orvanta.lanternfall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
