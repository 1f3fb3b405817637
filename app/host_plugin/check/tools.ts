import { execFile, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

export const JUNIT_CLASSPATH = ["/usr/share/java/junit4.jar", "/usr/share/java/hamcrest-core.jar"];
/** Android's own org.json, the one the phone has. */
export const ANDROID_JSON = "/usr/share/java/com.android.json.jar";
export const AAPT2 = "/usr/bin/aapt2";
export const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";

/** The files the checks read, and the Debian package that brings each. */
const DEBIAN_FILES: [string, string][] = [
  [JUNIT_CLASSPATH[0]!, "junit4"],
  [JUNIT_CLASSPATH[1]!, "junit4"],
  [ANDROID_JSON, "libandroid-json-java"],
  [AAPT2, "aapt"],
  [FRAMEWORK_RES, "android-framework-res"],
];

/** The Debian packages missing for the checks (the JDK among them). */
export function missingPackages(): string[] {
  const missing = DEBIAN_FILES.filter(([path]) => !existsSync(path)).map(([, apt]) => apt);
  if (["javac", "java", "javap"].some((command) => spawnSync(command, ["-version"], { stdio: "ignore" }).error)) {
    missing.push("openjdk-17-jdk-headless");
  }
  return [...new Set(missing)];
}

export interface Run {
  status: number;
  output: string;
}

/** Runs a program without a shell, so that no argument is ever interpreted. */
export function run(command: string, args: string[], cwd?: string, env?: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      const status = error ? (typeof error.code === "number" ? error.code : -1) : 0;
      const output = `${stdout}${stderr}`;
      resolve({ status, output: status === -1 && output === "" ? `${command}: ${error?.message}` : output });
    });
  });
}

/** At most `limit` of the tasks at once (the machine's cores are shared), the results in the tasks' order. */
export async function inTurns<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}
