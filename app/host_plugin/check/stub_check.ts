import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { normalType, type ApiClass, type ApiMember } from "./android_api";
import type { StubClass, StubMember } from "./java_stubs";


const NUMBER_TYPES = new Set(["int", "long", "short", "byte", "float", "double", "char"]);
const JAVA_LANG = new Set(["Object", "String", "CharSequence", "Runnable", "Exception", "RuntimeException", "Throwable", "Class"]);

/** A Java type of a stub in the form the Android declarations write it. */
function declaredForm(type: string, stub: StubClass, known: Set<string>): string {
  if (type.endsWith("[]")) return `androidNative.Array<${declaredForm(type.slice(0, -2), stub, known)}>`;
  if (NUMBER_TYPES.has(type)) return "number";
  if (type === "boolean" || type === "void") return type;
  if (type === "String" || type === "CharSequence") return "string";
  if (type === "Object") return "any";
  return qualified(type, stub, known);
}

function qualified(type: string, stub: StubClass, known: Set<string>): string {
  if (/^[a-z][\w]*\./.test(type)) return type;
  const imported = stub.imports.get(type);
  if (imported) return imported;
  for (let outer = stub.name; outer.includes("."); outer = outer.slice(0, outer.lastIndexOf("."))) {
    if (known.has(`${outer}.${type}`)) return `${outer}.${type}`;
  }
  if (known.has(`${stub.packageName}.${type}`)) return `${stub.packageName}.${type}`;
  if (JAVA_LANG.has(type)) return `java.lang.${type}`;
  return `${stub.packageName}.${type}`;
}

/** The declared form of a constant's Java type, from its literal. */
function constantType(literal: string): string {
  if (literal.startsWith('"')) return "string";
  return literal === "true" || literal === "false" ? "boolean" : "number";
}

/** A Java literal's value in the declarations' notation: "text" stays, numbers in decimal. */
function literalValue(initializer: string): string {
  const text = initializer.trim();
  if (text.startsWith('"')) return text;
  const number = text.replace(/[lL]$/, "");
  return /^-?0x/i.test(number) ? String(Number.parseInt(number, 16)) : String(Number(number));
}

function describe(member: StubMember): string {
  return member.kind === "field" ? member.name : `${member.name === "<init>" ? "constructor" : member.name}(${member.params.join(", ")})`;
}

/**
 * A member or class newer than the oldest Android may be stubbed only with "// API n" naming its level, so
 * a reader sees that the plugin must guard it (the adapter's tests run it on a fake of an older phone).
 * Constants are exempt: javac copies their values into the plugin.
 */
function checkLevel(where: string, since: number, mark: number | undefined, minApiLevel: number, isConstant: boolean): string[] {
  if (isConstant) return [];
  if (since > minApiLevel && mark !== since) return [`${where}: needs API ${since}, the launcher runs from ${minApiLevel}; mark it "// API ${since}" and guard its use`];
  if (since <= minApiLevel && mark !== undefined) return [`${where}: marked API ${mark}, but every Android the launcher runs on has it`];
  return [];
}

function checkMember(stub: StubClass, member: StubMember, api: ApiClass, known: Set<string>, minApiLevel: number): string[] {
  const where = `${stub.file}:${member.line} ${stub.name}.${describe(member)}`;
  const params = member.params.map((p) => declaredForm(p, stub, known));
  const type = declaredForm(member.type, stub, known);
  const matches = api.members.filter(
    (m: ApiMember) =>
      m.kind === member.kind &&
      m.name === member.name &&
      m.isStatic === member.isStatic &&
      m.params.join(",") === params.join(",") &&
      (member.kind !== "method" || m.type === type) &&
      (member.kind !== "field" || normalType(m.type) === type || (m.constant !== undefined && constantType(m.constant) === type)),
  );
  const found = matches[0];
  if (!found) {
    const named = api.members.filter((m) => m.name === member.name && m.kind === member.kind);
    const hint = named.length === 0 ? "no member of that name" : `Android has ${named.map((m) => `${m.isStatic ? "static " : ""}(${m.params.join(", ")}): ${m.type}`).join("; ")}`;
    return [`${where}: not on Android as written (${hint})`];
  }
  const since = Math.min(...matches.map((m) => m.since ?? 0));
  const errors = checkLevel(where, since, member.apiMark, minApiLevel, member.kind === "field" && found.constant !== undefined);
  if (member.kind === "field") {
    // Only a literal is inlined; a fake's object (a `new`, a call) is not.
    if (found.constant === undefined && member.initializer !== undefined && /^(-?[\d.]|"|'|true$|false$)/.test(member.initializer.trim())) {
      errors.push(`${where}: not a constant on Android, so the stub must give it no value (javac would inline ${member.initializer})`);
    }
    if (found.constant !== undefined && (member.initializer === undefined || literalValue(member.initializer) !== literalValue(found.constant))) {
      errors.push(`${where}: Android's value is ${found.constant}, the stub says ${member.initializer ?? "none"}`);
    }
  }
  return errors;
}

/** Every stub of an Android or AndroidX class exists on Android as written; what is newer than minSdk says so. */
export function checkAndroidStubs(stubs: StubClass[], api: Map<string, ApiClass>, minApiLevel: number): string[] {
  const known = new Set([...api.keys(), ...stubs.map((s) => s.name)]);
  return stubs.flatMap((stub) => {
    const where = `${stub.file}:${stub.line} ${stub.name}`;
    const real = api.get(stub.name);
    if (!real) return [`${where}: no such class on Android`];
    const errors: string[] = [];
    const superclass = stub.superclass ? qualified(stub.superclass, stub, known) : "java.lang.Object";
    if (superclass !== real.superclass) errors.push(`${where}: extends ${real.superclass} on Android, not ${superclass}`);
    if (stub.isAbstract !== real.isAbstract) errors.push(`${where}: is ${real.isAbstract ? "" : "not "}abstract on Android`);
    if (stub.isInterface !== real.isInterface) errors.push(`${where}: is ${real.isInterface ? "" : "not "}an interface on Android`);
    errors.push(...checkLevel(where, real.since ?? 0, stub.apiMark, minApiLevel, false));
    return [...errors, ...stub.members.flatMap((member) => checkMember(stub, member, real, known, minApiLevel))];
  });
}

const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

/** Every stub of a Capacitor class declares only what Capacitor's own source of that class declares, word for word. */
export function checkCapacitorStubs(stubs: StubClass[], capacitorSources: string): string[] {
  return stubs.flatMap((stub) => {
    const source = join(capacitorSources, `${stub.name.replace(/\./g, "/")}.java`);
    if (!existsSync(source)) return [`${stub.file}: Capacitor has no class ${stub.name}`];
    const text = squeeze(readFileSync(source, "utf8"));
    return [stub.declaration, ...stub.members.map((m) => m.declaration)]
      .filter((declaration) => !text.includes(squeeze(declaration)))
      .map((declaration) => `${stub.file}: Capacitor's ${stub.name} does not declare "${declaration}"`);
  });
}
