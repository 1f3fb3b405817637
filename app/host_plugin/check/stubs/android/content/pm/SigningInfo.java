package android.content.pm;

// Not final here, unlike on a phone: the tests' fakes extend it (the plugin's bytecode is the same).
public class SigningInfo { // API 28
    public SigningInfo() { }
    public boolean hasMultipleSigners() { throw new RuntimeException("Stub!"); }
    public Signature[] getApkContentsSigners() { throw new RuntimeException("Stub!"); }
    public Signature[] getSigningCertificateHistory() { throw new RuntimeException("Stub!"); }
}
