package com.velmora.orlavo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
