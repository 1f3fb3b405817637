package android.app;

import android.os.Bundle;

public class ActivityOptions {
    private boolean launchBehind;

    ActivityOptions() { }
    public static ActivityOptions makeTaskLaunchBehind() { ActivityOptions options = new ActivityOptions(); options.launchBehind = true; return options; }
    // The key under which Android's own ActivityOptions writes this option. The plugin no longer asks for it (a singleTask
    // activity ignores it, which FakePhone follows); the stub stays so such a start can be written and seen to fail.
    public Bundle toBundle() { Bundle bundle = new Bundle(); if (launchBehind) bundle.putBoolean("android:activity.launchTaskBehind", true); return bundle; }
}
