package android.hardware.biometrics;

import android.content.Context;
import android.content.DialogInterface.OnClickListener;
import android.os.CancellationSignal;
import java.util.concurrent.Executor;
import javax.crypto.Cipher;

// The sheet keeps what it was built and shown with, for the adapter's tests (package android.hardware.biometrics) to read.
public class BiometricPrompt { // API 28
    public static final int BIOMETRIC_ERROR_HW_UNAVAILABLE = 1;
    public static final int BIOMETRIC_ERROR_TIMEOUT = 3;
    public static final int BIOMETRIC_ERROR_CANCELED = 5;
    public static final int BIOMETRIC_ERROR_LOCKOUT = 7;
    public static final int BIOMETRIC_ERROR_LOCKOUT_PERMANENT = 9;
    public static final int BIOMETRIC_ERROR_USER_CANCELED = 10;
    public static final int BIOMETRIC_ERROR_NO_BIOMETRICS = 11;
    public static final int BIOMETRIC_ERROR_HW_NOT_PRESENT = 12;

    static BiometricPrompt shown;
    CharSequence title;
    CharSequence subtitle;
    CharSequence negativeText;
    OnClickListener negativeListener;
    int authenticators;
    CryptoObject crypto;
    AuthenticationCallback callback;

    BiometricPrompt() { }
    public void authenticate(CryptoObject crypto, CancellationSignal cancel, Executor executor, AuthenticationCallback callback) { this.crypto = crypto; this.callback = callback; shown = this; }
    public void authenticate(CancellationSignal cancel, Executor executor, AuthenticationCallback callback) { this.callback = callback; shown = this; }

    public static class Builder { // API 28
        private final BiometricPrompt prompt = new BiometricPrompt();

        public Builder(Context context) { }
        public Builder setTitle(CharSequence title) { prompt.title = title; return this; }
        public Builder setSubtitle(CharSequence subtitle) { prompt.subtitle = subtitle; return this; }
        public Builder setNegativeButton(CharSequence text, Executor executor, OnClickListener listener) { prompt.negativeText = text; prompt.negativeListener = listener; return this; }
        public Builder setAllowedAuthenticators(int authenticators) { prompt.authenticators = authenticators; return this; } // API 30
        public BiometricPrompt build() { return prompt; }
    }

    public static final class CryptoObject { // API 28
        private final Cipher cipher;

        public CryptoObject(Cipher cipher) { this.cipher = cipher; }
        public Cipher getCipher() { return cipher; }
    }

    public abstract static class AuthenticationCallback { // API 28
        public AuthenticationCallback() { }
        public void onAuthenticationError(int errorCode, CharSequence errString) { }
        public void onAuthenticationFailed() { }
        public void onAuthenticationSucceeded(AuthenticationResult result) { }
    }

    public static class AuthenticationResult { // API 28
        CryptoObject crypto;

        AuthenticationResult() { }
        public CryptoObject getCryptoObject() { return crypto; }
    }
}
