package com.velmora.orlavo.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.List;
import org.json.JSONObject;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The adapter's own code, run against fakes of the Android classes it calls, on the Android versions it supports. */
public class OrlavoHostPluginTest {
    private static final String BROWSER = OrlavoHost.BROWSER_PACKAGE;
    private static final String TABBED = "org.chromium.chrome.browser.ChromeTabbedActivity";
    private static final int LAUNCH_FLAGS = 0x25010000;
    private static final int OWN_TASK = Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_NEW_DOCUMENT;
    private static final byte[] BROWSER_KEY = "browser release key".getBytes(StandardCharsets.UTF_8);
    private static final byte[] BROWSER_NEW_KEY = "browser rotated key".getBytes(StandardCharsets.UTF_8);
    private static final byte[] LAUNCHER_KEY = "launcher release key".getBytes(StandardCharsets.UTF_8);
    private static final byte[] ATTACKER_KEY = "another key".getBytes(StandardCharsets.UTF_8);
    private static final int[] ANDROID_VERSIONS = { 24, 26, 27, 28, 29, 33, 34, 35, 36 };

    @Rule
    public final TemporaryFolder storage = new TemporaryFolder();

    @After
    public void forgetTheBuild() {
        Build.VERSION.SDK_INT = 0;
        Build.FINGERPRINT = null;
    }

    private FakePhone phone(int sdk) throws Exception {
        FakePhone phone = new FakePhone(sdk, storage.newFolder());
        phone.browserSigners = new String[] { Signers.digest(BROWSER_KEY) };
        phone.installed.put(FakePhone.LAUNCHER, new FakePhone.Package(FakePhone.LAUNCHER, "2.3.0", false, LAUNCHER_KEY));
        return phone;
    }

    private static RecordingCall call(String json) throws Exception {
        return new RecordingCall(json);
    }

    private static String channel(String method, String arguments) {
        return "{\"channel\":\"com.velmora/plugins\",\"method\":\"" + method + "\",\"arguments\":" + arguments + "}";
    }

    private static String start(String extras, boolean behind) {
        return "{\"package\":\"" + BROWSER + "\",\"component\":\"" + TABBED + "\",\"flags\":" + LAUNCH_FLAGS + ",\"extras\":" + extras + ",\"behind\":" + behind + "}";
    }

