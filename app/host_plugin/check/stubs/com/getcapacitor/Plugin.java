package com.getcapacitor;

import android.content.Context;
import android.content.res.Configuration;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public void load() { }
    public Context getContext() { throw new RuntimeException("Stub!"); }
    public AppCompatActivity getActivity() { throw new RuntimeException("Stub!"); }
    public Bridge getBridge() { throw new RuntimeException("Stub!"); }
    public PluginConfig getConfig() { throw new RuntimeException("Stub!"); }
    protected void handleOnConfigurationChanged(Configuration newConfig) { }
    protected void handleOnStart() { }
    protected void handleOnStop() { }
}
