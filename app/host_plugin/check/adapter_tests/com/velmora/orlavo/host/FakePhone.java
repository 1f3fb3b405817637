package com.velmora.orlavo.host;

import android.app.RecordingActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.content.res.FakeResources;
import android.content.res.Resources;
import android.hardware.biometrics.FakeBiometricManager;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginConfig;
import androidx.core.content.FileProviderPaths;
import java.io.File;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * A phone of one Android version for the adapter: its package manager, installer, window and WebView,
 * recording what the plugin asks of them. A method newer than that version fails as on a real phone, and
 * each rule below follows Android's documentation or source for the levels it names, not our code.
 */
final class FakePhone {
    static final String LAUNCHER = "com.velmora.orlavo";
    static final String BROWSER_ACTIVITY = "org.chromium.chrome.browser.ChromeTabbedActivity";
    /** The system's own screens (installer, settings, uninstall question) come to the front as their own task. */
    static final String SYSTEM_SCREEN = "system screen";
    private static final int LAUNCHER_TASK = 7;

    /** A package as the package manager knows it: its version and its signing-certificate history. */
    static final class Package {
        final String name;
        final String versionName;
        final List<byte[]> history;
        final boolean multipleSigners;

        Package(String name, String versionName, boolean multipleSigners, byte[]... certificates) {
            this.name = name;
            this.versionName = versionName;
            this.multipleSigners = multipleSigners;
            this.history = List.of(certificates);
        }
    }

    final Map<String, Package> installed = new HashMap<>();
    final Map<String, Package> archives = new HashMap<>();
    final List<String> killed = Collections.synchronizedList(new ArrayList<>());
    final List<Intent> started = Collections.synchronizedList(new ArrayList<>());
    final List<Bundle> startOptions = Collections.synchronizedList(new ArrayList<>());
    final List<String> startThreads = Collections.synchronizedList(new ArrayList<>());
    final List<String> windowFlags = Collections.synchronizedList(new ArrayList<>());
    final List<String> windowBackgrounds = Collections.synchronizedList(new ArrayList<>());
    final List<Integer> textZoom = Collections.synchronizedList(new ArrayList<>());
    final File filesDir;
    /** Starts that Android dropped without a word: made while the launcher had no visible window (10+). */
    final List<Intent> dropped = Collections.synchronizedList(new ArrayList<>());
    RuntimeException startFailure;
    boolean installsAllowed = true;
    String[] browserSigners;
    float fontScale = 1f;
    /** A strong fingerprint or face is enrolled (Android 10+ tells through the biometric manager). */
    boolean strongBiometrics = true;
    /** The browser's tabbed activity as its manifest declares it: launch mode, the actions of its intent filters (none: no filter) and its targetSdk. */
    String browserLaunchMode = "singleTask";
    List<String> browserFilterActions = List.of(Intent.ACTION_MAIN);
    int browserTargetSdk = 35;
    /** The task in front: the launcher's, the browser's, the system's screens or the home screen. */
    volatile String front = LAUNCHER;
    /** Whether the launcher's window is visible: it follows the front only once the system delivers onStart or onStop (settle). */
    volatile boolean launcherVisible;
    private OrlavoHostPlugin plugin;

    FakePhone(int sdk, File filesDir) throws Exception {
        Build.VERSION.SDK_INT = sdk;
        this.filesDir = filesDir;
        Path paths = Path.of(System.getProperty("orlavo.fixtures"), "../../android/app/src/main/res/xml/file_paths.xml");
        FileProviderPaths.serve(paths.toFile(), LAUNCHER + OrlavoHostPlugin.FILE_PROVIDER_SUFFIX, filesDir);
    }

    static void requireApi(int level) {
        if (Build.VERSION.SDK_INT < level) throw new NoSuchMethodError("needs API " + level + ", this phone runs " + Build.VERSION.SDK_INT);
    }

    /** The plugin as the bridge loads it on this phone, on screen. */
    OrlavoHostPlugin loadedPlugin() throws InterruptedException {
        Bridge bridge = new Bridge() {
            @Override
            public WebView getWebView() {
                return webView;
            }
        };
        PluginConfig config = new PluginConfig() {
            @Override
            public String[] getArray(String configKey) {
                return OrlavoHostPlugin.BROWSER_SIGNERS_SETTING.equals(configKey) ? browserSigners : null;
            }
        };
        OrlavoHostPlugin plugin = new OrlavoHostPlugin() {
            @Override
            public Context getContext() {
                return activity;
            }

            @Override
            public AppCompatActivity getActivity() {
                return activity;
            }

            @Override
            public Bridge getBridge() {
                return bridge;
            }

            @Override
            public PluginConfig getConfig() {
                return config;
            }
        };
        plugin.load();
        this.plugin = plugin;
        front = LAUNCHER;
        settle();
        return plugin;
    }

