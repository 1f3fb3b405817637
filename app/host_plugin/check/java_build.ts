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
  /** The core's JUnit tests, which Gradle runs too. */
  tests: string;
  /** The adapter's JUnit tests against the fakes, which only run here. */
  adapterTests: string;
  /** The compile-only stubs and fakes of Android, AndroidX and Capacitor. */
  stubs: string;
  capacitor: string;
}

const javaFiles = (folder: string) =>
  readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(folder, file));

/** Short runs: the first JIT tier only and one GC thread cost a third of the CPU time of the defaults. */
const QUICK_JVM = ["-XX:TieredStopAtLevel=1", "-XX:+UseSerialGC"];

function javac(out: string, classpath: string[], files: string[]) {
  mkdirSync(out, { recursive: true });
  const jvm = QUICK_JVM.map((option) => `-J${option}`);
  return run("javac", [...jvm, "--release", "17", "-Xlint:all", "-encoding", "UTF-8", "-d", out, "-cp", classpath.join(":"), ...files]);
}

/** javac's diagnostics that name one of our files (Capacitor's own warnings are not ours to fix). */
function ourDiagnostics(output: string, ours: string[]): string[] {
  const roots = ours.map((folder) => resolve(folder));
  return output
    .split("\n")
    .filter((line) => /: (warning|error): /.test(line))
    .filter((line) => roots.some((root) => resolve(line.slice(0, line.indexOf(":"))).startsWith(root)));
}

async function compiled(out: string, classpath: string[], files: string[], ours: string[]): Promise<string[]> {
  const result = await javac(out, classpath, files);
  const diagnostics = ourDiagnostics(result.output, ours);
  if (result.status !== 0) return diagnostics.length > 0 ? diagnostics : [result.output];
  return diagnostics;
}

/** The core alone against org.json: it must not need Android, Capacitor or the adapter. */
export function compileCore(sources: JavaSources, out: string): Promise<string[]> {
  const core = javaFiles(sources.plugin).filter((file) => !file.endsWith(`/${ADAPTER_SOURCE}`));
  return compiled(out, [ANDROID_JSON], core, [sources.plugin]);
}

/** The whole plugin against Capacitor's sources and the stubs; a warning in our sources fails. */
export function compilePlugin(sources: JavaSources, out: string): Promise<string[]> {
  const capacitor = CAPACITOR_SOURCES.map((file) => join(sources.capacitor, file));
  return compiled(out, [ANDROID_JSON], [...javaFiles(sources.stubs), ...capacitor, ...javaFiles(sources.plugin)], [sources.plugin, sources.stubs]);
}

/** The plugin's own sources again, against stubs and Capacitor classes compiled before (a quicker rebuild). */
export function recompilePlugin(plugin: string, compiledStubs: string, out: string): Promise<string[]> {
  return compiled(out, [compiledStubs, ANDROID_JSON], javaFiles(plugin), [plugin]);
}

/** Fields that are no constants on Android are read on the phone, never inlined from a stub. */
export async function readsAtRunTime(classes: string, className: string, fields: string[]): Promise<string[]> {
  const result = await run("javap", ["-c", "-p", "-cp", classes, className]);
  if (result.status !== 0) return [result.output];
  return fields.flatMap((field) => {
    const dot = field.lastIndexOf(".");
    const owner = field.slice(0, dot).replace(/\./g, "/").replace(/\/([A-Z]\w*)\/([A-Z])/g, "/$1$$$2");
    const reference = `// Field ${owner}.${field.slice(dot + 1)}:`;
    const read = result.output.split("\n").some((line) => line.includes("getstatic") && line.includes(reference));
    return read ? [] : [`${className} does not read ${field} at run time (javac inlined a value from a stub)`];
  });
}

export interface JUnitResult {
  passed: number;
  failures: string[];
}

export interface CompiledTests {
  classes: string;
  names: string[];
  classpath: string[];
  errors: string[];
}

/** Compiles the JUnit tests below a folder against the classpath (and JUnit, org.json). */
export async function compileTests(tests: string, classpath: string[], out: string): Promise<CompiledTests> {
  const testClasspath = [...classpath, ANDROID_JSON, ...JUNIT_CLASSPATH];
  const files = javaFiles(tests);
  const built = await javac(out, testClasspath, files);
  const names = files.filter((file) => file.endsWith("Test.java")).map((file) => file.slice(tests.length + 1, -".java".length).replace(/\//g, "."));
  return { classes: out, names, classpath: testClasspath, errors: built.status === 0 ? [] : [`the tests do not compile:\n${built.output}`] };
}

/**
 * Runs compiled tests with JUnit 4; `before` comes first on the classpath (a rebuilt plugin or core
 * replaces the one the tests were compiled against). The fixtures folder is a system property.
 */
export async function runTests(tests: CompiledTests, fixtures: string, before: string[] = []): Promise<JUnitResult> {
  if (tests.errors.length > 0) return { passed: 0, failures: tests.errors };
  const result = await run("java", [...QUICK_JVM, `-Dorlavo.fixtures=${fixtures}`, "-cp", [...before, tests.classes, ...tests.classpath].join(":"), "org.junit.runner.JUnitCore", ...tests.names]);
  const ok = /^OK \((\d+) tests?\)/m.exec(result.output);
  if (ok && result.status === 0) return { passed: Number(ok[1]), failures: [] };
  const counts = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(result.output);
  const failures = [...result.output.matchAll(/^\d+\) (.+)\n(.+)/gm)].map((m) => `${m[1]}: ${m[2]}`);
  return {
    passed: counts ? Number(counts[1]) - Number(counts[2]) : 0,
    failures: failures.length > 0 ? failures : [result.output],
  };
}
