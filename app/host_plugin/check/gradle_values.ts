import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/**
 * The values the Android build takes from its Gradle files, computed as Gradle would: the same
 * expressions evaluated over the same inputs (variables.gradle's ext block, package.json). It knows
 * the small part of Groovy these files use; anything else is an error, never a guess.
 */
export interface GradleValues {
  minSdk: number;
  targetSdk: number;
  compileSdk: number;
  applicationId: string;
  versionName: string;
  versionCode: number;
  /** The release build type's minifyEnabled and proguardFiles (default files by name). */
  releaseMinify: boolean;
  releaseProguardFiles: string[];
  /** The host plugin module's own SDK levels. */
  pluginMinSdk: number;
  pluginTargetSdk: number;
  pluginCompileSdk: number;
}

type Value = number | string | boolean | Value[] | { [key: string]: Value } | { defaultProguardFile: string };

type Token = { kind: "number" | "string" | "name" | "symbol"; text: string };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const pattern = /\s*(?:(\d+)|'([^']*)'|"([^"$]*)"|([A-Za-z_][\w]*)|(\S))/y;
  let match: RegExpExecArray | null;
  while (pattern.lastIndex < text.length && (match = pattern.exec(text))) {
    if (match[1] !== undefined) tokens.push({ kind: "number", text: match[1] });
    else if (match[2] !== undefined || match[3] !== undefined) tokens.push({ kind: "string", text: match[2] ?? match[3]! });
    else if (match[4] !== undefined) tokens.push({ kind: "name", text: match[4] });
    else if (match[5] !== undefined && match[5].trim() !== "") tokens.push({ kind: "symbol", text: match[5] });
  }
  return tokens;
}

/** Evaluates one Groovy expression of the forms these build files use. */
class Evaluator {
  private tokens: Token[] = [];
  private at = 0;

  constructor(
    private readonly names: Map<string, Value>,
    private readonly folder: string,
  ) {}

  evaluate(text: string): Value {
    this.tokens = tokenize(text);
    this.at = 0;
    const value = this.sum();
    if (this.at < this.tokens.length) throw new Error(`cannot evaluate ${JSON.stringify(text)} past ${JSON.stringify(this.tokens[this.at]!.text)}`);
    return value;
  }

  private peek(text: string): boolean {
    return this.tokens[this.at]?.text === text;
  }

  private take(text?: string): Token {
    const token = this.tokens[this.at];
    if (!token || (text !== undefined && token.text !== text)) throw new Error(`expected ${text ?? "more"} at ${JSON.stringify(token?.text ?? "the end")}`);
    this.at += 1;
    return token;
  }

  private sum(): Value {
    let value = this.product();
    while (this.peek("+") || this.peek("-")) {
      const operator = this.take().text;
      const right = this.product();
      if (operator === "+" && (typeof value === "string" || typeof right === "string")) value = `${String(value)}${String(right)}`;
      else value = numberOf(value) + (operator === "+" ? 1 : -1) * numberOf(right);
    }
    return value;
  }

  private product(): Value {
    let value = this.postfix();
    while (this.peek("*") || this.peek("/")) {
      const operator = this.take().text;
      const right = numberOf(this.postfix());
      value = operator === "*" ? numberOf(value) * right : Math.trunc(numberOf(value) / right);
    }
    return value;
  }

  private postfix(): Value {
    let value = this.primary();
    while (this.peek(".")) {
      this.take(".");
      const member = this.take().text;
      value = this.member(value, member);
    }
    return value;
  }

  private member(value: Value, member: string): Value {
    if (member === "tokenize") {
      this.take("(");
      const separator = String(this.sum());
      this.take(")");
      return String(value).split(separator).filter((part) => part !== "");
    }
    if (member === "collect") {
      // Only the closure these files use: { it as int }.
      for (const text of ["{", "it", "as", "int", "}"]) this.take(text);
      if (!Array.isArray(value)) throw new Error("collect of something that is no list");
      return value.map((item) => {
        const number = Number(item);
        if (!Number.isInteger(number)) throw new Error(`${JSON.stringify(item)} as int is no integer`);
        return number;
      });
    }
    if (member === "parse" && value === "JsonSlurper") {
      this.take("(");
      this.take("file");
      this.take("(");
      const path = resolve(this.folder, String(this.sum()));
      this.take(")");
      this.take(")");
      return JSON.parse(readFileSync(path, "utf8")) as Value;
    }
    if (typeof value === "object" && value !== null && !Array.isArray(value) && member in value) return (value as Record<string, Value>)[member]!;
    throw new Error(`no member ${member} of ${JSON.stringify(value)}`);
  }

