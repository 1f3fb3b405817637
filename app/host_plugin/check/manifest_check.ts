import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, posix } from "node:path";
import type { GradleValues } from "./gradle_values";
import { AAPT2, FRAMEWORK_RES, run } from "./tools";
import { childrenNamed, descendantsNamed, readXml, type XmlElement } from "./xml";

export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";
export const REQUIRED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.REQUEST_INSTALL_PACKAGES",
  "android.permission.KILL_BACKGROUND_PROCESSES",
  "android.permission.REORDER_TASKS",
  "android.permission.REQUEST_DELETE_PACKAGES",
  "android.permission.USE_BIOMETRIC",
];
/** Would let the launcher see every app; naming the browser in <queries> is all it needs. */
export const REFUSED_PERMISSIONS = ["android.permission.QUERY_ALL_PACKAGES"];
/** A font-size or display-size change must reach the running page instead of recreating the activity (bold text: fontWeightAdjustment, Android 12+). */
const KEPT_THROUGH = ["fontScale", "density", "orientation", "screenSize", "smallestScreenSize", "screenLayout", "uiMode", "locale", "keyboard", "keyboardHidden", "navigation", "fontWeightAdjustment"];
/** configChanges flags that aapt2's API 29 framework does not know: taken out before linking, checked in the source. */
const NEWER_CONFIG_CHANGES = ["fontWeightAdjustment"];
const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];
/** How a Capacitor Filesystem directory is named among a FileProvider's paths. */
const PROVIDER_ROOT: Record<string, string> = { Data: "files-path", Library: "files-path", Cache: "cache-path", External: "external-files-path" };
/** aapt2's API 29 framework does not know these (newer) attributes: they are checked in the source instead. */
const NEWER_ATTRIBUTES = ["android:dataExtractionRules", "android:enableOnBackInvokedCallback"];

export interface AndroidProject {
  /** The application module, app/android/app. */
  module: string;
  /** Every library module of the build (our plugin and Capacitor's), whose manifests the merger adds. */
  libraries: string[];
  /** The adapter's source, which names the download folder and the FileProvider's authority. */
  adapterSource: string;
  /** The launcher's files facility, which writes the downloads. */
  filesSource: string;
}

/** Whether a class exists: in a module's sources or among Android's and AndroidX's declared classes. */
export type ClassLookup = (name: string) => boolean;

const attr = (element: XmlElement | undefined, name: string) => element?.attributes.get(`android:${name}`);

