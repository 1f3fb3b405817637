package com.velmora.orlavo.host;

import static com.velmora.orlavo.host.Certificates.ATTACKER_KEY;
import static com.velmora.orlavo.host.Certificates.BROWSER_KEY;
import static com.velmora.orlavo.host.Certificates.BROWSER_NEW_KEY;
import static com.velmora.orlavo.host.Certificates.pins;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.List;
import org.junit.Test;

public class SignersTest {
    @Test
    public void digestsACertificateAsLowerCaseSha256Hex() {
        assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", Signers.digest("abc".getBytes(StandardCharsets.US_ASCII)));
    }

    @Test
    public void trustsOnlyWhatThePinsCoverOnEitherKindOfAndroid() {
        List<String> browser = pins(BROWSER_KEY).digests();
        List<String> rotation = pins(BROWSER_KEY, BROWSER_NEW_KEY).digests();
        Object[][] cases = {
            { "one signer, pinned", Signers.ofSignatures(List.of(BROWSER_KEY)), browser, true },
            { "one signer, another key", Signers.ofSignatures(List.of(ATTACKER_KEY)), browser, false },
            { "two signers, both pinned", Signers.ofSignatures(List.of(BROWSER_KEY, BROWSER_NEW_KEY)), rotation, true },
            { "two signers, one of them not pinned", Signers.ofSignatures(List.of(BROWSER_KEY, ATTACKER_KEY)), rotation, false },
            { "no signer", Signers.ofSignatures(List.of()), browser, false },
            { "nothing pinned", Signers.ofSignatures(List.of(BROWSER_KEY)), List.of(), false },
            { "rotated from the pinned key", Signers.ofSigningInfo(false, List.of(BROWSER_NEW_KEY), List.of(BROWSER_KEY, BROWSER_NEW_KEY)), browser, true },
            { "rotated, the new key pinned", Signers.ofSigningInfo(false, List.of(BROWSER_NEW_KEY), List.of(BROWSER_KEY, BROWSER_NEW_KEY)), pins(BROWSER_NEW_KEY).digests(), true },
            { "a history without the pinned key", Signers.ofSigningInfo(false, List.of(ATTACKER_KEY), List.of(ATTACKER_KEY)), browser, false },
            { "several signers on 9+, one not pinned", Signers.ofSigningInfo(true, List.of(BROWSER_KEY, ATTACKER_KEY), List.of()), rotation, false },
            { "several signers on 9+, all pinned", Signers.ofSigningInfo(true, List.of(BROWSER_KEY, BROWSER_NEW_KEY), List.of()), rotation, true },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<String> trusted = (List<String>) c[2];
            assertEquals((String) c[0], c[3], ((Signers) c[1]).trustedBy(trusted));
        }
    }

    @Test
    public void readsPinsWithColonsAndCapitalsAndTrustsNothingWhenOneIsMistyped() {
        String digest = Signers.digest(BROWSER_KEY);
        StringBuilder colons = new StringBuilder();
        for (int i = 0; i < digest.length(); i += 2) colons.append(i == 0 ? "" : ":").append(digest, i, i + 2);
        assertEquals(List.of(digest, digest), SignerPins.parse(new String[] { digest.toUpperCase(), " " + colons + " " }).digests());
        for (String[] wrong : new String[][] { { digest, digest.substring(1) }, { digest + "00" }, { "" }, { null } }) {
            assertTrue(SignerPins.parse(wrong).digests().isEmpty());
        }
        assertTrue(SignerPins.parse(null).digests().isEmpty());
        assertEquals(32, SignerPins.parse(new String[] { digest }).bytes().get(0).length);
        assertArrayEquals(new byte[] { (byte) 0xba, 0x78 }, java.util.Arrays.copyOf(SignerPins.parse(new String[] { Signers.digest("abc".getBytes(StandardCharsets.US_ASCII)) }).bytes().get(0), 2));
    }
}
