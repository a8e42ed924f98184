package com.kovrin.roadsafety;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