function constantIn(source: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*(?:Directory\\.)?"?([\\w./-]+)"?`).exec(readFileSync(source, "utf8"))?.[1];
}

/** The manifest of a module and the namespace its relative class names (".MainActivity") start from. */
function moduleManifest(module: string): { manifest: XmlElement; namespace: string; path: string } {
  const path = join(module, "src/main/AndroidManifest.xml");
  const manifest = childrenNamed(readXml(path), "manifest")[0];
  if (!manifest) throw new Error(`${path} has no <manifest>`);
  const namespace = /namespace\s*[= ]\s*["']([\w.]+)["']/.exec(existsSync(join(module, "build.gradle")) ? readFileSync(join(module, "build.gradle"), "utf8") : "")?.[1] ?? manifest.attributes.get("package") ?? "";
  return { manifest, namespace, path };
}

const qualifiedClass = (name: string, namespace: string) => (name.startsWith(".") ? namespace + name : name.includes(".") ? name : `${namespace}.${name}`);

/** The source file of a class of a module's own sources (Java or Kotlin), if there is one. */
function sourceOf(module: string, name: string): string | undefined {
  const base = name.replace(/\./g, "/");
  return ["java", "kotlin"].flatMap((root) => [".java", ".kt"].map((ending) => join(module, "src/main", root, base + ending))).find((path) => existsSync(path));
}

/** A class of a module's own sources (Java or Kotlin). */
export function inSources(module: string, name: string): boolean {
  return sourceOf(module, name) !== undefined;
}

/** Whether our activity's source extends com.getcapacitor.BridgeActivity. */
function runsTheBridge(source: string, name: string): boolean {
  const text = readFileSync(source, "utf8");
  const simple = name.slice(name.lastIndexOf(".") + 1);
  return /^import com\.getcapacitor\.BridgeActivity;$/m.test(text) && new RegExp(`class ${simple} extends BridgeActivity\\b`).test(text);
}

/** The XML resource a manifest attribute points to (@xml/name), from the module's res or the debug source set's. */
function xmlResource(module: string, reference: string | undefined, sourceSet = "main"): XmlElement | null {
  const name = /^@xml\/(\w+)$/.exec(reference ?? "")?.[1];
  const path = name ? join(module, "src", sourceSet, "res/xml", `${name}.xml`) : "";
  return name && existsSync(path) ? readXml(path) : null;
}

function checkLauncherActivity(application: XmlElement, module: string, namespace: string): string[] {
  const launcher = childrenNamed(application, "activity").find((activity) =>
    childrenNamed(activity, "intent-filter").some(
      (filter) =>
        childrenNamed(filter, "action").some((action) => attr(action, "name") === "android.intent.action.MAIN") &&
        childrenNamed(filter, "category").some((category) => attr(category, "name") === "android.intent.category.LAUNCHER"),
    ),
  );
  if (!launcher) return ["no activity has the launcher intent filter (MAIN, LAUNCHER): the app has no icon to start it"];
  const errors: string[] = [];
  const name = qualifiedClass(attr(launcher, "name") ?? "", namespace);
  const source = sourceOf(module, name);
  if (!source) errors.push(`the launcher activity ${name} is not a class of ${module}/src/main`);
  else if (!runsTheBridge(source, name)) errors.push(`the launcher activity ${name} does not extend Capacitor's BridgeActivity: it would start without the web app and its plugins`);
  if (attr(launcher, "exported") !== "true") errors.push(`the launcher activity ${name} is not exported: Android 12+ refuses to install an app whose launcher cannot be started`);
  // With the package's default affinity another app declaring the same one could put its activity in our task.
  if (attr(launcher, "taskAffinity") !== "") errors.push(`the launcher activity ${name} has a task affinity other than "": another app that declares it can sit in the launcher's task`);
  const kept = (attr(launcher, "configChanges") ?? "").split("|");
  for (const change of KEPT_THROUGH) if (!kept.includes(change)) errors.push(`${name}'s configChanges lacks ${change}: that change would restart the launcher and drop the seller back to the splash`);
  return errors;
}

/** Every provider the merged manifest will hold: its class exists, and a FileProvider is private and serves what it names. */
function checkProviders(project: AndroidProject, declared: ClassLookup, applicationId: string): { errors: string[]; ours?: XmlElement } {
  const errors: string[] = [];
  let ours: XmlElement | undefined;
  for (const module of [project.module, ...project.libraries]) {
    const { manifest, namespace, path } = moduleManifest(module);
    for (const provider of descendantsNamed(manifest, "provider")) {
      const name = qualifiedClass(attr(provider, "name") ?? "", namespace);
      if (!(inSources(module, name) || declared(name))) errors.push(`${path}: provider ${name} is no class of the module or of Android and AndroidX`);
      const isFileProvider = name === "androidx.core.content.FileProvider" || inSources(module, name);
      if (!isFileProvider) continue;
      if (attr(provider, "exported") !== "false") errors.push(`${path}: the FileProvider ${name} must not be exported (Android refuses to start it otherwise)`);
      if (attr(provider, "grantUriPermissions") !== "true") errors.push(`${path}: the FileProvider ${name} must grant URI permissions, or no app can read what it serves`);
      const paths = childrenNamed(provider, "meta-data").find((meta) => attr(meta, "name") === "android.support.FILE_PROVIDER_PATHS");
      if (!paths || !xmlResource(module, attr(paths, "resource"))) errors.push(`${path}: the FileProvider ${name} names no paths resource of the module`);
      if (module === project.module) ours = provider;
    }
  }
  const suffix = constantIn(project.adapterSource, "FILE_PROVIDER_SUFFIX");
  const authority = (attr(ours, "authorities") ?? "").replaceAll("${applicationId}", applicationId);
  if (!ours || authority !== applicationId + suffix) errors.push(`the app declares no FileProvider with the authority the plugin hands the installer (${applicationId}${suffix}); it has ${authority || "none"}`);
  return { errors, ours };
}

