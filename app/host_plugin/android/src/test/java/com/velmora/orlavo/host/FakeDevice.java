package com.velmora.orlavo.host;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** A phone whose installed packages and start outcome a test sets; it records what it was asked. */
final class FakeDevice implements HostDevice {
    /** Installed packages and their version names (null: installed without one). */
    final Map<String, String> packages = new HashMap<>();
    final List<String> killed = new ArrayList<>();
    final List<ExplicitIntent> started = new ArrayList<>();
    StartOutcome outcome = StartOutcome.STARTED;
    String fingerprint = "google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys";

    @Override
    public boolean isInstalled(String packageName) {
        return packages.containsKey(packageName);
    }

    @Override
    public String versionName(String packageName) {
        return packages.get(packageName);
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
}