    /**
     * The system delivers the launcher's onStart or onStop for whatever is in front now. On a phone they
     * arrive on the main thread after the call that moved a task has returned, never inside it.
     */
    void settle() throws InterruptedException {
        CountDownLatch done = new CountDownLatch(1);
        activity.runOnUiThread(() -> {
            boolean visible = LAUNCHER.equals(front);
            if (visible != launcherVisible) {
                launcherVisible = visible;
                if (visible) plugin.handleOnStart();
                else plugin.handleOnStop();
            }
            done.countDown();
        });
        if (!done.await(5, TimeUnit.SECONDS)) throw new AssertionError("the main thread is stuck");
    }

    /** The seller presses Home: the home screen comes in front of the launcher. */
    void home() throws InterruptedException {
        front = "home screen";
        settle();
    }

    /** The seller comes back to the launcher from whatever was in front. */
    void backToLauncher() throws InterruptedException {
        front = LAUNCHER;
        settle();
    }

    /**
     * Background activity starts, from Android 10 (developer.android.com, "Restrictions on starting
     * activities from the background"; ActivityTaskManagerService checks task moves the same way): a start
     * or task move is dropped without an exception unless the caller has a visible window. The launcher
     * has none of the other exemptions (no visible app binding it, no PendingIntent from a visible sender,
     * no SYSTEM_ALERT_WINDOW).
     */
    private boolean backgroundStartDropped() {
        return Build.VERSION.SDK_INT >= 29 && !launcherVisible;
    }

    /**
     * Explicit intents, from Android 13 (developer.android.com, "Behavior changes: apps targeting Android
     * 13", intent filters block non-matching intents): to an app targeting 13+ whose activity declares
     * intent filters, an intent is delivered only if it matches one, and one without an action matches
     * none (IntentFilter.matchAction). The start then fails as for a missing activity.
     */
    private boolean blockedByFilters(Intent intent) {
        if (Build.VERSION.SDK_INT < 33 || browserTargetSdk < 33 || browserFilterActions.isEmpty()) return false;
        return intent.getAction() == null || !browserFilterActions.contains(intent.getAction());
    }

    /**
     * What a start brings to the front. ActivityOptions.makeTaskLaunchBehind (API 21) keeps a new document's
     * task behind the caller, but "is not supported for activities with launchMode values of singleInstance
     * or singleTask" (its reference page): such an activity comes to the front.
     */
    private void started(Intent intent, Bundle options) {
        boolean behind = options != null && options.getBoolean("android:activity.launchTaskBehind")
            && (intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_DOCUMENT) != 0
            && !List.of("singleTask", "singleInstance").contains(browserLaunchMode);
        if (!behind) front = intent.getComponent() != null ? intent.getComponent().getPackageName() : SYSTEM_SCREEN;
    }

    private void moveTaskToFront(int taskId) {
        if (backgroundStartDropped() || taskId != LAUNCHER_TASK) return;
        front = LAUNCHER;
    }

    /** The launcher's WebView, which the window lays out (see EdgeToEdgeScreen). */
    final WebView webView = new WebView() {
        @Override
        public WebSettings getSettings() {
            return new WebSettings() {
                @Override
                public void setTextZoom(int zoom) {
                    textZoom.add(zoom);
                }
            };
        }
    };

    private final Activity activity = new Activity();

    private final class Activity extends AppCompatActivity {
        private final PackageManager packageManager = new FakePackageManager();
        private final Window window = new Window() {
            @Override
            public void addFlags(int flags) {
                windowFlags.add(Thread.currentThread().getName() + " add " + flags);
            }

            @Override
            public void clearFlags(int flags) {
                windowFlags.add(Thread.currentThread().getName() + " clear " + flags);
            }

            @Override
            public View getDecorView() {
                return decorView;
            }
        };
        private final View decorView = new View() {
            @Override
            public void setBackgroundColor(int color) {
                windowBackgrounds.add(Thread.currentThread().getName() + " " + Integer.toHexString(color));
            }
        };

        @Override
        public PackageManager getPackageManager() {
            return packageManager;
        }

        @Override
        public Object getSystemService(String name) {
            if (Context.BIOMETRIC_SERVICE.equals(name)) return Build.VERSION.SDK_INT >= 29 ? new FakeBiometricManager(strongBiometrics, Build.VERSION.SDK_INT) : null;
            return Context.ACTIVITY_SERVICE.equals(name) ? new RecordingActivityManager(killed, FakePhone.this::moveTaskToFront) : null;
        }

