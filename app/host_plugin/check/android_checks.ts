// What of the Android half can be checked without the Android SDK: the stubs against Android's real API,
// javac against Capacitor's sources, the core's JUnit tests, the linked manifest, the plugin's contract and
// `cap sync`. Then each check is shown to fail on the fault it exists for.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { loadAndroidApi } from "./android_api";
import { checkPluginContract } from "./contract_check";
import { ADAPTER_CLASS, ADAPTER_SOURCE, compileCore, compilePlugin, readsAtRunTime, runJUnit, type JavaSources } from "./java_build";
import { readStubs } from "./java_stubs";
import { checkManifest, type AndroidApp } from "./manifest_check";
import { checkStatusBarSettings } from "./status_bar_check";
import { checkAndroidStubs, checkCapacitorStubs } from "./stub_check";
import { checkPluginsWired, checkSyncLeavesProjectUnchanged } from "./sync_check";
import { missingPackages } from "./tools";

const app = resolve(import.meta.dirname, "../..");
const root = resolve(app, "..");
const plugin = join(app, "host_plugin");
const typesAndroid = join(root, "node_modules/@nativescript/types-android/lib/android");
const sources: JavaSources = {
  plugin: join(plugin, "android/src/main/java/com/velmora/orlavo/host"),
  tests: join(plugin, "android/src/test/java"),
  stubs: join(plugin, "check/stubs"),
  capacitor: join(root, "node_modules/@capacitor/android/capacitor/src/main/java"),
};
const fixtures = join(plugin, "fixtures");
const androidApp: AndroidApp = { module: join(app, "android/app"), packageJson: join(app, "package.json") };
const contract = { files: [join(app, "src/platform/host_plugin.ts"), join(app, "src/platform/host_contract.ts")], interfaceName: "OrlavoHostPlugin" };

const missing = missingPackages();
if (missing.length > 0) {
  console.error(`The Android checks need Debian's ${missing.join(", ")}: apt-get install ${missing.join(" ")}`);
  console.log("0 passed, 1 failed");
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "orlavo-android-"));
let passed = 0;
let failed = 0;

function report(name: string, errors: string[]): void {
  if (errors.length === 0) {
    passed += 1;
    console.log(`  ✓ ${name}`);
  } else {
    failed += 1;
    console.log(`  ✗ ${name}\n${errors.map((error) => `      ${error.replace(/\n/g, "\n      ")}`).join("\n")}`);
  }
}

/** Replaces one text in a file; a replacement that no longer applies is a fault of its own. */
function replaceIn(path: string, from: string, to: string): void {
  const text = readFileSync(path, "utf8");
  if (!text.includes(from)) throw new Error(`${path} no longer contains ${JSON.stringify(from)}`);
  writeFileSync(path, text.replace(from, to));
}

const withoutWebAssets = (path: string) => !path.includes("/src/main/assets");

/** A copy of a folder with one text replaced in one of its files. */
function faulty(folder: string, file: string, from: string, to: string): string {
  const copy = mkdtempSync(join(work, "fault-"));
  cpSync(folder, copy, { recursive: true, filter: withoutWebAssets });
  replaceIn(join(copy, file), from, to);
  return copy;
}

/** A copy of the Android project (without the web build that `cap sync` copied in) with one text replaced. */
function faultyAndroidProject(file: string, from: string, to: string): string {
  const copy = mkdtempSync(join(work, "fault-"));
  cpSync(join(app, "android"), copy, { recursive: true, filter: (path) => !path.includes("/src/main/assets/public") });
  replaceIn(join(copy, file), from, to);
  return copy;
}

/** The manifest check on a copy of the app module (beside its package.json) with one text replaced. */
function faultyManifest(file: string, from: string, to: string): string[] {
  const copy = mkdtempSync(join(work, "fault-"));
  const module = join(copy, "app/android/app");
  cpSync(androidApp.module, module, { recursive: true, filter: withoutWebAssets });
  cpSync(androidApp.packageJson, join(copy, "app/package.json"));
  replaceIn(join(module, file), from, to);
  return checkManifest({ module, packageJson: join(copy, "app/package.json") }, join(copy, "linked"));
}

