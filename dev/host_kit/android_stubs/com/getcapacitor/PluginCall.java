package com.getcapacitor;

public class PluginCall {
    public String getString(String name) { return null; }
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String message) {}
}