    @Test
    public void answersTheHostChannelFromThePackageManagerAndStopsTheBrowser() throws Exception {
        FakePhone phone = phone(35);
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        String[][] questions = {
            { "checkPackage", "\"" + BROWSER + "\"", "false" },
            { "version", "{\"name\":\"" + BROWSER + "\"}", "" },
        };
        for (String[] question : questions) {
            RecordingCall asked = call(channel(question[0], question[1]));
            plugin.invokeChannel(asked);
            assertEquals(question[2], String.valueOf(asked.result().get("result")));
        }
        phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, null, false, BROWSER_KEY));
        RecordingCall noVersionName = call(channel("version", "{\"name\":\"" + BROWSER + "\"}"));
        plugin.invokeChannel(noVersionName);
        assertEquals("", noVersionName.result().get("result"));
        phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
        RecordingCall version = call(channel("version", "{\"name\":\"" + BROWSER + "\"}"));
        plugin.invokeChannel(version);
        assertEquals("96.0.12", version.result().get("result"));
        RecordingCall installed = call(channel("checkPackage", "\"" + BROWSER + "\""));
        plugin.invokeChannel(installed);
        assertEquals(true, installed.result().get("result"));

        RecordingCall kill = call(channel("killPackage", "\"" + BROWSER + "\""));
        plugin.invokeChannel(kill);
        assertEquals(JSONObject.NULL, kill.result().opt("result"));
        assertEquals(List.of(BROWSER), phone.killed);
    }

    private static final String FINAL_SWITCHES = "[{\"name\":\"--user-data\",\"value\":\"shop-42\"},{\"name\":\"--vx-warm\",\"value\":false}]";

    /** One start of the browser, answered as made. */
    private static void startedWith(OrlavoHostPlugin plugin, String extras, boolean behind) throws Exception {
        RecordingCall call = call(start(extras, behind));
        plugin.startActivity(call);
        call.result();
    }

    @Test
    public void startsTheBrowserOnTheMainThreadInATaskOfItsOwnWithEveryExtraOfItsType() throws Exception {
        FakePhone phone = phone(35);
        phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        startedWith(plugin, "[{\"name\":\"--vx-warm\",\"value\":true},{\"name\":\"--proxy-pac-url\",\"value\":null},{\"name\":\"--proxy-password\",\"value\":\"pa55\"}]", true);
        phone.settle();
        startedWith(plugin, FINAL_SWITCHES, false);

        assertEquals(List.of("main-thread", "main-thread"), phone.startThreads);
        for (Intent intent : phone.started) {
            assertEquals(BROWSER, intent.getComponent().getPackageName());
            assertEquals(TABBED, intent.getComponent().getClassName());
            assertEquals(Intent.ACTION_MAIN, intent.getAction());
            assertEquals(LAUNCH_FLAGS | OWN_TASK, intent.getFlags());
        }
        Bundle warmExtras = phone.started.get(0).getExtras();
        assertEquals(3, warmExtras.size());
        assertEquals(Boolean.TRUE, warmExtras.get("--vx-warm"));
        assertTrue(warmExtras.containsKey("--proxy-pac-url"));
        assertNull(warmExtras.get("--proxy-pac-url"));
        assertEquals("pa55", warmExtras.get("--proxy-password"));
        Bundle lastExtras = phone.started.get(1).getExtras();
        assertEquals("shop-42", lastExtras.get("--user-data"));
        assertEquals(Boolean.FALSE, lastExtras.get("--vx-warm"));
    }

    @Test
    public void opensTheShopWithTheFinalSwitchesWhateverTheBrowsersLaunchModeOnEveryAndroidVersion() throws Exception {
        for (int sdk : ANDROID_VERSIONS) {
            for (String mode : new String[] { "standard", "singleTop", "singleTask", "singleInstance" }) {
                String what = "API " + sdk + ", " + mode;
                FakePhone phone = phone(sdk);
                phone.browserLaunchMode = mode;
                phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
                OrlavoHostPlugin plugin = phone.loadedPlugin();
                startedWith(plugin, "[{\"name\":\"--vx-warm\",\"value\":true}]", true);
                phone.settle();
                // The launcher keeps the screen (and its overlay) through the four seconds.
                assertEquals(what, FakePhone.LAUNCHER, phone.front);
                startedWith(plugin, FINAL_SWITCHES, false);
                assertEquals(what, BROWSER, phone.front);
                assertEquals(what, 2, phone.started.size());
                assertEquals(what, "shop-42", phone.started.get(1).getExtras().get("--user-data"));
                assertTrue(what, phone.dropped.isEmpty());
            }
        }
    }

    @Test
    public void answersAStartThatAndroidWouldDropFromTheBackgroundAsFailedAndMakesItOnceBackInFront() throws Exception {
        for (int sdk : ANDROID_VERSIONS) {
            String what = "API " + sdk;
            FakePhone phone = phone(sdk);
            phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
            OrlavoHostPlugin plugin = phone.loadedPlugin();
            phone.home();
            RecordingCall fromBehind = call(start("[]", false));
            plugin.startActivity(fromBehind);
            if (sdk < 29) {
                fromBehind.result();
                assertEquals(what, 1, phone.started.size());
                continue;
            }
            assertEquals(what, HostCallException.NOT_ON_SCREEN, fromBehind.code());
            assertTrue(what, phone.started.isEmpty() && phone.dropped.isEmpty());
            phone.backToLauncher();
            RecordingCall again = call(start("[]", false));
            plugin.startActivity(again);
            again.result();
            assertEquals(what, BROWSER, phone.front);
        }
    }

    @Test
    public void givesTheStartsWhatTheBrowsersIntentFiltersAskFromAndroid13On() throws Exception {
        Object[][] filters = {
            { List.of(Intent.ACTION_MAIN), 33, 35, true },
            { List.of(), 33, 35, true },
            { List.of("android.intent.action.VIEW"), 33, 35, false },
            { List.of("android.intent.action.VIEW"), 32, 35, true },
            { List.of("android.intent.action.VIEW"), 33, 32, true },
        };
        for (Object[] filter : filters) {
            @SuppressWarnings("unchecked")
            List<String> actions = (List<String>) filter[0];
            String what = actions + " on API " + filter[1] + ", browser targeting " + filter[2];
            FakePhone phone = phone((Integer) filter[1]);
            phone.browserFilterActions = actions;
            phone.browserTargetSdk = (Integer) filter[2];
            phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
            RecordingCall started = call(start("[]", false));
            phone.loadedPlugin().startActivity(started);
            if ((Boolean) filter[3]) started.result();
            else assertTrue(what, started.rejection().contains("intent filter"));
            assertEquals(what, (Boolean) filter[3] ? 1 : 0, phone.started.size());
        }
    }

    @Test
    public void rejectsAStartThatAndroidRefuses() throws Exception {
        Object[][] refusals = { { FakePhone.activityNotFound(), "not installed" }, { new SecurityException("Permission Denial"), "not exported" } };
        for (Object[] refusal : refusals) {
            FakePhone phone = phone(35);
            phone.installed.put(BROWSER, new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY));
            phone.startFailure = (RuntimeException) refusal[0];
            RecordingCall refused = call(start("[]", false));
            phone.loadedPlugin().startActivity(refused);
            assertTrue(refused.rejection(), refused.rejection().contains(BROWSER + "/" + TABBED));
            assertTrue(refused.rejection(), refused.rejection().contains((String) refusal[1]));
        }
    }

    @Test
    public void startsOnlyABrowserSignedByThePinnedKeyOnEveryAndroidVersion() throws Exception {
        for (int sdk : ANDROID_VERSIONS) {
            Object[][] browsers = {
                { "genuine", new FakePhone.Package(BROWSER, "96.0.12", false, BROWSER_KEY), true },
                { "impostor", new FakePhone.Package(BROWSER, "6.6.6-impostor", false, ATTACKER_KEY), false },
                { "rotated from the pinned key", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY, BROWSER_NEW_KEY), true },
                { "co-signed by another key", new FakePhone.Package(BROWSER, "96.0.12", true, BROWSER_KEY, ATTACKER_KEY), false },
            };
            for (Object[] browser : browsers) {
                FakePhone phone = phone(sdk);
                phone.installed.put(BROWSER, (FakePhone.Package) browser[1]);
                OrlavoHostPlugin plugin = phone.loadedPlugin();
                String what = "API " + sdk + ", " + browser[0];
                RecordingCall verify = call(channel("verifyPackage", "\"" + BROWSER + "\""));
                plugin.invokeChannel(verify);
                assertEquals(what, browser[2], verify.result().get("result"));
                RecordingCall started = call(start("[]", false));
                plugin.startActivity(started);
                if ((Boolean) browser[2]) started.result();
                else assertEquals(what, HostCallException.NOT_GENUINE, started.code());
                assertEquals(what, (Boolean) browser[2] ? 1 : 0, phone.started.size());
            }
        }
    }

    /** A package file in the phone's download folder that reads as the given package. */
    private static File packageFile(FakePhone phone, String name, FakePhone.Package holds) throws Exception {
        File folder = new File(phone.filesDir, OrlavoHostPlugin.DOWNLOAD_FOLDER);
        assertTrue(folder.isDirectory() || folder.mkdirs());
        File file = new File(folder, name);
        Files.write(file.toPath(), new byte[] { 0x50, 0x4b });
        phone.archives.put(file.getPath(), holds);
        return file;
    }

    private static RecordingCall install(OrlavoHostPlugin plugin, File file, String expected) throws Exception {
        RecordingCall call = call(new JSONObject().put("path", file.getPath()).put("package", expected).toString());
        plugin.installPackage(call);
        return call;
    }

    @Test
    public void handsOnlyTheExpectedPackageOfTheExpectedSignerToTheInstallerThroughTheFileProvider() throws Exception {
        for (int sdk : ANDROID_VERSIONS) {
            Object[][] files = {
                { "the genuine browser", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY), BROWSER, "installer" },
                { "the browser on a rotated key", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY, BROWSER_NEW_KEY), BROWSER, "installer" },
                { "another package", new FakePhone.Package("com.attacker.anything", "96.0.13", false, BROWSER_KEY), BROWSER, "refused" },
                { "the browser by another signer", new FakePhone.Package(BROWSER, "96.0.13", false, ATTACKER_KEY), BROWSER, "refused" },
                { "the launcher's update", new FakePhone.Package(FakePhone.LAUNCHER, "2.4.0", false, LAUNCHER_KEY), FakePhone.LAUNCHER, "installer" },
                { "a launcher update by another signer", new FakePhone.Package(FakePhone.LAUNCHER, "2.4.0", false, ATTACKER_KEY), FakePhone.LAUNCHER, "refused" },
            };
            for (Object[] file : files) {
                FakePhone phone = phone(sdk);
                OrlavoHostPlugin plugin = phone.loadedPlugin();
                String what = "API " + sdk + ", " + file[0];
                File apk = packageFile(phone, "olv_browser_96.0.13.apk", (FakePhone.Package) file[1]);
                RecordingCall call = install(plugin, apk, (String) file[2]);
                assertEquals(what, file[3], call.result().get("result"));
                if ("refused".equals(file[3])) {
                    assertFalse(what, apk.exists());
                    assertTrue(what, phone.started.isEmpty());
                    continue;
                }
                Intent installer = phone.started.get(0);
                assertEquals(what, Intent.ACTION_INSTALL_PACKAGE, installer.getAction());
                assertEquals(what, "content://com.velmora.orlavo.fileprovider/downloads/olv_browser_96.0.13.apk", installer.getData().toString());
                assertEquals(what, Intent.FLAG_GRANT_READ_URI_PERMISSION, installer.getFlags() & Intent.FLAG_GRANT_READ_URI_PERMISSION);
                assertEquals(what, List.of("main-thread"), phone.startThreads);
            }
        }
    }

    @Test
    public void asksForInstallPermissionFromAndroid8OnAndOpensItsSettingForTheLauncher() throws Exception {
        FakePhone android8 = phone(26);
        android8.installsAllowed = false;
        OrlavoHostPlugin plugin = android8.loadedPlugin();
        File apk = packageFile(android8, "olv_browser_96.0.13.apk", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY));
        assertEquals("notAllowed", install(plugin, apk, BROWSER).result().get("result"));
        assertTrue(apk.exists());
        RecordingCall settings = call("{}");
        plugin.openInstallSettings(settings);
        settings.result();
        assertEquals("android.settings.MANAGE_UNKNOWN_APP_SOURCES", android8.started.get(0).getAction());
        assertEquals("package:" + FakePhone.LAUNCHER, android8.started.get(0).getData().toString());

        // Android 7 has no per-app setting: the installer itself asks.
        FakePhone android7 = phone(25);
        android7.installsAllowed = false;
        OrlavoHostPlugin older = android7.loadedPlugin();
        File file = packageFile(android7, "olv_browser_96.0.13.apk", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY));
        assertEquals("installer", install(older, file, BROWSER).result().get("result"));
        RecordingCall none = call("{}");
        older.openInstallSettings(none);
        none.rejection();
    }

    @Test
    public void answersTheInstallerAndTheSystemScreensTruthfullyWhileTheLauncherIsNotOnScreen() throws Exception {
        for (int sdk : new int[] { 28, 29, 35, 36 }) {
            String what = "API " + sdk;
            FakePhone phone = phone(sdk);
            OrlavoHostPlugin plugin = phone.loadedPlugin();
            File apk = packageFile(phone, "olv_browser_96.0.13.apk", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY));
            // The download finished while the seller was in another app.
            phone.home();
            RecordingCall installer = install(plugin, apk, BROWSER);
            RecordingCall settings = call("{}");
            plugin.openInstallSettings(settings);
            RecordingCall uninstall = call("{\"package\":\"" + BROWSER + "\"}");
            plugin.uninstallPackage(uninstall);
            if (sdk < 29) {
                assertEquals(what, "installer", installer.result().get("result"));
                settings.result();
                uninstall.result();
                assertEquals(what, 3, phone.started.size());
                continue;
            }
            assertEquals(what, "notOnScreen", installer.result().get("result"));
            assertEquals(what, HostCallException.NOT_ON_SCREEN, settings.code());
            assertEquals(what, HostCallException.NOT_ON_SCREEN, uninstall.code());
            assertTrue(what, phone.started.isEmpty() && phone.dropped.isEmpty());
            // Kept for the hand-over once the launcher is back in front.
            assertTrue(what, apk.exists());
            phone.backToLauncher();
            assertEquals(what, "installer", install(plugin, apk, BROWSER).result().get("result"));
        }
    }

    @Test
    public void answersAPhoneWithoutAnInstallerWithItsCode() throws Exception {
        FakePhone phone = phone(35);
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        File apk = packageFile(phone, "olv_browser_96.0.13.apk", new FakePhone.Package(BROWSER, "96.0.13", false, BROWSER_KEY));
        phone.startFailure = FakePhone.activityNotFound();
        assertEquals(HostCallException.NO_INSTALLER, install(plugin, apk, BROWSER).code());
    }

    @Test
    public void opensTheUninstallScreenOnlyForTheBrowser() throws Exception {
        FakePhone phone = phone(35);
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        RecordingCall uninstall = call("{\"package\":\"" + BROWSER + "\"}");
        plugin.uninstallPackage(uninstall);
        uninstall.result();
        RecordingCall other = call("{\"package\":\"" + FakePhone.LAUNCHER + "\"}");
        plugin.uninstallPackage(other);
        other.rejection();
        assertEquals(1, phone.started.size());
        assertEquals(Intent.ACTION_DELETE, phone.started.get(0).getAction());
        assertEquals("package:" + BROWSER, phone.started.get(0).getData().toString());
        assertEquals(List.of("main-thread"), phone.startThreads);
    }

    @Test
    public void keepsTheScreenSecureOnTheMainThreadWhileAsked() throws Exception {
        FakePhone phone = phone(35);
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        for (boolean secure : new boolean[] { true, false }) {
            RecordingCall call = call("{\"secure\":" + secure + "}");
            plugin.setSecureScreen(call);
            call.result();
        }
        assertEquals(List.of("main-thread add 8192", "main-thread clear 8192"), phone.windowFlags);
    }

    @Test
    public void paintsTheWindowBehindTheBarsOnTheMainThread() throws Exception {
        FakePhone phone = phone(35);
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        RecordingCall call = call("{\"color\":\"#1d2025\"}");
        plugin.setWindowBackground(call);
        call.result();
        RecordingCall refused = call("{\"color\":\"dark\"}");
        plugin.setWindowBackground(refused);
        refused.rejection();
        assertEquals(List.of("main-thread ff1d2025"), phone.windowBackgrounds);
    }

    @Test
    public void followsTheSystemFontSizeAtLoadAndWhenItChanges() throws Exception {
        FakePhone phone = phone(35);
        phone.fontScale = 1.3f;
        OrlavoHostPlugin plugin = phone.loadedPlugin();
        Configuration larger = new Configuration();
        larger.fontScale = 2f;
        plugin.handleOnConfigurationChanged(larger);
        assertEquals(List.of(130, 200), phone.textZoom);
    }

    @Test
    public void readsTheBuildFingerprintOnThePhone() throws Exception {
        OrlavoHostPlugin plugin = phone(35).loadedPlugin();
        Object[][] builds = { { "google/panther/panther:14/UQ1A/1:user/release-keys", "google/panther/panther:14/UQ1A/1:user/release-keys" }, { "", JSONObject.NULL } };
        for (Object[] build : builds) {
            Build.FINGERPRINT = (String) build[0];
            RecordingCall call = call("{}");
            plugin.buildInfo(call);
            assertEquals(build[1], call.result().get("fingerprint"));
        }
    }
}
