// What of the Android half can be checked without the Android SDK: the Gradle values, the stubs against
// Android's real API, javac against Capacitor's sources, the core's and the adapter's JUnit tests, the
// linked manifest and its facts, the release build's keep rules, the plugin's contract and `cap sync`.
// Then each check is shown to fail on a fault of the kind it exists for.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { loadAndroidApi } from "./android_api";
import { checkPluginContract } from "./contract_check";
import { checkBackWiring, checkKeyboardMode, checkLargeScreens, type BackWiring } from "./android16_check";
import { checkGradleValues, readGradleValues, type GradleFiles, type GradleValues } from "./gradle_values";
import {
  ADAPTER_CLASS,
  ADAPTER_SOURCE,
  compileCore,
  compilePlugin,
  compileTests,
  readsAtRunTime,
  recompilePlugin,
  runTests,
  type JavaSources,
} from "./java_build";
import { readStubs } from "./java_stubs";
import { checkManifest, libraryModules, providerClasses, type AndroidProject } from "./manifest_check";
import { checkReleaseBuild } from "./release_check";
import { checkAndroidStubs, checkCapacitorStubs } from "./stub_check";
import { checkSystemBars } from "./system_bars_check";
import { checkNativeConfig, checkPluginsWired, copyProject, ensureWebBuild, syncInCopy, type SyncedProject } from "./sync_check";
import { inTurns, missingPackages } from "./tools";

const app = resolve(import.meta.dirname, "../..");
const root = resolve(app, "..");
const plugin = join(app, "host_plugin");
const typesAndroid = join(root, "node_modules/@nativescript/types-android/lib/android");
const sources: JavaSources = {
  plugin: join(plugin, "android/src/main/java/com/velmora/orlavo/host"),
  tests: join(plugin, "android/src/test/java"),
  adapterTests: join(plugin, "check/adapter_tests"),
  stubs: join(plugin, "check/stubs"),
  capacitor: join(root, "node_modules/@capacitor/android/capacitor/src/main/java"),
};
const fixtures = join(plugin, "fixtures");
const capacitorModule = join(root, "node_modules/@capacitor/android/capacitor");
const gradleFiles: GradleFiles = { project: join(app, "android"), pluginBuild: join(plugin, "android/build.gradle") };
const versionSources = { packageJson: join(app, "package.json"), readme: join(root, "README.md"), capacitorConfig: join(app, "capacitor.config.ts") };
const androidProject: AndroidProject = {
  module: join(app, "android/app"),
  libraries: libraryModules(join(app, "android")),
  adapterSource: join(sources.plugin, ADAPTER_SOURCE),
  filesSource: join(app, "src/platform/files.ts"),
};
const backWiring: BackWiring = {
  module: join(app, "android/app"),
  pluginSources: sources.plugin,
  appPluginSources: join(root, "node_modules/@capacitor/app/android/src/main/java"),
  variables: join(app, "android/variables.gradle"),
};
const contract = { files: [join(app, "src/platform/host_plugin.ts"), join(app, "src/platform/host_contract.ts")], interfaceName: "OrlavoHostPlugin" };
const systemBars = { resources: join(app, "android/app/src/main/res"), themeCss: join(app, "src/theme.css") };
const syncedProject: SyncedProject = { app, root, gitFolder: join(app, "android") };
/** Two digests in the form the build setting takes, so the synced config shows where they land. */
const SIGNER_SETTING = ["1a".repeat(32), "2B:".repeat(31) + "2B"];
const SYNC_ENV = { ORLAVO_BROWSER_SIGNERS: SIGNER_SETTING.join(",") };
/** Fields that are no constants on a phone: the plugin must read them there. */
const RUN_TIME_FIELDS = ["android.os.Build.FINGERPRINT", "android.os.Build.VERSION.SDK_INT"];

const missing = missingPackages();
if (missing.length > 0) {
  console.error(`The Android checks need Debian's ${missing.join(", ")}: apt-get install ${missing.join(" ")}`);
  console.log("0 passed, 1 failed");
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "orlavo-android-"));
const turns = Math.max(2, Math.min(8, availableParallelism() - 1));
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

/** Errors of a check that throws when it cannot read its input. */
async function errorsOf(check: () => string[] | Promise<string[]>): Promise<string[]> {
  try {
    return await check();
  } catch (error) {
    return [String(error instanceof Error ? error.message : error)];
  }
}

/** A planted fault that no longer applies to the sources: never taken for a fault the check caught. */
class StaleFault extends Error {}

/** Replaces one text in a file; a replacement that no longer applies is a fault of its own. */
function replaceIn(path: string, from: string, to: string): void {
  const text = readFileSync(path, "utf8");
  if (!text.includes(from)) throw new StaleFault(`the planted fault no longer applies: ${path} does not contain ${JSON.stringify(from)}`);
  writeFileSync(path, text.replace(from, to));
}

const withoutBuildOutput = (path: string) => !/\/(build|\.gradle)(\/|$)|\/src\/main\/assets/.test(path);

