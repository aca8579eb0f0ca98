package com.veltrio.enterprise;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
