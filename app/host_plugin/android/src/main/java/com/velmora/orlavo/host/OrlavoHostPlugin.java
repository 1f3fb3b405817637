package com.velmora.orlavo.host;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.content.FileProvider;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/** The Capacitor face of {@link OrlavoHost}: the only class that touches Android and Capacitor. */
@CapacitorPlugin(name = "OrlavoHost")
public class OrlavoHostPlugin extends Plugin implements HostDevice {
    /** The private folder (in the app's files) that packages are downloaded into; the FileProvider serves it. */
    public static final String DOWNLOAD_FOLDER = "downloads";
    /** The FileProvider's authority in the manifest is the application id followed by this. */
    public static final String FILE_PROVIDER_SUFFIX = ".fileprovider";
    /** The plugin setting (capacitor.config.ts) that lists the companion browser's signing-certificate digests. */
    public static final String BROWSER_SIGNERS_SETTING = "browserSigners";

    private OrlavoHost host;
    /** Between onStart and onStop the launcher is on screen: from Android 10 only then may it start another app. */
    private volatile boolean onScreen;

    @Override
    public void load() {
        host = new OrlavoHost(this, SignerPins.parse(getConfig().getArray(BROWSER_SIGNERS_SETTING)));
        applyFontScale(getContext().getResources().getConfiguration());
        // From Android 15 an app targeting 35+ is drawn edge to edge, and the window no longer shrinks for the
        // keyboard (adjustResize has no effect): the WebView keeps itself clear of the bars, the cutout and the keyboard.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            ViewCompat.setOnApplyWindowInsetsListener(getBridge().getWebView(), (view, insets) -> {
                keepClear(view, insets);
                return WindowInsetsCompat.CONSUMED;
            });
        }
    }

    /** Margins around the WebView of the bars and the cutout, and below it of the keyboard while it is up. */
    private static void keepClear(View view, WindowInsetsCompat insets) {
        if (!(view.getLayoutParams() instanceof ViewGroup.MarginLayoutParams margins)) return;
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        // The keyboard's inset is measured from the screen's bottom edge, so it covers the navigation bar's too.
        Insets clear = Insets.max(bars, insets.getInsets(WindowInsetsCompat.Type.ime()));
        margins.leftMargin = clear.left;
        margins.topMargin = clear.top;
        margins.rightMargin = clear.right;
        margins.bottomMargin = clear.bottom;
        view.setLayoutParams(margins);
    }

    @PluginMethod
    public void invokeChannel(PluginCall call) {
        try {
            call.resolve(new JSObject().put("result", host.invokeChannel(call.getData())));
        } catch (HostCallException error) {
            reject(call, error);
        }
    }

    @PluginMethod
    public void startActivity(PluginCall call) {
        resolveOnMainThread(call, () -> host.startActivity(call.getData()));
    }

    @PluginMethod
    public void installPackage(PluginCall call) {
        try {
            // Reading the package file verifies its signature over the whole file: not on the main thread.
            OrlavoHost.PackageFile checked = host.checkPackageFile(call.getData());
            onMainThread(call, () -> call.resolve(new JSObject().put("result", host.handOver(checked))));
        } catch (HostCallException error) {
            reject(call, error);
        }
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        resolveOnMainThread(call, () -> host.openInstallSettings());
    }

    @PluginMethod
    public void uninstallPackage(PluginCall call) {
        resolveOnMainThread(call, () -> host.uninstallPackage(call.getData()));
    }

    @PluginMethod
    public void setSecureScreen(PluginCall call) {
        resolveOnMainThread(call, () -> host.setSecureScreen(call.getData()));
    }

    @PluginMethod
    public void setWindowBackground(PluginCall call) {
        resolveOnMainThread(call, () -> host.setWindowBackground(call.getData()));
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
    protected void handleOnStart() {
        onScreen = true;
    }

    @Override
    protected void handleOnStop() {
        onScreen = false;
    }

    /** The activity keeps running through a font-size change (configChanges), so the page takes the new size here. */
    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        applyFontScale(newConfig);
    }

    @Override
    public boolean isInstalled(String packageName) {
        return packageInfo(packageName, 0) != null;
    }

    @Override
    public String versionName(String packageName) {
        PackageInfo info = packageInfo(packageName, 0);
        return info == null ? null : info.versionName;
    }

    @Override
    @SuppressWarnings("deprecation") // GET_SIGNATURES is what Android 7–8.1 have; 9+ take the branch above it.
    public boolean isSignedBy(String packageName, SignerPins trusted) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Follows key rotation; a package of several signers never matches one certificate.
            PackageManager manager = getContext().getPackageManager();
            for (byte[] digest : trusted.bytes()) {
                if (manager.hasSigningCertificate(packageName, digest, PackageManager.CERT_INPUT_SHA256)) return true;
            }
            return false;
        }
        PackageInfo info = packageInfo(packageName, PackageManager.GET_SIGNATURES);
        return info != null && signatures(info).trustedBy(trusted.digests());
    }

    @Override
    public void killBackgroundProcesses(String packageName) {
        // Since Android 14 (and on older releases with the security fix) this ends only the caller's own
        // processes, and never a process in the foreground: the browser may keep running. That is all
        // the platform allows an app; the launch goes on either way.
        ActivityManager manager = activityManager();
        try {
            if (manager != null) manager.killBackgroundProcesses(packageName);
        } catch (SecurityException refused) {
            // Without the permission nothing is stopped; the next start reuses the running browser.
        }
    }

    @Override
    public StartOutcome start(ExplicitIntent explicit) {
        if (!mayStartActivities()) return StartOutcome.IN_BACKGROUND;
        // From Android 13 an explicit intent to an app targeting 13+ must match one of the activity's
        // intent filters, and one without an action matches none: the browser declares MAIN (README).
        Intent intent = new Intent(Intent.ACTION_MAIN);
        intent.setClassName(explicit.packageName, explicit.className);
        // A task of the browser's own: the launcher is never below the browser in one task, which Android 15
        // forbids starting from (README).
        intent.setFlags(explicit.flags | Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_NEW_DOCUMENT);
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
        } catch (ActivityNotFoundException missing) {
            return StartOutcome.NOT_FOUND;
        } catch (SecurityException refused) {
            return StartOutcome.NOT_EXPORTED;
        }
        // The warm start: the launcher takes the screen straight back, while it is still visible and so may.
        // Launch-behind would do it in one step, but Android ignores it for a singleTask activity (README).
        if (explicit.behind) activityManager().moveTaskToFront(activity.getTaskId(), 0);
        return StartOutcome.STARTED;
    }

    @Override
    public String buildFingerprint() {
        return Build.FINGERPRINT;
    }

    @Override
    public String ownPackageName() {
        return getContext().getPackageName();
    }

    @Override
    @SuppressWarnings("deprecation") // as in isSignedBy
    public Signers ownSigners() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = packageInfo(ownPackageName(), PackageManager.GET_SIGNING_CERTIFICATES);
            return info == null || info.signingInfo == null ? Signers.ofSignatures(new ArrayList<>()) : signingInfo(info.signingInfo);
        }
        PackageInfo info = packageInfo(ownPackageName(), PackageManager.GET_SIGNATURES);
        return info == null ? Signers.ofSignatures(new ArrayList<>()) : signatures(info);
    }

    @Override
    public File downloadFolder() {
        return new File(getContext().getFilesDir(), DOWNLOAD_FOLDER);
    }

    @Override
    @SuppressWarnings("deprecation") // as in isSignedBy
    public Archive readArchive(File file) {
        PackageManager manager = getContext().getPackageManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Up to Android 13 an archive's certificates are read only when GET_SIGNATURES is asked too:
            // without it signingInfo stays null (PackageManager.getPackageArchiveInfo in the platform source).
            PackageInfo info = manager.getPackageArchiveInfo(file.getPath(), PackageManager.GET_SIGNATURES | PackageManager.GET_SIGNING_CERTIFICATES);
            return info == null || info.signingInfo == null ? null : new Archive(info.packageName, signingInfo(info.signingInfo));
        }
        PackageInfo info = manager.getPackageArchiveInfo(file.getPath(), PackageManager.GET_SIGNATURES);
        return info == null || info.signatures == null ? null : new Archive(info.packageName, signatures(info));
    }

    @Override
    public boolean canInstallPackages() {
        // Before Android 8 one system setting covers every app, and the installer itself asks for it.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    @Override
    @SuppressWarnings("deprecation") // The installer intent still installs through Android 15; a session would need a receiver.
    public StartOutcome openInstaller(File file) {
        // A content address with a read grant: the installer reads the private file without any other app seeing it.
        Uri address = FileProvider.getUriForFile(getContext(), ownPackageName() + FILE_PROVIDER_SUFFIX, file);
        Intent intent = new Intent(Intent.ACTION_INSTALL_PACKAGE, address);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return startSystemScreen(intent);
    }

    @Override
    public StartOutcome openInstallSettings() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return StartOutcome.NOT_FOUND;
        return startSystemScreen(new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + ownPackageName())));
    }

    @Override
    public StartOutcome openUninstall(String packageName) {
        return startSystemScreen(new Intent(Intent.ACTION_DELETE, Uri.parse("package:" + packageName)));
    }

    @Override
    public void setSecureScreen(boolean secure) {
        Window window = getActivity().getWindow();
        if (secure) window.addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        else window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
    }

    @Override
    public void setWindowBackground(int color) {
        getActivity().getWindow().getDecorView().setBackgroundColor(color);
    }

    private void applyFontScale(Configuration configuration) {
        getBridge().getWebView().getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }

    /** Runs a call's work on the main thread, which the bridge does not guard: a failure rejects the call instead of crashing. */
    private void onMainThread(PluginCall call, MainThreadWork work) {
        getActivity().runOnUiThread(() -> {
            try {
                work.run();
            } catch (HostCallException error) {
                reject(call, error);
            } catch (RuntimeException error) {
                call.reject("The system refused the call: " + error, error);
            }
        });
    }

    /** The call's work on the main thread, answered with nothing once done. */
    private void resolveOnMainThread(PluginCall call, MainThreadWork work) {
        onMainThread(call, () -> {
            work.run();
            call.resolve();
        });
    }

    private interface MainThreadWork {
        void run() throws HostCallException;
    }

    private static void reject(PluginCall call, HostCallException error) {
        if (error.code() == null) call.reject(error.getMessage());
        else call.reject(error.getMessage(), error.code());
    }

    /** The installer and the system's screens are other apps' activities too: started only from a launcher on screen. */
    private StartOutcome startSystemScreen(Intent intent) {
        if (!mayStartActivities()) return StartOutcome.IN_BACKGROUND;
        try {
            getActivity().startActivity(intent);
            return StartOutcome.STARTED;
        } catch (ActivityNotFoundException missing) {
            return StartOutcome.NOT_FOUND;
        }
    }

    /**
     * From Android 10 a start made while the launcher has no visible window is dropped without a word
     * (developer.android.com, "Restrictions on starting activities from the background"); none of the
     * other exemptions apply to the launcher. Android 9 and older start it.
     */
    private boolean mayStartActivities() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || onScreen;
    }

    private ActivityManager activityManager() {
        return (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
    }

    /** getPackageInfo(String, int): its PackageInfoFlags overload needs API 33, and the launcher runs from 24. */
    private PackageInfo packageInfo(String packageName, int flags) {
        try {
            return getContext().getPackageManager().getPackageInfo(packageName, flags);
        } catch (PackageManager.NameNotFoundException notInstalled) {
            return null;
        }
    }

    @SuppressWarnings("deprecation") // as in isSignedBy
    private static Signers signatures(PackageInfo info) {
        return Signers.ofSignatures(certificates(info.signatures));
    }

    private static Signers signingInfo(SigningInfo info) {
        return Signers.ofSigningInfo(info.hasMultipleSigners(), certificates(info.getApkContentsSigners()), certificates(info.getSigningCertificateHistory()));
    }

    private static List<byte[]> certificates(Signature[] signatures) {
        List<byte[]> certificates = new ArrayList<>();
        if (signatures != null) for (Signature signature : signatures) certificates.add(signature.toByteArray());
        return certificates;
    }
}