/** The launcher writes packages into one private folder; the FileProvider must serve it, and the plugin must install from it. */
function checkDownloadFolder(project: AndroidProject, provider: XmlElement | undefined): string[] {
  const directory = constantIn(project.filesSource, "DOWNLOAD_DIRECTORY") ?? "";
  const folder = constantIn(project.filesSource, "DOWNLOAD_FOLDER") ?? "";
  const errors: string[] = [];
  if (constantIn(project.adapterSource, "DOWNLOAD_FOLDER") !== folder) errors.push(`the plugin installs from another folder than "${folder}", where the launcher downloads`);
  const root = PROVIDER_ROOT[directory];
  if (!root) return [...errors, `the launcher downloads into Directory.${directory}, which no FileProvider path can serve privately`];
  const meta = provider && childrenNamed(provider, "meta-data").find((m) => attr(m, "name") === "android.support.FILE_PROVIDER_PATHS");
  const paths = xmlResource(project.module, attr(meta, "resource"));
  const entries = paths ? childrenNamed(paths, "paths").flatMap((p) => p.children) : [];
  // FileProvider resolves each path as a folder below its root (new File(root, path), canonical): ".."
  // climbs out, and "", "." or "/" name the root itself. Every entry must stay inside the download folder.
  const folderOf = (entry: XmlElement) => posix.resolve(`/${entry.name}`, entry.attributes.get("path") ?? "");
  const downloads = posix.resolve(`/${root}`, folder);
  const inside = (entry: XmlElement) => entry.name === root && (folderOf(entry) === downloads || folderOf(entry).startsWith(`${downloads}/`));
  if (!entries.some((entry) => entry.name === root && folderOf(entry) === downloads)) {
    errors.push(`the FileProvider's paths do not serve <${root}> "${folder}", where packages are downloaded: the installer could not be given them`);
  }
  for (const entry of entries.filter((e) => !inside(e))) {
    errors.push(`the FileProvider's <${entry.name} path="${entry.attributes.get("path") ?? ""}"> serves ${entry.name === root ? posix.relative(`/${root}`, folderOf(entry)) || "the whole folder" : `<${entry.name}>`} beyond the download folder "${folder}": the installer's grant must reach no other file`);
  }
  return errors;
}

function checkBackup(application: XmlElement, module: string): string[] {
  const errors: string[] = [];
  if (attr(application, "allowBackup") !== "false") errors.push("android:allowBackup is not false: a backup would carry the session token to another phone (Android 6–11)");
  const rules = xmlResource(module, attr(application, "dataExtractionRules"));
  const root = rules && childrenNamed(rules, "data-extraction-rules")[0];
  if (!root) return [...errors, "no android:dataExtractionRules resource: Android 12+ transfers the app's data to a new phone"];
  for (const section of ["cloud-backup", "device-transfer"]) {
    const excluded = childrenNamed(root, section).flatMap((s) => childrenNamed(s, "exclude")).map((e) => e.attributes.get("domain"));
    const included = childrenNamed(root, section).flatMap((s) => childrenNamed(s, "include"));
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    if (missing.length > 0 || included.length > 0) errors.push(`the data extraction rules' <${section}> takes ${missing.length > 0 ? missing.join(", ") : "included files"}: the stored session would go along`);
  }
  return errors;
}

function cleartext(config: XmlElement | null): { base: boolean; anyDomain: boolean } | null {
  const root = config && childrenNamed(config, "network-security-config")[0];
  if (!root) return null;
  const base = childrenNamed(root, "base-config")[0];
  return {
    base: base?.attributes.get("cleartextTrafficPermitted") === "true",
    anyDomain: descendantsNamed(root, "domain-config").some((d) => d.attributes.get("cleartextTrafficPermitted") === "true"),
  };
}

