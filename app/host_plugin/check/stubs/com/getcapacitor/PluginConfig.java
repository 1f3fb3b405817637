package com.getcapacitor;

public class PluginConfig {
    public String[] getArray(String configKey) { throw new RuntimeException("Stub!"); }
}
