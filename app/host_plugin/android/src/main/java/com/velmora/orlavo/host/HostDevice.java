package com.velmora.orlavo.host;

import java.io.File;

/** What the host plugin needs of the phone: its package manager, installer, the running activity and the build. */
public interface HostDevice {
    /** How a request to start an activity ended. */
    enum StartOutcome {
        STARTED,
        /** No activity of that class in that package: the package is missing or does not have it. */
        NOT_FOUND,
        /** The activity exists but another app may not start it (not exported, or behind a permission). */
        NOT_EXPORTED,
        /** The launcher is not on screen, and Android would drop the start without telling anyone. */
        IN_BACKGROUND,
    }

    /** A package file as the package manager reads it. */
    final class Archive {
        public final String packageName;
        public final Signers signers;

        public Archive(String packageName, Signers signers) {
            this.packageName = packageName;
            this.signers = signers;
        }
    }

    boolean isInstalled(String packageName);

    /** The installed package's version name; null when it is not installed or declares none. */
    String versionName(String packageName);

    /** Whether the installed package is signed by one of the trusted certificates; false when it is not installed. */
    boolean isSignedBy(String packageName, SignerPins trusted);

    /** Asks the system to stop the package's background processes, as far as it allows. */
    void killBackgroundProcesses(String packageName);

    /**
     * Starts the activity; call it on the main thread. One started "behind" is started and the launcher
     * brought straight back in front of it, whatever the activity's launch mode.
     */
    StartOutcome start(ExplicitIntent intent);

    /** The build fingerprint; null or empty when the build tells none. */
    String buildFingerprint();

    String ownPackageName();

    /** Who signed the running launcher. */
    Signers ownSigners();

    /** The launcher's private folder that package files are downloaded into and installed from. */
    File downloadFolder();

    /** The package a file holds and who signed it; null when the file is no package. */
    Archive readArchive(File file);

    /** Whether the seller lets the launcher install apps (Android 8+ asks per app; before, the installer asks). */
    boolean canInstallPackages();

    /** Hands a package file to the system installer (NOT_FOUND: no app installs packages). Main thread. */
    StartOutcome openInstaller(File file);

    /** Opens the system screen where the seller lets the launcher install apps (NOT_FOUND: there is none). Main thread. */
    StartOutcome openInstallSettings();

    /** Opens the system's uninstall screen for the package (NOT_FOUND: there is none). Main thread. */
    StartOutcome openUninstall(String packageName);

    /** Keeps the screen out of screenshots, recordings and the recent-apps preview while secure. Main thread. */
    void setSecureScreen(boolean secure);

    /** Paints the window behind the launcher's page (ARGB), which Android 15 shows under the status and navigation bars. Main thread. */
    void setWindowBackground(int color);
}
