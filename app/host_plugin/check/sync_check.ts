import { cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, symlinkSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { run } from "./tools";

export interface SyncedProject {
  /** The launcher's folder, with package.json, capacitor.config.ts, dist/, android/ and host_plugin/. */
  app: string;
  /** The workspace root, whose node_modules hold the plugins. */
  root: string;
  /** The repository's app/android, whose ignore rules say which files git keeps. */
  gitFolder: string;
}

/** What `cap sync` made in a copy of the project, beside the copy's path for comparing. */
export interface SyncResult {
  errors: string[];
  /** The copy's launcher folder (its android/ synced). */
  app?: string;
}

const SKIPPED = ["/build", "/.gradle", "/src/main/assets/public", "/capacitor-cordova-android-plugins"];

/**
 * A copy of the launcher's Android side, beside links to everything else, so `cap sync` rewrites the copy
 * only. Our own plugin package is copied too and linked from the copy's node_modules, so a change to it is
 * what the sync sees.
 */
export function copyProject(project: SyncedProject, work: string): string {
  const copy = mkdtempSync(join(work, "sync-"));
  const app = join(copy, "app");
  mkdirSync(app);
  for (const file of ["package.json", "capacitor.config.ts"]) cpSync(join(project.app, file), join(app, file));
  cpSync(join(project.app, "host_plugin"), join(app, "host_plugin"), { recursive: true });
  cpSync(join(project.app, "android"), join(app, "android"), { recursive: true, filter: (path) => !SKIPPED.some((skip) => path.includes(`/android${skip}`) || path.includes(`/android/app${skip}`)) });
  symlinkSync(join(project.app, "dist"), join(app, "dist"));
  const modules = join(copy, "node_modules");
  const real = join(project.root, "node_modules");
  mkdirSync(modules);
  for (const entry of readdirSync(real)) {
    if (!entry.startsWith("@")) {
      symlinkSync(join(real, entry), join(modules, entry), "dir");
      continue;
    }
    mkdirSync(join(modules, entry), { recursive: true });
    for (const scoped of readdirSync(join(real, entry))) {
      const target = entry === "@orlavo" && scoped === "host-plugin" ? join(app, "host_plugin") : join(real, entry, scoped);
      symlinkSync(target, join(modules, entry, scoped), "dir");
    }
  }
  return app;
}

const filesBelow = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: "utf8" }).filter((path) => !lstatSync(join(folder, path)).isDirectory());

/** A Gradle project path of capacitor.settings.gradle, as the folder it names (links resolved, the copy mapped back). */
function projectDirs(android: string, copyRoot: string, realRoot: string): string[] {
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  return [...settings.matchAll(/include '(:[\w-]+)'\s*\nproject\('[^']+'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => {
    const folder = resolve(android, m[2]!);
    const real = existsSync(folder) ? realpathSync(folder) : folder;
    return `${m[1]} ${real.startsWith(copyRoot) ? join(realRoot, relative(copyRoot, real)) : real}`;
  });
}

/**
 * `npx cap sync android` in a copy of the project rewrites only files that git ignores: what is in
 * app/android now (committed or not) is what the sync makes. The sync runs with a browser signer setting,
 * so the copy's generated config shows where that setting lands.
 */
export async function syncInCopy(project: SyncedProject, work: string, env: NodeJS.ProcessEnv): Promise<SyncResult> {
  try {
    return await synced(project, work, env);
  } catch (error) {
    return { errors: [String(error instanceof Error ? error.message : error)] };
  }
}

/**
 * The web build the sync copies, made once before any sync runs: the copies link to the launcher's dist/,
 * and a copy holds no sources to build it from.
 */
export async function ensureWebBuild(project: SyncedProject): Promise<string[]> {
  if (existsSync(join(project.app, "dist/index.html"))) return [];
  const build = await run("npm", ["run", "build"], project.app);
  return build.status === 0 ? [] : [`the web build failed:\n${build.output}`];
}

async function synced(project: SyncedProject, work: string, env: NodeJS.ProcessEnv): Promise<SyncResult> {
  if (!existsSync(join(project.app, "dist/index.html"))) return { errors: ["no web build to sync"] };
  const app = copyProject(project, work);
  const android = join(app, "android");
  const before = new Map(filesBelow(android).map((path) => [path, readFileSync(join(android, path), "utf8")]));
  const cli = join(project.root, "node_modules/@capacitor/cli/bin/capacitor");
  const sync = await run("node", [cli, "sync", "android"], app, { ...process.env, ...env });
  if (sync.status !== 0) return { errors: [`cap sync failed:\n${sync.output}`] };

  const after = filesBelow(android);
  const ignored = new Set(await ignoredPaths(project.gitFolder, after));
  const errors: string[] = [];
  for (const path of after.filter((p) => !ignored.has(p))) {
    if (path === "capacitor.settings.gradle") continue;
    const was = before.get(path);
    if (was === undefined) errors.push(`cap sync adds ${path}, which git does not ignore`);
    else if (was !== readFileSync(join(android, path), "utf8")) errors.push(`cap sync changes ${path}`);
  }
  for (const path of before.keys()) if (!after.includes(path)) errors.push(`cap sync removes ${path}`);
  const realRoot = dirname(project.app);
  const copyRoot = dirname(app);
  const synced = projectDirs(android, copyRoot, realRoot).join("\n");
  const committed = projectDirs(join(project.app, "android"), copyRoot, realRoot).join("\n");
  if (synced !== committed) errors.push(`cap sync makes another capacitor.settings.gradle:\n${synced}\ninstead of\n${committed}`);
  return { errors, app };
}

