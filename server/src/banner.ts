import { demoAccounts } from "./seed/demo.ts";
import { defaultDemoPassword, defaultDemoPin, type Settings } from "./settings.ts";

// Shown only while it is the documented default: a password of one's own stays off the screen.
const shownSecret = (value: string, fallback: string, setting: string) =>
  value === fallback ? value : `(the ${setting} setting)`;

/** What the server prints once it listens; the first line is what harnesses wait for. */
export function bannerLines(settings: Settings, port: number): string[] {
  const address = `http://${settings.host}:${port}`;
  const lines = [`Orlavo reference server listening on ${address}`];
  if (settings.seed === "demo") {
    lines.push(
      `Demo accounts (password ${shownSecret(settings.demoPassword, defaultDemoPassword, "DEMO_PASSWORD")}, ` +
        `PIN ${shownSecret(settings.demoPin, defaultDemoPin, "DEMO_PIN")}):`,
      ...demoAccounts.map((account) => `  ${account.authId}  ${account.name}: ${account.shows}`),
    );
  }
  if (settings.dev) {
    lines.push(
      "Development mode: the /dev/ routes are on.",
      `Approve the waiting device applications: curl -X POST ${address}/dev/device-applications/approve`,
    );
  }
  return lines;
}

export function printBanner(settings: Settings, port: number) {
  process.stdout.write(bannerLines(settings, port).join("\n") + "\n");
}
