package android.security.keystore;

import java.security.spec.AlgorithmParameterSpec;

// The spec keeps what it was built with, so the adapter's fake keystore can hold a key to it.
public final class KeyGenParameterSpec implements AlgorithmParameterSpec {
    private String alias;
    private int purposes;
    private String[] blockModes;
    private String[] paddings;
    private boolean authenticationRequired;
    private int authenticationTimeout = -1;
    private int authenticationType = KeyProperties.AUTH_BIOMETRIC_STRONG;
    private boolean invalidatedByEnrollment = true;

    KeyGenParameterSpec() { }
    public String getKeystoreAlias() { return alias; }
    public int getPurposes() { return purposes; }
    public String[] getBlockModes() { return blockModes.clone(); }
    public String[] getEncryptionPaddings() { return paddings.clone(); }
    public boolean isUserAuthenticationRequired() { return authenticationRequired; }
    public int getUserAuthenticationValidityDurationSeconds() { return authenticationTimeout; }
    public int getUserAuthenticationType() { return authenticationType; } // API 30
    public boolean isInvalidatedByBiometricEnrollment() { return invalidatedByEnrollment; }

    public static final class Builder {
        private final KeyGenParameterSpec spec = new KeyGenParameterSpec();

        public Builder(String keystoreAlias, int purposes) { spec.alias = keystoreAlias; spec.purposes = purposes; }
        public Builder setBlockModes(String[] blockModes) { spec.blockModes = blockModes.clone(); return this; }
        public Builder setEncryptionPaddings(String[] paddings) { spec.paddings = paddings.clone(); return this; }
        public Builder setUserAuthenticationRequired(boolean required) { spec.authenticationRequired = required; return this; }
        public Builder setUserAuthenticationParameters(int timeout, int type) { spec.authenticationTimeout = timeout; spec.authenticationType = type; return this; } // API 30
        public Builder setInvalidatedByBiometricEnrollment(boolean invalidateKey) { spec.invalidatedByEnrollment = invalidateKey; return this; }
        public KeyGenParameterSpec build() { return spec; }
    }
}
