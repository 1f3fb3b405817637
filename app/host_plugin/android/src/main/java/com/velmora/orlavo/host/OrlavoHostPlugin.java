package com.velmora.orlavo.host;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/** The Capacitor face of {@link OrlavoHost}: the only class that touches Android and Capacitor. */
@CapacitorPlugin(name = "OrlavoHost")
public class OrlavoHostPlugin extends Plugin implements HostDevice {
    private OrlavoHost host;

    @Override
    public void load() {
        host = new OrlavoHost(this);
    }

    @PluginMethod
    public void invokeChannel(PluginCall call) {
        try {
            call.resolve(new JSObject().put("result", host.invokeChannel(call.getData())));
        } catch (HostCallException error) {
            call.reject(error.getMessage());
        }
    }

    @PluginMethod
    public void startActivity(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            try {
                host.startActivity(call.getData());
                call.resolve();
            } catch (HostCallException error) {
                call.reject(error.getMessage());
            } catch (RuntimeException error) {
                // The bridge does not guard the main thread: a failure rejects the call instead of crashing.
                call.reject("The system refused the start: " + error, error);
            }
        });
    }

    @PluginMethod
    public void buildInfo(PluginCall call) {
        try {
            call.resolve(JSObject.fromJSONObject(host.buildInfo()));
        } catch (JSONException error) {
            call.reject(error.getMessage());
        }
    }

    @Override
    public boolean isInstalled(String packageName) {
        return packageInfo(packageName) != null;
    }

    @Override
    public String versionName(String packageName) {
        PackageInfo info = packageInfo(packageName);
        return info == null ? null : info.versionName;
    }

    @Override
    public void killBackgroundProcesses(String packageName) {
        // Since Android 14 (and on older releases with the security fix) this ends only the caller's own
        // processes, and never a process in the foreground: the browser may keep running. That is all
        // the platform allows an app; the launch goes on either way.
        ActivityManager manager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        try {
            if (manager != null) manager.killBackgroundProcesses(packageName);
        } catch (SecurityException refused) {
            // Without the permission nothing is stopped; the next start reuses the running browser.
        }
    }

    @Override
    public StartOutcome start(ExplicitIntent explicit) {
        Intent intent = new Intent();
        intent.setClassName(explicit.packageName, explicit.className);
        intent.setFlags(explicit.flags);
        for (ExplicitIntent.Extra extra : explicit.extras) {
            switch (extra.kind) {
                case TEXT:
                    intent.putExtra(extra.name, extra.text);
                    break;
                case BOOLEAN:
                    intent.putExtra(extra.name, extra.flag);
                    break;
                case NULL_TEXT:
                    intent.putExtra(extra.name, (String) null);
                    break;
            }
        }
        Activity activity = getActivity();
        try {
            activity.startActivity(intent);
            return StartOutcome.STARTED;
        } catch (ActivityNotFoundException missing) {
            return StartOutcome.NOT_FOUND;
        } catch (SecurityException refused) {
            return StartOutcome.NOT_EXPORTED;
        }
    }

    @Override
    public String buildFingerprint() {
        return Build.FINGERPRINT;
    }

    /** Flags 0: getPackageInfo(String, PackageInfoFlags) needs API 33, and the launcher runs from 23. */
    private PackageInfo packageInfo(String packageName) {
        try {
            return getContext().getPackageManager().getPackageInfo(packageName, 0);
        } catch (PackageManager.NameNotFoundException notInstalled) {
            return null;
        }
    }
}
