package android.app;

import java.util.List;
import java.util.function.IntConsumer;

/** Records the packages the plugin asks to stop and hands on task moves (in android.app for ActivityManager's hidden constructor). */
public final class RecordingActivityManager extends ActivityManager {
    private final List<String> killed;
    private final IntConsumer moveToFront;

    public RecordingActivityManager(List<String> killed, IntConsumer moveToFront) {
        this.killed = killed;
        this.moveToFront = moveToFront;
    }

    @Override
    public void killBackgroundProcesses(String packageName) {
        killed.add(packageName);
    }

    @Override
    public void moveTaskToFront(int taskId, int flags) {
        moveToFront.accept(taskId);
    }
}
