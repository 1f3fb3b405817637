import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { onTestFinished } from "vitest";
import { buildServer, type BuildOptions } from "../src/app.ts";
import { settingsFromEnvironment, type Settings } from "../src/settings.ts";
import { freshStoreSettings } from "./store_under_test.ts";

export const demoPassword = "orlavo123";
export const demoPin = "123456";
export const testDevice = "a1b2c3d4e5f60718";

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 0, 1)) {
  const clock = { time: start, now: () => clock.time, advanceMinutes: (m: number) => (clock.time += m * 60_000) };
  return clock;
}

/** A demo-seeded server on a fresh store (in memory, or a schema of its own on PostgreSQL), closed when the test ends. */
export async function startServer(
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, "settings"> = {},
): Promise<FastifyInstance> {
  const settings: Settings = {
    ...settingsFromEnvironment({}),
    databasePath: ":memory:",
    logLevel: "silent",
    dev: true,
    seed: "demo",
    // Cheap hashes keep the per-test seed fast; the scheme is the same.
    passwordHashCost: 1024,
    ...(await freshStoreSettings()),
    ...overrides,
  };
  const app = await buildServer({ settings, ...options });
  onTestFinished(() => app.close());
  return app;
}

export function login(app: FastifyInstance, authId: string, password = demoPassword, device = testDevice) {
  return app.inject({
    method: "POST",
    url: "/api/android/v8/auth",
    payload: { auth_id: authId, password, device },
  });
}

/** Signs in an account that needs no PIN or approval and returns its session token. */
export async function signIn(app: FastifyInstance, authId = "13800000001"): Promise<string> {
  const body = (await login(app, authId)).json<{ token?: string }>();
  if (!body.token) throw new Error(`sign-in of ${authId} opened no session: ${JSON.stringify(body)}`);
  return body.token;
}

export function formDataOf(response: LightMyRequestResponse): string {
  return response.json<{ form_data: string }>().form_data;
}

interface ErrorsBody {
  model?: string;
  errors?: { datas?: { code?: string; message?: string }[] };
}

const firstError = (response: LightMyRequestResponse) => {
  const body = response.json<ErrorsBody>();
  return body.model === "errors" ? body.errors?.datas?.[0] : undefined;
};

/** The message of the first error of an errors envelope. */
export const errorMessage = (response: LightMyRequestResponse) => firstError(response)?.message;

/** The machine code of the first error of an errors envelope: what a client may act on. */
export const errorCode = (response: LightMyRequestResponse) => firstError(response)?.code;
