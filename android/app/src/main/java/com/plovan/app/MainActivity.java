package com.plovan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
