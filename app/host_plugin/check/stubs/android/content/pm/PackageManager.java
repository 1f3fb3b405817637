package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static final int GET_SIGNATURES = 64;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    public static final int CERT_INPUT_SHA256 = 1;

    public PackageManager() { }
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags);
    public abstract boolean hasSigningCertificate(String packageName, byte[] certificate, int type); // API 28
    public abstract boolean canRequestPackageInstalls(); // API 26

    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException() { }
    }
}
