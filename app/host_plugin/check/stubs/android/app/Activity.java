package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
    // The fake's main thread: work handed over from another thread waits its turn there, as on a phone.
    private final java.util.concurrent.ExecutorService mainThread = java.util.concurrent.Executors.newSingleThreadExecutor(task -> { Thread thread = new Thread(task, "main-thread"); thread.setDaemon(true); return thread; });

    public Activity() { }
    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
    public void startActivity(Intent intent, Bundle options) { throw new RuntimeException("Stub!"); }
    public final void runOnUiThread(Runnable action) { if (Thread.currentThread().getName().equals("main-thread")) action.run(); else mainThread.execute(action); }
    public Window getWindow() { throw new RuntimeException("Stub!"); }
    public int getTaskId() { throw new RuntimeException("Stub!"); }
}
