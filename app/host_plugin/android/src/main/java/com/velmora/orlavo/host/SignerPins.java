package com.velmora.orlavo.host;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The companion browser's signing-certificate digests this build trusts, as the build setting lists them:
 * SHA-256 in hex, with or without colons (apksigner and keytool print both forms), more than one while a
 * key is being rotated. A list that does not read as digests trusts nothing, so a mistyped setting can
 * never let another signer through.
 */
public final class SignerPins {
    private static final Pattern DIGEST = Pattern.compile("[0-9a-f]{64}");

    private final List<String> digests;

    private SignerPins(List<String> digests) {
        this.digests = Collections.unmodifiableList(digests);
    }

    public static SignerPins parse(String[] entries) {
        List<String> digests = new ArrayList<>();
        if (entries == null) return new SignerPins(digests);
        for (String entry : entries) {
            String digest = entry == null ? "" : entry.replace(":", "").trim().toLowerCase(Locale.ROOT);
            if (!DIGEST.matcher(digest).matches()) return new SignerPins(new ArrayList<>());
            digests.add(digest);
        }
        return new SignerPins(digests);
    }

    public List<String> digests() {
        return digests;
    }

    /** The digests as bytes, the form Android's signing-certificate query takes. */
    public List<byte[]> bytes() {
        List<byte[]> all = new ArrayList<>(digests.size());
        for (String digest : digests) {
            byte[] bytes = new byte[digest.length() / 2];
            for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) Integer.parseInt(digest.substring(2 * i, 2 * i + 2), 16);
            all.add(bytes);
        }
        return all;
    }
}
