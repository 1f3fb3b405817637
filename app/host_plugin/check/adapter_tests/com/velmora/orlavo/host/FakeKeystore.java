package com.velmora.orlavo.host;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.AlgorithmParameters;
import java.security.GeneralSecurityException;
import java.security.InvalidAlgorithmParameterException;
import java.security.Key;
import java.security.KeyStoreSpi;
import java.security.Provider;
import java.security.SecureRandom;
import java.security.Security;
import java.security.cert.Certificate;
import java.security.spec.AlgorithmParameterSpec;
import java.util.Collections;
import java.util.Date;
import java.util.Enumeration;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import javax.crypto.BadPaddingException;
import javax.crypto.Cipher;
import javax.crypto.CipherSpi;
import javax.crypto.IllegalBlockSizeException;
import javax.crypto.KeyGenerator;
import javax.crypto.KeyGeneratorSpi;
import javax.crypto.SecretKey;
import javax.crypto.ShortBufferException;

/**
 * Android's keystore as a JCA provider named "AndroidKeyStore": keys made from a KeyGenParameterSpec, kept by
 * alias, never extractable. A key that requires user authentication encrypts or decrypts nothing outside a
 * passing check, and one invalidated by a new enrollment no longer initialises a cipher, as on a phone.
 */
public final class FakeKeystore extends Provider {
    private static final long serialVersionUID = 1L;

    static final Map<String, StoredKey> KEYS = new ConcurrentHashMap<>();
    /** True while a passing strong check's callback runs (FakeSensor). */
    public static volatile boolean userAuthenticated;

    /** A keystore key: its spec, and the key material that never leaves it. */
    static final class StoredKey implements SecretKey {
        private static final long serialVersionUID = 1L;
        final KeyGenParameterSpec spec;
        final transient SecretKey material;
        volatile boolean invalidated;

        StoredKey(KeyGenParameterSpec spec, SecretKey material) {
            this.spec = spec;
            this.material = material;
        }

        @Override
        public String getAlgorithm() {
            return "AES";
        }

        @Override
        public String getFormat() {
            return null;
        }

        @Override
        public byte[] getEncoded() {
            return null;
        }
    }

    private FakeKeystore() {
        super("AndroidKeyStore", "1.0", "the keystore of the adapter's fake phone");
        put("KeyStore.AndroidKeyStore", Store.class.getName());
        put("KeyGenerator.AES", Generator.class.getName());
        put("Cipher.AES/GCM/NoPadding", Gcm.class.getName());
    }

    /** A fresh keystore, ahead of the JDK's own providers as Android's is for its keys. */
    static void install() {
        if (Security.getProvider("AndroidKeyStore") == null) Security.insertProviderAt(new FakeKeystore(), 1);
        KEYS.clear();
        userAuthenticated = false;
    }

    /** Someone adds a fingerprint: every key made to end with a new enrollment ends. */
    static void enrollNewFinger() {
        for (StoredKey key : KEYS.values()) if (key.spec.isInvalidatedByBiometricEnrollment()) key.invalidated = true;
    }

    public static final class Generator extends KeyGeneratorSpi {
        private KeyGenParameterSpec spec;

        @Override
        protected void engineInit(SecureRandom random) {
            throw new IllegalStateException("the keystore makes keys only from a KeyGenParameterSpec");
        }

        @Override
        protected void engineInit(AlgorithmParameterSpec params, SecureRandom random) throws InvalidAlgorithmParameterException {
            if (!(params instanceof KeyGenParameterSpec)) throw new InvalidAlgorithmParameterException("not a KeyGenParameterSpec");
            spec = (KeyGenParameterSpec) params;
        }

        @Override
        protected void engineInit(int keysize, SecureRandom random) {
            throw new IllegalStateException("the keystore makes keys only from a KeyGenParameterSpec");
        }

        @Override
        protected SecretKey engineGenerateKey() {
            try {
                KeyGenerator software = KeyGenerator.getInstance("AES", "SunJCE");
                software.init(256);
                StoredKey key = new StoredKey(spec, software.generateKey());
                KEYS.put(spec.getKeystoreAlias(), key);
                return key;
            } catch (GeneralSecurityException impossible) {
                throw new IllegalStateException(impossible);
            }
        }
    }

    public static final class Gcm extends CipherSpi {
        private Cipher inner;
        private StoredKey key;

        @Override
        protected void engineInit(int mode, Key key, SecureRandom random) throws java.security.InvalidKeyException {
            try {
                engineInit(mode, key, (AlgorithmParameterSpec) null, random);
            } catch (InvalidAlgorithmParameterException error) {
                throw new java.security.InvalidKeyException(error);
            }
        }

