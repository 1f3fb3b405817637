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
import java.io.File;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * A phone of one Android version for the adapter: its package manager, installer, window and WebView,
 * recording what the plugin asks of them. A method newer than that version fails as on a real phone.
 */
final class FakePhone {
    static final String LAUNCHER = "com.velmora.orlavo";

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
    RuntimeException startFailure;
    boolean installsAllowed = true;
    String[] browserSigners;
    float fontScale = 1f;
    /** A strong fingerprint or face is enrolled (Android 10+ tells through the biometric manager). */
    boolean strongBiometrics = true;

    FakePhone(int sdk, File filesDir) {
        Build.VERSION.SDK_INT = sdk;
        this.filesDir = filesDir;
    }

    static void requireApi(int level) {
        if (Build.VERSION.SDK_INT < level) throw new NoSuchMethodError("needs API " + level + ", this phone runs " + Build.VERSION.SDK_INT);
    }

    /** The plugin as the bridge loads it on this phone, on screen. */
    OrlavoHostPlugin loadedPlugin() {
        Activity activity = new Activity();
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
        plugin.handleOnStart();
        return plugin;
    }

    private final WebView webView = new WebView() {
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
            return Context.ACTIVITY_SERVICE.equals(name) ? new RecordingActivityManager(killed) : null;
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
            started.add(intent);
            startOptions.add(options);
        }
    }

    private final class FakePackageManager extends PackageManager {
        @Override
        public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
            Package found = installed.get(packageName);
            if (found == null) throw new NameNotFoundException();
            return info(found, flags);
        }

        @Override
        public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
            Package found = archives.get(archiveFilePath);
            return found == null ? null : info(found, flags);
        }

        @Override
        public boolean hasSigningCertificate(String packageName, byte[] certificate, int type) {
            requireApi(28);
            Package found = installed.get(packageName);
            // Android answers false for a package of several signers.
            if (found == null || found.multipleSigners || type != CERT_INPUT_SHA256) return false;
            for (byte[] signer : found.history) if (Signers.digest(signer).equals(Signers.hex(certificate))) return true;
            return false;
        }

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
                // A rotated package shows its first key here from Android 9 on, and only that key before.
                info.signatures = signatures(found.multipleSigners ? found.history : found.history.subList(0, 1));
            }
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
