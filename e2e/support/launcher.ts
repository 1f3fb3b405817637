import { test as base, expect, type Page } from "@playwright/test";
import { watchContentSecurity } from "./content_security.ts";
import { ReferenceServer } from "./server.ts";
import "./device_contract.ts";

export const DEMO_PASSWORD = "orlavo123";
export const DEMO_PIN = "123456";
export const ACCOUNTS = {
  admin: "13800000001",
  member: "13800000002",
  pin: "13800000003",
  approval: "13800000004",
  trial: "13800000005",
} as const;

export interface LaunchOptions {
  /** Preset of the simulated device (`orlavo.sim.device`). */
  device?: Record<string, unknown>;
  /** Skips the first-launch track page, as on an installation that has started before. */
  launchedBefore?: boolean;
}

/** Opens the launcher fresh: empty storage, the device preset, and a start like a phone's. */
export async function openLauncher(page: Page, server: ReferenceServer, options: LaunchOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ device, launchedBefore }) => {
      if (sessionStorage.getItem("orlavo.e2e.prepared")) return;
      sessionStorage.setItem("orlavo.e2e.prepared", "1");
      localStorage.clear();
      if (device) localStorage.setItem("orlavo.sim.device", JSON.stringify(device));
      if (launchedBefore) localStorage.setItem("CapacitorStorage.flag", "true");
    },
    { device: options.device ?? null, launchedBefore: options.launchedBefore ?? true },
  );
  await page.goto(server.url);
}

/** Signs in from the welcome screen. */
export async function signIn(page: Page, authId: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByPlaceholder("请输入用户名").fill(authId);
  await page.getByPlaceholder("请输入6-12位密码").fill(password);
  await page.getByRole("button", { name: "登 录" }).click();
}

/** Waits until every transition that ends (a route sliding in, a dialog fading in) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The secure store's entry of the session token. */
export const TOKEN_ENTRY = "orlavo.session_token";

/** The session token the launcher keeps (in the secure store); null for none. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((entry) => window.orlavoDevice!.readSecure(entry), TOKEN_ENTRY);
}

/** Replaces (a text) or forgets (null) the stored session token, as a sign-out elsewhere or an earlier start left it. */
export async function setStoredToken(page: Page, token: string | null): Promise<void> {
  await page.evaluate(([entry, value]) => window.orlavoDevice!.writeSecure(entry!, value ?? null), [TOKEN_ENTRY, token] as const);
}

/** The value the launcher keeps under a key of its store. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export const test = base.extend<{ server: ReferenceServer; contentSecurity: string[] }>({
  // Every test runs the launcher under its real policy: a screen that loads what the policy refuses fails.
  contentSecurity: [
    async ({ context }, use) => {
      const refusals = watchContentSecurity(context);
      await use(refusals);
      expect(refusals, "Content-Security-Policy refusals").toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies as a pattern
  server: async ({}, use) => {
    const server = await ReferenceServer.start();
    await use(server);
    await server.stop();
  },
});

export { expect };
