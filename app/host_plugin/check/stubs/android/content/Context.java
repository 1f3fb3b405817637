package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;
import java.util.concurrent.Executor;

public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String BIOMETRIC_SERVICE = "biometric";

    public Context() { }
    public abstract PackageManager getPackageManager();
    public abstract Object getSystemService(String name);
    public abstract String getPackageName();
    public abstract File getFilesDir();
    public abstract Resources getResources();
    public Executor getMainExecutor() { throw new RuntimeException("Stub!"); } // API 28
}
