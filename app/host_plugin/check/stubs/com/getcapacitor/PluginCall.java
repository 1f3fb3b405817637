package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) { throw new RuntimeException("Stub!"); }
    public void resolve() { throw new RuntimeException("Stub!"); }
    public void reject(String msg, String code) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, Exception ex) { throw new RuntimeException("Stub!"); }
    public void reject(String msg) { throw new RuntimeException("Stub!"); }
    public JSObject getData() { throw new RuntimeException("Stub!"); }
}
