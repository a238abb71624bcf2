package com.toqa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
