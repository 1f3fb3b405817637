import { request } from "node:http";
import { loopbackLoad, unexpectedAnswers, type LoadResult, type LoadTarget } from "./loopback_load.ts";
import {
  DEMO_ADMIN,
  DEMO_DEVICE,
  DEMO_PASSWORD,
  median,
  percentile,
  signInDemo,
  withFileServer,
  withStoreServer,
  type StoreDriver,
} from "./support.ts";
import type { BenchResult } from "./types.ts";

const REAL_USER = DEMO_ADMIN;
const VICTIM = "13800000002";
const DEMO_ACCOUNTS = ["13800000001", "13800000002", "13800000003", "13800000004", "13800000005"];
/** The server's default MAX_FAILED_ATTEMPTS. */
const FAILED_ATTEMPT_LIMIT = 5;
const BURST = 1000;
const FLOOD_ADDRESSES = 200;
const FLOOD_THREADS = 2;
const LOGIN_SAMPLES = 40;
const FLOOD_TIME_LIMIT_MS = 30_000;
const MIXED_REQUESTS = 20_000;
const MIXED_TIME_LIMIT_MS = 30_000;
const CLIENT_THREADS = 4;
const CONNECTIONS_PER_THREAD = 4;
/** The distributed flood: fresh names from about a thousand addresses, a few requests of each in flight together. */
const SPREAD_ADDRESSES = 1000;
const SPREAD_IN_FLIGHT_PER_ADDRESS = 4;
const SPREAD_THREADS = 2;
const SPREAD_IN_FLIGHT = 200;
const SPREAD_TIME_LIMIT_MS = 15_000;
const SPREAD_MAX_REQUESTS = 200_000;
const SPREAD_SAMPLES = 100;

/** Sellers signing in from phones their accounts have never seen, each from an address of its own, while the spread flood runs. */
const NEW_DEVICE_SELLERS = ["13800000001", "13800000002", "13800000005"];
const NEW_DEVICE_GIVE_UP_MS = 30_000;
/** The office: wrong passwords on each of these many names from its one address, as in the probe. */
const OFFICE_NAMES = 13;
const OFFICE_TRIES_PER_NAME = 4;
const OFFICE_ADDRESS = "127.0.8.1";

/** 127.0.1.1, 127.0.1.2, …: a client of its own for each, as far as the server can tell. */
const loopbackAddress = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
const loginBody = (authId: string, password: string) => JSON.stringify({ auth_id: authId, password, device: DEMO_DEVICE });

interface LoginAnswer {
  status: number;
  /** Seconds the server asks a refused client to wait, if it says. */
  retryAfter: number | undefined;
}

/** One login on a connection of its own. */
function loginAnswer(url: string, authId: string, password: string, from?: string, device = DEMO_DEVICE): Promise<LoginAnswer> {
  return new Promise((resolve, reject) => {
    const options = { method: "POST", agent: false, localAddress: from, headers: { "content-type": "application/json" } };
    request(`${url}/api/android/v8/auth`, options, (response) => {
      response.resume();
      const retryAfter = response.headers["retry-after"];
      response.on("end", () => resolve({ status: response.statusCode ?? 0, retryAfter: retryAfter === undefined ? undefined : Number(retryAfter) }));
    })
      .on("error", reject)
      .end(JSON.stringify({ auth_id: authId, password, device }));
  });
}

/** One login on a connection of its own; answers the status. */
const login = async (url: string, authId: string, password: string, from?: string, device?: string) =>
  (await loginAnswer(url, authId, password, from, device)).status;

/** 1,000 wrong passwords for one account sent at once from 200 addresses: how many were checked (answered 400, not 429 or 503). */
async function burst(workers: number): Promise<BenchResult> {
  const checked = await withFileServer("demo", workers, async (server) => {
    const statuses = await Promise.all(
      Array.from({ length: BURST }, (_, n) => login(server.url, VICTIM, `wrong-${n}`, loopbackAddress(n % FLOOD_ADDRESSES))),
    );
    // Refused for the failures (429), or turned away unhashed by the strangers' budget (503).
    const unexpected = statuses.filter((status) => status !== 400 && status !== 429 && status !== 503);
    return { checked: statuses.filter((status) => status === 400).length, unexpected };
  });
  const strayAnswers = checked.unexpected.length === 0 ? "" : `, ${checked.unexpected.length} answered outside 400/429/503 (${[...new Set(checked.unexpected)].join(", ")})`;
  return {
    name: `password checks let through by a burst of ${BURST} wrong passwords for one account (${workers}-process server${strayAnswers})`,
    value: checked.checked,
    unit: "checks",
    budget: FAILED_ATTEMPT_LIMIT,
  };
}

