package android.os;

public class Build {
    // Not a constant on a phone: each build has its own, so it must be read there, never inlined here.
    public static final String FINGERPRINT = null;

    public Build() { throw new RuntimeException("Stub!"); }
}
