package com.example.pocketlibrary;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