interface LoginSamples {
  /** The times of the logins answered 200. */
  times: number[];
  /** The statuses of the others, reported with the figures. */
  refused: number[];
}

/** How long the real user's login takes, `samples` times in a row. */
async function loginTimes(url: string, samples: number): Promise<LoginSamples> {
  const result: LoginSamples = { times: [], refused: [] };
  for (let n = 0; n < samples; n++) {
    const started = performance.now();
    const status = await login(url, REAL_USER, DEMO_PASSWORD);
    if (status === 200) result.times.push(performance.now() - started);
    else result.refused.push(status);
  }
  return result;
}

/** ", 2 refused (429, 503)" when some of the logins were not answered 200, else nothing. */
const refusals = ({ refused }: LoginSamples) => (refused.length === 0 ? "" : `, ${refused.length} refused (${refused.join(", ")})`);

const loginMedian = async (url: string) => {
  const samples = await loginTimes(url, LOGIN_SAMPLES);
  return { median: median(samples.times), refusals: refusals(samples) };
};

/** A real user's login, quiet and while wrong passwords for other names pour in from 200 addresses. */
async function loginUnderFlood(): Promise<BenchResult[]> {
  return withFileServer("demo", 1, async (server) => {
    await loginMedian(server.url);
    const { median: quiet, refusals: quietRefusals } = await loginMedian(server.url);
    const flood: LoadTarget[] = Array.from({ length: FLOOD_ADDRESSES }, (_, n) => ({
      url: `${server.url}/api/android/v8/auth`,
      method: "POST",
      // Each address guesses at a name of its own, so only the limit per address holds it back.
      body: loginBody(`1390${String(n).padStart(7, "0")}`, `wrong-${n}`),
      from: loopbackAddress(n),
    }));
    const stop = new AbortController();
    const flooding = loopbackLoad({
      targets: flood,
      accepted: [400, 429, 503],
      headers: {},
      requests: Number.MAX_SAFE_INTEGER,
      // One request in flight per address.
      threads: FLOOD_THREADS,
      connectionsPerThread: FLOOD_ADDRESSES / FLOOD_THREADS,
      timeLimitMs: FLOOD_TIME_LIMIT_MS,
      stop: stop.signal,
    });
    // The flood's threads start within a second; the samples come after.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { median: underFlood, refusals: floodRefusals } = await loginMedian(server.url);
    stop.abort();
    const flooded = await flooding;
    return [
      { name: `a real user's login, quiet (median of ${LOGIN_SAMPLES}${quietRefusals}, 1-process server)`, value: quiet, unit: "ms" },
      {
        name: `the same login under a flood of wrong passwords for ${FLOOD_ADDRESSES} names from ${FLOOD_ADDRESSES} addresses, one request in flight each (${Math.round(flooded.perSecond)} answers/s${strays(flooded)}${floodRefusals})`,
        value: underFlood,
        unit: "ms",
      },
      { name: "login under the flood ÷ quiet login", value: underFlood / quiet, unit: "×", budget: 2 },
    ];
  });
}

/**
 * A seller's login, quiet and under a flood of wrong passwords for fresh names from about a thousand addresses,
 * several requests of each address in flight at once (bounded in count and time, loopback only). The seller signs
 * in from a phone that has signed in before.
 */
