import { mkdirSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { ANDROID_JSON, JUNIT_CLASSPATH, run } from "./tools";

/** The one class that touches Android and Capacitor; every other source is the plain-Java core. */
export const ADAPTER_SOURCE = "OrlavoHostPlugin.java";
export const ADAPTER_CLASS = "com.velmora.orlavo.host.OrlavoHostPlugin";

/** The Capacitor sources compiled for real: the ones the plugin uses that need nothing of Android's UI. */
export const CAPACITOR_SOURCES = ["com/getcapacitor/JSObject.java", "com/getcapacitor/PluginMethod.java", "com/getcapacitor/annotation/CapacitorPlugin.java", "com/getcapacitor/annotation/Permission.java"];

export interface JavaSources {
  /** The plugin's main sources (its package folder). */
  plugin: string;
  tests: string;
  stubs: string;
  capacitor: string;
}

const javaFiles = (folder: string) =>
  readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(folder, file));

function javac(out: string, classpath: string[], files: string[]) {
  mkdirSync(out, { recursive: true });
  return run("javac", ["--release", "17", "-Xlint:all", "-encoding", "UTF-8", "-d", out, "-cp", classpath.join(":"), ...files]);
}

/** javac's diagnostics that name one of our files (Capacitor's own warnings are not ours to fix). */
function ourDiagnostics(output: string, ours: string[]): string[] {
  const roots = ours.map((folder) => resolve(folder));
  return output
    .split("\n")
    .filter((line) => /: (warning|error): /.test(line))
    .filter((line) => roots.some((root) => resolve(line.slice(0, line.indexOf(":"))).startsWith(root)));
}

/** The core alone against org.json: it must not need Android, Capacitor or the adapter. */
export function compileCore(sources: JavaSources, out: string): string[] {
  const core = javaFiles(sources.plugin).filter((file) => !file.endsWith(`/${ADAPTER_SOURCE}`));
  const result = javac(out, [ANDROID_JSON], core);
  const diagnostics = ourDiagnostics(result.output, [sources.plugin]);
  return result.status === 0 && diagnostics.length === 0 ? [] : diagnostics.length > 0 ? diagnostics : [result.output];
}

/** The whole plugin against Capacitor's sources and the stubs; a warning in our sources fails. */
export function compilePlugin(sources: JavaSources, out: string): string[] {
  const capacitor = CAPACITOR_SOURCES.map((file) => join(sources.capacitor, file));
  const result = javac(out, [ANDROID_JSON], [...javaFiles(sources.stubs), ...capacitor, ...javaFiles(sources.plugin)]);
  const diagnostics = ourDiagnostics(result.output, [sources.plugin, sources.stubs]);
  if (result.status !== 0) return diagnostics.length > 0 ? diagnostics : [result.output];
  return diagnostics;
}

/** A field that is no constant on Android is read on the phone, not inlined from a stub. */
export function readsAtRunTime(classes: string, className: string, field: string): string[] {
  const result = run("javap", ["-c", "-p", "-cp", classes, className]);
  if (result.status !== 0) return [result.output];
  const dot = field.lastIndexOf(".");
  const reference = `// Field ${field.slice(0, dot).replace(/\./g, "/")}.${field.slice(dot + 1)}:`;
  const read = result.output.split("\n").some((line) => line.includes("getstatic") && line.includes(reference));
  return read ? [] : [`${className} does not read ${field} at run time (javac inlined a value from a stub)`];
}

export interface JUnitResult {
  passed: number;
  failures: string[];
}

/** Compiles the core's tests and runs them with JUnit 4; the shared fixtures folder is a system property. */
export function runJUnit(sources: JavaSources, coreClasses: string, out: string, fixtures: string): JUnitResult {
  const classpath = [coreClasses, ANDROID_JSON, ...JUNIT_CLASSPATH];
  const tests = javaFiles(sources.tests);
  const compiled = javac(out, classpath, tests);
  if (compiled.status !== 0) return { passed: 0, failures: [`the tests do not compile:\n${compiled.output}`] };
  const classes = tests.filter((file) => file.endsWith("Test.java")).map((file) => file.slice(sources.tests.length + 1, -".java".length).replace(/\//g, "."));
  const result = run("java", [`-Dorlavo.fixtures=${fixtures}`, "-cp", [out, ...classpath].join(":"), "org.junit.runner.JUnitCore", ...classes]);
  const ok = /^OK \((\d+) tests?\)/m.exec(result.output);
  if (ok && result.status === 0) return { passed: Number(ok[1]), failures: [] };
  const counts = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(result.output);
  const failures = [...result.output.matchAll(/^\d+\) (.+)\n(.+)/gm)].map((m) => `${m[1]}: ${m[2]}`);
  return {
    passed: counts ? Number(counts[1]) - Number(counts[2]) : 0,
    failures: failures.length > 0 ? failures : [result.output],
  };
}