function checkNetworkSecurity(application: XmlElement, module: string): string[] {
  const reference = attr(application, "networkSecurityConfig");
  const release = cleartext(xmlResource(module, reference));
  const debug = cleartext(xmlResource(module, reference, "debug") ?? xmlResource(module, reference));
  const errors: string[] = [];
  if (!release) errors.push("no android:networkSecurityConfig resource: Android 7–8.1 would allow plain HTTP in a release");
  else if (release.base || release.anyDomain) errors.push("the release network security config allows cleartext: a release must speak HTTPS only");
  if (attr(application, "usesCleartextTraffic") === "true") errors.push("android:usesCleartextTraffic is true");
  if (!debug?.base) errors.push("the debug source set's network security config does not allow cleartext: a debug build could not reach the reference server over HTTP");
  return errors;
}

function checkPermissions(project: AndroidProject, known: Set<string>): string[] {
  const errors: string[] = [];
  const declared = new Set<string>();
  for (const module of [project.module, ...project.libraries]) {
    const { manifest, path } = moduleManifest(module);
    for (const permission of childrenNamed(manifest, "uses-permission")) {
      const name = attr(permission, "name") ?? "";
      declared.add(name);
      if (!known.has(name)) errors.push(`${path}: ${name} is no Android permission`);
    }
  }
  for (const permission of REQUIRED_PERMISSIONS) if (!declared.has(permission)) errors.push(`the manifest lacks ${permission}`);
  for (const permission of REFUSED_PERMISSIONS) if (declared.has(permission)) errors.push(`the manifest asks for ${permission}`);
  return errors;
}

/** Names the app's own styles with no parent: the real ones extend AppCompat and SplashScreen, which are not here. */
function standInStyles(styles: string): string {
  const names = [...styles.matchAll(/<style name="([^"]+)"/g)].map((m) => m[1]);
  return `<resources>\n${names.map((name) => `  <style name="${name}" />`).join("\n")}\n</resources>\n`;
}

/** Compiles a res folder for aapt2, with the styles replaced by stand-ins. */
async function compileResources(res: string, copy: string, out: string): Promise<string[]> {
  cpSync(res, copy, { recursive: true });
  const styles = join(copy, "values/styles.xml");
  if (existsSync(styles)) writeFileSync(styles, standInStyles(readFileSync(styles, "utf8")));
  // No PNG crunching: the check is about what links, not the pictures' size.
  const compiled = await run(AAPT2, ["compile", "--no-crunch", "--dir", copy, "-o", out]);
  return compiled.status === 0 ? [] : [`aapt2 compile of ${res} failed:\n${compiled.output}`];
}

/**
 * Links the manifest and resources against Android's framework with aapt2 as Gradle would (applicationId,
 * SDK levels and version as Gradle computes them; the debug source set over main), then reads the
 * linked manifest back.
 */
async function link(project: AndroidProject, values: GradleValues, work: string, variant: "release" | "debug"): Promise<{ errors: string[]; manifest?: XmlElement }> {
  const folder = join(work, variant);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const main = join(folder, "main.zip");
  const errors = await compileResources(join(project.module, "src/main/res"), join(folder, "res"), main);
  const overlays: string[] = [];
  const debugRes = join(project.module, "src/debug/res");
  if (variant === "debug" && existsSync(debugRes)) {
    const debug = join(folder, "debug.zip");
    errors.push(...(await compileResources(debugRes, join(folder, "debug-res"), debug)));
    overlays.push("-R", debug);
  }
  if (errors.length > 0) return { errors };
  let text = readFileSync(join(project.module, "src/main/AndroidManifest.xml"), "utf8")
    .replace("<manifest ", `<manifest package="${values.applicationId}" `)
    .replaceAll("${applicationId}", values.applicationId);
  for (const attribute of NEWER_ATTRIBUTES) text = text.replace(new RegExp(`\\s${attribute}="[^"]*"`, "g"), "");
  for (const flag of NEWER_CONFIG_CHANGES) text = text.replace(new RegExp(`\\|${flag}\\b`, "g"), "");
  writeFileSync(join(folder, "AndroidManifest.xml"), text);
  const apk = join(folder, "linked.apk");
  const linked = await run(AAPT2, [
    // API 29's aapt2 does not know <queries> (API 30): it is told to warn, and the content is checked from the source.
    "link", "--warn-manifest-validation", "-I", FRAMEWORK_RES, "--manifest", join(folder, "AndroidManifest.xml"), "-o", apk,
    "--min-sdk-version", String(values.minSdk), "--target-sdk-version", String(values.targetSdk),
    "--version-code", String(values.versionCode), "--version-name", values.versionName, main, ...overlays,
  ]);
  if (linked.status !== 0) return { errors: [`aapt2 link (${variant}) failed:\n${linked.output}`] };
  const dump = await run(AAPT2, ["dump", "xmltree", "--file", "AndroidManifest.xml", apk]);
  return { errors: [], manifest: dumpTree(dump.output) };
}

