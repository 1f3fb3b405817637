package android.view;

public abstract class Window {
    public void addFlags(int flags) { throw new RuntimeException("Stub!"); }
    public void clearFlags(int flags) { throw new RuntimeException("Stub!"); }
    public abstract View getDecorView();
}
