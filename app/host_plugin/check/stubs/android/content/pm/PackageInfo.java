package android.content.pm;

public class PackageInfo {
    public String packageName;
    public String versionName;
    public Signature[] signatures;
    public SigningInfo signingInfo; // API 28

    public PackageInfo() { }
}
