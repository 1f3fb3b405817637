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
import android.hardware.biometrics.BiometricManager;
import android.hardware.biometrics.BiometricPrompt;
import android.net.Uri;
import android.os.Build;
import android.os.CancellationSignal;
import android.provider.Settings;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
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
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import java.security.KeyStoreException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executor;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.spec.GCMParameterSpec;
import org.json.JSONException;
import org.json.JSONObject;

/** The Capacitor face of {@link OrlavoHost}: the only class that touches Android and Capacitor. */
@CapacitorPlugin(name = "OrlavoHost")
public class OrlavoHostPlugin extends Plugin implements HostDevice, UnlockDevice {
    /** The private folder (in the app's files) that packages are downloaded into; the FileProvider serves it. */
    public static final String DOWNLOAD_FOLDER = "downloads";
    /** The FileProvider's authority in the manifest is the application id followed by this. */
    public static final String FILE_PROVIDER_SUFFIX = ".fileprovider";
    /** The plugin setting (capacitor.config.ts) that lists the companion browser's signing-certificate digests. */
    public static final String BROWSER_SIGNERS_SETTING = "browserSigners";
    /** The keystore entry of the fingerprint unlock's key. */
    public static final String UNLOCK_KEY = "orlavo.fingerprint_unlock";
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String UNLOCK_CIPHER = "AES/GCM/NoPadding";
    private static final int GCM_TAG_BITS = 128;

    private OrlavoHost host;
    private KeyBoundUnlock unlock;
    /** Between onStart and onStop the launcher is on screen: from Android 10 only then may it start another app. */
    private volatile boolean onScreen;

    @Override
    public void load() {
        host = new OrlavoHost(this, SignerPins.parse(getConfig().getArray(BROWSER_SIGNERS_SETTING)));
        unlock = new KeyBoundUnlock(this);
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

    @PluginMethod
    public void biometricStatus(PluginCall call) {
        resolveWith(call, unlock.status());
    }

    @PluginMethod
    public void sealPassword(PluginCall call) {
        onMainThread(call, () -> unlock.seal(call.getData(), answer -> resolveWith(call, answer)));
    }

    @PluginMethod
    public void openPassword(PluginCall call) {
        onMainThread(call, () -> unlock.open(call.getData(), answer -> resolveWith(call, answer)));
    }

    @PluginMethod
    public void endUnlock(PluginCall call) {
        unlock.end();
        call.resolve();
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

    @Override
    public boolean strongBiometricsEnrolled() {
        // The key's BIOMETRIC_STRONG binding and the prompt's allowed authenticators came with Android 11.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return false;
        BiometricManager manager = (BiometricManager) getContext().getSystemService(Context.BIOMETRIC_SERVICE);
        return manager != null && manager.canAuthenticate(BiometricManager.Authenticators.BIOMETRIC_STRONG) == BiometricManager.BIOMETRIC_SUCCESS;
    }

    @Override
    public Cipher unlockCipher(byte[] iv) throws KeyInvalidatedException, GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(UNLOCK_CIPHER);
        try {
            if (iv == null) {
                cipher.init(Cipher.ENCRYPT_MODE, newUnlockKey());
            } else {
                Key key = keystore().getKey(UNLOCK_KEY, null);
                if (key == null) throw new KeyStoreException("no unlock key");
                cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(GCM_TAG_BITS, iv));
            }
        } catch (KeyPermanentlyInvalidatedException invalidated) {
            throw new KeyInvalidatedException(invalidated);
        }
        return cipher;
    }

    @Override
    public void deleteUnlockKey() {
        try {
            keystore().deleteEntry(UNLOCK_KEY);
        } catch (GeneralSecurityException gone) {
            // No keystore, no key: nothing is left to open.
        }
    }

    @Override
    public void check(KeyBoundUnlock.Prompt prompt, Cipher cipher, CheckListener listener) {
        Executor main = getContext().getMainExecutor();
        BiometricPrompt sheet = new BiometricPrompt.Builder(getContext())
            .setTitle(prompt.title)
            .setSubtitle(prompt.subtitle)
            .setNegativeButton(prompt.cancel, main, (dialog, which) -> listener.ended(Ending.CANCELLED))
            .setAllowedAuthenticators(BiometricManager.Authenticators.BIOMETRIC_STRONG)
            .build();
        // The crypto object binds the check to this cipher: the key opens for it alone, and only once it passed.
        sheet.authenticate(new BiometricPrompt.CryptoObject(cipher), new CancellationSignal(), main, new BiometricPrompt.AuthenticationCallback() {
            @Override
            public void onAuthenticationSucceeded(BiometricPrompt.AuthenticationResult result) {
                BiometricPrompt.CryptoObject crypto = result.getCryptoObject();
                if (crypto == null || crypto.getCipher() == null) listener.ended(Ending.FAILED);
                else listener.passed(crypto.getCipher());
            }

            @Override
            public void onAuthenticationError(int code, CharSequence message) {
                listener.ended(endingOf(code));
            }
            // onAuthenticationFailed: a finger not recognised; the sheet stays up for the next try.
        });
    }

    private static Ending endingOf(int code) {
        switch (code) {
            case BiometricPrompt.BIOMETRIC_ERROR_USER_CANCELED:
            case BiometricPrompt.BIOMETRIC_ERROR_CANCELED:
                return Ending.CANCELLED;
            case BiometricPrompt.BIOMETRIC_ERROR_NO_BIOMETRICS:
            case BiometricPrompt.BIOMETRIC_ERROR_HW_NOT_PRESENT:
            case BiometricPrompt.BIOMETRIC_ERROR_HW_UNAVAILABLE:
                return Ending.UNAVAILABLE;
            default:
                return Ending.FAILED;
        }
    }

    /** A new AES key in the keystore, usable only after a strong biometric check for each use, and ended by a new enrollment. */
    private static Key newUnlockKey() throws GeneralSecurityException {
        KeyGenParameterSpec spec = new KeyGenParameterSpec.Builder(UNLOCK_KEY, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
            .setBlockModes(new String[] {KeyProperties.BLOCK_MODE_GCM})
            .setEncryptionPaddings(new String[] {KeyProperties.ENCRYPTION_PADDING_NONE})
            .setUserAuthenticationRequired(true)
            .setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG)
            .setInvalidatedByBiometricEnrollment(true)
            .build();
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(spec);
        return generator.generateKey();
    }

    private static KeyStore keystore() throws GeneralSecurityException {
        KeyStore keystore = KeyStore.getInstance(KEYSTORE);
        try {
            keystore.load(null);
        } catch (IOException unreadable) {
            throw new KeyStoreException(unreadable);
        }
        return keystore;
    }

    private static void resolveWith(PluginCall call, JSONObject answer) {
        try {
            call.resolve(JSObject.fromJSONObject(answer));
        } catch (JSONException error) {
            call.reject(error.getMessage());
        }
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
