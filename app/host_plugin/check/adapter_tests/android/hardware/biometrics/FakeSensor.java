package android.hardware.biometrics;

import com.velmora.orlavo.host.FakeKeystore;

/**
 * The phone's fingerprint sensor behind the last sheet shown. As on a phone, a passing check lets a keystore
 * key be used only through the sheet's crypto object, and only when the sheet allowed strong biometrics alone.
 */
public final class FakeSensor {
    private FakeSensor() { }

    /** The sheet on screen; null before any. */
    public static BiometricPrompt shown() {
        return BiometricPrompt.shown;
    }

    public static void forget() {
        BiometricPrompt.shown = null;
    }

    public static CharSequence title() {
        return BiometricPrompt.shown.title;
    }

    public static int allowedAuthenticators() {
        return BiometricPrompt.shown.authenticators;
    }

    /** A recognised finger: the callback gets the crypto object, whose key works while it runs. */
    public static void pass() {
        BiometricPrompt sheet = BiometricPrompt.shown;
        boolean strongOnly = sheet.authenticators == BiometricManager.Authenticators.BIOMETRIC_STRONG;
        BiometricPrompt.AuthenticationResult result = new BiometricPrompt.AuthenticationResult();
        result.crypto = sheet.crypto;
        FakeKeystore.userAuthenticated = strongOnly && sheet.crypto != null;
        try {
            sheet.callback.onAuthenticationSucceeded(result);
        } finally {
            FakeKeystore.userAuthenticated = false;
        }
    }

    public static void error(int code) {
        BiometricPrompt.shown.callback.onAuthenticationError(code, "error " + code);
    }

    /** The sheet's cancel button. */
    public static void cancel() {
        BiometricPrompt.shown.negativeListener.onClick(null, 0);
    }
}
