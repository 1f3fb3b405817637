package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";

    public Context() { }
    public abstract PackageManager getPackageManager();
    public abstract Object getSystemService(String name);
    public abstract String getPackageName();
    public abstract File getFilesDir();
    public abstract Resources getResources();
}
