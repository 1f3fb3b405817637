package com.velmora.orlavo.host;

import static com.velmora.orlavo.host.Certificates.ATTACKER_KEY;
import static com.velmora.orlavo.host.Certificates.BROWSER_KEY;
import static com.velmora.orlavo.host.Certificates.LAUNCHER_KEY;
import static com.velmora.orlavo.host.Certificates.pins;
import static com.velmora.orlavo.host.Certificates.signedBy;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.file.Files;
import java.util.List;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** installPackage: only the expected package, signed by the expected key, from the download folder, goes to the installer. */
public class PackageFileTest {
    private static final String BROWSER = OrlavoHost.BROWSER_PACKAGE;

    @Rule
    public final TemporaryFolder storage = new TemporaryFolder();

    private FakeDevice device;
    private OrlavoHost host;
    private File downloads;

    @Before
    public void setUp() throws Exception {
        downloads = storage.newFolder("downloads");
        device = new FakeDevice(downloads);
        device.own = signedBy(LAUNCHER_KEY);
        host = new OrlavoHost(device, pins(BROWSER_KEY));
    }

    /** A file in the download folder that reads as the given package. */
    private File packageFile(String name, String packageName, Signers signers) throws Exception {
        File file = new File(downloads, name);
        Files.write(file.toPath(), new byte[] { 1, 2, 3 });
        if (packageName != null) device.archives.put(file.getPath(), new HostDevice.Archive(packageName, signers));
        return file;
    }

    private String install(File file, String expected) throws Exception {
        return install(file.getPath(), expected);
    }

    private String install(String path, String expected) throws Exception {
        JSONObject options = new JSONObject().put("path", path).put("package", expected);
        return host.handOver(host.checkPackageFile(options));
    }

    @Test
    public void handsTheGenuineBrowserAndTheLaunchersOwnUpdateToTheInstaller() throws Exception {
        File browser = packageFile("olv_browser_96.0.12.apk", BROWSER, signedBy(BROWSER_KEY));
        File launcher = packageFile("olv_launcher_2.4.0.apk", FakeDevice.LAUNCHER, signedBy(LAUNCHER_KEY));
        assertEquals("installer", install(browser, BROWSER));
        assertEquals("installer", install(launcher, FakeDevice.LAUNCHER));
        assertEquals(List.of(browser.getCanonicalFile(), launcher.getCanonicalFile()), device.handedToInstaller);
    }

    @Test
    public void refusesAndDeletesAFileOfAnotherPackageOrSigner() throws Exception {
        Object[][] planted = {
            { "another package named like the browser's file", "com.attacker.anything", signedBy(BROWSER_KEY), BROWSER },
            { "the browser signed by another key", BROWSER, signedBy(ATTACKER_KEY), BROWSER },
            { "the browser's key on a launcher update", FakeDevice.LAUNCHER, signedBy(BROWSER_KEY), FakeDevice.LAUNCHER },
            { "the launcher's name on the browser's download", FakeDevice.LAUNCHER, signedBy(LAUNCHER_KEY), BROWSER },
            { "no package at all", null, null, BROWSER },
        };
        for (Object[] fault : planted) {
            File file = packageFile("olv_browser_96.0.12.apk", (String) fault[1], (Signers) fault[2]);
            assertEquals((String) fault[0], "refused", install(file, (String) fault[3]));
            assertFalse((String) fault[0], file.exists());
        }
        assertTrue(device.handedToInstaller.isEmpty());
    }

    @Test
    public void answersMissingAndNotAllowedWithoutTouchingTheFile() throws Exception {
        assertEquals("missing", install(new File(downloads, "olv_browser_96.0.12.apk"), BROWSER));
        File browser = packageFile("olv_browser_96.0.12.apk", BROWSER, signedBy(BROWSER_KEY));
        device.installsAllowed = false;
        assertEquals("notAllowed", install(browser, BROWSER));
        assertTrue(browser.exists());
        device.installsAllowed = true;
        // Off screen the installer would not open: the file stays for the hand-over once the launcher is back.
        device.screenOutcome = HostDevice.StartOutcome.IN_BACKGROUND;
        assertEquals("notOnScreen", install(browser, BROWSER));
        assertTrue(browser.exists());
        device.screenOutcome = HostDevice.StartOutcome.STARTED;
        device.hasInstaller = false;
        assertEquals(HostCallException.NO_INSTALLER, assertThrows(HostCallException.class, () -> install(browser, BROWSER)).code());
        assertTrue(device.handedToInstaller.isEmpty());
    }

    @Test
    public void refusesPathsOutsideTheDownloadFolderAndPackagesItDoesNotInstall() throws Exception {
        File outside = storage.newFile("olv_browser_96.0.12.apk");
        device.archives.put(outside.getPath(), new HostDevice.Archive(BROWSER, signedBy(BROWSER_KEY)));
        File inside = packageFile("olv_browser_96.0.12.apk", BROWSER, signedBy(BROWSER_KEY));
        File link = new File(downloads, "link.apk");
        Files.createSymbolicLink(link.toPath(), outside.toPath());
        String[] paths = {
            outside.getPath(),
            downloads.getPath() + "/../olv_browser_96.0.12.apk",
            link.getPath(),
            downloads.getPath() + "/notes.txt",
            downloads.getPath(),
        };
        for (String path : paths) assertThrows(path, HostCallException.class, () -> install(path, BROWSER));
        for (String other : new String[] { "com.example.other", BROWSER + ".debug" }) assertThrows(other, HostCallException.class, () -> install(inside, other));
        assertTrue(outside.exists());
        assertTrue(device.handedToInstaller.isEmpty());
    }
}
