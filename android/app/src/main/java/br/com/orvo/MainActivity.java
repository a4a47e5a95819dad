package br.com.orvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