  private primary(): Value {
    const token = this.take();
    if (token.kind === "number") return Number(token.text);
    if (token.kind === "string") return token.text;
    if (token.text === "(") {
      const value = this.sum();
      this.take(")");
      return value;
    }
    if (token.text === "true" || token.text === "false") return token.text === "true";
    if (token.text === "new") {
      for (const part of ["groovy", ".", "json", ".", "JsonSlurper", "(", ")"]) this.take(part);
      return "JsonSlurper";
    }
    if (token.text === "rootProject") {
      this.take(".");
      this.take("ext");
      this.take(".");
      return this.name(this.take().text);
    }
    if (token.text === "getDefaultProguardFile") {
      this.take("(");
      const file = String(this.sum());
      this.take(")");
      return { defaultProguardFile: file };
    }
    if (token.kind === "name") return this.name(token.text);
    throw new Error(`cannot evaluate ${JSON.stringify(token.text)}`);
  }

  private name(name: string): Value {
    const value = this.names.get(name);
    if (value === undefined) throw new Error(`${name} is not defined`);
    return value;
  }
}

function numberOf(value: Value): number {
  if (typeof value !== "number") throw new Error(`${JSON.stringify(value)} is no number`);
  return value;
}

/** The statements directly inside the block opened by `path` (e.g. ["android", "defaultConfig"]), one per line. */
function blockStatements(text: string, path: string[]): string[] {
  let body = text;
  for (const name of path) {
    const open = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(body);
    if (!open) throw new Error(`no ${path.join(" › ")} block`);
    let depth = 0;
    const start = open.index + open[0].length;
    let end = start;
    for (; end < body.length; end++) {
      if (body[end] === "{") depth += 1;
      else if (body[end] === "}") {
        if (depth === 0) break;
        depth -= 1;
      }
    }
    body = body.slice(start, end);
  }
  const statements: string[] = [];
  let depth = 0;
  for (const line of body.split("\n")) {
    const code = line.replace(/\/\/.*$/, "").trim();
    if (depth === 0 && code !== "" && !code.endsWith("{")) statements.push(code);
    depth += (code.match(/\{/g) ?? []).length - (code.match(/\}/g) ?? []).length;
  }
  return statements;
}

/** `name value`, `name = value` or `name value, value` statements of a block, by name. */
function settings(statements: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const statement of statements) {
    const match = /^(\w+)\s*(?:=\s*)?(.+)$/.exec(statement);
    if (match) found.set(match[1]!, match[2]!);
  }
  return found;
}

function required(values: Map<string, string>, name: string, where: string): string {
  const text = values.get(name);
  if (text === undefined) throw new Error(`${where} sets no ${name}`);
  return text;
}

/** The ext block of variables.gradle, evaluated in order. */
function readExt(file: string): Map<string, Value> {
  const names = new Map<string, Value>();
  const evaluator = new Evaluator(names, dirname(file));
  for (const [name, text] of settings(blockStatements(readFileSync(file, "utf8"), ["ext"]))) names.set(name, evaluator.evaluate(text));
  return names;
}

/** The module's top-level `def` lines, evaluated in order over the root project's ext values. */
function readDefs(file: string, ext: Map<string, Value>): { names: Map<string, Value>; evaluator: Evaluator } {
  const names = new Map(ext);
  const evaluator = new Evaluator(names, dirname(file));
  // Only unindented lines: a def inside a block (a try, a task) is not the build's.
  for (const line of readFileSync(file, "utf8").split("\n")) {
    const single = /^def\s+(\w+)\s*=\s*(.+)$/.exec(line.trimEnd());
    const several = /^def\s+\(([\w\s,]+)\)\s*=\s*(.+)$/.exec(line.trimEnd());
    if (single) names.set(single[1]!, evaluator.evaluate(single[2]!));
    else if (several) {
      const value = evaluator.evaluate(several[2]!);
      const targets = several[1]!.split(",").map((name) => name.trim());
      if (!Array.isArray(value) || value.length !== targets.length) throw new Error(`${line.trim()}: ${JSON.stringify(value)} does not have ${targets.length} parts`);
      targets.forEach((name, i) => names.set(name, value[i]!));
    }
  }
  return { names, evaluator };
}

const asNumber = (value: Value, what: string): number => {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new Error(`${what} is ${JSON.stringify(value)}, not an integer`);
  return value;
};
const asText = (value: Value, what: string): string => {
  if (typeof value !== "string") throw new Error(`${what} is ${JSON.stringify(value)}, not a text`);
  return value;
};

export interface GradleFiles {
  /** app/android */
  project: string;
  /** app/host_plugin/android/build.gradle */
  pluginBuild: string;
}

