package com.velmora.orlavo.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public class OrlavoHostTest {
    private static final String BROWSER = "com.velmora.orlavo_browser";

    private final FakeDevice device = new FakeDevice();
    private final OrlavoHost host = new OrlavoHost(device);

    /** The options invokeChannel receives, as the launcher's JSON text. */
    private Object call(String method, String argumentsJson) throws Exception {
        return host.invokeChannel(
            new JSONObject("{\"channel\":\"com.velmora/plugins\",\"method\":\"" + method + "\",\"arguments\":" + argumentsJson + "}")
        );
    }

    @Test
    public void answersCheckPackageAndVersionFromTheInstalledPackages() throws Exception {
        String asText = "\"" + BROWSER + "\"";
        String asMap = "{\"name\":\"" + BROWSER + "\"}";
        assertEquals(false, call("checkPackage", asText));
        assertEquals("", call("version", asMap));

        device.packages.put(BROWSER, null);
        assertEquals(true, call("checkPackage", asText));
        assertEquals("", call("version", asMap));

        device.packages.put(BROWSER, "96.0.12");
        assertEquals("96.0.12", call("version", asMap));
    }

    @Test
    public void killPackageAsksTheDeviceAndAnswersNull() throws Exception {
        assertEquals(JSONObject.NULL, call("killPackage", "\"" + BROWSER + "\""));
        assertEquals(List.of(BROWSER), device.killed);
    }

    @Test
    public void refusesUnknownChannelsMethodsAndArgumentsOfTheWrongKind() {
        String[][] calls = {
            { "checkPackage", "{\"name\":\"" + BROWSER + "\"}" },
            { "checkPackage", "\"\"" },
            { "killPackage", "null" },
            { "version", "\"" + BROWSER + "\"" },
            { "version", "{\"name\":7}" },
            { "uninstall", "\"" + BROWSER + "\"" },
        };
        for (String[] bad : calls) {
            assertThrows(bad[0] + " " + bad[1], HostCallException.class, () -> call(bad[0], bad[1]));
        }
        assertThrows(
            HostCallException.class,
            () -> host.invokeChannel(new JSONObject("{\"channel\":\"other\",\"method\":\"checkPackage\",\"arguments\":\"x\"}"))
        );
        assertTrue(device.killed.isEmpty());
    }

    @Test
    public void rejectsAStartThatFoundNoActivityOrAnActivityNotExported() throws Exception {
        JSONObject options = new JSONObject(
            "{\"package\":\"" + BROWSER + "\",\"component\":\"org.chromium.chrome.browser.ChromeTabbedActivity\",\"flags\":0,\"extras\":[]}"
        );
        host.startActivity(options);

        device.outcome = HostDevice.StartOutcome.NOT_FOUND;
        HostCallException missing = assertThrows(HostCallException.class, () -> host.startActivity(options));
        assertTrue(missing.getMessage(), missing.getMessage().contains(BROWSER + "/org.chromium.chrome.browser.ChromeTabbedActivity"));
        assertTrue(missing.getMessage(), missing.getMessage().contains("not installed"));

        device.outcome = HostDevice.StartOutcome.NOT_EXPORTED;
        HostCallException refused = assertThrows(HostCallException.class, () -> host.startActivity(options));
        assertTrue(refused.getMessage(), refused.getMessage().contains("not exported"));
        assertEquals(3, device.started.size());
    }

    @Test
    public void answersTheFingerprintOrNullWhenTheBuildTellsNone() throws Exception {
        assertEquals(device.fingerprint, host.buildInfo().get("fingerprint"));
        for (String none : new String[] { null, "" }) {
            device.fingerprint = none;
            assertEquals(JSONObject.NULL, host.buildInfo().get("fingerprint"));
        }
    }
}
