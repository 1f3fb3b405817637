package com.velmora.orlavo.host;

import java.security.GeneralSecurityException;
import java.util.ArrayList;
import java.util.List;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/** A phone's strong biometrics and keystore key for the unlock's rules: a test decides how each check ends. */
final class FakeUnlockDevice implements UnlockDevice {
    boolean enrolled = true;
    /** A biometric enrolled since the key was made: the key no longer initialises. */
    boolean invalidated;
    /** How the next check ends; null: it passes. */
    Ending ending;
    final List<KeyBoundUnlock.Prompt> prompts = new ArrayList<>();
    int keysDeleted;
    private SecretKey key;

    @Override
    public boolean strongBiometricsEnrolled() {
        return enrolled;
    }

    @Override
    public Cipher unlockCipher(byte[] iv) throws KeyInvalidatedException, GeneralSecurityException {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        if (iv == null) {
            KeyGenerator generator = KeyGenerator.getInstance("AES");
            generator.init(256);
            key = generator.generateKey();
            invalidated = false;
            cipher.init(Cipher.ENCRYPT_MODE, key);
            return cipher;
        }
        if (key == null) throw new java.security.KeyStoreException("no key");
        if (invalidated) throw new KeyInvalidatedException(new java.security.InvalidKeyException("Key permanently invalidated"));
        cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(128, iv));
        return cipher;
    }

    @Override
    public void deleteUnlockKey() {
        key = null;
        keysDeleted += 1;
    }

    @Override
    public void check(KeyBoundUnlock.Prompt prompt, Cipher cipher, CheckListener listener) {
        prompts.add(prompt);
        if (ending == null) listener.passed(cipher);
        else listener.ended(ending);
    }
}