/** A copy of a folder with one text replaced in one of its files. */
function faulty(folder: string, file: string, from: string, to: string): string {
  const copy = mkdtempSync(join(work, "fault-"));
  cpSync(folder, copy, { recursive: true, filter: withoutBuildOutput });
  replaceIn(join(copy, file), from, to);
  return copy;
}

/** A copy of the launcher's folder (package.json, config, Android project, plugin, README beside it) with one text replaced. */
function faultyApp(file: string, from: string, to: string): { app: string; root: string } {
  const copy = mkdtempSync(join(work, "fault-"));
  const copied = join(copy, "app");
  for (const entry of ["package.json", "capacitor.config.ts", "android", "host_plugin", "src/platform/files.ts"]) {
    mkdirSync(dirname(join(copied, entry)), { recursive: true });
    cpSync(join(app, entry), join(copied, entry), { recursive: true, filter: withoutBuildOutput });
  }
  cpSync(join(root, "README.md"), join(copy, "README.md"));
  replaceIn(join(copy, file), from, to);
  return { app: copied, root: copy };
}

function gradleOf(copy: { app: string; root: string }): { values: GradleValues; errors: string[] } | { values?: undefined; errors: string[] } {
  try {
    const values = readGradleValues({ project: join(copy.app, "android"), pluginBuild: join(copy.app, "host_plugin/android/build.gradle") });
    return { values, errors: checkGradleValues(values, { packageJson: join(copy.app, "package.json"), readme: join(copy.root, "README.md"), capacitorConfig: join(copy.app, "capacitor.config.ts") }) };
  } catch (error) {
    return { errors: [String(error instanceof Error ? error.message : error)] };
  }
}

/** Passes when the check finds a fault in the faulty input (the same check passes the real one, above). */
async function caught(check: () => string[] | Promise<string[]>): Promise<string[]> {
  try {
    return (await check()).length > 0 ? [] : ["the check passed the faulty input"];
  } catch (error) {
    return error instanceof StaleFault ? [error.message] : [];
  }
}