/** Records a pass when the check finds a fault in the faulty input. */
function expectCaught(name: string, check: () => string[]): void {
  let errors: string[];
  try {
    errors = check();
  } catch (error) {
    report(name, [String(error)]);
    return;
  }
  report(name, errors.length > 0 ? [] : ["the check passed the faulty input"]);
}

const api = loadAndroidApi([join(typesAndroid, "android-platform-21-37-merged.d.ts"), join(typesAndroid, "androidx-32.d.ts")]);
const stubErrors = (folder: string) => {
  const { classes, errors } = readStubs(folder);
  const capacitor = (name: string) => name.startsWith("com.getcapacitor.");
  return [
    ...errors,
    ...checkAndroidStubs(classes.filter((stub) => !capacitor(stub.name)), api),
    ...checkCapacitorStubs(classes.filter((stub) => capacitor(stub.name)), sources.capacitor),
  ];
};
const pluginBuild = (changed: Partial<JavaSources>, out: string) => {
  const java = { ...sources, ...changed };
  const errors = compilePlugin(java, out);
  return errors.length > 0 ? errors : readsAtRunTime(out, ADAPTER_CLASS, "android.os.Build.FINGERPRINT");
};

try {
  console.log("Android half:");
  report("the stubs exist on Android as written, from API 23 on", stubErrors(sources.stubs));
  const coreClasses = join(work, "core");
  report("the core compiles without Android or Capacitor", compileCore(sources, coreClasses));
  report("javac -Xlint:all of the plugin against Capacitor's sources: no warning in ours", pluginBuild({}, join(work, "plugin")));
  const junit = runJUnit(sources, coreClasses, join(work, "tests"), fixtures);
  passed += junit.passed;
  console.log(`  ✓ ${junit.passed} JUnit tests of the core, with a replay of the shared launch calls`);
  for (const failure of junit.failures) report(`JUnit: ${failure.split("\n")[0]}`, [failure]);
  report("the plugin's name and methods are the launcher's contract", checkPluginContract(contract.files, contract.interfaceName, join(sources.plugin, ADAPTER_SOURCE)));
  report("aapt2 links the manifest; permissions, <queries> and version as the launcher needs", checkManifest(androidApp, join(work, "manifest")));
  report("npx cap sync android leaves the committed project unchanged", checkSyncLeavesProjectUnchanged({ app, android: join(app, "android") }));
  report("every Capacitor plugin of the launcher is built in and registered", checkPluginsWired({ app, android: join(app, "android") }, ADAPTER_CLASS));
  report("the status bar stays above the WebView", checkStatusBarSettings(join(app, "android/app/src/main/assets/capacitor.config.json")));

  console.log("Each check catches its fault:");
  expectCaught("a stub constant with another value than Android's", () =>
    stubErrors(faulty(sources.stubs, "android/content/Context.java", '"activity"', '"activities"')),
  );
  expectCaught("a misspelled method in a stub", () => stubErrors(faulty(sources.stubs, "android/content/Intent.java", "setClassName(", "setClasName(")));
  expectCaught("a stub method newer than API 23", () =>
    stubErrors(faulty(sources.stubs, "android/app/Activity.java", "    public Activity()", '    public boolean isInPictureInPictureMode() { throw new RuntimeException("Stub!"); }\n    public Activity()')),
  );
  expectCaught("a value in the stub of Build.FINGERPRINT (javac would inline it)", () => {
    const stubs = faulty(sources.stubs, "android/os/Build.java", "FINGERPRINT = null", 'FINGERPRINT = "google/stub"');
    const inlined = pluginBuild({ stubs }, join(work, "inlined"));
    return inlined.length > 0 && stubErrors(stubs).length > 0 ? inlined : [];
  });
  expectCaught("a Capacitor stub member that Capacitor does not have", () =>
    stubErrors(faulty(sources.stubs, "com/getcapacitor/PluginCall.java", "public void reject(String msg)", "public void reject(String message)")),
  );
  expectCaught("a misspelled Android method in the plugin", () =>
    pluginBuild({ plugin: faulty(sources.plugin, ADAPTER_SOURCE, "intent.setFlags(", "intent.setFlag(") }, join(work, "misspelled")),
  );
  expectCaught("a warning in the plugin's sources", () =>
    pluginBuild({ plugin: faulty(sources.plugin, "ExplicitIntent.java", "new ArrayList<>(entries.length())", "new ArrayList(entries.length())") }, join(work, "warning")),
  );
  expectCaught("the core reaching for Android", () =>
    compileCore({ ...sources, plugin: faulty(sources.plugin, "OrlavoHost.java", "import org.json.JSONException;", "import android.os.Build;\nimport org.json.JSONException;") }, join(work, "android-core")),
  );
  expectCaught("a misspelled plugin method", () =>
    checkPluginContract(contract.files, contract.interfaceName, join(faulty(sources.plugin, ADAPTER_SOURCE, "public void startActivity(PluginCall call)", "public void startActivty(PluginCall call)"), ADAPTER_SOURCE)),
  );
  expectCaught("another plugin name than the launcher registers", () =>
    checkPluginContract(contract.files, contract.interfaceName, join(faulty(sources.plugin, ADAPTER_SOURCE, 'name = "OrlavoHost"', 'name = "OrlavoHosts"'), ADAPTER_SOURCE)),
  );
  expectCaught("a launch call of the fixture that the native side reads otherwise", () => {
    const changed = faulty(fixtures, "launch_calls.json", '{ "name": "--vx-keep-alive", "value": true }', '{ "name": "--vx-keep-alive", "value": "true" }');
    return runJUnit(sources, coreClasses, join(work, "fixture-tests"), changed).failures;
  });
  expectCaught("a plugin of the launcher left out of the Android build", () =>
    checkPluginsWired({ app, android: faultyAndroidProject("capacitor.settings.gradle", "include ':aparajita-capacitor-biometric-auth'", "") }, ADAPTER_CLASS),
  );
  expectCaught("a plugin of the launcher not registered with the bridge", () =>
    checkPluginsWired({ app, android: faultyAndroidProject("app/src/main/assets/capacitor.plugins.json", '"pkg": "@capacitor/status-bar"', '"pkg": "@capacitor/status-bars"') }, ADAPTER_CLASS),
  );
  expectCaught("the status bar plugin's own default, a WebView under the bar", () => {
    const android = faultyAndroidProject("app/src/main/assets/capacitor.config.json", '"overlaysWebView": false', '"overlaysWebView": true');
    return checkStatusBarSettings(join(android, "app/src/main/assets/capacitor.config.json"));
  });
  expectCaught("no permission for the fingerprint check", () => faultyManifest("src/main/AndroidManifest.xml", '<uses-permission android:name="android.permission.USE_BIOMETRIC" />', ""));
  expectCaught("a missing permission", () => faultyManifest("src/main/AndroidManifest.xml", '<uses-permission android:name="android.permission.KILL_BACKGROUND_PROCESSES" />', ""));
  expectCaught("no <queries> for the browser", () => faultyManifest("src/main/AndroidManifest.xml", '<package android:name="com.velmora.orlavo_browser" />', ""));
  expectCaught("QUERY_ALL_PACKAGES", () =>
    faultyManifest("src/main/AndroidManifest.xml", "    <queries>", '    <uses-permission android:name="android.permission.QUERY_ALL_PACKAGES" />\n    <queries>'),
  );
  expectCaught("a version read from another package.json", () => faultyManifest("build.gradle", "file('../../package.json')", "file('../../../package.json')"));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
