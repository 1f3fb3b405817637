import * as crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { demoPassword, errorCode, login, startServer } from "./helpers.ts";

// Counting scrypt's calls tells what a login hashed, whatever the machine's speed.
vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  const scrypt = actual.scrypt as (...args: unknown[]) => void;
  return { ...actual, scrypt: vi.fn((...args: unknown[]) => scrypt(...args)) };
});
const scrypt = vi.mocked(crypto.scrypt);

async function hashesOf(answer: () => Promise<unknown>) {
  const before = scrypt.mock.calls.length;
  await answer();
  return scrypt.mock.calls.length - before;
}

const storeHash = (app: FastifyInstance, authId: string, hash: string) =>
  app.db.run(`UPDATE accounts SET password_hash = ? WHERE auth_id = ?`, hash, authId);

describe("password checks", () => {
  it("an unknown name costs the one hash a wrong password costs, so the answer does not tell them apart", async () => {
    const app = await startServer();
    // The first unknown name also makes the hash it is checked against, once per process.
    await login(app, "13899999990", "wrong-pass");
    expect(await hashesOf(() => login(app, "13800000002", "wrong-pass"))).toBe(1);
    expect(await hashesOf(() => login(app, "13899999999", "wrong-pass"))).toBe(1);
  });

  it("a fault in the hash answers 500 and counts as a failure, never as a success", async () => {
    const app = await startServer({ maxFailedAttempts: 3 });
    await login(app, "13800000002", "wrong-pass");
    await login(app, "13800000002", "wrong-pass");
    scrypt.mockImplementationOnce(((...args: unknown[]) => {
      const done = args[args.length - 1] as (error: Error) => void;
      done(new Error("scrypt failed"));
    }) as typeof crypto.scrypt);
    expect((await login(app, "13800000002")).statusCode).toBe(500);
    const locked = await login(app, "13800000002");
    expect([locked.statusCode, errorCode(locked)]).toEqual([429, "too_many_attempts"]);
  });

  const key = (bytes: number) => Buffer.alloc(bytes, 7).toString("base64");
  it.each([
    ["empty", ""],
    ["not a hash", demoPassword],
    ["of another scheme", `bcrypt$16384$8$1$c2FsdHNhbHQ=$${key(64)}`],
    ["without salt or key", "scrypt$16384$8$1$$"],
    ["with a cost that is no number", `scrypt$lots$8$1$c2FsdHNhbHQ=$${key(64)}`],
    ["with a cost scrypt refuses", `scrypt$1000$8$1$c2FsdHNhbHQ=$${key(64)}`],
    ["with a key of another length", `scrypt$1024$8$1$c2FsdHNhbHQ=$${key(32)}`],
  ])("a stored hash that is %s refuses the login, as a wrong password does", async (_case, stored) => {
    const app = await startServer();
    await storeHash(app, "13800000002", stored);
    const response = await login(app, "13800000002");
    expect([response.statusCode, errorCode(response)]).toEqual([400, "invalid_credentials"]);
  });
});
