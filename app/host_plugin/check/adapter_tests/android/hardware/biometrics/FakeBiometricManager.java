package android.hardware.biometrics;

/** The phone's biometric manager: strong biometrics enrolled or not; a call newer than the phone fails as there. */
public final class FakeBiometricManager extends BiometricManager {
    private final boolean strongEnrolled;
    private final int sdk;

    public FakeBiometricManager(boolean strongEnrolled, int sdk) {
        this.strongEnrolled = strongEnrolled;
        this.sdk = sdk;
    }

    @Override
    public int canAuthenticate(int authenticators) {
        if (sdk < 30) throw new NoSuchMethodError("canAuthenticate(int) needs API 30, this phone runs " + sdk);
        return strongEnrolled && (authenticators & ~Authenticators.BIOMETRIC_STRONG) == 0 ? BIOMETRIC_SUCCESS : BIOMETRIC_ERROR_NONE_ENROLLED;
    }
}
