import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { GradleValues } from "./gradle_values";
import { run } from "./tools";

/** A class as its bytecode shows it: what R8's keep rules are matched against. */
interface CompiledClass {
  name: string;
  superclass: string;
  isPublic: boolean;
  annotations: string[];
  methods: { name: string; isPublic: boolean; annotations: string[] }[];
}

/** Reads a class's access, superclass, annotations and methods from `javap -v -p`. */
async function compiledClass(classes: string, name: string): Promise<CompiledClass | string> {
  const result = await run("javap", ["-v", "-p", "-cp", classes, name]);
  if (result.status !== 0) return result.output;
  const lines = result.output.split("\n");
  const annotationsAfter = (start: number) => {
    const found: string[] = [];
    for (let i = start; i < lines.length && (lines[i]!.startsWith("    ") || lines[i]!.trim() === ""); i++) {
      const annotation = /^\s+([\w.$]+)(?:\(|$)/.exec(lines[i]!);
      if (annotation && lines[i - 1]?.trim().match(/^\d+: #/)) found.push(annotation[1]!);
    }
    return found;
  };
  const methods: CompiledClass["methods"] = [];
  let classAnnotations: string[] = [];
  lines.forEach((line, i) => {
    const method = /^ {2}((?:\w+ )*)[\w.$<>[\]]+ (\w+)\(.*\);$/.exec(line);
    if (method) {
      let end = i + 1;
      while (end < lines.length && lines[end]!.trim() !== "") end += 1;
      const body = lines.slice(i, end);
      const at = body.findIndex((l) => l.trim() === "RuntimeVisibleAnnotations:");
      methods.push({ name: method[2]!, isPublic: /\bpublic\b/.test(method[1]!), annotations: at < 0 ? [] : annotationsAfter(i + at + 1) });
    }
    if (line === "RuntimeVisibleAnnotations:") classAnnotations = annotationsAfter(i + 1);
  });
  const flags = /^ {2}flags: \((0x[0-9a-f]+)\)/m.exec(result.output)?.[1] ?? "0x0";
  return {
    name,
    superclass: (/^ {2}super_class: #\d+\s+\/\/ (\S+)/m.exec(result.output)?.[1] ?? "").replace(/\//g, "."),
    isPublic: (Number.parseInt(flags, 16) & 0x1) !== 0,
    annotations: classAnnotations,
    methods,
  };
}

/** One `-keep` rule: which classes, and which of their members. */
interface KeepRule {
  annotation?: string;
  isPublic: boolean;
  pattern: RegExp;
  extends?: string;
  members: { annotation?: string; isPublic: boolean; all: boolean }[];
}

/** The `-keep` rules of a ProGuard file (-keepclassmembers and -keepnames do not keep a class from being removed). */
function keepRules(text: string): KeepRule[] {
  const rules: KeepRule[] = [];
  const clean = text.replace(/#.*$/gm, "");
  for (const match of clean.matchAll(/-keep\s+(?:,\w+\s+)*((?:@[\w.]+\s+)?(?:!?\w+\s+)*(?:class|interface)\s+[\w.*?$]+(?:\s+(?:extends|implements)\s+[\w.]+)?)\s*(?:\{([^}]*)\})?/g)) {
    const head = match[1]!;
    const parts = /^(?:@([\w.]+)\s+)?((?:!?\w+\s+)*)(?:class|interface)\s+([\w.*?$]+)(?:\s+(?:extends|implements)\s+([\w.]+))?/.exec(head)!;
    const name = parts[3]!;
    // ProGuard's class names: a lone * is any class; ** spans packages, * and ? stay within one.
    const wildcard = (part: string) => (part === "**" ? ".*" : part === "*" ? "[^.]*" : part === "?" ? "[^.]" : part.replace(/[.$]/g, "\\$&"));
    const pattern = name === "*" ? /^.*$/ : new RegExp(`^${name.split(/(\*\*|\*|\?)/).map(wildcard).join("")}$`);
    const members = (match[2] ?? "")
      .split(";")
      .map((member) => member.trim())
      .filter((member) => member !== "")
      .map((member) => ({
        annotation: /@([\w.]+)/.exec(member)?.[1],
        isPublic: /\bpublic\b/.test(member),
        all: member === "*" || /<methods>/.test(member),
      }));
    rules.push({ annotation: parts[1], isPublic: /\bpublic\b/.test(parts[2] ?? ""), pattern, extends: parts[4], members });
  }
  return rules;
}

const classKept = (rule: KeepRule, compiled: CompiledClass) =>
  (!rule.annotation || compiled.annotations.includes(rule.annotation)) &&
  (!rule.isPublic || compiled.isPublic) &&
  rule.pattern.test(compiled.name) &&
  (!rule.extends || compiled.superclass === rule.extends);

const methodKept = (rule: KeepRule, method: CompiledClass["methods"][number]) =>
  rule.members.some((member) => member.all && (!member.annotation || method.annotations.includes(member.annotation)) && (!member.isPublic || method.isPublic));

export interface ReleaseBuild {
  /** The app's own ProGuard file. */
  appRules: string;
  /** The Capacitor library module, whose consumer rules reach every app that depends on it. */
  capacitor: string;
  classes: string;
  pluginClass: string;
}

/**
 * The release build runs R8, and the rules R8 applies keep the plugin class and every @PluginMethod, which
 * the bridge finds by reflection: without them the release would start with no host plugin at all.
 */
export async function checkReleaseBuild(values: GradleValues, build: ReleaseBuild): Promise<string[]> {
  const errors: string[] = [];
  if (!values.releaseMinify) errors.push("the release build type does not run R8 (minifyEnabled is not true)");
  if (!values.releaseProguardFiles.some((file) => file.startsWith("default:proguard-android"))) errors.push("the release build uses none of Android's default ProGuard files, which keep the annotations the bridge reads");
  const capacitorGradle = readFileSync(join(build.capacitor, "build.gradle"), "utf8");
  const consumer = /consumerProguardFiles\s+'([^']+)'/.exec(capacitorGradle)?.[1];
  const files = [build.appRules, ...(consumer ? [join(build.capacitor, consumer)] : [])].filter((file) => existsSync(file));
  const rules = files.flatMap((file) => keepRules(readFileSync(file, "utf8")));
  const compiled = await compiledClass(build.classes, build.pluginClass);
  if (typeof compiled === "string") return [...errors, compiled];
  const keeping = rules.filter((rule) => classKept(rule, compiled));
  if (keeping.length === 0) return [...errors, `no keep rule of ${files.join(", ")} keeps ${build.pluginClass}: R8 would remove the host plugin`];
  for (const method of compiled.methods.filter((m) => m.annotations.includes("com.getcapacitor.PluginMethod"))) {
    if (!keeping.some((rule) => methodKept(rule, method))) errors.push(`no keep rule keeps @PluginMethod ${method.name}: R8 would remove or rename it`);
  }
  return errors;
}
