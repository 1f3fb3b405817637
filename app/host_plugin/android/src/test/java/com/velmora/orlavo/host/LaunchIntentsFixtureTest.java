package com.velmora.orlavo.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.stream.Collectors;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

/** The launcher's own tests produce this file's intents; here the native side reads them. */
public class LaunchIntentsFixtureTest {
    /** PREVIOUS_IS_TOP | CLEAR_TOP | SINGLE_TOP | NO_ANIMATION, as Android defines them. */
    private static final int BROWSER_FLAGS = 0x01000000 | 0x04000000 | 0x20000000 | 0x00010000;

    private static JSONObject fixture() throws Exception {
        Path file = Path.of(System.getProperty("orlavo.fixtures"), "launch_intents.json");
        return new JSONObject(new String(Files.readAllBytes(file), StandardCharsets.UTF_8));
    }

    private static ExplicitIntent started(String which) throws Exception {
        FakeDevice device = new FakeDevice();
        new OrlavoHost(device).startActivity(fixture().getJSONObject(which));
        assertEquals(1, device.started.size());
        return device.started.get(0);
    }

    private static List<String> describe(ExplicitIntent intent) {
        return intent.extras.stream().map(extra -> extra.name + " " + extra.kind + " " + (extra.kind == ExplicitIntent.Extra.Kind.BOOLEAN ? extra.flag : extra.text)).collect(Collectors.toList());
    }

    @Test
    public void startsTheBrowsersTabbedActivityWithItsFourFlagsBothTimes() throws Exception {
        for (String which : new String[] { "warmStart", "finalStart" }) {
            ExplicitIntent intent = started(which);
            assertEquals("com.velmora.orlavo_browser", intent.packageName);
            assertEquals("org.chromium.chrome.browser.ChromeTabbedActivity", intent.className);
            assertEquals(BROWSER_FLAGS, intent.flags);
        }
    }

    @Test
    public void putsTheWarmStartsExtrasInOrderWithAnAbsentPacAddressAsANullText() throws Exception {
        assertEquals(
            List.of(
                "--vx-warm BOOLEAN true",
                "--proxy-server TEXT socks5://203.0.113.7:1080",
                "--proxy-pac-url NULL_TEXT null",
                "--proxy-username TEXT seller",
                "--proxy-password TEXT pa55-word"
            ),
            describe(started("warmStart"))
        );
        assertNull(started("warmStart").extras.get(2).text);
    }

    @Test
    public void putsEveryExtraOfTheFinalStartInTheOrderSentWithItsJsonType() throws Exception {
        JSONArray sent = fixture().getJSONObject("finalStart").getJSONArray("extras");
        List<String> read = describe(started("finalStart"));
        assertEquals(sent.length(), read.size());
        for (int i = 0; i < sent.length(); i++) {
            JSONObject extra = sent.getJSONObject(i);
            Object value = extra.get("value");
            String kind = value instanceof Boolean ? "BOOLEAN" : "TEXT";
            assertEquals(extra.getString("name") + " " + kind + " " + value, read.get(i));
        }
        assertEquals(List.of("--vx-keep-alive BOOLEAN true", "--vx-warm BOOLEAN false"), read.subList(read.size() - 2, read.size()));
    }
}