async function loginUnderSpreadFlood(workers: number, driver: StoreDriver): Promise<SpreadFloodResults> {
  return withStoreServer(driver, "demo", workers, async (server) => {
    await loginTimes(server.url, 10);
    const quiet = await loginTimes(server.url, SPREAD_SAMPLES);
    const stop = new AbortController();
    const flooding = spreadFlood(server.url, stop.signal);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const flooded = await loginTimes(server.url, SPREAD_SAMPLES);
    stop.abort();
    const load = await flooding;
    const processes = `${workers}-process server on ${driverNames[driver]}`;
    const [quietMedian, floodMedian] = [median(quiet.times), median(flooded.times)];
    const [quietP99, floodP99] = [percentile(quiet.times, 99), percentile(flooded.times, 99)];
    const results: BenchResult[] = [
      {
        line: `a seller's login (${SPREAD_SAMPLES} samples, ${processes}): quiet median ${quietMedian.toFixed(0)} ms, p99 ${quietP99.toFixed(0)} ms${refusals(quiet)}; under the spread flood (${SPREAD_ADDRESSES} addresses, ${SPREAD_IN_FLIGHT} in flight, ${Math.round(load.perSecond)} answers/s${strays(load)}) median ${floodMedian.toFixed(0)} ms, p99 ${floodP99.toFixed(0)} ms${refusals(flooded)}`,
        name: "",
        value: 0,
        unit: "",
      },
      { name: `login median under the spread flood ÷ quiet (${processes})`, value: floodMedian / quietMedian, unit: "×", budget: 2 },
      { name: `login p99 under the spread flood ÷ quiet (${processes})`, value: floodP99 / quietP99, unit: "×", budget: 3 },
    ];
    return { results, floodMedian, floodP99 };
  });
}

/** The spread flood of wrong passwords for fresh names (bounded in count and time, loopback only); stop it with the signal. */
function spreadFlood(url: string, stop: AbortSignal, timeLimitMs = SPREAD_TIME_LIMIT_MS) {
  // Each address's requests follow one another in the list, so several of them are in flight together.
  const flood: LoadTarget[] = Array.from({ length: SPREAD_ADDRESSES * SPREAD_IN_FLIGHT_PER_ADDRESS }, (_, n) => ({
    url: `${url}/api/android/v8/auth`,
    method: "POST",
    body: JSON.stringify({ auth_id: "flood-{n}", password: "wrong-pass", device: "flood-{n}" }),
    from: loopbackAddress(Math.floor(n / SPREAD_IN_FLIGHT_PER_ADDRESS)),
  }));
  return loopbackLoad({
    targets: flood,
    accepted: [400, 429, 503],
    headers: {},
    requests: SPREAD_MAX_REQUESTS,
    threads: SPREAD_THREADS,
    connectionsPerThread: SPREAD_IN_FLIGHT / SPREAD_THREADS,
    timeLimitMs,
    stop,
  });
}

interface Arrival {
  tries: number;
  seconds: number;
  signedIn: boolean;
  /** A status other than 200, 429 or 503 that ended the seller's tries. */
  stray?: number;
}

/** A seller on a phone the account has never seen signs in as the launcher's user would: again after each refusal's Retry-After. */
async function arrive(url: string, authId: string, device: string, from: string): Promise<Arrival> {
  const started = performance.now();
  for (let tries = 1; ; tries++) {
    const { status, retryAfter } = await loginAnswer(url, authId, DEMO_PASSWORD, from, device);
    const seconds = (performance.now() - started) / 1000;
    if (status === 200) return { tries, seconds, signedIn: true };
    if (status !== 429 && status !== 503) return { tries, seconds, signedIn: false, stray: status };
    if (seconds * 1000 > NEW_DEVICE_GIVE_UP_MS) return { tries, seconds, signedIn: false };
    await new Promise((resolve) => setTimeout(resolve, (retryAfter ?? 1) * 1000));
  }
}