        @Override
        protected void engineInit(int mode, Key key, AlgorithmParameterSpec params, SecureRandom random) throws java.security.InvalidKeyException, InvalidAlgorithmParameterException {
            if (!(key instanceof StoredKey)) throw new java.security.InvalidKeyException("not a keystore key");
            StoredKey stored = (StoredKey) key;
            if (stored.invalidated) throw new KeyPermanentlyInvalidatedException();
            if (!java.util.Arrays.asList(stored.spec.getBlockModes()).contains(KeyProperties.BLOCK_MODE_GCM)) throw new java.security.InvalidKeyException("the key is not for GCM");
            try {
                inner = Cipher.getInstance("AES/GCM/NoPadding", "SunJCE");
            } catch (GeneralSecurityException impossible) {
                throw new IllegalStateException(impossible);
            }
            if (params == null) inner.init(mode, stored.material);
            else inner.init(mode, stored.material, params);
            this.key = stored;
        }

        @Override
        protected void engineInit(int mode, Key key, AlgorithmParameters params, SecureRandom random) {
            throw new UnsupportedOperationException();
        }

        private void requireAuthentication() throws IllegalBlockSizeException {
            if (key.spec.isUserAuthenticationRequired() && !userAuthenticated) throw new IllegalBlockSizeException("Key user not authenticated");
        }

        @Override
        protected byte[] engineDoFinal(byte[] input, int offset, int length) throws IllegalBlockSizeException, BadPaddingException {
            requireAuthentication();
            return inner.doFinal(input, offset, length);
        }

        @Override
        protected int engineDoFinal(byte[] input, int offset, int length, byte[] output, int outputOffset) throws IllegalBlockSizeException, BadPaddingException, ShortBufferException {
            requireAuthentication();
            return inner.doFinal(input, offset, length, output, outputOffset);
        }

        @Override
        protected byte[] engineUpdate(byte[] input, int offset, int length) {
            throw new UnsupportedOperationException("the unlock seals in one step");
        }

        @Override
        protected int engineUpdate(byte[] input, int offset, int length, byte[] output, int outputOffset) {
            throw new UnsupportedOperationException("the unlock seals in one step");
        }

        @Override
        protected byte[] engineGetIV() {
            return inner.getIV();
        }

        @Override
        protected void engineSetMode(String mode) { }

        @Override
        protected void engineSetPadding(String padding) { }

        @Override
        protected int engineGetBlockSize() {
            return 16;
        }

        @Override
        protected int engineGetOutputSize(int length) {
            return inner.getOutputSize(length);
        }

        @Override
        protected AlgorithmParameters engineGetParameters() {
            return inner.getParameters();
        }
    }

    public static final class Store extends KeyStoreSpi {
        @Override
        public Key engineGetKey(String alias, char[] password) {
            return KEYS.get(alias);
        }

        @Override
        public void engineDeleteEntry(String alias) {
            KEYS.remove(alias);
        }

        @Override
        public boolean engineContainsAlias(String alias) {
            return KEYS.containsKey(alias);
        }

        @Override
        public Enumeration<String> engineAliases() {
            return Collections.enumeration(KEYS.keySet());
        }

        @Override
        public int engineSize() {
            return KEYS.size();
        }

        @Override
        public boolean engineIsKeyEntry(String alias) {
            return KEYS.containsKey(alias);
        }

        @Override
        public void engineLoad(InputStream stream, char[] password) { }

        @Override
        public Certificate[] engineGetCertificateChain(String alias) {
            return null;
        }

        @Override
        public Certificate engineGetCertificate(String alias) {
            return null;
        }

        @Override
        public Date engineGetCreationDate(String alias) {
            return null;
        }

        @Override
        public void engineSetKeyEntry(String alias, Key key, char[] password, Certificate[] chain) {
            throw new UnsupportedOperationException("keys are made by the keystore's KeyGenerator");
        }

        @Override
        public void engineSetKeyEntry(String alias, byte[] key, Certificate[] chain) {
            throw new UnsupportedOperationException("keys are made by the keystore's KeyGenerator");
        }

        @Override
        public void engineSetCertificateEntry(String alias, Certificate cert) {
            throw new UnsupportedOperationException();
        }

        @Override
        public boolean engineIsCertificateEntry(String alias) {
            return false;
        }

        @Override
        public String engineGetCertificateAlias(Certificate cert) {
            return null;
        }

        @Override
        public void engineStore(OutputStream stream, char[] password) {
            throw new UnsupportedOperationException();
        }
    }
}
