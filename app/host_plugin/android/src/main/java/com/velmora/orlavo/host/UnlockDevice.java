package com.velmora.orlavo.host;

import java.security.GeneralSecurityException;
import javax.crypto.Cipher;

/** What the fingerprint unlock needs of the phone: its strong biometrics, its keystore and the system's check. */
public interface UnlockDevice {
    /** How the system's check ended when it did not pass. */
    enum Ending {
        /** A finger was not recognised until the check gave up (or locked out). */
        FAILED,
        /** The seller cancelled, or the system took the sheet away. */
        CANCELLED,
        /** No strong biometric can be used any more. */
        UNAVAILABLE,
    }

    /** The key was made unusable for good: a biometric was enrolled (or all removed) since it was made. */
    final class KeyInvalidatedException extends Exception {
        private static final long serialVersionUID = 1L;

        public KeyInvalidatedException(Throwable cause) {
            super(cause);
        }
    }

    /** The outcome of one check, called on the main thread. */
    interface CheckListener {
        /** The check passed: the cipher may now be used, once. */
        void passed(Cipher cipher);

        void ended(Ending ending);
    }

    /** Whether a fingerprint or face of the strong class is enrolled, which a keystore key can be bound to. */
    boolean strongBiometricsEnrolled();

    /**
     * A cipher under the unlock's keystore key, which works only once a strong biometric check has passed for
     * it, and never again after a new enrollment. iv null: a new key is made, to seal; otherwise the stored key
     * is opened with that iv.
     */
    Cipher unlockCipher(byte[] iv) throws KeyInvalidatedException, GeneralSecurityException;

    /** Forgets the unlock's key; nothing sealed under it can be opened afterwards. */
    void deleteUnlockKey();

    /** Shows the system's strong biometric check, bound to the cipher. Main thread. */
    void check(KeyBoundUnlock.Prompt prompt, Cipher cipher, CheckListener listener);
}
