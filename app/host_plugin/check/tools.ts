import { spawnSync } from "node:child_process";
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
export function run(command: string, args: string[], cwd?: string): Run {
  const result = spawnSync(command, args, { cwd, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (result.error) return { status: -1, output: `${command}: ${result.error.message}` };
  return { status: result.status ?? -1, output: `${result.stdout}${result.stderr}` };
}
