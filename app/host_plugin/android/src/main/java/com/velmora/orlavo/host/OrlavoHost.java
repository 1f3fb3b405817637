package com.velmora.orlavo.host;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The rules of the OrlavoHost plugin, apart from Android: which channel and methods exist, what their
 * arguments must be and what each answers. The plugin class only carries calls here and answers back.
 */
public final class OrlavoHost {
    public static final String CHANNEL = "com.velmora/plugins";

    private final HostDevice device;

    public OrlavoHost(HostDevice device) {
        this.device = device;
    }

    /**
     * invokeChannel({channel, method, arguments}): the answer's "result". "checkPackage" and "killPackage"
     * take the package name as text, "version" a map {"name": package}.
     */
    public Object invokeChannel(JSONObject options) throws HostCallException {
        String channel = options.optString("channel");
        if (!CHANNEL.equals(channel)) throw new HostCallException("no channel " + channel);
        String method = options.optString("method");
        Object arguments = options.opt("arguments");
        switch (method) {
            case "checkPackage":
                return device.isInstalled(packageText(arguments, method));
            case "killPackage":
                device.killBackgroundProcesses(packageText(arguments, method));
                return JSONObject.NULL;
            case "version": {
                // Not installed, or no version name: still a text, as the caller requires one.
                String versionName = device.versionName(packageInMap(arguments));
                return versionName == null ? "" : versionName;
            }
            default:
                throw new HostCallException("channel " + CHANNEL + " has no method " + method);
        }
    }

    /** startActivity({package, component, flags, extras}); call it on the main thread. */
    public void startActivity(JSONObject options) throws HostCallException {
        ExplicitIntent intent = ExplicitIntent.fromOptions(options);
        switch (device.start(intent)) {
            case STARTED:
                return;
            case NOT_FOUND:
                throw new HostCallException("No activity " + intent.target() + ": the app is not installed or has no such activity");
            case NOT_EXPORTED:
                throw new HostCallException("Activity " + intent.target() + " cannot be started by another app (not exported, or protected by a permission)");
        }
    }

    /** buildInfo(): {fingerprint}, null when the build tells none. */
    public JSONObject buildInfo() throws JSONException {
        String fingerprint = device.buildFingerprint();
        return new JSONObject().put("fingerprint", fingerprint == null || fingerprint.isEmpty() ? JSONObject.NULL : fingerprint);
    }

    private static String packageText(Object arguments, String method) throws HostCallException {
        if (arguments instanceof String && !((String) arguments).isEmpty()) return (String) arguments;
        throw new HostCallException("\"" + method + "\" takes the package name as text");
    }

    private static String packageInMap(Object arguments) throws HostCallException {
        Object name = arguments instanceof JSONObject ? ((JSONObject) arguments).opt("name") : null;
        if (name instanceof String && !((String) name).isEmpty()) return (String) name;
        throw new HostCallException("\"version\" takes a map {\"name\": package}");
    }
}
