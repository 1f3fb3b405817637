package android.app;

import java.util.List;

/** Records the packages the plugin asks to stop (in android.app for ActivityManager's hidden constructor). */
public final class RecordingActivityManager extends ActivityManager {
    private final List<String> killed;

    public RecordingActivityManager(List<String> killed) {
        this.killed = killed;
    }

    @Override
    public void killBackgroundProcesses(String packageName) {
        killed.add(packageName);
    }
}
