package com.kestro.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
