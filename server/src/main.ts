import { parseArgs } from "node:util";
import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { demoAccounts } from "./seed/demo.ts";
import { defaultDemoPassword, defaultDemoPin, settingsFromEnvironment, type Settings } from "./settings.ts";

const databaseFile = (value: string) => (value === ":memory:" ? value : resolve(value));

function settingsFromCommandLine(): Settings {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      db: { type: "string" },
      dev: { type: "boolean" },
      seed: { type: "string" },
      static: { type: "string" },
    },
  });
  const settings = settingsFromEnvironment();
  const port = values.port === undefined ? settings.port : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535`);
  return {
    ...settings,
    port,
    host: values.host ?? settings.host,
    databasePath: values.db === undefined ? settings.databasePath : databaseFile(values.db),
    dev: values.dev ?? settings.dev,
    seed: values.seed ?? settings.seed,
    staticDir: values.static === undefined ? settings.staticDir : resolve(values.static),
  };
}

// Shown only while it is the documented default: a password of one's own stays off the screen.
const shownSecret = (value: string, fallback: string, setting: string) =>
  value === fallback ? value : `(the ${setting} setting)`;

const settings = settingsFromCommandLine();
const app = await buildServer({ settings });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : settings.port;

const lines = [`Orlavo reference server listening on http://${settings.host}:${port}`];
if (settings.seed === "demo") {
  lines.push(
    `Demo accounts (password ${shownSecret(settings.demoPassword, defaultDemoPassword, "DEMO_PASSWORD")}, ` +
      `PIN ${shownSecret(settings.demoPin, defaultDemoPin, "DEMO_PIN")}):`,
    ...demoAccounts.map((account) => `  ${account.authId}  ${account.name}: ${account.shows}`),
  );
}
if (settings.dev) lines.push("Development mode: the /dev/ routes are on.");
process.stdout.write(lines.join("\n") + "\n");

// Close cleanly so the store checkpoints its write-ahead log.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
