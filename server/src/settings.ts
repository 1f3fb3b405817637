import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const serverDir = fileURLToPath(new URL("..", import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; unused with `databaseUrl`. */
  databasePath: string;
  /** A PostgreSQL connection string: the store shared by every node; null: the embedded SQLite store. */
  databaseUrl: string | null;
  /** Development mode: the /dev/ routes exist. */
  dev: boolean;
  /** Name of the seed to load into an empty database, or null. */
  seed: string | null;
  /** Folder of the launcher build served at "/". */
  staticDir: string;
  logLevel: string;
  sessionTtlHours: number;
  pinChallengeMinutes: number;
  deviceFormMinutes: number;
  /** Failed checks per account (or per known device of it) in the window. */
  maxFailedAttempts: number;
  /** Failed checks per client address in the window, whatever the accounts: an office shares one address. */
  maxFailedAttemptsPerAddress: number;
  failedAttemptWindowMinutes: number;
  /** scrypt's N for new password and PIN hashes. */
  passwordHashCost: number;
  demoPassword: string;
  demoPin: string;
  /** Lifetime of an SMS verification code. */
  verifyCodeMinutes: number;
  /** SMS codes one phone number may be sent in 24 hours. */
  verifyCodesPerDay: number;
  /** SMS codes one client address may ask for in an hour, whatever the numbers. */
  verifyCodesPerAddressPerHour: number;
  /** SMS codes the whole server sends in an hour. */
  verifyCodesPerHour: number;
  /** Base64 of the 32-byte key of the SMS codes' keyed digests; null: a key file beside the database. */
  verifyCodeSecretKey: string | null;
  /** Desktops in one page of the desktop list. */
  vdPageSize: number;
  /** Server processes sharing the port and the database file; 1 is a single process. */
  workers: number;
  /** Base64 of the 32-byte key that seals proxy passwords; null: a key file beside the database. */
  proxySecretKey: string | null;
  /** A warning or error repeated within this many seconds is written once, then counted. */
  logRepeatSeconds: number;
  /** How long a write waits for another process's write lock before the answer is 503. */
  storeBusyTimeoutMs: number;
}

export const defaultDemoPassword = "orlavo123";
export const defaultDemoPin = "123456";

type Environment = Record<string, string | undefined>;

function integer(environment: Environment, name: string, fallback: number): number {
  const text = environment[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

function text(environment: Environment, name: string, fallback: string): string {
  const value = environment[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Settings from environment variables, each with its documented default. */
export function settingsFromEnvironment(environment: Environment = process.env): Settings {
  return {
    port: integer(environment, "PORT", 8080),
    host: text(environment, "HOST", "127.0.0.1"),
    databasePath: text(environment, "ORLAVO_DB", resolve(serverDir, ".data/orlavo.sqlite")),
    databaseUrl: environment.DATABASE_URL || null,
    dev: environment.ORLAVO_DEV === "1" || environment.ORLAVO_DEV === "true",
    seed: environment.ORLAVO_SEED || null,
    staticDir: text(environment, "ORLAVO_STATIC", resolve(serverDir, "../app/dist")),
    logLevel: text(environment, "LOG_LEVEL", "info"),
    sessionTtlHours: integer(environment, "SESSION_TTL_HOURS", 720),
    pinChallengeMinutes: integer(environment, "PIN_CHALLENGE_MINUTES", 5),
    deviceFormMinutes: integer(environment, "DEVICE_FORM_MINUTES", 30),
    maxFailedAttempts: integer(environment, "MAX_FAILED_ATTEMPTS", 5),
    maxFailedAttemptsPerAddress: integer(environment, "MAX_FAILED_ATTEMPTS_PER_ADDRESS", 50),
    failedAttemptWindowMinutes: integer(environment, "FAILED_ATTEMPT_WINDOW_MINUTES", 10),
    passwordHashCost: integer(environment, "PASSWORD_HASH_COST", 16384),
    demoPassword: text(environment, "DEMO_PASSWORD", defaultDemoPassword),
    demoPin: text(environment, "DEMO_PIN", defaultDemoPin),
    verifyCodeMinutes: integer(environment, "VERIFY_CODE_MINUTES", 5),
    verifyCodesPerDay: integer(environment, "VERIFY_CODES_PER_DAY", 10),
    verifyCodesPerAddressPerHour: integer(environment, "VERIFY_CODES_PER_ADDRESS_PER_HOUR", 20),
    verifyCodesPerHour: integer(environment, "VERIFY_CODES_PER_HOUR", 1000),
    verifyCodeSecretKey: environment.VERIFY_CODE_SECRET_KEY || null,
    vdPageSize: Math.max(1, integer(environment, "VD_PAGE_SIZE", 20)),
    workers: integer(environment, "SERVER_WORKERS", 1),
    proxySecretKey: environment.PROXY_SECRET_KEY || null,
    logRepeatSeconds: integer(environment, "LOG_REPEAT_SECONDS", 60),
    storeBusyTimeoutMs: integer(environment, "STORE_BUSY_TIMEOUT_MS", 5000),
  };
}
