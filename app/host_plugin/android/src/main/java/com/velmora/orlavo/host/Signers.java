package com.velmora.orlavo.host;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.List;

/**
 * Who signed a package, as SHA-256 digests of its signing certificates: the current signers and, for a
 * package signed by one key that has been rotated, the proven history of that key (oldest first).
 */
public final class Signers {
    private final List<String> current;
    private final List<String> history;

    private Signers(List<String> current, List<String> history) {
        this.current = Collections.unmodifiableList(current);
        this.history = Collections.unmodifiableList(history);
    }

    /** What Android 7–8.1 reports (PackageInfo.signatures): every signer, none of them rotated. */
    public static Signers ofSignatures(List<byte[]> certificates) {
        List<String> digests = digests(certificates);
        return new Signers(digests, digests.size() == 1 ? digests : new ArrayList<>());
    }

    /**
     * What Android 9+ reports (SigningInfo): with several signers their certificates and no history;
     * with one, its certificate history, whose last entry signs the package now.
     */
    public static Signers ofSigningInfo(boolean multipleSigners, List<byte[]> contentsSigners, List<byte[]> certificateHistory) {
        if (multipleSigners) return new Signers(digests(contentsSigners), new ArrayList<>());
        List<String> history = digests(certificateHistory);
        List<String> current = new ArrayList<>();
        if (!history.isEmpty()) current.add(history.get(history.size() - 1));
        return new Signers(current, history);
    }

    /** The digests of the keys that sign the package now. */
    public List<String> current() {
        return current;
    }

    /**
     * Trusted when every current signer is among the digests, or, for a package of one signer, when its
     * history holds one of them: a key rotated away from a trusted one is proven by that trusted key.
     */
    public boolean trustedBy(Collection<String> trusted) {
        if (current.isEmpty() || trusted.isEmpty()) return false;
        if (current.size() > 1 || history.isEmpty()) return trusted.containsAll(current);
        for (String digest : history) if (trusted.contains(digest)) return true;
        return false;
    }

    /** The SHA-256 digest of a certificate (its DER bytes), in lower-case hex as apksigner prints it. */
    public static String digest(byte[] certificate) {
        try {
            return hex(MessageDigest.getInstance("SHA-256").digest(certificate));
        } catch (NoSuchAlgorithmException missing) {
            // Every Java platform has SHA-256.
            throw new IllegalStateException(missing);
        }
    }

    static String hex(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) text.append(Character.forDigit((b >> 4) & 0xF, 16)).append(Character.forDigit(b & 0xF, 16));
        return text.toString();
    }

    private static List<String> digests(List<byte[]> certificates) {
        List<String> digests = new ArrayList<>(certificates.size());
        for (byte[] certificate : certificates) digests.add(digest(certificate));
        return digests;
    }
}
