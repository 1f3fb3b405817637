package android.app;

public class ActivityManager {
    ActivityManager() { throw new RuntimeException("Stub!"); }
    public void killBackgroundProcesses(String packageName) { throw new RuntimeException("Stub!"); }
}
