/*
 * Checks how the limit on failed attempts per address behaves when many people share one address.
 * The two request helpers set the client address of an injected call, which lets a test play the
 * office, an attacker inside it and a caller elsewhere against one server. Known devices must keep
 * working after the office's address has used up its failures, while logins and PIN checks draw on
 * the same count.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { demoPassword, demoPin, errorCode, formDataOf, startServer } from "./helpers.ts";

const office = "127.0.0.20";

function loginFrom(app: FastifyInstance, remoteAddress: string, authId: string, password: string, device: string) {
  return app.inject({ method: "POST", url: "/api/android/v8/auth", remoteAddress, payload: { auth_id: authId, password, device } });
}

function pinFrom(app: FastifyInstance, remoteAddress: string, formData: string, pin: string) {
  return app.inject({ method: "POST", url: "/api/android/v8/pins", remoteAddress, payload: { pin, form_data: formData, save: false } });
}

/** Four wrong passwords on each of 13 names from the office's address, as the probe sent them: 52, past its limit of 50. */
async function attackFromOffice(app: FastifyInstance) {
  // 52 attempts over 13 names give each name four: n = 0, 13, 26 and 39 all use 13970000000. They
  // run one after another, so the failures have been answered before the test goes on.
  for (let n = 0; n < 52; n++) await loginFrom(app, office, `1397000${String(n % 13).padStart(4, "0")}`, `wrong-${n}`, "attacker");
}

describe("an office's shared address", () => {
  it("one attacker behind it does not lock out the office's known devices; a phone new to its account is refused", async () => {
    const app = await startServer();
    // Both successful visits have to come before the attack, since they are what makes owner-phone
    // and pin-phone known devices of their accounts.
    expect((await loginFrom(app, office, "13800000001", demoPassword, "owner-phone")).statusCode).toBe(200);
    const pinForm = await loginFrom(app, office, "13800000003", demoPassword, "pin-phone");
    await pinFrom(app, office, formDataOf(pinForm), demoPin);
    await attackFromOffice(app);

    expect((await loginFrom(app, office, "13800000001", demoPassword, "owner-phone")).statusCode).toBe(200);
    // A known device that still needs its PIN gets to check it too.
    const again = await loginFrom(app, office, "13800000003", demoPassword, "pin-phone");
    expect(again.json().model).toBe("auth.pin.operation");
    expect((await pinFrom(app, office, formDataOf(again), demoPin)).statusCode).toBe(200);
    // What the address limit still refuses: strangers from that address, until its failures leave the window.
    expect(errorCode(await loginFrom(app, office, "13800000002", demoPassword, "colleague-new-phone"))).toBe("too_many_attempts");
    // The same account, password and device succeed from another address, which shows that the
    // refusal above was tied to the office's address and not to the account.
    expect((await loginFrom(app, "127.0.0.21", "13800000002", demoPassword, "colleague-new-phone")).statusCode).toBe(200);
  });

  it("has one count of failures for logins and PIN checks together", async () => {
    const app = await startServer({ maxFailedAttemptsPerAddress: 4 });
    // The PIN request is obtained from a different address, so the office's count is filled by the
    // attempts below alone.
    const formData = formDataOf(await loginFrom(app, "127.0.0.30", "13800000003", demoPassword, "pin-phone"));
    // Two wrong PINs and then two wrong passwords make four failures, the limit set above. Each
    // still gets its own error; the next login and PIN check are refused although both carry
    // correct credentials.
    for (const pin of ["000001", "000002"]) expect(errorCode(await pinFrom(app, office, formData, pin))).toBe("pin_incorrect");
    for (const name of ["13970000001", "13970000002"]) {
      expect(errorCode(await loginFrom(app, office, name, "wrong-pass", "attacker"))).toBe("invalid_credentials");
    }
    expect(errorCode(await loginFrom(app, office, "13800000001", demoPassword, "new-phone"))).toBe("too_many_attempts");
    expect(errorCode(await pinFrom(app, office, formData, demoPin))).toBe("too_many_attempts");
  });
});