/** Sellers on new phones, each from an address of its own, while the spread flood runs: how many tries and seconds until they are in. */
async function newDevicesUnderSpreadFlood(workers: number, driver: StoreDriver): Promise<BenchResult[]> {
  return withStoreServer(driver, "demo", workers, async (server) => {
    const stop = new AbortController();
    const flooding = spreadFlood(server.url, stop.signal, NEW_DEVICE_GIVE_UP_MS + 10_000);
    // The flood's threads start within a second, and its addresses have failures a few seconds later.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const arrivals = await Promise.all(
      NEW_DEVICE_SELLERS.map((authId, n) => arrive(server.url, authId, `new-phone-${workers}-${n}`, `127.0.9.${n + 1}`)),
    );
    stop.abort();
    const load = await flooding;
    const processes = `${driverNames[driver]}, ${workers}-process server`;
    const signedIn = arrivals.filter((arrival) => arrival.signedIn).length;
    const strayAnswers = arrivals.flatMap((arrival) => (arrival.stray === undefined ? [] : [arrival.stray]));
    const stray = strayAnswers.length === 0 ? "" : ` (ended by ${strayAnswers.join(", ")})`;
    const tries = Math.max(...arrivals.map((arrival) => arrival.tries));
    const seconds = Math.max(...arrivals.map((arrival) => arrival.seconds));
    return [
      {
        line: `${NEW_DEVICE_SELLERS.length} sellers on new phones under the spread flood (${SPREAD_ADDRESSES} addresses, ${SPREAD_IN_FLIGHT} in flight, ${Math.round(load.perSecond)} answers/s${strays(load)}, ${processes}): ${signedIn} signed in${stray}; tries ${arrivals.map((arrival) => arrival.tries).join(", ")}; seconds ${arrivals.map((arrival) => arrival.seconds.toFixed(1)).join(", ")}`,
        name: "",
        value: 0,
        unit: "",
      },
      { name: `sellers on new phones kept out by the spread flood (${processes})`, value: NEW_DEVICE_SELLERS.length - signedIn, unit: "sellers", budget: 0 },
      { name: `most tries a seller on a new phone needed under the spread flood (${processes})`, value: tries, unit: "tries", budget: 3 },
      { name: `longest a seller on a new phone took to sign in under the spread flood (${processes})`, value: seconds, unit: "s", budget: 5 },
    ];
  });
}

/**
 * An office behind one address, where an attacker guesses wrong passwords for many names: the owner's phone, which
 * has signed in from there before, still signs in; a colleague on a phone new to the account is refused, as promised.
 */
async function officeBehindAnAttacker(driver: StoreDriver): Promise<BenchResult[]> {
  return withStoreServer(driver, "demo", 1, async (server) => {
    const ownerPhone = "office-owner-phone";
    if ((await login(server.url, REAL_USER, DEMO_PASSWORD, OFFICE_ADDRESS, ownerPhone)) !== 200) throw new Error("the owner's first login failed");
    // One guess after another, as the probe sent them: none is turned away by the hash budget.
    const guessed: number[] = [];
    for (let n = 0; n < OFFICE_NAMES * OFFICE_TRIES_PER_NAME; n++) {
      guessed.push(await login(server.url, `1397000${String(n % OFFICE_NAMES).padStart(4, "0")}`, `wrong-${n}`, OFFICE_ADDRESS));
    }
    const started = performance.now();
    const owner = await login(server.url, REAL_USER, DEMO_PASSWORD, OFFICE_ADDRESS, ownerPhone);
    const ownerMs = performance.now() - started;
    const colleague = await login(server.url, VICTIM, DEMO_PASSWORD, OFFICE_ADDRESS, "office-colleague-new-phone");
    const refused = guessed.filter((status) => status === 429).length;
    return [
      {
        line: `${driverNames[driver]}: an office's address after ${guessed.length} wrong passwords for ${OFFICE_NAMES} names from it (${refused} of them refused 429): the owner's known phone answered ${owner} in ${ownerMs.toFixed(0)} ms; a colleague on a new phone answered ${colleague}`,
        name: "",
        value: 0,
        unit: "",
      },
      { name: `known phones behind the attacking address locked out (${driverNames[driver]})`, value: owner === 200 ? 0 : 1, unit: "phones", budget: 0 },
    ];
  });
}

/** "; unexpected answers …" when a load had any, else nothing. */
const strays = (load: LoadResult) => (Object.keys(load.unexpected).length === 0 ? "" : `; unexpected answers ${unexpectedAnswers(load)}`);

interface MixedLoadResult {
  result: BenchResult;
  unexpected: number;
}