async function main(): Promise<void> {
  console.log("Android half:");
  const gradle = await errorsOf(() => checkGradleValues(readGradleValues(gradleFiles), versionSources));
  report("the Gradle values, computed as Gradle would, agree with package.json, capacitor.config.ts and the README", gradle);
  const values = readGradleValues(gradleFiles);

  const stubs = readStubs(sources.stubs);
  const wanted = [...stubs.classes.map((stub) => stub.name), "android.Manifest.permission", ...providerClasses(androidProject)];
  const api = loadAndroidApi([join(typesAndroid, "android-platform-21-37-merged.d.ts"), join(typesAndroid, "androidx-32.d.ts")], wanted);
  const permissions = new Set(api.get("android.Manifest.permission")!.members.flatMap((m) => (m.constant ? [JSON.parse(m.constant) as string] : [])));
  const declared = (name: string) => api.has(name);
  const stubErrors = (folder: string) => {
    const { classes, errors } = readStubs(folder);
    const capacitor = (name: string) => name.startsWith("com.getcapacitor.");
    return [
      ...errors,
      ...checkAndroidStubs(classes.filter((stub) => !capacitor(stub.name)), api, values.minSdk),
      ...checkCapacitorStubs(classes.filter((stub) => capacitor(stub.name)), sources.capacitor),
    ];
  };
  const pluginBuild = async (changed: Partial<JavaSources>, out: string) => {
    const errors = await compilePlugin({ ...sources, ...changed }, out);
    return errors.length > 0 ? errors : readsAtRunTime(out, ADAPTER_CLASS, RUN_TIME_FIELDS);
  };
  report(`the stubs and fakes exist on Android as written; what came after API ${values.minSdk} is marked`, stubErrors(sources.stubs));

  const coreClasses = join(work, "core");
  const pluginClasses = join(work, "plugin");
  /** The compiled core, plugin and tests that the checks below and the rebuilt faults run against. */
  const build = (async () => {
    const [core, built] = await Promise.all([compileCore(sources, coreClasses), pluginBuild({}, pluginClasses)]);
    const [coreTests, adapterTests] = await Promise.all([
      compileTests(sources.tests, [coreClasses], join(work, "core-tests")),
      compileTests(sources.adapterTests, [pluginClasses], join(work, "adapter-tests")),
    ]);
    return { core, built, coreTests, adapterTests };
  })();
  /** The adapter rebuilt with one fault, run by the adapter's tests. */
  const adapterFault = (from: string, to: string) => async () => {
    const out = mkdtempSync(join(work, "rebuilt-"));
    const { adapterTests } = await build;
    const errors = await recompilePlugin(faulty(sources.plugin, ADAPTER_SOURCE, from, to), pluginClasses, out);
    if (errors.length > 0) return [`the planted fault does not compile:\n${errors.join("\n")}`];
    return (await runTests(adapterTests, fixtures, [out])).failures.length > 0 ? [] : ["the adapter's tests passed the faulty adapter"];
  };
  /** The core rebuilt with one fault, run by the core's tests. */
  const coreFault = (file: string, from: string, to: string) => async () => {
    const out = mkdtempSync(join(work, "rebuilt-"));
    const errors = await compileCore({ ...sources, plugin: faulty(sources.plugin, file, from, to) }, out);
    if (errors.length > 0) return [`the planted fault does not compile:\n${errors.join("\n")}`];
    return (await runTests((await build).coreTests, fixtures, [out])).failures.length > 0 ? [] : ["the core's tests passed the faulty core"];
  };
  const manifestFault = (file: string, from: string, to: string) => () =>
    caught(() => {
      const copy = faulty(androidProject.module, file, from, to);
      return checkManifest({ ...androidProject, module: copy }, values, permissions, declared, mkdtempSync(join(work, "linked-")));
    });
  const backFault = (changed: keyof BackWiring, file: string, from: string, to: string) => () => caught(() => checkBackWiring({ ...backWiring, [changed]: faulty(backWiring[changed], file, from, to) }));
  const largeScreenFault = (from: string, to: string) => () => caught(() => checkLargeScreens(faulty(androidProject.module, "src/main/AndroidManifest.xml", from, to)));
  const systemBarsFault = (file: string, from: string, to: string) => () => caught(() => checkSystemBars(faulty(systemBars.resources, file, from, to), systemBars.themeCss));
  const gradleFault = (file: string, from: string, to: string) => () => caught(() => gradleOf(faultyApp(file, from, to)).errors);
  /** `cap sync` in a copy of the project with one file changed. */
  const syncedWith = (file: string, from: string, to: string) => {
    const copy = copyProject(syncedProject, work);
    replaceIn(join(copy, file), from, to);
    return syncInCopy({ app: copy, root: dirname(copy), gitFolder: syncedProject.gitFolder }, work, SYNC_ENV);
  };
  const syncFault = (file: string, from: string, to: string, check: (synced: string) => string[]) => () =>
    caught(async () => {
      const result = await syncedWith(file, from, to);
      return result.errors.length > 0 || !result.app ? result.errors : check(result.app);
    });
  const wiring = (synced: string) => checkPluginsWired(synced, ADAPTER_CLASS);
  /** A plugin of the launcher that the sync leaves out of the native build, seen by the wiring check alone. */
  const leftOutBySync = (plugin: string) => () =>
    caught(async () => {
      const others = Object.keys((JSON.parse(readFileSync(join(app, "package.json"), "utf8")) as { dependencies: Record<string, string> }).dependencies).filter((name) => name !== plugin);
      const result = await syncedWith("capacitor.config.ts", 'adjustMarginsForEdgeToEdge: "disable",', `adjustMarginsForEdgeToEdge: "disable",\n    includePlugins: ${JSON.stringify(others)},`);
      return result.app ? wiring(result.app).filter((error) => error.includes(plugin)) : [];
    });

  const faults: [string, () => Promise<string[]>][] = [
    // The stubs and fakes stay the real API.
    ["a stub constant with another value than Android's", () => caught(() => stubErrors(faulty(sources.stubs, "android/content/Context.java", '"activity"', '"activities"')))],
    ["a misspelled method in a stub", () => caught(() => stubErrors(faulty(sources.stubs, "android/content/Intent.java", "setClassName(", "setClasName(")))],
    ["a stub method newer than minSdk without its level", () => caught(() => stubErrors(faulty(sources.stubs, "android/app/Activity.java", "    public Activity() { }", "    public boolean isLaunchedFromBubble() { return false; }\n    public Activity() { }")))],
    ["a stub marked with another level than Android's", () => caught(() => stubErrors(faulty(sources.stubs, "android/content/pm/PackageManager.java", "int type); // API 28", "int type); // API 26")))],
    ["a value in the stub of Build.FINGERPRINT (javac would inline it)", async () => {
      const stubs = faulty(sources.stubs, "android/os/Build.java", "public static String FINGERPRINT;", 'public static final String FINGERPRINT = "google/stub";');
      const inlined = await pluginBuild({ stubs }, mkdtempSync(join(work, "inlined-")));
      return inlined.length > 0 && stubErrors(stubs).length > 0 ? [] : ["the inlined value went unnoticed"];
    }],
    ["a Capacitor stub member that Capacitor does not have", () => caught(() => stubErrors(faulty(sources.stubs, "com/getcapacitor/PluginCall.java", "public void reject(String msg)", "public void reject(String message)")))],
    // The plugin builds, and its core stays plain Java.
    ["a misspelled Android method in the plugin", () => caught(() => pluginBuild({ plugin: faulty(sources.plugin, ADAPTER_SOURCE, "intent.setFlags(", "intent.setFlag(") }, mkdtempSync(join(work, "misspelled-"))))],
    ["a warning in the plugin's sources", () => caught(() => pluginBuild({ plugin: faulty(sources.plugin, "ExplicitIntent.java", "new ArrayList<>(entries.length())", "new ArrayList(entries.length())") }, mkdtempSync(join(work, "warning-"))))],
    ["the core reaching for Android", () => caught(() => compileCore({ ...sources, plugin: faulty(sources.plugin, "OrlavoHost.java", "import org.json.JSONException;", "import android.os.Build;\nimport org.json.JSONException;") }, mkdtempSync(join(work, "android-core-"))))],
    // The contract with the launcher.
    ["a misspelled plugin method", () => caught(() => checkPluginContract(contract.files, contract.interfaceName, join(faulty(sources.plugin, ADAPTER_SOURCE, "public void startActivity(PluginCall call)", "public void startActivty(PluginCall call)"), ADAPTER_SOURCE)))],
    ["another plugin name than the launcher registers", () => caught(() => checkPluginContract(contract.files, contract.interfaceName, join(faulty(sources.plugin, ADAPTER_SOURCE, 'name = "OrlavoHost"', 'name = "OrlavoHosts"'), ADAPTER_SOURCE)))],
    // The manifest's activity, provider, path, permission, backup and network facts.
    ["a missing permission", manifestFault("src/main/AndroidManifest.xml", '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />', "")],
    ["no permission for the fingerprint check", manifestFault("src/main/AndroidManifest.xml", '<uses-permission android:name="android.permission.USE_BIOMETRIC" />', "")],
    ["a permission Android does not have", manifestFault("src/main/AndroidManifest.xml", "android.permission.REQUEST_DELETE_PACKAGES", "android.permission.REQUEST_DELETE_PACKAGE")],
    ["QUERY_ALL_PACKAGES", manifestFault("src/main/AndroidManifest.xml", "    <queries>", '    <uses-permission android:name="android.permission.QUERY_ALL_PACKAGES" />\n    <queries>')],
    ["no <queries> for the browser", manifestFault("src/main/AndroidManifest.xml", '<package android:name="com.velmora.orlavo_browser" />', "")],
    ["a launcher activity not exported", manifestFault("src/main/AndroidManifest.xml", 'android:launchMode="singleTask"\n            android:exported="true"', 'android:launchMode="singleTask"\n            android:exported="false"')],
    ["the launcher's task open to another app's affinity", manifestFault("src/main/AndroidManifest.xml", '            android:taskAffinity=""\n', "")],
    ["a launcher activity that is no class of ours", manifestFault("src/main/AndroidManifest.xml", 'android:name=".MainActivity"', 'android:name=".LauncherActivity"')],
    ["a launcher activity without Capacitor's bridge", manifestFault("src/main/java/com/velmora/orlavo/MainActivity.java", "public class MainActivity extends BridgeActivity {}", "public class MainActivity extends android.app.Activity {}")],
    ["no launcher intent filter", manifestFault("src/main/AndroidManifest.xml", '<category android:name="android.intent.category.LAUNCHER" />', '<category android:name="android.intent.category.DEFAULT" />')],
    ["fontScale missing from configChanges", manifestFault("src/main/AndroidManifest.xml", "|navigation|fontScale|density", "|navigation|density")],
    ["a provider class that does not exist", manifestFault("src/main/AndroidManifest.xml", 'android:name="androidx.core.content.FileProvider"', 'android:name="androidx.core.content.FilesProvider"')],
    ["an exported FileProvider", manifestFault("src/main/AndroidManifest.xml", 'android:exported="false"\n            android:grantUriPermissions="true"', 'android:exported="true"\n            android:grantUriPermissions="true"')],
    ["a FileProvider that grants no reads", manifestFault("src/main/AndroidManifest.xml", 'android:grantUriPermissions="true"', 'android:grantUriPermissions="false"')],
    ["a FileProvider authority the plugin does not use", manifestFault("src/main/AndroidManifest.xml", 'android:authorities="${applicationId}.fileprovider"', 'android:authorities="${applicationId}.provider"')],
    ["provider paths that miss the download folder", manifestFault("src/main/res/xml/file_paths.xml", 'path="downloads/"', 'path="download/"')],
    ["provider paths on external storage", manifestFault("src/main/res/xml/file_paths.xml", "<files-path ", "<external-files-path ")],
    ...["", ".", "./", "/", "downloads/..", "./downloads/../", "downloads/../../", "../"].map((path): [string, () => Promise<string[]>] => [
      `a provider path beyond the download folder, spelled "${path}"`,
      manifestFault("src/main/res/xml/file_paths.xml", '<files-path name="downloads" path="downloads/" />', `<files-path name="downloads" path="downloads/" />\n    <files-path name="more" path="${path}" />`),
    ]),
    ["a second provider root beside the download folder", manifestFault("src/main/res/xml/file_paths.xml", '<files-path name="downloads" path="downloads/" />', '<files-path name="downloads" path="downloads/" />\n    <cache-path name="cache" path="." />')],
    ["<queries> naming a package that merely extends the browser's", manifestFault("src/main/AndroidManifest.xml", '<package android:name="com.velmora.orlavo_browser" />', '<package android:name="com.velmora.orlavo_browser.debug" />')],
    ["bold text restarting the launcher (no fontWeightAdjustment)", manifestFault("src/main/AndroidManifest.xml", "|fontScale|density|fontWeightAdjustment", "|fontScale|density")],
    ["no permission to bring the launcher back in front", manifestFault("src/main/AndroidManifest.xml", '<uses-permission android:name="android.permission.REORDER_TASKS" />', "")],
    ["the plugin installing from another folder than the launcher downloads to", () =>
      caught(() => checkManifest({ ...androidProject, adapterSource: join(faulty(sources.plugin, ADAPTER_SOURCE, 'DOWNLOAD_FOLDER = "downloads"', 'DOWNLOAD_FOLDER = "packages"'), ADAPTER_SOURCE) }, values, permissions, declared, mkdtempSync(join(work, "linked-"))))],
    ["backup allowed", manifestFault("src/main/AndroidManifest.xml", 'android:allowBackup="false"', 'android:allowBackup="true"')],
    ["a device transfer that takes the stored preferences", manifestFault("src/main/res/xml/data_extraction_rules.xml", '<device-transfer>\n        <exclude domain="root" />\n        <exclude domain="file" />\n        <exclude domain="database" />\n        <exclude domain="sharedpref" />', '<device-transfer>\n        <exclude domain="root" />\n        <exclude domain="file" />\n        <exclude domain="database" />')],
    ["cleartext allowed in release", manifestFault("src/main/res/xml/network_security_config.xml", 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')],
    ["no cleartext for the debug build", manifestFault("src/debug/res/xml/network_security_config.xml", 'cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted="false"')],
    // Back through the back callbacks; no limit that large screens ignore.
    ["an activity handling back in onBackPressed, which Android 16 never calls", backFault("module", "src/main/java/com/velmora/orlavo/MainActivity.java", "public class MainActivity extends BridgeActivity {}", "public class MainActivity extends BridgeActivity {\n    @Override\n    public void onBackPressed() { moveTaskToBack(true); }\n}")],
    ["the plugin reading the back key", backFault("pluginSources", ADAPTER_SOURCE, "    @PluginMethod\n    public void invokeChannel(", "    public boolean onKeyDown(int code) { return code == 4; }\n\n    @PluginMethod\n    public void invokeChannel(")],
    ["predictive back turned off in the manifest", backFault("module", "src/main/AndroidManifest.xml", 'android:enableOnBackInvokedCallback="true"', 'android:enableOnBackInvokedCallback="false"')],
    ["an androidx.activity that hands no callback to the window", () => caught(() => { const copy = faulty(dirname(backWiring.variables), "variables.gradle", "androidxActivityVersion = '", "androidxActivityVersion = '1.5.1' // '"); return checkBackWiring({ ...backWiring, variables: join(copy, "variables.gradle") }); })],
    ["an App plugin whose back callback is not on the activity's dispatcher", backFault("appPluginSources", "com/capacitorjs/plugins/app/AppPlugin.java", "getActivity().getOnBackPressedDispatcher().addCallback(getActivity(), this.onBackPressedCallback);", "")],
    ["a launcher held upright", largeScreenFault('android:launchMode="singleTask"', 'android:launchMode="singleTask"\n            android:screenOrientation="portrait"')],
    ["a launcher that may not be resized", largeScreenFault('android:launchMode="singleTask"', 'android:launchMode="singleTask"\n            android:resizeableActivity="false"')],
    ["the large-screen rules opted out of", largeScreenFault('android:launchMode="singleTask"\n            android:exported="true">', 'android:launchMode="singleTask"\n            android:exported="true">\n            <property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true" />')],
    ["a launcher that pans for the keyboard", () => caught(() => checkKeyboardMode(faulty(androidProject.module, "src/main/AndroidManifest.xml", 'android:windowSoftInputMode="adjustResize"', 'android:windowSoftInputMode="adjustPan"')))],
    ["smallestScreenSize missing from configChanges (a fold restarts the launcher)", manifestFault("src/main/AndroidManifest.xml", "|smallestScreenSize|", "|")],
    // The window and status bar the app starts with.
    ["a dark launcher starting under the light theme's bar", systemBarsFault("values-night/system_bars.xml", "#1d2025", "#ffffff")],
    ["a window white behind the bars whatever the theme", systemBarsFault("values/styles.xml", '<item name="android:windowBackground">@color/system_bars</item>', '<item name="android:windowBackground">@android:color/white</item>')],
    ["dark status bar icons on the dark bar", systemBarsFault("values-night/system_bars.xml", '<bool name="light_system_bars">false</bool>', '<bool name="light_system_bars">true</bool>')],
    // The Gradle values.
    ["a version read from another package.json", gradleFault("app/android/app/build.gradle", "file('../../package.json')", "file('../../android/../../app/../package.json')")],
    ["a versionCode formula that does not rise with the minor version", gradleFault("app/android/app/build.gradle", "versionMajor * 10000 + versionMinor * 100 + versionPatch", "versionMajor * 10000 + versionMinor * 10 + versionPatch")],
    ["a versionName of its own", gradleFault("app/android/app/build.gradle", "versionName launcherVersion", 'versionName "2.3.1"')],
    ["the app's minSdk apart from the project's", gradleFault("app/android/app/build.gradle", "minSdkVersion rootProject.ext.minSdkVersion", "minSdkVersion 23")],
    ["a lower targetSdk", gradleFault("app/android/variables.gradle", "targetSdkVersion = 36", "targetSdkVersion = 35")],
    ["a targetSdk below Google Play's, with its compileSdk and README", async () => {
      const copy = faultyApp("app/android/variables.gradle", "compileSdkVersion = 36\n    targetSdkVersion = 36", "compileSdkVersion = 35\n    targetSdkVersion = 35");
      replaceIn(join(copy.root, "README.md"), "targetSdk and compileSdk 36", "targetSdk and compileSdk 35");
      return caught(() => gradleOf(copy).errors);
    }],
    ["a README that names another minSdk", gradleFault("README.md", `minSdk ${values.minSdk},`, `minSdk ${values.minSdk - 1},`)],
    // The release build.
    ["R8 off for the release", () => caught(async () => {
      await build;
      return checkReleaseBuild(gradleOf(faultyApp("app/android/app/build.gradle", "minifyEnabled true", "minifyEnabled false")).values!, { appRules: join(app, "android/app/proguard-rules.pro"), capacitor: capacitorModule, classes: pluginClasses, pluginClass: ADAPTER_CLASS });
    })],
    // The plugin's wiring and the synced config.
    ["our plugin package pointing the sync at another folder", syncFault("host_plugin/package.json", '"src": "android"', '"src": "native"', wiring)],
    ["the app's build missing our plugin", syncFault("android/app/capacitor.build.gradle", "    implementation project(':orlavo-host-plugin')\n", "", wiring)],
    ["the committed build missing a plugin's project", syncFault("android/capacitor.settings.gradle", "include ':aparajita-capacitor-secure-storage'\n", "", wiring)],
    ["a plugin that the sync leaves out of the native build and the bridge's registry", leftOutBySync("@aparajita/capacitor-secure-storage")],
    ["the status bar plugin's own default, a WebView under the bar", syncFault("capacitor.config.ts", "overlaysWebView: false", "overlaysWebView: true", (synced) => checkNativeConfig(synced, SIGNER_SETTING))],
    ["Capacitor's margins, which leave the keyboard out, in place of the plugin's", syncFault("capacitor.config.ts", 'adjustMarginsForEdgeToEdge: "disable"', 'adjustMarginsForEdgeToEdge: "auto"', (synced) => checkNativeConfig(synced, SIGNER_SETTING))],
    // Rebuilt against the build above: the adapter's calls into Android, the core's rules, the keep rules.
    ["a boolean extra put as text", adapterFault("intent.putExtra(extra.name, extra.flag);", "intent.putExtra(extra.name, String.valueOf(extra.flag));")],
    ["a kill never asked of Android", adapterFault("if (manager != null) manager.killBackgroundProcesses(packageName);", "")],
    ["a start off the main thread", adapterFault("getActivity().runOnUiThread(() -> {", "java.util.concurrent.ForkJoinPool.commonPool().execute(() -> {")],
    ["the version read from another field than versionName", adapterFault("return info == null ? null : info.versionName;", "return info == null ? null : info.packageName;")],
    ["an activity not found answered as started", adapterFault("} catch (ActivityNotFoundException missing) {\n            return StartOutcome.NOT_FOUND;", "} catch (IllegalStateException missing) {\n            return StartOutcome.NOT_FOUND;")],
    ["an Android 9 call made on older phones", adapterFault("if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {\n            // Follows", "if (Build.VERSION.SDK_INT >= 24) {\n            // Follows")],
    ["a start from the background that Android 10+ drops", adapterFault("return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || onScreen;", "return true;")],
    ["the background rule taken from Android 11 instead of 10", adapterFault("return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || onScreen;", "return Build.VERSION.SDK_INT < 30 || onScreen;")],
    ["the installer started without asking whether the launcher is on screen", adapterFault("    private StartOutcome startSystemScreen(Intent intent) {\n        if (!mayStartActivities()) return StartOutcome.IN_BACKGROUND;", "    private StartOutcome startSystemScreen(Intent intent) {")],
    ["an archive read with GET_SIGNING_CERTIFICATES alone (no signer on Android 9–13)", adapterFault("PackageManager.GET_SIGNATURES | PackageManager.GET_SIGNING_CERTIFICATES);", "PackageManager.GET_SIGNING_CERTIFICATES);")],
    ["a start intent without an action (blocked by the browser's filters from Android 13)", adapterFault("Intent intent = new Intent(Intent.ACTION_MAIN);", "Intent intent = new Intent();")],
    ["the warm start left to launch-behind, which a singleTask browser ignores", adapterFault(
      "            activity.startActivity(intent);\n        } catch (ActivityNotFoundException missing) {\n            return StartOutcome.NOT_FOUND;\n        } catch (SecurityException refused) {\n            return StartOutcome.NOT_EXPORTED;\n        }\n        // The warm start: the launcher takes the screen straight back, while it is still visible and so may.\n        // Launch-behind would do it in one step, but Android ignores it for a singleTask activity (README).\n        if (explicit.behind) activityManager().moveTaskToFront(activity.getTaskId(), 0);",
      "            if (explicit.behind) activity.startActivity(intent, android.app.ActivityOptions.makeTaskLaunchBehind().toBundle());\n            else activity.startActivity(intent);\n        } catch (ActivityNotFoundException missing) {\n            return StartOutcome.NOT_FOUND;\n        } catch (SecurityException refused) {\n            return StartOutcome.NOT_EXPORTED;\n        }",
    )],
    ["the launcher brought back to the front of another task than its own", adapterFault("activityManager().moveTaskToFront(activity.getTaskId(), 0);", "activityManager().moveTaskToFront(activity.getTaskId() + 1, 0);")],
    ["the browser started in the launcher's task", adapterFault("explicit.flags | Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_NEW_DOCUMENT", "explicit.flags")],
    ["the warm start left in front of the launcher", adapterFault("if (explicit.behind) activityManager().moveTaskToFront(activity.getTaskId(), 0);", "")],
    ["the installer handed an address of another FileProvider than the manifest's", adapterFault("ownPackageName() + FILE_PROVIDER_SUFFIX, file)", "ownPackageName() + \".provider\", file)")],
    ["the installer handed a file: address", adapterFault("Uri address = FileProvider.getUriForFile(getContext(), ownPackageName() + FILE_PROVIDER_SUFFIX, file);", 'Uri address = Uri.parse("file://" + file.getPath());')],
    ["the installer's read grant left out", adapterFault("intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);", "")],
    ["the login's secure flag never set", adapterFault("if (secure) window.addFlags(WindowManager.LayoutParams.FLAG_SECURE);", "if (secure) window.clearFlags(0);")],
    ["the window under the bars painted off the main thread", adapterFault("        resolveOnMainThread(call, () -> host.setWindowBackground(call.getData()));", "        try {\n            host.setWindowBackground(call.getData());\n            call.resolve();\n        } catch (HostCallException error) {\n            reject(call, error);\n        }")],
    ["no inset handler on the edge-to-edge levels", adapterFault("ViewCompat.setOnApplyWindowInsetsListener(getBridge().getWebView(), (view, insets) -> {", "ViewCompat.setOnApplyWindowInsetsListener(new android.view.View(), (view, insets) -> {")],
    ["the keyboard's inset left out of the WebView's margins", adapterFault("Insets clear = Insets.max(bars, insets.getInsets(WindowInsetsCompat.Type.ime()));", "Insets clear = bars;")],
    ["the display cutout left out of the WebView's margins", adapterFault("WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()", "WindowInsetsCompat.Type.systemBars()")],
    // The fingerprint unlock's key and check.
    ["an unlock key that opens without a check", adapterFault(".setUserAuthenticationRequired(true)", ".setUserAuthenticationRequired(false)")],
    ["an unlock key that a new finger does not end", adapterFault(".setInvalidatedByBiometricEnrollment(true)", ".setInvalidatedByBiometricEnrollment(false)")],
    ["an unlock key the phone's PIN opens", adapterFault(".setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG)", ".setUserAuthenticationParameters(0, KeyProperties.AUTH_DEVICE_CREDENTIAL)")],
    ["a check that lets a weak face pass", adapterFault(".setAllowedAuthenticators(BiometricManager.Authenticators.BIOMETRIC_STRONG)", ".setAllowedAuthenticators(BiometricManager.Authenticators.BIOMETRIC_WEAK)")],
    ["a check not bound to the key", adapterFault("sheet.authenticate(new BiometricPrompt.CryptoObject(cipher), new CancellationSignal(),", "sheet.authenticate(new CancellationSignal(),")],
    ["an Android 11 call made on older phones", adapterFault("if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return false;", "")],
    ["a font-size change that does not reach the page", adapterFault("    protected void handleOnConfigurationChanged(Configuration newConfig) {\n        applyFontScale(newConfig);", "    protected void handleOnConfigurationChanged(Configuration newConfig) {")],
    // The core's rules.
    ["a launch call of the fixture that the native side reads otherwise", async () => {
      const changed = faulty(fixtures, "launch_calls.json", '{ "name": "--vx-keep-alive", "value": true }', '{ "name": "--vx-keep-alive", "value": "true" }');
      return (await runTests((await build).coreTests, changed)).failures.length > 0 ? [] : ["the core's tests passed the changed fixture"];
    }],
    ["a new finger taken for a phone without any", coreFault("KeyBoundUnlock.java", "answer.accept(outcome(NEW_ENROLLMENT));", 'answer.accept(outcome("unavailable"));')],
    ["a password sealed where no strong biometric is enrolled", coreFault("KeyBoundUnlock.java", "if (!device.strongBiometricsEnrolled()) {", "if (false) {")],
    ["a window colour without its opacity", coreFault("OrlavoHost.java", "0xFF000000 | Integer.parseInt", "Integer.parseInt")],
    ["an impostor browser started", coreFault("OrlavoHost.java", "if (device.isInstalled(intent.packageName) && !isGenuineBrowser(intent.packageName)) {", "if (false) {")],
    ["a planted package of another name installed", coreFault("OrlavoHost.java", "|| !expected.equals(archive.packageName) ", "")],
    ["a package file outside the download folder installed", coreFault("OrlavoHost.java", "if (folder.equals(file.getParentFile()) && ", "if (")],
    ["a package whose name merely extends the browser's taken for it", coreFault("OrlavoHost.java", "if (!BROWSER_PACKAGE.equals(name))", "if (!name.startsWith(BROWSER_PACKAGE))")],
    ["the installer's outcome off screen answered as handed over", coreFault("OrlavoHost.java", 'case IN_BACKGROUND:\n                return "notOnScreen";', 'case IN_BACKGROUND:\n                return "installer";')],
    ["a phone without an installer answered without its code", coreFault("OrlavoHost.java", "throw new HostCallException(HostCallException.NO_INSTALLER, ", "throw new HostCallException(")],
    ["a plugin class Capacitor's keep rules do not match", async () => {
      const out = mkdtempSync(join(work, "rebuilt-"));
      await build;
      const errors = await recompilePlugin(faulty(sources.plugin, ADAPTER_SOURCE, "public class OrlavoHostPlugin", "class OrlavoHostPlugin"), pluginClasses, out);
      if (errors.length > 0) return [`the planted fault does not compile:\n${errors.join("\n")}`];
      return caught(() => checkReleaseBuild(values, { appRules: join(app, "android/app/proguard-rules.pro"), capacitor: capacitorModule, classes: `${out}:${pluginClasses}`, pluginClass: ADAPTER_CLASS }));
    }],
  ];
  // Every sync, the faults' among them, copies this one web build.
  report("the web build the sync copies", await ensureWebBuild(syncedProject));
  // The faults run beside the checks: those that need a build come last and wait for it.
  const faultRun = inTurns(faults.map(([, check]) => () => errorsOf(check)), turns);
  const { core, built, coreTests, adapterTests } = await build;
  report("the core compiles without Android or Capacitor", core);
  report("javac -Xlint:all of the plugin against Capacitor's sources: no warning in ours, the build read on the phone", built);
  const coreRun = runTests(coreTests, fixtures);
  const adapterRun = runTests(adapterTests, fixtures);
  const manifestRun = errorsOf(() => checkManifest(androidProject, values, permissions, declared, join(work, "manifest")));
  const releaseRun = errorsOf(() =>
    checkReleaseBuild(values, { appRules: join(app, "android/app/proguard-rules.pro"), capacitor: capacitorModule, classes: pluginClasses, pluginClass: ADAPTER_CLASS }),
  );
  const syncRun = syncInCopy(syncedProject, work, SYNC_ENV);
  for (const [name, result] of [["the core", await coreRun], ["the adapter on fakes of Android 7 to 16", await adapterRun]] as const) {
    passed += result.passed;
    console.log(`  ✓ ${result.passed} JUnit tests of ${name}`);
    for (const failure of result.failures) report(`JUnit: ${failure.split("\n")[0]}`, [failure]);
  }
  report("the plugin's name and methods are the launcher's contract", checkPluginContract(contract.files, contract.interfaceName, join(sources.plugin, ADAPTER_SOURCE)));
  report("the manifest links in both build types; its activity, providers, paths, permissions, backup and cleartext hold to Android's rules", await manifestRun);
  report("back reaches the launcher through back callbacks only, as Android 16 sends it", checkBackWiring(backWiring));
  report("the launcher's window is resized for the keyboard, and edge to edge hands its size on", checkKeyboardMode(androidProject.module));
  report("the manifest asks for no orientation, aspect ratio or fixed size, which large screens ignore", checkLargeScreens(androidProject.module));
  report("the app's theme starts the window and status bar in the launcher's bar colour, by day and by night", checkSystemBars(systemBars.resources, systemBars.themeCss));
  report("the release runs R8, and its keep rules keep the plugin and every @PluginMethod", await releaseRun);
  const synced = await syncRun;
  report("npx cap sync android, in a copy, changes nothing git keeps", synced.errors);
  report("every Capacitor plugin of the launcher is built in and registered", synced.app ? checkPluginsWired(synced.app, ADAPTER_CLASS) : ["no synced copy"]);
  report("the synced config keeps the WebView clear of the system bars and below the status bar, and carries the browser's signers", synced.app ? checkNativeConfig(synced.app, SIGNER_SETTING) : ["no synced copy"]);

  console.log("Each check catches its fault:");
  const results = await faultRun;
  faults.forEach(([name], i) => report(name, results[i]!));
}

main()
  .catch((error: unknown) => report("the checks ran to the end", [String(error instanceof Error ? error.stack : error)]))
  .finally(() => {
    rmSync(work, { recursive: true, force: true });
    console.log(`${passed} passed, ${failed} failed`);
    process.exit(failed === 0 ? 0 : 1);
  });
