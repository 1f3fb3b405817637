package com.velmora.orlavo.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public class KeyBoundUnlockTest {
    private static final String PROMPT = "\"prompt\":{\"title\":\"验证指纹或面容\",\"subtitle\":\"验证通过后填入记住的密码\",\"cancel\":\"输入密码\"}";

    private final FakeUnlockDevice phone = new FakeUnlockDevice();
    private final KeyBoundUnlock unlock = new KeyBoundUnlock(phone);

    private JSONObject seal(String password) throws Exception {
        List<JSONObject> answers = new ArrayList<>();
        unlock.seal(new JSONObject("{\"password\":" + JSONObject.quote(password) + "," + PROMPT + "}"), answers::add);
        assertEquals(1, answers.size());
        return answers.get(0);
    }

    private JSONObject open(String sealed) throws Exception {
        List<JSONObject> answers = new ArrayList<>();
        unlock.open(new JSONObject("{\"sealed\":" + JSONObject.quote(sealed) + "," + PROMPT + "}"), answers::add);
        assertEquals(1, answers.size());
        return answers.get(0);
    }

    @Test
    public void aPasswordSealedThroughAPassingCheckIsOpenedByTheNextOneAndByNothingElse() throws Exception {
        JSONObject sealed = seal("orlavo123");
        assertEquals("verified", sealed.getString("outcome"));
        String text = sealed.getString("sealed");
        assertFalse(text.contains("orlavo123"));
        assertEquals("verified", open(text).getString("outcome"));
        assertEquals("orlavo123", open(text).getString("password"));
        assertEquals("验证指纹或面容", phone.prompts.get(0).title);

        for (UnlockDevice.Ending ending : UnlockDevice.Ending.values()) {
            phone.ending = ending;
            JSONObject answer = open(text);
            assertEquals(ending.name().toLowerCase(java.util.Locale.ROOT), answer.getString("outcome"));
            assertFalse(answer.has("password"));
        }
    }

    @Test
    public void aCheckThatDoesNotPassSealsNothing() throws Exception {
        phone.ending = UnlockDevice.Ending.CANCELLED;
        JSONObject answer = seal("orlavo123");
        assertEquals("cancelled", answer.getString("outcome"));
        assertFalse(answer.has("sealed"));
    }

    @Test
    public void aNewEnrollmentEndsTheKeyWithoutASheet() throws Exception {
        String text = seal("orlavo123").getString("sealed");
        phone.invalidated = true;
        int shown = phone.prompts.size();
        assertEquals(KeyBoundUnlock.NEW_ENROLLMENT, open(text).getString("outcome"));
        assertEquals(shown, phone.prompts.size());
        assertEquals(1, phone.keysDeleted);
        // The key is gone for good: the same text never opens again.
        assertEquals("unavailable", open(text).getString("outcome"));
    }

    @Test
    public void withNoStrongBiometricEnrolledNothingIsSealedOrOpenedAndNoSheetShows() throws Exception {
        String text = seal("orlavo123").getString("sealed");
        phone.enrolled = false;
        assertEquals("unavailable", seal("orlavo123").getString("outcome"));
        assertEquals("unavailable", open(text).getString("outcome"));
        assertEquals(1, phone.prompts.size());
        assertFalse(unlock.status().getBoolean("enrolled"));
    }

    @Test
    public void malformedCallsAreRefused() throws Exception {
        String text = seal("orlavo123").getString("sealed");
        for (String sealed : new String[] { "", "orlavo123", "2." + text.substring(2), "1.AAAA", "1.%%%.AAAA", "1..AAAA" }) {
            assertThrows(HostCallException.class, () -> open(sealed));
        }
        assertThrows(HostCallException.class, () -> unlock.seal(new JSONObject("{\"password\":1," + PROMPT + "}"), answer -> { }));
        assertThrows(HostCallException.class, () -> unlock.open(new JSONObject("{\"sealed\":" + JSONObject.quote(text) + "}"), answer -> { }));
        assertTrue(phone.prompts.size() == 1);
    }
}