/** Reads `aapt2 dump xmltree`: "E: name" elements and "A: ...:attr(id)=value" attributes, nested by indentation. */
function dumpTree(dump: string): XmlElement {
  const root: XmlElement = { name: "", attributes: new Map(), children: [] };
  const stack: { indent: number; element: XmlElement }[] = [{ indent: -1, element: root }];
  for (const line of dump.split("\n")) {
    const indent = line.length - line.trimStart().length;
    const element = /^E: (\S+)/.exec(line.trim());
    const attribute = /^A: (?:.*:)?(\w+)(?:\([^)]*\))?="?([^"]*)"?/.exec(line.trim());
    while (stack.length > 1 && stack[stack.length - 1]!.indent >= indent) stack.pop();
    const parent = stack[stack.length - 1]!.element;
    if (element) {
      const child: XmlElement = { name: element[1]!, attributes: new Map(), children: [] };
      parent.children.push(child);
      stack.push({ indent, element: child });
    } else if (attribute) {
      parent.attributes.set(`android:${attribute[1]!}`, attribute[2]!.replace(/ \(Raw.*$/, ""));
    }
  }
  return root;
}

/**
 * The app's manifest and resources link with aapt2 in both build types, and what they declare holds to
 * facts: the launcher activity and providers exist and are exported as Android requires, the download
 * folder is served, permissions are real, the session stays out of backups, cleartext only in debug.
 */
export async function checkManifest(project: AndroidProject, values: GradleValues, permissions: Set<string>, declared: ClassLookup, work: string): Promise<string[]> {
  const errors: string[] = [];
  const { manifest, namespace } = moduleManifest(project.module);
  const application = childrenNamed(manifest, "application")[0];
  if (!application) return ["the app's manifest has no <application>"];
  errors.push(...checkLauncherActivity(application, project.module, namespace));
  const providers = checkProviders(project, declared, values.applicationId);
  errors.push(...providers.errors, ...checkDownloadFolder(project, providers.ours));
  errors.push(...checkPermissions(project, permissions), ...checkBackup(application, project.module), ...checkNetworkSecurity(application, project.module));
  const queried = childrenNamed(manifest, "queries").flatMap((q) => childrenNamed(q, "package")).map((p) => attr(p, "name"));
  if (!queried.includes(BROWSER_PACKAGE)) errors.push(`the manifest's <queries> does not name ${BROWSER_PACKAGE}: the browser would look missing from Android 11 on`);

  for (const variant of ["release", "debug"] as const) {
    const linked = await link(project, values, work, variant);
    errors.push(...linked.errors);
    const root = linked.manifest && childrenNamed(linked.manifest, "manifest")[0];
    if (!linked.manifest) continue;
    if (!root) errors.push(`the ${variant} manifest cannot be read back`);
    else if (attr(root, "versionName") !== values.versionName || attr(root, "versionCode") !== String(values.versionCode)) {
      errors.push(`the linked ${variant} version is ${attr(root, "versionName")} (${attr(root, "versionCode")}), not ${values.versionName} (${values.versionCode})`);
    }
  }
  return errors;
}

/** The provider classes the manifests name, so their declarations can be looked up. */
export function providerClasses(project: AndroidProject): string[] {
  return [project.module, ...project.libraries].flatMap((module) => {
    const { manifest, namespace } = moduleManifest(module);
    return descendantsNamed(manifest, "provider").map((provider) => qualifiedClass(attr(provider, "name") ?? "", namespace));
  });
}

/** The library modules the Gradle build includes (capacitor.settings.gradle and our own plugin). */
export function libraryModules(android: string): string[] {
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map((m) => join(android, m[1]!))
    .filter((module) => existsSync(join(module, "src/main/AndroidManifest.xml")));
}
