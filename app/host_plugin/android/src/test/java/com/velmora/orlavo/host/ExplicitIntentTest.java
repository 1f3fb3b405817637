package com.velmora.orlavo.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.json.JSONObject;
import org.junit.Test;

public class ExplicitIntentTest {
    private static ExplicitIntent read(String flags, String extras) throws Exception {
        return ExplicitIntent.fromOptions(
            new JSONObject("{\"package\":\"p.q\",\"component\":\"p.q.Main\",\"flags\":" + flags + ",\"extras\":" + extras + "}")
        );
    }

    @Test
    public void readsEveryFlagSetThatFitsThirtyTwoBits() throws Exception {
        Object[][] cases = {
            { "620822528", 0x25010000 },
            { "4294967295", 0xFFFFFFFF },
            { "2147483648", 0x80000000 },
            { "-1", -1 },
            { "6.20822528E8", 0x25010000 },
        };
        for (Object[] flags : cases) {
            assertEquals((String) flags[0], flags[1], read((String) flags[0], "[]").flags);
        }
    }

    @Test
    public void refusesFlagsThatAreNoThirtyTwoBitSet() {
        for (String flags : new String[] { "4294967296", "1.5", "\"0x25010000\"", "null", "true" }) {
            assertThrows(flags, HostCallException.class, () -> read(flags, "[]"));
        }
    }

    @Test
    public void refusesExtrasThatAreNoTextBooleanOrNull() {
        String[] extras = {
            "{}",
            "[{\"name\":\"--n\",\"value\":3}]",
            "[{\"name\":\"--n\",\"value\":{}}]",
            "[{\"name\":\"--n\"}]",
            "[{\"value\":\"x\"}]",
            "[\"--n\"]",
            "[{\"name\":\"--n\",\"value\":\"a\"},{\"name\":\"--n\",\"value\":true}]",
        };
        for (String list : extras) {
            assertThrows(list, HostCallException.class, () -> read("0", list));
        }
    }

    @Test
    public void startsInFrontUnlessAskedToStartBehind() throws Exception {
        String options = "{\"package\":\"p.q\",\"component\":\"p.q.Main\",\"flags\":0,\"extras\":[]";
        assertEquals(false, ExplicitIntent.fromOptions(new JSONObject(options + "}")).behind);
        assertEquals(true, ExplicitIntent.fromOptions(new JSONObject(options + ",\"behind\":true}")).behind);
        assertThrows(HostCallException.class, () -> ExplicitIntent.fromOptions(new JSONObject(options + ",\"behind\":\"yes\"}")));
    }

    @Test
    public void refusesAMissingPackageOrComponent() {
        for (String options : new String[] { "{\"component\":\"a.B\",\"flags\":0,\"extras\":[]}", "{\"package\":\"a\",\"component\":\"\",\"flags\":0,\"extras\":[]}" }) {
            assertThrows(options, HostCallException.class, () -> ExplicitIntent.fromOptions(new JSONObject(options)));
        }
    }
}
