package android.app;

public class ActivityManager {
    ActivityManager() { }
    public void killBackgroundProcesses(String packageName) { throw new RuntimeException("Stub!"); }
    public void moveTaskToFront(int taskId, int flags) { throw new RuntimeException("Stub!"); }
}
