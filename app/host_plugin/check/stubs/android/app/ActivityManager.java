package android.app;

public class ActivityManager {
    ActivityManager() { }
    public void killBackgroundProcesses(String packageName) { throw new RuntimeException("Stub!"); }
}
