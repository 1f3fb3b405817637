import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { call, listeningUrl, startMain, temporaryDatabase, type CallAnswer } from "./cluster_helpers.ts";
import { demoPassword, demoPin, testDevice } from "./helpers.ts";

const WORKERS = "4";
const BURST = 100;

const statusesOf = (answers: CallAnswer[]) => answers.map((answer) => answer.status);
const countOf = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
// Refused for the failures (429), or turned away by a process's hash budget for strangers (503).
const refused = (statuses: number[]) => countOf(statuses, 429) + countOf(statuses, 503);
const parallel = <T>(n: number, request: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => request(i)));

async function startCluster(env: Record<string, string> = {}) {
  const db = temporaryDatabase();
  const url = await listeningUrl(startMain(["--workers", WORKERS, "--db", db, "--seed", "demo", "--dev"], { LOG_LEVEL: "warn", ...env }));
  return { url, db };
}

// Real processes through tsx take seconds to start on a busy machine; the bursts themselves are short.
describe(`${WORKERS} processes over one store`, { timeout: 60_000 }, () => {
  it("a burst of wrong passwords or PINs gets no more checks than the limit, and the right password inside it is refused", async () => {
    const { url } = await startCluster();
    const auth = `${url}/api/android/v8/auth`;
    const login = (authId: string, password: string, from: string) =>
      call(auth, { body: { auth_id: authId, password, device: testDevice }, from });

    const passwords = statusesOf(
      await parallel(BURST, (i) => login("13800000002", i === BURST - 1 ? demoPassword : "wrong-pass", "127.0.0.2")),
    );
    expect(countOf(passwords, 400)).toBeLessThanOrEqual(5);
    expect(countOf(passwords, 400) + refused(passwords)).toBe(BURST);
    expect(passwords[BURST - 1]).not.toBe(200);

    const pinRequest = await login("13800000003", demoPassword, "127.0.0.3");
    const formData = pinRequest.body.form_data as string;
    const pins = statusesOf(
      await parallel(BURST, () =>
        call(`${url}/api/android/v8/pins`, { body: { pin: `${demoPin}9`, form_data: formData, save: false }, from: "127.0.0.3" }),
      ),
    );
    expect(countOf(pins, 400)).toBeLessThanOrEqual(5);
    expect(countOf(pins, 400) + refused(pins)).toBe(BURST);
  });

  it("parallel writes wait their turn: registrations, trial teams and code sends", async () => {
    const { url, db } = await startCluster({ VERIFY_CODES_PER_ADDRESS_PER_HOUR: "1000" });
    const send = (phone: string, from: string) => call(`${url}/api/v1/verify_code/send`, { body: { code_type: 0, phone }, from });

    const numbers = Array.from({ length: 50 }, (_, i) => `139${String(i).padStart(8, "0")}`);
    const sent = await Promise.all(numbers.map((phone) => send(phone, "127.0.0.4")));

    expect(statusesOf(sent)).toEqual(numbers.map(() => 200));
    const codes = await Promise.all(
      numbers.map(async (phone) => (await call(`${url}/dev/sms/last?phone=${phone}`, { method: "GET" })).body.code as string),
    );
    const registered = await Promise.all(
      numbers.map((phone, i) =>
        call(`${url}/api/v8/accounts/register`, { body: { phone, verify_code: codes[i], platfrom: "android" }, from: "127.0.0.4" }),
      ),
    );
    expect(statusesOf(registered)).toEqual(numbers.map(() => 200));
    expect(new Set(registered.map((answer) => answer.body.token)).size).toBe(50);

    const admin = await call(`${url}/api/android/v8/auth`, { body: { auth_id: "13800000001", password: demoPassword, device: testDevice } });
    const headers = { "x-auth-token": admin.body.token as string };
    const trials = await parallel(50, () => call(`${url}/api/v8/accounts/amazon_experiences`, { headers }));
    expect(statusesOf(trials)).toEqual(trials.map(() => 200));
    expect(new Set(trials.map((answer) => answer.body.id))).toEqual(new Set(["t-exp-10001"]));

    const oneNumber = statusesOf(await parallel(50, () => send("13700000001", "127.0.0.5")));
    expect([countOf(oneNumber, 200), countOf(oneNumber, 429)]).toEqual([1, 49]);
    const store = new Database(db, { readonly: true });
    try {
      expect(store.prepare(`SELECT COUNT(*) AS n FROM verify_codes WHERE phone = '13700000001'`).get()).toEqual({ n: 1 });
    } finally {
      store.close();
    }
  });
});

