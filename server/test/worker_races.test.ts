import { describe, expect, it, vi } from "vitest";
import { call, listeningUrl, startMain, storeOfNodes, type CallAnswer } from "./cluster_helpers.ts";
import { demoPassword, demoPin, testDevice } from "./helpers.ts";
import { onPostgres } from "./store_under_test.ts";

const BURST = 1000;

const statusesOf = (answers: CallAnswer[]) => answers.map((answer) => answer.status);
const countOf = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
// Refused for the failures (429), or turned away by a process's hash budget for strangers (503).
const refused = (statuses: number[]) => countOf(statuses, 429) + countOf(statuses, 503);
const parallel = <T>(n: number, request: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => request(i)));

/**
 * Nodes over one store, each request to the next: on SQLite the processes of `--workers N` sharing a file; on
 * PostgreSQL N separate servers sharing its database, started together (the first loads the demo).
 */
async function startNodes(nodes: number, env: Record<string, string> = {}) {
  const store = await storeOfNodes();
  const nodeEnv = { LOG_LEVEL: "warn", ...store.env, ...env };
  const urls = onPostgres
    ? await Promise.all(
        Array.from({ length: nodes }, (_, n) => listeningUrl(startMain([...(n === 0 ? ["--seed", "demo"] : []), "--dev"], nodeEnv))),
      )
    : [await listeningUrl(startMain(["--workers", String(nodes), ...store.args, "--seed", "demo", "--dev"], nodeEnv))];
  let next = 0;
  return { at: () => urls[next++ % urls.length]!, store };
}

const nodeCounts = onPostgres ? [2, 4] : [4];

// Real processes through tsx take seconds to start on a busy machine; the bursts themselves are short.
describe.each(nodeCounts)("%i nodes over one store", { timeout: 120_000 }, (nodes) => {
  it("a burst of wrong passwords or PINs gets no more checks than the limit, and the right password inside it is refused", async () => {
    const { at } = await startNodes(nodes);
    const login = (authId: string, password: string, from: string) =>
      call(`${at()}/api/android/v8/auth`, { body: { auth_id: authId, password, device: testDevice }, from });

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
        call(`${at()}/api/android/v8/pins`, { body: { pin: `${demoPin}9`, form_data: formData, save: false }, from: "127.0.0.3" }),
      ),
    );
    expect(countOf(pins, 400)).toBeLessThanOrEqual(5);
    expect(countOf(pins, 400) + refused(pins)).toBe(BURST);
  });

  it("parallel writes wait their turn: registrations, trial teams and code sends", async () => {
    const { at, store } = await startNodes(nodes, { VERIFY_CODES_PER_ADDRESS_PER_HOUR: "1000" });
    const send = (phone: string, from: string) => call(`${at()}/api/v1/verify_code/send`, { body: { code_type: 0, phone }, from });

    const numbers = Array.from({ length: 50 }, (_, i) => `139${String(i).padStart(8, "0")}`);
    const sent = await Promise.all(numbers.map((phone) => send(phone, "127.0.0.4")));

    expect(statusesOf(sent)).toEqual(numbers.map(() => 200));
    const codes = await Promise.all(
      numbers.map(async (phone) => (await call(`${at()}/dev/sms/last?phone=${phone}`, { method: "GET" })).body.code as string),
    );
    const registered = await Promise.all(
      numbers.map((phone, i) =>
        call(`${at()}/api/v8/accounts/register`, { body: { phone, verify_code: codes[i], platfrom: "android" }, from: "127.0.0.4" }),
      ),
    );
    expect(statusesOf(registered)).toEqual(numbers.map(() => 200));
    expect(new Set(registered.map((answer) => answer.body.token)).size).toBe(50);

    const admin = await call(`${at()}/api/android/v8/auth`, { body: { auth_id: "13800000001", password: demoPassword, device: testDevice } });
    const headers = { "x-auth-token": admin.body.token as string };
    const trials = await parallel(50, () => call(`${at()}/api/v8/accounts/amazon_experiences`, { headers }));
    expect(statusesOf(trials)).toEqual(trials.map(() => 200));
    expect(new Set(trials.map((answer) => answer.body.id))).toEqual(new Set(["t-exp-10001"]));

    const oneNumber = statusesOf(await parallel(50, () => send("13700000001", "127.0.0.5")));
    expect([countOf(oneNumber, 200), countOf(oneNumber, 429)]).toEqual([1, 49]);
    expect(await store.count(`SELECT COUNT(*) AS n FROM verify_codes WHERE phone = '13700000001'`)).toBe(1);
    expect(await store.count(`SELECT COUNT(*) AS n FROM dev_sms_outbox WHERE phone = '13700000001'`)).toBe(1);
  });

  it("a password reset or a revoke ends every session of the account, those team switches in flight hand out included", async () => {
    const { at } = await startNodes(nodes);
    const check = (token: string) => call(`${at()}/api/android/v1/tokens/check`, { method: "GET", headers: { "x-auth-token": token } });
    const resetPassword = async () => {
      await call(`${at()}/api/v1/verify_code/send`, { body: { code_type: 2, phone: "13800000001" } });
      const { code } = (await call(`${at()}/dev/sms/last?phone=13800000001`, { method: "GET" })).body;
      const body = { verify_code: code, phone: "13800000001", new_password: "changed-pw1" };
      expect((await call(`${at()}/api/v1/accounts/forgetpassword/auth`, { body })).status).toBe(200);
    };
    const revokeAll = async () => {
      expect((await call(`${at()}/dev/sessions/revoke`, { body: { auth_id: "13800000001" } })).status).toBe(200);
    };
    // The switches check the old session as they arrive; the revoke commits while some of them are on their way.
    const switchesAround = async (revoke: () => Promise<void>, password: string) => {
      const signedIn = await call(`${at()}/api/android/v8/auth`, { body: { auth_id: "13800000001", password, device: testDevice } });
      const headers = { "x-auth-token": signedIn.body.token as string };
      const handedOut = [headers["x-auth-token"]];
      let revoked = false;
      const switching = parallel(24, async () => {
        while (!revoked) {
          const answer = await call(`${at()}/api/android/v8/switchorg/t-1002`, { headers });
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
});

describe("a node that dies", { timeout: 60_000 }, () => {

  it("after a kill -9 amid checks, its checks count as failures once their leases run out", async () => {
    const store = await storeOfNodes();
    // Hashes slow enough that the kill finds five checks running.
    const env = { PASSWORD_HASH_COST: "32768", LOG_LEVEL: "warn", ...store.env };
    const first = startMain([...store.args, "--seed", "demo"], env);
    const url = await listeningUrl(first);
    const login = (to: string, password: string) =>
      call(`${to}/api/android/v8/auth`, { body: { auth_id: "13800000002", password, device: testDevice } });
    const running = () =>
      store.count(`SELECT COUNT(*) AS n FROM failed_attempts WHERE scope = 'login:account:13800000002' AND settled = 0`);
    const burst = parallel(20, () => login(url, "wrong-pass").catch(() => null));
    await vi.waitFor(async () => expect(await running()).toBe(5), { interval: 2, timeout: 20_000 });
    first.child.kill("SIGKILL");
    await Promise.all([first.exited, burst]);

    // The next start waits for the running checks only until their leases run out.
    const again = await listeningUrl(startMain(store.args, env));
    const answer = await login(again, demoPassword);
    expect([answer.status, (answer.body.errors as { datas: { code: string; message: string }[] }).datas[0]]).toEqual([
      429,
      { model: "error", code: "too_many_attempts", message: "尝试次数过多，请10分钟后再试" },
    ]);
  });
});
