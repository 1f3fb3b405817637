package android.hardware.biometrics;

// A fake of the adapter's tests overrides what the phone answers.
public class BiometricManager { // API 29
    public static final int BIOMETRIC_SUCCESS = 0;
    public static final int BIOMETRIC_ERROR_NONE_ENROLLED = 11;

    BiometricManager() { }
    public int canAuthenticate(int authenticators) { throw new RuntimeException("Stub!"); } // API 30

    public interface Authenticators { // API 30
        public static final int BIOMETRIC_STRONG = 15;
        public static final int BIOMETRIC_WEAK = 255;
    }
}