/** Reads and evaluates the launcher's Gradle files; throws with the reason when a value cannot be had. */
export function readGradleValues(files: GradleFiles): GradleValues {
  const ext = readExt(join(files.project, "variables.gradle"));
  const appFile = join(files.project, "app/build.gradle");
  const app = readDefs(appFile, ext);
  const appText = readFileSync(appFile, "utf8");
  const android = settings(blockStatements(appText, ["android"]));
  const defaults = settings(blockStatements(appText, ["android", "defaultConfig"]));
  const release = settings(blockStatements(appText, ["android", "buildTypes", "release"]));
  const value = (source: Map<string, string>, name: string, where: string) => app.evaluator.evaluate(required(source, name, where));
  const proguard = required(release, "proguardFiles", "the release build type")
    .split(",")
    .map((part) => app.evaluator.evaluate(part.trim()))
    .map((file) => (typeof file === "object" && file !== null && "defaultProguardFile" in file ? `default:${file.defaultProguardFile}` : String(file)));

  const plugin = readDefs(files.pluginBuild, ext);
  const pluginText = readFileSync(files.pluginBuild, "utf8");
  const pluginAndroid = settings(blockStatements(pluginText, ["android"]));
  const pluginDefaults = settings(blockStatements(pluginText, ["android", "defaultConfig"]));
  const pluginValue = (source: Map<string, string>, name: string) => plugin.evaluator.evaluate(required(source, name, files.pluginBuild));

  return {
    minSdk: asNumber(value(defaults, "minSdkVersion", "defaultConfig"), "minSdkVersion"),
    targetSdk: asNumber(value(defaults, "targetSdkVersion", "defaultConfig"), "targetSdkVersion"),
    compileSdk: asNumber(value(android, "compileSdk", "android"), "compileSdk"),
    applicationId: asText(value(defaults, "applicationId", "defaultConfig"), "applicationId"),
    versionName: asText(value(defaults, "versionName", "defaultConfig"), "versionName"),
    versionCode: asNumber(value(defaults, "versionCode", "defaultConfig"), "versionCode"),
    releaseMinify: value(release, "minifyEnabled", "the release build type") === true,
    releaseProguardFiles: proguard,
    pluginMinSdk: asNumber(pluginValue(pluginDefaults, "minSdkVersion"), "the plugin's minSdkVersion"),
    pluginTargetSdk: asNumber(pluginValue(pluginDefaults, "targetSdkVersion"), "the plugin's targetSdkVersion"),
    pluginCompileSdk: asNumber(pluginValue(pluginAndroid, "compileSdk"), "the plugin's compileSdk"),
  };
}

/** The lowest targetSdk Google Play takes for a new app or an update (Android 16's level, required since 31 August 2026). */
export const PLAY_TARGET_SDK = 36;

export interface VersionSources {
  packageJson: string;
  readme: string;
  capacitorConfig: string;
}

/**
 * The Gradle values against what they must agree with: package.json's version and the versionCode rule,
 * the app id of capacitor.config.ts, the plugin module's levels and what the README tells a builder.
 */
export function checkGradleValues(values: GradleValues, sources: VersionSources): string[] {
  const errors: string[] = [];
  const version = String((JSON.parse(readFileSync(sources.packageJson, "utf8")) as { version?: unknown }).version);
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1]! >= 100 || parts[2]! >= 100) errors.push(`version ${version} is not major.minor.patch with minor and patch below 100: its versionCode would not rise`);
  else if (values.versionCode !== parts[0]! * 10000 + parts[1]! * 100 + parts[2]!) errors.push(`versionCode is ${values.versionCode}, not major × 10000 + minor × 100 + patch of ${version}`);
  if (values.versionName !== version) errors.push(`versionName is ${values.versionName}, not ${version} of ${sources.packageJson}`);
  const appId = /appId:\s*"([\w.]+)"/.exec(readFileSync(sources.capacitorConfig, "utf8"))?.[1];
  if (values.applicationId !== appId) errors.push(`applicationId is ${values.applicationId}, capacitor.config.ts says ${appId}`);
  const levels: [string, number, number][] = [
    ["minSdk", values.minSdk, values.pluginMinSdk],
    ["targetSdk", values.targetSdk, values.pluginTargetSdk],
    ["compileSdk", values.compileSdk, values.pluginCompileSdk],
  ];
  for (const [name, app, plugin] of levels) if (app !== plugin) errors.push(`the app's ${name} is ${app}, the host plugin's ${plugin}`);
  if (values.targetSdk !== values.compileSdk) errors.push(`targetSdk ${values.targetSdk} is not compileSdk ${values.compileSdk}`);
  if (values.targetSdk < PLAY_TARGET_SDK) errors.push(`targetSdk ${values.targetSdk} is below ${PLAY_TARGET_SDK}, the lowest Google Play publishes`);
  const readme = readFileSync(sources.readme, "utf8");
  const told = `minSdk ${values.minSdk}, targetSdk and compileSdk ${values.targetSdk}`;
  if (!readme.includes(told)) errors.push(`${sources.readme} does not say "${told}"`);
  if (!readme.includes("versionCode is major × 10000 + minor × 100 + patch")) errors.push(`${sources.readme} does not give the versionCode rule`);
  return errors;
}
