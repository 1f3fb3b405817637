package com.velmora.orlavo.host;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.Base64;
import java.util.function.Consumer;
import javax.crypto.Cipher;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The fingerprint unlock of the remembered password: the password is sealed under a keystore key that only a
 * passing strong biometric check opens, and that a new enrollment ends. The page keeps only the sealed text;
 * the password comes back in the answer of a check that passed, and in no other way.
 */
public final class KeyBoundUnlock {
    /** What a check answers the page: "outcome", and "sealed" or "password" when it passed. */
    public static final String OUTCOME = "outcome";
    /** A new fingerprint or face was enrolled since the password was sealed: it is gone for good. */
    public static final String NEW_ENROLLMENT = "newEnrollment";

    private static final String VERSION = "1";

    /** The texts of the system's sheet: its title, the line under it and its cancel button. */
    public static final class Prompt {
        public final String title;
        public final String subtitle;
        public final String cancel;

        Prompt(String title, String subtitle, String cancel) {
            this.title = title;
            this.subtitle = subtitle;
            this.cancel = cancel;
        }

        static Prompt of(JSONObject options) throws HostCallException {
            JSONObject prompt = options.optJSONObject("prompt");
            if (prompt == null) throw new HostCallException("a check needs its prompt {title, subtitle, cancel}");
            return new Prompt(text(prompt, "title"), text(prompt, "subtitle"), text(prompt, "cancel"));
        }
    }

    private final UnlockDevice device;

    public KeyBoundUnlock(UnlockDevice device) {
        this.device = device;
    }

    /** biometricStatus(): {"enrolled"} — whether the unlock can be offered on this phone. */
    public JSONObject status() {
        return answer("enrolled", device.strongBiometricsEnrolled());
    }

    /** sealPassword({password, prompt}): a new key, and the password sealed under it once the check passed. Main thread. */
    public void seal(JSONObject options, Consumer<JSONObject> answer) throws HostCallException {
        byte[] password = text(options, "password").getBytes(StandardCharsets.UTF_8);
        checked(Prompt.of(options), null, answer, cipher -> outcome("verified").put("sealed", sealedText(cipher.getIV(), cipher.doFinal(password))));
    }

    /** openPassword({sealed, prompt}): the password, only from a check that passed. Main thread. */
    public void open(JSONObject options, Consumer<JSONObject> answer) throws HostCallException {
        Sealed sealed = Sealed.read(text(options, "sealed"));
        checked(Prompt.of(options), sealed.iv, answer, cipher -> outcome("verified").put("password", new String(cipher.doFinal(sealed.text), StandardCharsets.UTF_8)));
    }

    /** What a passing check does with the key's cipher, which works for this one use. */
    private interface Passed {
        JSONObject answer(Cipher authenticated) throws GeneralSecurityException, JSONException;
    }

    /** The key's cipher (new, or for that iv) behind the system's check; the answer comes only from its outcome. */
    private void checked(Prompt prompt, byte[] iv, Consumer<JSONObject> answer, Passed passed) {
        if (!device.strongBiometricsEnrolled()) {
            answer.accept(outcome("unavailable"));
            return;
        }
        Cipher cipher;
        try {
            cipher = device.unlockCipher(iv);
        } catch (UnlockDevice.KeyInvalidatedException invalidated) {
            device.deleteUnlockKey();
            answer.accept(outcome(NEW_ENROLLMENT));
            return;
        } catch (GeneralSecurityException unusable) {
            // No key (never made, or forgotten): what was sealed under it cannot be opened again.
            answer.accept(outcome("unavailable"));
            return;
        }
        device.check(prompt, cipher, new UnlockDevice.CheckListener() {
            @Override
            public void passed(Cipher authenticated) {
                try {
                    answer.accept(passed.answer(authenticated));
                } catch (GeneralSecurityException | JSONException failed) {
                    answer.accept(outcome("failed"));
                }
            }

            @Override
            public void ended(UnlockDevice.Ending ending) {
                answer.accept(outcome(ending));
            }
        });
    }

    /** endUnlock(): the key goes, and with it every sealed password. */
    public void end() {
        device.deleteUnlockKey();
    }

    /** The sealed form the page keeps: version, iv and ciphertext (with its tag), in Base64. */
    static String sealedText(byte[] iv, byte[] text) {
        Base64.Encoder base64 = Base64.getEncoder();
        return VERSION + "." + base64.encodeToString(iv) + "." + base64.encodeToString(text);
    }

    static final class Sealed {
        final byte[] iv;
        final byte[] text;

        private Sealed(byte[] iv, byte[] text) {
            this.iv = iv;
            this.text = text;
        }

        static Sealed read(String sealed) throws HostCallException {
            String[] parts = sealed.split("\\.", -1);
            try {
                if (parts.length == 3 && VERSION.equals(parts[0])) {
                    Sealed read = new Sealed(Base64.getDecoder().decode(parts[1]), Base64.getDecoder().decode(parts[2]));
                    if (read.iv.length > 0 && read.text.length > 0) return read;
                }
            } catch (IllegalArgumentException notBase64) {
                // Refused below like any other malformed text.
            }
            throw new HostCallException("not a sealed password");
        }
    }

    private static JSONObject outcome(UnlockDevice.Ending ending) {
        switch (ending) {
            case FAILED:
                return outcome("failed");
            case CANCELLED:
                return outcome("cancelled");
            default:
                return outcome("unavailable");
        }
    }

    private static JSONObject outcome(String outcome) {
        return answer(OUTCOME, outcome);
    }

    private static JSONObject answer(String name, Object value) {
        try {
            return new JSONObject().put(name, value);
        } catch (JSONException impossible) {
            throw new IllegalStateException(impossible);
        }
    }

    private static String text(JSONObject options, String name) throws HostCallException {
        Object value = options.opt(name);
        if (!(value instanceof String)) throw new HostCallException(name + " must be a text");
        return (String) value;
    }
}
