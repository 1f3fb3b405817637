package android.content.res;

public class Resources {
    Resources() { }
    public Configuration getConfiguration() { throw new RuntimeException("Stub!"); }
}
