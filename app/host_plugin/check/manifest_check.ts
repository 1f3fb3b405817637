import { cpSync, existsSync, readFileSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { AAPT2, FRAMEWORK_RES, run } from "./tools";
import { MIN_API_LEVEL } from "./stub_check";

export const BROWSER_PACKAGE = "com.velmora.orlavo_browser";
export const REQUIRED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.REQUEST_INSTALL_PACKAGES",
  "android.permission.KILL_BACKGROUND_PROCESSES",
  "android.permission.USE_BIOMETRIC",
];
/** Would let the launcher see every app; naming the browser in <queries> is all it needs. */
export const REFUSED_PERMISSIONS = ["android.permission.QUERY_ALL_PACKAGES"];
const TARGET_API_LEVEL = 35;

export interface AndroidApp {
  /** The application module, e.g. app/android/app. */
  module: string;
  /** The package.json whose version the launcher carries. */
  packageJson: string;
}

/** The version name and code Gradle derives from package.json, after checking that it reads the right file. */
export function launcherVersion(app: AndroidApp, errors: string[]): { name: string; code: number } {
  const gradle = readFileSync(join(app.module, "build.gradle"), "utf8");
  const source = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(gradle)?.[1];
  if (!source) errors.push("build.gradle does not read the version from package.json");
  else if (!existsSync(resolve(app.module, source)) || realpathSync(resolve(app.module, source)) !== realpathSync(app.packageJson)) errors.push(`build.gradle reads ${source}, not ${app.packageJson}`);
  if (!/^\s*versionName launcherVersion$/m.test(gradle)) errors.push("build.gradle's versionName is not the launcher's version");
  if (!/^\s*versionCode versionMajor \* 10000 \+ versionMinor \* 100 \+ versionPatch$/m.test(gradle)) errors.push("build.gradle's versionCode is not derived from the version");
  const name = String((JSON.parse(readFileSync(app.packageJson, "utf8")) as { version?: unknown }).version);
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(name)?.slice(1).map(Number);
  if (!parts || parts[1]! >= 100 || parts[2]! >= 100) {
    errors.push(`version ${name} is not major.minor.patch with minor and patch below 100: its versionCode would not rise`);
    return { name, code: 0 };
  }
  return { name, code: parts[0]! * 10000 + parts[1]! * 100 + parts[2]! };
}

interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlElement[];
}

/** Reads `aapt2 dump xmltree`: "E: name" elements and "A: ...:attr(id)=value" attributes, nested by indentation. */
function parseXmlTree(dump: string): XmlElement {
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
      parent.attributes.set(attribute[1]!, attribute[2]!.replace(/ \(Raw.*$/, ""));
    }
  }
  return root;
}

const childrenNamed = (element: XmlElement, name: string) => element.children.filter((child) => child.name === name);

/** Names the app's own styles with no parent: the real ones extend AppCompat and SplashScreen, which are not here. */
function standInStyles(styles: string): string {
  const names = [...styles.matchAll(/<style name="([^"]+)"/g)].map((m) => m[1]);
  return `<resources>\n${names.map((name) => `  <style name="${name}" />`).join("\n")}\n</resources>\n`;
}

/**
 * Links the manifest against Android's framework resources with aapt2 as Gradle would (package and
 * applicationId filled in), then checks what the linked manifest says.
 */
export function checkManifest(app: AndroidApp, work: string): string[] {
  const errors: string[] = [];
  const version = launcherVersion(app, errors);
  const gradle = readFileSync(join(app.module, "build.gradle"), "utf8");
  const applicationId = /applicationId "([\w.]+)"/.exec(gradle)?.[1] ?? "";
  const res = join(work, "res");
  rmSync(work, { recursive: true, force: true });
  cpSync(join(app.module, "src/main/res"), res, { recursive: true });
  const styles = join(res, "values/styles.xml");
  writeFileSync(styles, standInStyles(readFileSync(styles, "utf8")));
  const manifest = readFileSync(join(app.module, "src/main/AndroidManifest.xml"), "utf8")
    .replace("<manifest ", `<manifest package="${applicationId}" `)
    .replaceAll("${applicationId}", applicationId);
  writeFileSync(join(work, "AndroidManifest.xml"), manifest);
  const compiled = run(AAPT2, ["compile", "--dir", res, "-o", join(work, "res.zip")]);
  if (compiled.status !== 0) return [...errors, `aapt2 compile failed:\n${compiled.output}`];
  const apk = join(work, "linked.apk");
  const linked = run(AAPT2, [
    // API 29's aapt2 does not know <queries> (API 30): it is told to warn, and the content is checked below.
    "link", "--warn-manifest-validation", "-I", FRAMEWORK_RES, "--manifest", join(work, "AndroidManifest.xml"), "-o", apk,
    "--min-sdk-version", String(MIN_API_LEVEL), "--target-sdk-version", String(TARGET_API_LEVEL),
    "--version-code", String(version.code), "--version-name", version.name, join(work, "res.zip"),
  ]);
  if (linked.status !== 0) return [...errors, `aapt2 link failed:\n${linked.output}`];

  const dump = run(AAPT2, ["dump", "xmltree", "--file", "AndroidManifest.xml", apk]);
  const root = childrenNamed(parseXmlTree(dump.output), "manifest")[0];
  if (!root) return [...errors, `the linked manifest cannot be read:\n${dump.output}`];
  const permissions = childrenNamed(root, "uses-permission").map((p) => p.attributes.get("name"));
  for (const permission of REQUIRED_PERMISSIONS) if (!permissions.includes(permission)) errors.push(`the manifest lacks ${permission}`);
  for (const permission of REFUSED_PERMISSIONS) if (permissions.includes(permission)) errors.push(`the manifest asks for ${permission}`);
  const queried = childrenNamed(root, "queries").flatMap((q) => childrenNamed(q, "package")).map((p) => p.attributes.get("name"));
  if (!queried.includes(BROWSER_PACKAGE)) errors.push(`the manifest's <queries> does not name ${BROWSER_PACKAGE}: the browser would look missing from Android 11 on`);
  if (root.attributes.get("versionName") !== version.name) errors.push(`the linked versionName is ${root.attributes.get("versionName")}, not ${version.name}`);
  return errors;
}
