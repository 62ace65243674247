package com.Norvane.tervos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
