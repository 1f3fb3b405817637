package com.velmora.orlavo.host;

import java.nio.charset.StandardCharsets;
import java.util.List;

/** Stand-in signing certificates for the tests: any bytes do, as the host compares their SHA-256 digests. */
final class Certificates {
    static final byte[] BROWSER_KEY = "the browser's release key".getBytes(StandardCharsets.UTF_8);
    static final byte[] BROWSER_NEW_KEY = "the browser's rotated key".getBytes(StandardCharsets.UTF_8);
    static final byte[] LAUNCHER_KEY = "the launcher's release key".getBytes(StandardCharsets.UTF_8);
    static final byte[] ATTACKER_KEY = "someone else's key".getBytes(StandardCharsets.UTF_8);

    private Certificates() {}

    static Signers signedBy(byte[] certificate) {
        return Signers.ofSignatures(List.of(certificate));
    }

    /** The build setting that trusts the given keys, written as apksigner prints digests. */
    static SignerPins pins(byte[]... keys) {
        String[] digests = new String[keys.length];
        for (int i = 0; i < keys.length; i++) digests[i] = Signers.digest(keys[i]);
        return SignerPins.parse(digests);
    }
}