        @Override
        public java.util.concurrent.Executor getMainExecutor() {
            requireApi(28);
            return Runnable::run;
        }

        @Override
        public String getPackageName() {
            return LAUNCHER;
        }

        @Override
        public File getFilesDir() {
            return filesDir;
        }

        @Override
        public Resources getResources() {
            return new FakeResources(fontScale);
        }

        @Override
        public Window getWindow() {
            return window;
        }

        @Override
        public int getTaskId() {
            return LAUNCHER_TASK;
        }

        @Override
        public void startActivity(Intent intent) {
            record(intent, null);
        }

        @Override
        public void startActivity(Intent intent, Bundle options) {
            record(intent, options);
        }

        private void record(Intent intent, Bundle options) {
            startThreads.add(Thread.currentThread().getName());
            if (startFailure != null) throw startFailure;
            if (backgroundStartDropped()) {
                dropped.add(intent);
                return;
            }
            boolean toBrowser = intent.getComponent() != null && BROWSER_ACTIVITY.equals(intent.getComponent().getClassName());
            if (toBrowser && blockedByFilters(intent)) throw new ActivityNotFoundException();
            started.add(intent);
            startOptions.add(options);
            started(intent, options);
        }
    }

    private final class FakePackageManager extends PackageManager {
        @Override
        public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
            Package found = installed.get(packageName);
            if (found == null) throw new NameNotFoundException();
            return info(found, flags);
        }

        /**
         * PackageManager.getPackageArchiveInfo in the platform source: up to Android 13 it collects an
         * archive's certificates only when GET_SIGNATURES is asked, so GET_SIGNING_CERTIFICATES alone gives
         * a null signingInfo (and no signatures); Android 14 collects them for either flag.
         */
        @Override
        public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
            Package found = archives.get(archiveFilePath);
            if (found == null) return null;
            boolean collected = (flags & GET_SIGNATURES) != 0 || (Build.VERSION.SDK_INT >= 34 && (flags & GET_SIGNING_CERTIFICATES) != 0);
            return info(found, collected ? flags : flags & ~(GET_SIGNATURES | GET_SIGNING_CERTIFICATES));
        }

        @Override
        public boolean hasSigningCertificate(String packageName, byte[] certificate, int type) {
            requireApi(28);
            Package found = installed.get(packageName);
            // SigningDetails.hasCertificate in the platform source: a rotated key's proven history counts, and
            // a package of several signers never matches (rotation is for single signers only).
            if (found == null || found.multipleSigners || type != CERT_INPUT_SHA256) return false;
            for (byte[] signer : found.history) if (Signers.digest(signer).equals(Signers.hex(certificate))) return true;
            return false;
        }

        /** PackageManager reference: API 26, the per-app "install unknown apps" setting. */
        @Override
        public boolean canRequestPackageInstalls() {
            requireApi(26);
            return installsAllowed;
        }

        private PackageInfo info(Package found, int flags) {
            PackageInfo info = new PackageInfo();
            info.packageName = found.name;
            info.versionName = found.versionName;
            boolean since28 = Build.VERSION.SDK_INT >= 28;
            if ((flags & GET_SIGNATURES) != 0) {
                // PackageParser.generatePackageInfo: from Android 9 a rotated package shows its oldest key here,
                // so checks unaware of rotation keep working; before 9 there is no rotation, one key.
                info.signatures = signatures(found.multipleSigners ? found.history : found.history.subList(0, 1));
            }
            // SigningInfo and its flag came with Android 9 (API 28); older phones ignore the flag.
            if (since28 && (flags & GET_SIGNING_CERTIFICATES) != 0) info.signingInfo = new FakeSigningInfo(found);
            return info;
        }
    }

    private static final class FakeSigningInfo extends SigningInfo {
        private final Package found;

        FakeSigningInfo(Package found) {
            this.found = found;
        }

        @Override
        public boolean hasMultipleSigners() {
            return found.multipleSigners;
        }

        @Override
        public Signature[] getApkContentsSigners() {
            return found.multipleSigners ? signatures(found.history) : signatures(found.history.subList(found.history.size() - 1, found.history.size()));
        }

        @Override
        public Signature[] getSigningCertificateHistory() {
            return found.multipleSigners ? null : signatures(found.history);
        }
    }

    private static Signature[] signatures(List<byte[]> certificates) {
        Signature[] signatures = new Signature[certificates.size()];
        for (int i = 0; i < signatures.length; i++) signatures[i] = new Signature(certificates.get(i));
        return signatures;
    }

    /** A start that Android refuses as it does for a missing activity. */
    static RuntimeException activityNotFound() {
        return new ActivityNotFoundException();
    }
}
