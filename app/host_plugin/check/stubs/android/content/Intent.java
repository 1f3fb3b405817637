package android.content;

public class Intent {
    public Intent() { throw new RuntimeException("Stub!"); }
    public Intent setClassName(String packageName, String className) { throw new RuntimeException("Stub!"); }
    public Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }
    public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }
    public Intent putExtra(String name, boolean value) { throw new RuntimeException("Stub!"); }
}
