package com.velmora.orlavo.host;

import java.io.File;
import java.io.IOException;
import java.util.Collection;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The rules of the OrlavoHost plugin, apart from Android: which channel and methods exist, what their
 * arguments must be, which packages the host starts and installs, and what each call answers. The plugin
 * class only carries calls here and answers back.
 */
public final class OrlavoHost {
    public static final String CHANNEL = "com.velmora/plugins";
    /** The only app the host starts: the companion browser that receives the shop's environment. */
    public static final String BROWSER_PACKAGE = "com.velmora.orlavo_browser";

    /** A downloaded package's file name, as the launcher forms it. */
    private static final Pattern PACKAGE_FILE = Pattern.compile("[A-Za-z0-9._+-]+\\.apk");
    private static final Pattern RGB_COLOR = Pattern.compile("#[0-9A-Fa-f]{6}");

    private final HostDevice device;
    private final SignerPins browserSigners;

    public OrlavoHost(HostDevice device, SignerPins browserSigners) {
        this.device = device;
        this.browserSigners = browserSigners;
    }

    /**
     * invokeChannel({channel, method, arguments}): the answer's "result". "checkPackage", "killPackage" and
     * "verifyPackage" take the package name as text, "version" a map {"name": package}.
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
            case "verifyPackage":
                return isGenuineBrowser(browserOnly(packageText(arguments, method)));
            default:
                throw new HostCallException("channel " + CHANNEL + " has no method " + method);
        }
    }

    /** startActivity({package, component, flags, extras, behind}); call it on the main thread. */
    public void startActivity(JSONObject options) throws HostCallException {
        ExplicitIntent intent = ExplicitIntent.fromOptions(options);
        browserOnly(intent.packageName);
        // The intents carry the shop's proxy credentials: another signer's app of that name never gets them.
        if (device.isInstalled(intent.packageName) && !isGenuineBrowser(intent.packageName)) {
            throw new HostCallException(HostCallException.NOT_GENUINE, intent.packageName + " is not signed by the companion browser's key");
        }
        switch (device.start(intent)) {
            case STARTED:
                return;
            case NOT_FOUND:
                throw new HostCallException("No activity " + intent.target() + ": the app is not installed, has no such activity, or declares no intent filter the start matches");
            case NOT_EXPORTED:
                throw new HostCallException("Activity " + intent.target() + " cannot be started by another app (not exported, or protected by a permission)");
            case IN_BACKGROUND:
                throw notOnScreen(intent.target());
        }
    }

    /** A package file checked for the installer: either an answer already, or a file to hand over. */
    public static final class PackageFile {
        final String answer;
        final File file;

        private PackageFile(String answer, File file) {
            this.answer = answer;
            this.file = file;
        }
    }

    /**
     * installPackage({path, package}), first half, off the main thread (reading a package file reads all of
     * it): the file must lie in the download folder and hold the expected package, signed by the browser's
     * key or, for the launcher's own update, by the running launcher's key. Any other file is deleted.
     */
    public PackageFile checkPackageFile(JSONObject options) throws HostCallException {
        String expected = requireText(options, "package");
        boolean selfUpdate = expected.equals(device.ownPackageName());
        if (!selfUpdate) browserOnly(expected);
        File file = inDownloadFolder(requireText(options, "path"));
        if (!file.isFile()) return new PackageFile("missing", null);
        HostDevice.Archive archive = device.readArchive(file);
        Collection<String> trusted = selfUpdate ? device.ownSigners().current() : browserSigners.digests();
        if (archive == null || !expected.equals(archive.packageName) || !archive.signers.trustedBy(trusted)) {
            // Deleted, so the next download fetches the package again instead of reusing this one.
            if (!file.delete()) throw new HostCallException("A refused package file could not be deleted: " + file.getName());
            return new PackageFile("refused", null);
        }
        if (!device.canInstallPackages()) return new PackageFile("notAllowed", null);
        return new PackageFile(null, file);
    }

    /**
     * installPackage's second half, on the main thread: the answer, "installer" once the installer has the
     * file, "notOnScreen" when the launcher is not in front to hand it over (the file stays for a new try).
     */
    public String handOver(PackageFile checked) throws HostCallException {
        if (checked.file == null) return checked.answer;
        switch (device.openInstaller(checked.file)) {
            case STARTED:
                return "installer";
            case IN_BACKGROUND:
                return "notOnScreen";
            default:
                throw new HostCallException(HostCallException.NO_INSTALLER, "No app on this device installs packages");
        }
    }

    /** openInstallSettings(); main thread. */
    public void openInstallSettings() throws HostCallException {
        systemScreen(device.openInstallSettings(), "the setting for installing unknown apps");
    }

    /** uninstallPackage({package}): only the companion browser; main thread. */
    public void uninstallPackage(JSONObject options) throws HostCallException {
        String name = browserOnly(requireText(options, "package"));
        systemScreen(device.openUninstall(name), "the uninstall screen for " + name);
    }

    private static void systemScreen(HostDevice.StartOutcome outcome, String screen) throws HostCallException {
        if (outcome == HostDevice.StartOutcome.STARTED) return;
        if (outcome == HostDevice.StartOutcome.IN_BACKGROUND) throw notOnScreen(screen);
        throw new HostCallException("This Android has no " + screen);
    }

    private static HostCallException notOnScreen(String target) {
        return new HostCallException(HostCallException.NOT_ON_SCREEN, "The launcher is not on screen: Android drops a start of " + target + " from the background");
    }

    /** setSecureScreen({secure}); main thread. */
    public void setSecureScreen(JSONObject options) throws HostCallException {
        Object secure = options.opt("secure");
        if (!(secure instanceof Boolean)) throw new HostCallException("\"secure\" is not a boolean");
        device.setSecureScreen((Boolean) secure);
    }

    /** setWindowBackground({color}): an opaque "#rrggbb"; main thread. */
    public void setWindowBackground(JSONObject options) throws HostCallException {
        Object color = options.opt("color");
        if (!(color instanceof String) || !RGB_COLOR.matcher((String) color).matches()) throw new HostCallException("\"color\" is not a #rrggbb colour");
        device.setWindowBackground(0xFF000000 | Integer.parseInt(((String) color).substring(1), 16));
    }

    /** buildInfo(): {fingerprint}, null when the build tells none. */
    public JSONObject buildInfo() throws JSONException {
        String fingerprint = device.buildFingerprint();
        return new JSONObject().put("fingerprint", fingerprint == null || fingerprint.isEmpty() ? JSONObject.NULL : fingerprint);
    }

    private boolean isGenuineBrowser(String name) {
        return device.isSignedBy(name, browserSigners);
    }

    private static String browserOnly(String name) throws HostCallException {
        if (!BROWSER_PACKAGE.equals(name)) throw new HostCallException("The host works only with " + BROWSER_PACKAGE + ", not " + name);
        return name;
    }

    /** The path as a file directly in the download folder, links and ".." resolved; any other path is refused. */
    private File inDownloadFolder(String path) throws HostCallException {
        try {
            File file = new File(path).getCanonicalFile();
            File folder = device.downloadFolder().getCanonicalFile();
            if (folder.equals(file.getParentFile()) && PACKAGE_FILE.matcher(file.getName()).matches()) return file;
        } catch (IOException unreadable) {
            // Refused below, as any path outside the folder.
        }
        throw new HostCallException("Not a package file of the download folder: " + path);
    }

    private static String requireText(JSONObject options, String key) throws HostCallException {
        Object value = options.opt(key);
        if (value instanceof String && !((String) value).isEmpty()) return (String) value;
        throw new HostCallException("\"" + key + "\" is not a text");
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