/** Requests a second under a mix of logins (10%), desktop pages (80%) and shop environments (10%); answers other than 200 are counted. */
async function mixedLoad(workers: number, driver: StoreDriver): Promise<MixedLoadResult> {
  const load = await withStoreServer(driver, "demo", workers, async (server) => {
    const { token } = await signInDemo(server.url, REAL_USER);
    const page = await fetch(`${server.url}/api/android/v1/virtual_desktops?cursor=`, { headers: { "x-auth-token": token } });
    const shop = ((await page.json()) as { result: { datas: { shops: { datas: { id: string }[] } }[] } }).result.datas
      .flatMap((desktop) => desktop.shops.datas)[0]!.id;
    // Each demo account signs in from an address of its own, as different people would; every login
    // answers 200 (a session, or the PIN or device-approval request its account gets). Each account's logins
    // are sent by one client thread only, so no more of them are in flight at once than its connections:
    // fewer than the account's attempt limit, past which the server rightly makes the next wait, and after
    // a while refuses it, as it would a script signing one account in over and over.
    const targets = (thread: number): LoadTarget[] =>
      DEMO_ACCOUNTS.flatMap((authId, n) =>
        n % CLIENT_THREADS !== thread
          ? []
          : [
              { url: `${server.url}/api/android/v8/auth`, method: "POST" as const, body: loginBody(authId, DEMO_PASSWORD), from: loopbackAddress(n) },
              ...Array.from({ length: 8 }, () => `${server.url}/api/android/v1/virtual_desktops?cursor=`),
              `${server.url}/api/android/v1/environments/${encodeURIComponent(shop)}`,
            ],
      );
    const plan = { targets, headers: { "x-auth-token": token }, threads: CLIENT_THREADS, connectionsPerThread: CONNECTIONS_PER_THREAD };
    await loopbackLoad({ ...plan, requests: MIXED_REQUESTS / 10, timeLimitMs: MIXED_TIME_LIMIT_MS });
    return loopbackLoad({ ...plan, requests: MIXED_REQUESTS, timeLimitMs: MIXED_TIME_LIMIT_MS });
  });
  return {
    result: {
      name: `requests per second, ${workers}-process server on ${driverNames[driver]}, logins 10% / desktop pages 80% / environments 10%, answers other than 200: ${unexpectedAnswers(load)} (${CLIENT_THREADS} client threads × ${CONNECTIONS_PER_THREAD} connections)`,
      value: load.perSecond,
      unit: "requests/s",
    },
    unexpected: Object.values(load.unexpected).reduce((sum, count) => sum + count, 0),
  };
}

const driverNames: Record<StoreDriver, string> = { sqlite: "SQLite", postgres: "PostgreSQL" };

interface SpreadFloodResults {
  results: BenchResult[];
  floodMedian: number;
  floodP99: number;
}

/** The mixed load and the seller's login under the spread flood, per store driver and process count, in one table. */
function sideBySide(columns: { label: string; mixed: MixedLoadResult; flood: SpreadFloodResults }[]): BenchResult[] {
  const cell = (text: string) => text.padStart(16);
  const row = (title: string, values: string[]) => `${title.padEnd(44)}${values.map(cell).join("")}`;
  const lines = [
    row("side by side", columns.map((column) => column.label)),
    row(
      "mixed load (requests/s)",
      columns.map(({ mixed }) => `${mixed.result.value.toFixed(0)}${mixed.unexpected === 0 ? "" : ` (${mixed.unexpected} not 200)`}`),
    ),
    row("seller's login under the spread flood (ms)", columns.map((column) => `${column.flood.floodMedian.toFixed(0)} / p99 ${column.flood.floodP99.toFixed(0)}`)),
  ];
  return lines.map((line) => ({ line, name: "", value: 0, unit: "" }));
}

/** The server under attack and under load, on this machine only, each part bounded in time. */
export async function run(): Promise<BenchResult[]> {
  const results = [await burst(1), await burst(4), ...(await loginUnderFlood())];
  const columns = [];
  for (const driver of ["sqlite", "postgres"] as const) {
    for (const workers of [1, 4]) {
      const flood = await loginUnderSpreadFlood(workers, driver);
      const mixed = await mixedLoad(workers, driver);
      results.push(...flood.results, ...(await newDevicesUnderSpreadFlood(workers, driver)), mixed.result);
      columns.push({ label: `${driverNames[driver]} ×${workers}`, mixed, flood });
    }
    results.push(...(await officeBehindAnAttacker(driver)));
  }
  return [...results, ...sideBySide(columns)];
}
