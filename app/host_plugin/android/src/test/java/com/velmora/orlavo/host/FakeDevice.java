package com.velmora.orlavo.host;

import java.io.File;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** A phone whose packages, files and answers a test sets; it records what it was asked. */
final class FakeDevice implements HostDevice {
    static final String LAUNCHER = "com.velmora.orlavo";

    /** Installed packages and their version names (null: installed without one). */
    final Map<String, String> packages = new HashMap<>();
    /** Who signed each installed package. */
    final Map<String, Signers> signers = new HashMap<>();
    /** What each package file holds, by path. */
    final Map<String, Archive> archives = new HashMap<>();
    final List<String> killed = new ArrayList<>();
    final List<ExplicitIntent> started = new ArrayList<>();
    final List<File> handedToInstaller = new ArrayList<>();
    final List<String> uninstallScreens = new ArrayList<>();
    final List<Boolean> secureScreen = new ArrayList<>();
    final List<Integer> windowBackgrounds = new ArrayList<>();
    StartOutcome outcome = StartOutcome.STARTED;
    /** How the installer's and the system screens' starts end. */
    StartOutcome screenOutcome = StartOutcome.STARTED;
    Signers own = Signers.ofSignatures(List.of());
    boolean installsAllowed = true;
    boolean hasInstaller = true;
    int installSettingsOpened;
    File folder;
    String fingerprint = "google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys";

    FakeDevice(File folder) {
        this.folder = folder;
    }

    /** Installs a package signed by the given certificates. */
    void install(String name, String versionName, Signers by) {
        packages.put(name, versionName);
        signers.put(name, by);
    }

    @Override
    public boolean isInstalled(String packageName) {
        return packages.containsKey(packageName);
    }

    @Override
    public String versionName(String packageName) {
        return packages.get(packageName);
    }

    @Override
    public boolean isSignedBy(String packageName, SignerPins trusted) {
        Signers by = signers.get(packageName);
        return by != null && by.trustedBy(trusted.digests());
    }

    @Override
    public void killBackgroundProcesses(String packageName) {
        killed.add(packageName);
    }

    @Override
    public StartOutcome start(ExplicitIntent intent) {
        started.add(intent);
        return outcome;
    }

    @Override
    public String buildFingerprint() {
        return fingerprint;
    }

    @Override
    public String ownPackageName() {
        return LAUNCHER;
    }

    @Override
    public Signers ownSigners() {
        return own;
    }

    @Override
    public File downloadFolder() {
        return folder;
    }

    @Override
    public Archive readArchive(File file) {
        return archives.get(file.getPath());
    }

    @Override
    public boolean canInstallPackages() {
        return installsAllowed;
    }

    @Override
    public StartOutcome openInstaller(File file) {
        if (screenOutcome != StartOutcome.STARTED) return screenOutcome;
        if (hasInstaller) handedToInstaller.add(file);
        return hasInstaller ? StartOutcome.STARTED : StartOutcome.NOT_FOUND;
    }

    @Override
    public StartOutcome openInstallSettings() {
        if (screenOutcome == StartOutcome.STARTED) installSettingsOpened += 1;
        return screenOutcome;
    }

    @Override
    public StartOutcome openUninstall(String packageName) {
        if (screenOutcome == StartOutcome.STARTED) uninstallScreens.add(packageName);
        return screenOutcome;
    }

    @Override
    public void setSecureScreen(boolean secure) {
        secureScreen.add(secure);
    }

    @Override
    public void setWindowBackground(int color) {
        windowBackgrounds.add(color);
    }
}
