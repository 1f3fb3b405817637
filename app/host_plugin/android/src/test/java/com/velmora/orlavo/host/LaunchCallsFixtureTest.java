package com.velmora.orlavo.host;

import static com.velmora.orlavo.host.Certificates.BROWSER_KEY;
import static com.velmora.orlavo.host.Certificates.pins;
import static com.velmora.orlavo.host.Certificates.signedBy;
import static org.junit.Assert.assertEquals;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Collectors;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Test;

/** The launcher's own tests record this file's calls from a real launch; here the native side answers them. */
public class LaunchCallsFixtureTest {
    private static final String BROWSER = "com.velmora.orlavo_browser";
    /** PREVIOUS_IS_TOP | CLEAR_TOP | SINGLE_TOP | NO_ANIMATION, as Android defines them. */
    private static final int BROWSER_FLAGS = 0x01000000 | 0x04000000 | 0x20000000 | 0x00010000;

    private final FakeDevice device = new FakeDevice(new File("/data/user/0/com.velmora.orlavo/files/downloads"));
    private final List<Object> answers = new ArrayList<>();
    private JSONArray calls;

    @Before
    public void replayTheLaunch() throws Exception {
        Path file = Path.of(System.getProperty("orlavo.fixtures"), "launch_calls.json");
        calls = new JSONArray(new String(Files.readAllBytes(file), StandardCharsets.UTF_8));
        device.install(BROWSER, "96.0.12", signedBy(BROWSER_KEY));
        OrlavoHost host = new OrlavoHost(device, pins(BROWSER_KEY));
        for (int i = 0; i < calls.length(); i++) {
            JSONObject call = calls.getJSONObject(i);
            JSONObject options = call.getJSONObject("options");
            switch (call.getString("call")) {
                case "invokeChannel":
                    answers.add(host.invokeChannel(options));
                    break;
                case "startActivity":
                    host.startActivity(options);
                    answers.add("started");
                    break;
                default:
                    throw new AssertionError("no plugin method " + call.getString("call"));
            }
        }
    }

    private static List<String> describe(ExplicitIntent intent) {
        return intent.extras
            .stream()
            .map(extra -> extra.name + " " + extra.kind + " " + (extra.kind == ExplicitIntent.Extra.Kind.BOOLEAN ? extra.flag : extra.text))
            .collect(Collectors.toList());
    }

    @Test
    public void answersEveryCallInTurnAndStopsTheBrowserBeforeEachStart() {
        assertEquals(List.of(true, true, "96.0.12", JSONObject.NULL, "started", JSONObject.NULL, "started"), answers);
        assertEquals(List.of(BROWSER, BROWSER), device.killed);
    }

    @Test
    public void startsTheBrowsersTabbedActivityWithItsFourFlagsBothTimesTheWarmStartBehindTheLauncher() {
        assertEquals(2, device.started.size());
        for (ExplicitIntent intent : device.started) {
            assertEquals(BROWSER, intent.packageName);
            assertEquals("org.chromium.chrome.browser.ChromeTabbedActivity", intent.className);
            assertEquals(BROWSER_FLAGS, intent.flags);
        }
        assertEquals(List.of(true, false), List.of(device.started.get(0).behind, device.started.get(1).behind));
    }

    @Test
    public void putsTheWarmStartsExtrasInOrderWithAnAbsentPacAddressAsANullText() {
        assertEquals(
            List.of(
                "--vx-warm BOOLEAN true",
                "--proxy-server TEXT socks5://203.0.113.7:1080",
                "--proxy-pac-url NULL_TEXT null",
                "--proxy-username TEXT seller",
                "--proxy-password TEXT pa55-word"
            ),
            describe(device.started.get(0))
        );
    }

    @Test
    public void putsEveryExtraOfTheFinalStartInTheOrderSentWithItsJsonType() throws Exception {
        JSONArray sent = calls.getJSONObject(calls.length() - 1).getJSONObject("options").getJSONArray("extras");
        List<String> read = describe(device.started.get(1));
        assertEquals(sent.length(), read.size());
        for (int i = 0; i < sent.length(); i++) {
            JSONObject extra = sent.getJSONObject(i);
            Object value = extra.get("value");
            assertEquals(extra.getString("name") + " " + (value instanceof Boolean ? "BOOLEAN" : "TEXT") + " " + value, read.get(i));
        }
        assertEquals(List.of("--vx-keep-alive BOOLEAN true", "--vx-warm BOOLEAN false"), read.subList(read.size() - 2, read.size()));
    }
}
