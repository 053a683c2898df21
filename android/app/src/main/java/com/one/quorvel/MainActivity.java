package com.one.quorvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
