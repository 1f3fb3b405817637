import { existsSync, readFileSync, realpathSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { run } from "./tools";

export interface SyncedProject {
  /** The launcher's folder, with package.json, capacitor.config.ts and dist/. */
  app: string;
  /** The Android project inside it. */
  android: string;
}

/** `cap sync` needs the web build; one is made when none is there. */
function ensureWebBuild(project: SyncedProject): string[] {
  if (existsSync(join(project.app, "dist/index.html"))) return [];
  const build = run("npm", ["run", "build"], project.app);
  return build.status === 0 ? [] : [`the web build failed:\n${build.output}`];
}

/** `npx cap sync android` rewrites only files that git ignores: the committed project stays as it is. */
export function checkSyncLeavesProjectUnchanged(project: SyncedProject): string[] {
  const built = ensureWebBuild(project);
  if (built.length > 0) return built;
  const sync = run("npx", ["cap", "sync", "android"], project.app);
  if (sync.status !== 0) return [`cap sync failed:\n${sync.output}`];
  const changed = run("git", ["status", "--porcelain", "--untracked-files=all", "--", "."], project.android);
  if (changed.status !== 0) return [`git status failed:\n${changed.output}`];
  const diff = run("git", ["diff", "--exit-code", "--stat", "--", "."], project.android);
  return changed.output.trim() === "" && diff.status === 0 ? [] : [`cap sync changed the committed Android project:\n${changed.output}${diff.output}`];
}

/** Every Capacitor plugin the launcher depends on is built into the app, ours among them. */
export function checkPluginsWired(project: SyncedProject, ownPluginClass: string): string[] {
  const manifest = JSON.parse(readFileSync(join(project.app, "package.json"), "utf8")) as { dependencies?: Record<string, string> };
  const pluginRoots = Object.keys(manifest.dependencies ?? {}).flatMap((name) => {
    const packageJson = join(project.app, "node_modules", name, "package.json");
    const hoisted = existsSync(packageJson) ? packageJson : resolve(project.app, "..", "node_modules", name, "package.json");
    const meta = JSON.parse(readFileSync(hoisted, "utf8")) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    return src && name !== "@capacitor/android" ? [{ name, root: realpathSync(join(dirname(hoisted), src)) }] : [];
  });
  const settings = readFileSync(join(project.android, "capacitor.settings.gradle"), "utf8");
  const included = [...settings.matchAll(/include ':([\w-]+)'\s*\nproject\(':[\w-]+'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    project: m[1],
    root: existsSync(resolve(project.android, m[2]!)) ? realpathSync(resolve(project.android, m[2]!)) : m[2],
  }));
  const build = readFileSync(join(project.android, "app/capacitor.build.gradle"), "utf8");
  const registry = JSON.parse(readFileSync(join(project.android, "app/src/main/assets/capacitor.plugins.json"), "utf8")) as { pkg: string; classpath: string }[];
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