/** Which of the paths (relative to the folder) git ignores there. */
async function ignoredPaths(folder: string, paths: string[]): Promise<string[]> {
  const listed = await run("git", ["check-ignore", "--no-index", ...paths], folder);
  return listed.output.split("\n").filter((line) => line !== "");
}

/** Every Capacitor plugin the launcher depends on is built into the synced app and registered, ours among them. */
export function checkPluginsWired(app: string, ownPluginClass: string): string[] {
  const manifest = JSON.parse(readFileSync(join(app, "package.json"), "utf8")) as { dependencies?: Record<string, string> };
  const android = join(app, "android");
  const pluginRoots = Object.keys(manifest.dependencies ?? {}).flatMap((name) => {
    const packageJson = resolve(app, "..", "node_modules", name, "package.json");
    const meta = JSON.parse(readFileSync(packageJson, "utf8")) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    const root = src ? join(dirname(packageJson), src) : "";
    return src && name !== "@capacitor/android" ? [{ name, root: existsSync(root) ? realpathSync(root) : root }] : [];
  });
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  const included = [...settings.matchAll(/include ':([\w-]+)'\s*\nproject\(':[\w-]+'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    project: m[1],
    root: existsSync(resolve(android, m[2]!)) ? realpathSync(resolve(android, m[2]!)) : m[2],
  }));
  const build = readFileSync(join(android, "app/capacitor.build.gradle"), "utf8");
  const registryFile = join(android, "app/src/main/assets/capacitor.plugins.json");
  const registry = (existsSync(registryFile) ? JSON.parse(readFileSync(registryFile, "utf8")) : []) as { pkg: string; classpath: string }[];
  const errors: string[] = [];
  for (const plugin of pluginRoots) {
    const gradleProject = included.find((entry) => entry.root === plugin.root)?.project;
    if (!gradleProject) errors.push(`${plugin.name} is not a project of the Android build`);
    else if (!build.includes(`implementation project(':${gradleProject}')`)) errors.push(`the app does not depend on ${plugin.name}`);
    if (!registry.some((entry) => entry.pkg === plugin.name)) errors.push(`${plugin.name} is not registered with the bridge`);
  }
  if (!registry.some((entry) => entry.classpath === ownPluginClass)) errors.push(`${ownPluginClass} is not registered with the bridge`);
  return errors;
}

/**
 * The config `cap sync` wrote for the native side: margins clear of the system bars, the status bar above the
 * WebView in a colour of its own (the status bar plugin's defaults lay the WebView under a black bar), and the
 * browser's signers as set.
 */
export function checkNativeConfig(app: string, expectedSigners: string[]): string[] {
  const file = join(app, "android/app/src/main/assets/capacitor.config.json");
  if (!existsSync(file)) return [`cap sync wrote no ${file}`];
  const config = JSON.parse(readFileSync(file, "utf8")) as {
    android?: { adjustMarginsForEdgeToEdge?: string };
    plugins?: { OrlavoHost?: { browserSigners?: unknown }; StatusBar?: { overlaysWebView?: unknown; backgroundColor?: unknown } };
  };
  const errors: string[] = [];
  const margins = config.android?.adjustMarginsForEdgeToEdge;
  // Capacitor's margins leave the keyboard out, and its listener replaces the host plugin's that keeps the WebView clear.
  if (margins !== undefined && margins !== "disable") errors.push(`android.adjustMarginsForEdgeToEdge is ${margins}: on Android 15+ the keyboard would cover the fields`);
  const statusBar = config.plugins?.StatusBar;
  if (statusBar?.overlaysWebView !== false) errors.push("plugins.StatusBar.overlaysWebView is not false: the WebView would lie under the status bar");
  if (typeof statusBar?.backgroundColor !== "string" || !/^#[0-9a-f]{6}$/i.test(statusBar.backgroundColor)) {
    errors.push("plugins.StatusBar.backgroundColor is not a #rrggbb colour: the plugin would paint the bar black");
  }
  const signers = config.plugins?.OrlavoHost?.browserSigners;
  if (JSON.stringify(signers) !== JSON.stringify(expectedSigners)) errors.push(`plugins.OrlavoHost.browserSigners is ${JSON.stringify(signers)}, not the build setting's ${JSON.stringify(expectedSigners)}`);
  return errors;
}
