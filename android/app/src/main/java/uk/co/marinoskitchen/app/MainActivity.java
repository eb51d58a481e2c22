package uk.co.marinoskitchen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
