import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";

/**
 * When the kernel started the process (Linux: field 22 of /proc/<pid>/stat), or null where it cannot be read.
 * A pid is reused after its process ends; the pid with its start time names one process for good.
 */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name (field 2) is in parentheses and may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19] ?? null;
  } catch {
    return null;
  }
}

/** The process as the store records it: "pid:start". Without /proc, a random start that no other process can check. */
export function identityOf(pid: number): string {
  return `${pid}:${startTimeOf(pid) ?? `r${randomBytes(6).toString("hex")}`}`;
}

export const ownIdentity = identityOf(process.pid);

function pidIsRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

const gone = new Set<string>();

/**
 * Whether the process of an identity still runs. Every process on one SQLite file runs on this machine, so the
 * kernel knows: our own identity runs; another with our pid is an earlier run of it; any other pid runs when the
 * kernel has it with the same start time. A process that is gone stays gone, so that answer is kept.
 */
export function isRunning(identity: string): boolean {
  if (identity === ownIdentity) return true;
  if (gone.has(identity)) return false;
  const [pidText = "", start = ""] = identity.split(":");
  const pid = Number(pidText);
  let running = Number.isInteger(pid) && pid > 0 && pid !== process.pid && pidIsRunning(pid);
  // A start we could not read (no /proc when it was recorded) cannot be compared: the pid alone decides.
  if (running && !start.startsWith("r")) running = startTimeOf(pid) === start;
  if (!running) gone.add(identity);
  return running;
}
