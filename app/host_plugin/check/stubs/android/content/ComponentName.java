package android.content;

public class ComponentName {
    private final String packageName;
    private final String className;

    public ComponentName(String pkg, String cls) { packageName = pkg; className = cls; }
    public String getPackageName() { return packageName; }
    public String getClassName() { return className; }
}
