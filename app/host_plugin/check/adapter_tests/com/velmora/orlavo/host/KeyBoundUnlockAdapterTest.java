package com.velmora.orlavo.host;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.hardware.biometrics.BiometricManager;
import android.hardware.biometrics.BiometricPrompt;
import android.hardware.biometrics.FakeSensor;
import android.os.Build;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The unlock's Android half against a fake keystore and sensor that hold a key to its spec, as a phone does. */
public class KeyBoundUnlockAdapterTest {
    private static final String PROMPT = "\"prompt\":{\"title\":\"开启指纹或面容解锁\",\"subtitle\":\"以后验证指纹或面容，再填入记住的密码\",\"cancel\":\"取消\"}";

    @Rule
    public final TemporaryFolder storage = new TemporaryFolder();

    @Before
    public void freshKeystore() {
        FakeKeystore.install();
        FakeSensor.forget();
    }

    @After
    public void forgetTheBuild() {
        Build.VERSION.SDK_INT = 0;
    }

    private OrlavoHostPlugin plugin(int sdk) throws Exception {
        return new FakePhone(sdk, storage.newFolder()).loadedPlugin();
    }

    /** Waits until the plugin has put the system's sheet on screen (its work runs on the main thread). */
    private static void awaitSheet() throws InterruptedException {
        for (int i = 0; i < 500 && FakeSensor.shown() == null; i++) Thread.sleep(10);
        assertNotNull("no sheet was shown", FakeSensor.shown());
    }

    private static RecordingCall sealCall(String password) throws Exception {
        return new RecordingCall("{\"password\":\"" + password + "\"," + PROMPT + "}");
    }

    private static RecordingCall openCall(String sealed) throws Exception {
        return new RecordingCall("{\"sealed\":\"" + sealed + "\"," + PROMPT + "}");
    }

    /** Seals the password through a passing check and answers the sealed text. */
    private static String sealed(OrlavoHostPlugin plugin, String password) throws Exception {
        RecordingCall seal = sealCall(password);
        plugin.sealPassword(seal);
        awaitSheet();
        FakeSensor.pass();
        assertEquals("verified", seal.result().getString("outcome"));
        FakeSensor.forget();
        return seal.result().getString("sealed");
    }

    @Test
    public void theKeyNeedsAStrongBiometricForEachUseAndEndsWithANewEnrollment() throws Exception {
        OrlavoHostPlugin plugin = plugin(30);
        assertTrue(plugin.strongBiometricsEnrolled());
        sealed(plugin, "orlavo123");
        KeyGenParameterSpec spec = FakeKeystore.KEYS.get(OrlavoHostPlugin.UNLOCK_KEY).spec;
        assertTrue(spec.isUserAuthenticationRequired());
        assertEquals(0, spec.getUserAuthenticationValidityDurationSeconds());
        assertEquals(KeyProperties.AUTH_BIOMETRIC_STRONG, spec.getUserAuthenticationType());
        assertTrue(spec.isInvalidatedByBiometricEnrollment());
        assertArrayEquals(new String[] { KeyProperties.BLOCK_MODE_GCM }, spec.getBlockModes());
    }

    @Test
    public void thePasswordComesOnlyFromAStrongCheckBoundToTheKey() throws Exception {
        OrlavoHostPlugin plugin = plugin(35);
        String text = sealed(plugin, "orlavo123");
        assertFalse(text.contains("orlavo123"));

        RecordingCall open = openCall(text);
        plugin.openPassword(open);
        awaitSheet();
        assertEquals("开启指纹或面容解锁", FakeSensor.title().toString());
        assertEquals(BiometricManager.Authenticators.BIOMETRIC_STRONG, FakeSensor.allowedAuthenticators());
        Thread.sleep(50);
        assertNull("answered before the check passed", open.resolvedSoFar());
        FakeSensor.pass();
        assertEquals("verified", open.result().getString("outcome"));
        assertEquals("orlavo123", open.result().getString("password"));
    }

    @Test
    public void aCheckThatDoesNotPassOpensNothing() throws Exception {
        OrlavoHostPlugin plugin = plugin(30);
        String text = sealed(plugin, "orlavo123");
        int[][] endings = {
            { BiometricPrompt.BIOMETRIC_ERROR_USER_CANCELED, 0 },
            { BiometricPrompt.BIOMETRIC_ERROR_LOCKOUT, 1 },
            { BiometricPrompt.BIOMETRIC_ERROR_NO_BIOMETRICS, 2 },
            { -1, 0 },
        };
        String[] outcomes = { "cancelled", "failed", "unavailable" };
        for (int[] ending : endings) {
            RecordingCall open = openCall(text);
            plugin.openPassword(open);
            awaitSheet();
            if (ending[0] < 0) FakeSensor.cancel();
            else FakeSensor.error(ending[0]);
            assertEquals(outcomes[ending[1]], open.result().getString("outcome"));
            assertFalse(open.result().has("password"));
            FakeSensor.forget();
        }
    }

    @Test
    public void aFingerAddedAfterTheSealEndsTheUnlockWithoutASheet() throws Exception {
        OrlavoHostPlugin plugin = plugin(30);
        String text = sealed(plugin, "orlavo123");
        FakeKeystore.enrollNewFinger();
        RecordingCall open = openCall(text);
        plugin.openPassword(open);
        assertEquals(KeyBoundUnlock.NEW_ENROLLMENT, open.result().getString("outcome"));
        assertNull(FakeSensor.shown());
        assertFalse(FakeKeystore.KEYS.containsKey(OrlavoHostPlugin.UNLOCK_KEY));
    }

    @Test
    public void beforeAndroid11OrWithoutAStrongBiometricTheUnlockIsNotOffered() throws Exception {
        for (int sdk : new int[] { 24, 28, 29 }) assertFalse(plugin(sdk).strongBiometricsEnrolled());
        FakePhone weakOnly = new FakePhone(33, storage.newFolder());
        weakOnly.strongBiometrics = false;
        OrlavoHostPlugin plugin = weakOnly.loadedPlugin();
        RecordingCall seal = sealCall("orlavo123");
        plugin.sealPassword(seal);
        assertEquals("unavailable", seal.result().getString("outcome"));
        assertNull(FakeSensor.shown());
    }
}
