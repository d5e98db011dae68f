package com.tarnview.defaultIloq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
