package com.lanqi.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
