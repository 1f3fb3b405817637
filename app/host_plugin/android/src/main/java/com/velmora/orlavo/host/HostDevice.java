package com.velmora.orlavo.host;

/** What the host plugin needs of the phone: its package manager, the running activity and the build. */
public interface HostDevice {
    /** How a request to start an activity ended. */
    enum StartOutcome {
        STARTED,
        /** No activity of that class in that package: the package is missing or does not have it. */
        NOT_FOUND,
        /** The activity exists but another app may not start it (not exported, or behind a permission). */
        NOT_EXPORTED,
    }

    boolean isInstalled(String packageName);

    /** The installed package's version name; null when it is not installed or declares none. */
    String versionName(String packageName);

    /** Asks the system to stop the package's background processes, as far as it allows. */
    void killBackgroundProcesses(String packageName);

    StartOutcome start(ExplicitIntent intent);

    /** The build fingerprint; null or empty when the build tells none. */
    String buildFingerprint();
}
