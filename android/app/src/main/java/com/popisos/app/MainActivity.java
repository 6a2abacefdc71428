package com.popisos.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