describe("revokes and dead processes", { timeout: 60_000 }, () => {
  it("a password reset or a revoke ends every session of the account, those team switches in flight hand out included", async () => {
    const { url } = await startCluster();
    const check = (token: string) => call(`${url}/api/android/v1/tokens/check`, { method: "GET", headers: { "x-auth-token": token } });
    const resetPassword = async () => {
      await call(`${url}/api/v1/verify_code/send`, { body: { code_type: 2, phone: "13800000001" } });
      const { code } = (await call(`${url}/dev/sms/last?phone=13800000001`, { method: "GET" })).body;
      const body = { verify_code: code, phone: "13800000001", new_password: "changed-pw1" };
      expect((await call(`${url}/api/v1/accounts/forgetpassword/auth`, { body })).status).toBe(200);
    };
    const revokeAll = async () => {
      expect((await call(`${url}/dev/sessions/revoke`, { body: { auth_id: "13800000001" } })).status).toBe(200);
    };
    // The switches check the old session as they arrive; the revoke commits while some of them are on their way.
    const switchesAround = async (revoke: () => Promise<void>, password: string) => {
      const signedIn = await call(`${url}/api/android/v8/auth`, { body: { auth_id: "13800000001", password, device: testDevice } });
      const headers = { "x-auth-token": signedIn.body.token as string };
      const handedOut = [headers["x-auth-token"]];
      let revoked = false;
      const switching = parallel(24, async () => {
        while (!revoked) {
          const answer = await call(`${url}/api/android/v8/switchorg/t-1002`, { headers });
          if (typeof answer.body.token === "string") handedOut.push(answer.body.token);
        }
      });
      await vi.waitFor(() => expect(handedOut.length).toBeGreaterThan(40), { timeout: 20_000 });
      await revoke();
      revoked = true;
      await switching;
      return handedOut;
    };

    const tokens = await switchesAround(resetPassword, demoPassword);
    for (let round = 0; round < 4; round++) tokens.push(...(await switchesAround(revokeAll, "changed-pw1")));
    expect(statusesOf(await Promise.all(tokens.map(check))).filter((status) => status !== 401)).toEqual([]);
  });

  it("after a kill -9 amid checks, the next start answers at once and counts the dead process's checks as failures", async () => {
    const db = temporaryDatabase();
    // Hashes slow enough that the kill finds five checks running.
    const env = { PASSWORD_HASH_COST: "32768", LOG_LEVEL: "warn" };
    const first = startMain(["--db", db, "--seed", "demo"], env);
    const url = await listeningUrl(first);
    const login = (to: string, password: string) =>
      call(`${to}/api/android/v8/auth`, { body: { auth_id: "13800000002", password, device: testDevice } });
    const store = new Database(db, { readonly: true });
    const running = () =>
      store.prepare(`SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = 'login:account:13800000002' AND settled = 0`).get();
    const burst = parallel(20, () => login(url, "wrong-pass").catch(() => null));
    try {
      await vi.waitFor(() => expect(running()).toEqual({ n: 5 }), { interval: 2, timeout: 20_000 });
    } finally {
      store.close();
    }
    first.child.kill("SIGKILL");
    await Promise.all([first.exited, burst]);

    const again = await listeningUrl(startMain(["--db", db], env));
    const answer = await login(again, demoPassword);
    expect([answer.status, (answer.body.errors as { datas: { code: string; message: string }[] }).datas[0]]).toEqual([
      429,
      { model: "error", code: "too_many_attempts", message: "尝试次数过多，请10分钟后再试" },
    ]);
  });
});
