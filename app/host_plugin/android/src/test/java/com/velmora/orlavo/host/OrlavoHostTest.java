package com.velmora.orlavo.host;

import static com.velmora.orlavo.host.Certificates.ATTACKER_KEY;
import static com.velmora.orlavo.host.Certificates.BROWSER_KEY;
import static com.velmora.orlavo.host.Certificates.pins;
import static com.velmora.orlavo.host.Certificates.signedBy;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public class OrlavoHostTest {
    private static final String BROWSER = OrlavoHost.BROWSER_PACKAGE;
    private static final String START = "{\"package\":\"" + BROWSER + "\",\"component\":\"org.chromium.chrome.browser.ChromeTabbedActivity\",\"flags\":0,\"extras\":[]}";

    private final FakeDevice device = new FakeDevice(new File("/data/user/0/com.velmora.orlavo/files/downloads"));
    private final OrlavoHost host = new OrlavoHost(device, pins(BROWSER_KEY));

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

        device.install(BROWSER, null, signedBy(BROWSER_KEY));
        assertEquals(true, call("checkPackage", asText));
        assertEquals("", call("version", asMap));

        device.install(BROWSER, "96.0.12", signedBy(BROWSER_KEY));
        assertEquals("96.0.12", call("version", asMap));
    }

    @Test
    public void killPackageAsksTheDeviceAndAnswersNull() throws Exception {
        assertEquals(JSONObject.NULL, call("killPackage", "\"" + BROWSER + "\""));
        assertEquals(List.of(BROWSER), device.killed);
    }

    @Test
    public void verifyPackageTellsTheGenuineBrowserFromAnImpostorAndChecksNoOtherPackage() throws Exception {
        String browser = "\"" + BROWSER + "\"";
        assertEquals(false, call("verifyPackage", browser));
        device.install(BROWSER, "96.0.12", signedBy(BROWSER_KEY));
        assertEquals(true, call("verifyPackage", browser));
        device.install(BROWSER, "6.6.6-impostor", signedBy(ATTACKER_KEY));
        assertEquals(false, call("verifyPackage", browser));
        assertThrows(HostCallException.class, () -> call("verifyPackage", "\"com.example.other\""));
    }

    @Test
    public void refusesUnknownChannelsMethodsAndArgumentsOfTheWrongKind() {
        String[][] calls = {
            { "checkPackage", "{\"name\":\"" + BROWSER + "\"}" },
            { "checkPackage", "\"\"" },
            { "killPackage", "null" },
            { "version", "\"" + BROWSER + "\"" },
            { "version", "{\"name\":7}" },
            { "verifyPackage", "{\"name\":\"" + BROWSER + "\"}" },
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
    public void startsOnlyTheGenuineBrowser() throws Exception {
        device.install(BROWSER, "96.0.12", signedBy(BROWSER_KEY));
        host.startActivity(new JSONObject(START));
        assertEquals(1, device.started.size());

        HostCallException other = assertThrows(HostCallException.class, () -> host.startActivity(new JSONObject(START.replace(BROWSER, "com.example.other"))));
        assertTrue(other.getMessage(), other.getMessage().contains("works only with " + BROWSER));

        device.install(BROWSER, "6.6.6-impostor", signedBy(ATTACKER_KEY));
        HostCallException impostor = assertThrows(HostCallException.class, () -> host.startActivity(new JSONObject(START)));
        assertEquals(HostCallException.NOT_GENUINE, impostor.code());
        assertEquals(1, device.started.size());
    }

    @Test
    public void rejectsAStartThatFoundNoActivityWasNotExportedOrCameFromTheBackground() throws Exception {
        Object[][] outcomes = {
            { HostDevice.StartOutcome.NOT_FOUND, "not installed" },
            { HostDevice.StartOutcome.NOT_EXPORTED, "not exported" },
            { HostDevice.StartOutcome.IN_BACKGROUND, "background" },
        };
        for (Object[] outcome : outcomes) {
            device.outcome = (HostDevice.StartOutcome) outcome[0];
            HostCallException error = assertThrows(HostCallException.class, () -> host.startActivity(new JSONObject(START)));
            assertTrue(error.getMessage(), error.getMessage().contains(BROWSER + "/org.chromium.chrome.browser.ChromeTabbedActivity"));
            assertTrue(error.getMessage(), error.getMessage().contains((String) outcome[1]));
            assertEquals(outcome[0] == HostDevice.StartOutcome.IN_BACKGROUND ? HostCallException.NOT_ON_SCREEN : null, error.code());
        }
        assertEquals(3, device.started.size());
    }

    @Test
    public void answersTheSystemScreensOffScreenWithACodeTheLauncherCanWaitOn() throws Exception {
        device.screenOutcome = HostDevice.StartOutcome.IN_BACKGROUND;
        assertEquals(HostCallException.NOT_ON_SCREEN, assertThrows(HostCallException.class, () -> host.openInstallSettings()).code());
        assertEquals(HostCallException.NOT_ON_SCREEN, assertThrows(HostCallException.class, () -> host.uninstallPackage(new JSONObject("{\"package\":\"" + BROWSER + "\"}"))).code());
        device.screenOutcome = HostDevice.StartOutcome.NOT_FOUND;
        assertNull(assertThrows(HostCallException.class, () -> host.openInstallSettings()).code());
        assertEquals(0, device.installSettingsOpened);
        assertTrue(device.uninstallScreens.isEmpty());
    }

    @Test
    public void opensTheUninstallScreenOnlyForTheBrowserAndTakesTheSecureFlagOnlyAsABoolean() throws Exception {
        host.uninstallPackage(new JSONObject("{\"package\":\"" + BROWSER + "\"}"));
        for (String other : new String[] { "com.velmora.orlavo", BROWSER + ".debug" }) {
            assertThrows(other, HostCallException.class, () -> host.uninstallPackage(new JSONObject("{\"package\":\"" + other + "\"}")));
        }
        assertEquals(List.of(BROWSER), device.uninstallScreens);

        host.setSecureScreen(new JSONObject("{\"secure\":true}"));
        host.setSecureScreen(new JSONObject("{\"secure\":false}"));
        assertThrows(HostCallException.class, () -> host.setSecureScreen(new JSONObject("{\"secure\":\"true\"}")));
        assertEquals(List.of(true, false), device.secureScreen);
    }

    @Test
    public void paintsTheWindowOnlyInAnOpaqueSixDigitColour() throws Exception {
        host.setWindowBackground(new JSONObject("{\"color\":\"#1d2025\"}"));
        host.setWindowBackground(new JSONObject("{\"color\":\"#FFFFFF\"}"));
        for (String refused : new String[] { "{\"color\":\"#fff\"}", "{\"color\":\"#1d2025ff\"}", "{\"color\":\"black\"}", "{\"color\":1909797}", "{}" }) {
            assertThrows(refused, HostCallException.class, () -> host.setWindowBackground(new JSONObject(refused)));
        }
        assertEquals(List.of(0xFF1D2025, 0xFFFFFFFF), device.windowBackgrounds);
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
