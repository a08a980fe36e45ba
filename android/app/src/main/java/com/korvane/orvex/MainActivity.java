package com.korvane.orvex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
