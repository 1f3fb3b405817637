import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

/** Debian keeps each major version's programs apart; the newest installed wins, else whatever is on PATH. */
function binDir(): string {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root) ? readdirSync(root).filter((name) => /^\d+$/.test(name)) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest) return join(root, newest, "bin");
  const onPath = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  if (onPath.status === 0) return onPath.stdout.trim();
  throw new Error("PostgreSQL is not installed (apt-get install postgresql): the store's PostgreSQL tests need its server programs");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root: a root test run hands the cluster to the `postgres` user (or `nobody`). */
function clusterOwner(): { name: string; uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return null;
  for (const name of ["postgres", "nobody"]) {
    const ids = spawnSync("id", ["-u", name], { encoding: "utf8" });
    const groups = spawnSync("id", ["-g", name], { encoding: "utf8" });
    if (ids.status === 0) return { name, uid: Number(ids.stdout.trim()), gid: Number(groups.stdout.trim()) };
  }
  throw new Error("running as root, and neither a postgres nor a nobody user exists to own the test cluster");
}

export interface ThrowawayPostgres {
  /** A connection string to its `postgres` database, over a unix socket. */
  url: string;
  stop(): void;
}

/**
 * A PostgreSQL server of its own for a test run: a new cluster in a temporary folder, listening on a unix
 * socket there only (and a free port number to name it), with durability off since nothing in it outlives the run.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), "orlavo-pg-"));
  const data = join(dir, "data");
  const owner = clusterOwner();
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const run = (program: string, args: string[]) =>
    owner
      ? execFileSync("runuser", ["-u", owner.name, "--", join(bin, program), ...args], { stdio: "pipe" })
      : execFileSync(join(bin, program), args, { stdio: "pipe" });
  const port = await freePort();
  run("initdb", ["-D", data, "-U", "orlavo", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const options = [
    `-k ${dir}`,
    `-p ${port}`,
    "-c listen_addresses=''",
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=500",
  ].join(" ");
  run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "server.log"), "-w", "start"]);
  return {
    url: `postgresql://orlavo@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
