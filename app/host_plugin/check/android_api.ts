import { readFileSync } from "node:fs";
import ts from "typescript";

/** One member of an Android class as the platform declares it; types are written as in the declarations. */
export interface ApiMember {
  kind: "field" | "method" | "constructor";
  name: string;
  isStatic: boolean;
  params: string[];
  type: string;
  /** The value of a constant field (a literal in the declarations); absent for other fields. */
  constant?: string;
  /** The API level the member came in; absent for members of the oldest level declared. */
  since?: number;
}

export interface ApiClass {
  name: string;
  superclass: string;
  isAbstract: boolean;
  isInterface: boolean;
  since?: number;
  members: ApiMember[];
}

/** Declaration text in one comparable form: no spaces, no "| null", android's alias resolved. */
export function normalType(text: string): string {
  return text
    .replace(/\s+/g, "")
    .replace(/\|null/g, "")
    .replace(/\bglobalAndroid\./g, "android.");
}

function sinceOf(node: ts.Node): number | undefined {
  const tag = ts.getJSDocTags(node).find((t) => t.tagName.text === "since");
  const level = typeof tag?.comment === "string" ? Number.parseInt(tag.comment, 10) : NaN;
  return Number.isNaN(level) ? undefined : level;
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);
}

function readClass(node: ts.ClassDeclaration, name: string, file: ts.SourceFile): ApiClass {
  const text = (n: ts.Node | undefined) => (n ? normalType(n.getText(file)) : "void");
  const extendsClause = node.heritageClauses?.find((c) => c.token === ts.SyntaxKind.ExtendsKeyword);
  const members: ApiMember[] = [];
  let isInterface = false;
  for (const member of node.members) {
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    const since = sinceOf(member);
    const params = (list: ts.NodeArray<ts.ParameterDeclaration>) => list.map((p) => text(p.type));
    if (ts.isPropertyDeclaration(member) && ts.isIdentifier(member.name)) {
      if (member.name.text === "class" && isStatic) continue;
      const type = member.type;
      const constant = type && ts.isLiteralTypeNode(type) ? type.literal.getText(file) : undefined;
      members.push({ kind: "field", name: member.name.text, isStatic, params: [], type: text(type), constant, since });
    } else if (ts.isMethodDeclaration(member) && ts.isIdentifier(member.name)) {
      members.push({ kind: "method", name: member.name.text, isStatic, params: params(member.parameters), type: text(member.type), since });
    } else if (ts.isConstructorDeclaration(member)) {
      // Interfaces are declared as classes whose constructor takes an implementation object.
      if (ts.getJSDocCommentsAndTags(member).some((doc) => /interface with the provided implementation/.test(doc.getText(file)))) isInterface = true;
      else members.push({ kind: "constructor", name: "<init>", isStatic: false, params: params(member.parameters), type: "void", since });
    }
  }
  return {
    name,
    superclass: extendsClause ? text(extendsClause.types[0]) : "java.lang.Object",
    isAbstract: hasModifier(node, ts.SyntaxKind.AbstractKeyword),
    isInterface,
    since: sinceOf(node),
    members,
  };
}

/**
 * The declared classes of the given files, by fully qualified name (nested classes joined with "."): those
 * named in `wanted`, found without parsing the rest, since each class stands in a top-level block of its own.
 */
export function loadAndroidApi(files: string[], wanted: Iterable<string>): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  const simpleNames = [...new Set([...wanted].map((name) => name.slice(name.lastIndexOf(".") + 1)))];
  const declares = new RegExp(`export (?:abstract )?class (?:${simpleNames.join("|")})\\b`);
  for (const path of files) {
    const blocks = readFileSync(path, "utf8").split(/\n(?=declare module )/).filter((block) => declares.test(block));
    const file = ts.createSourceFile(path, blocks.join("\n"), ts.ScriptTarget.Latest, true);
    const visit = (statements: readonly ts.Statement[], prefix: string) => {
      for (const statement of statements) {
        if (ts.isModuleDeclaration(statement) && statement.body && ts.isModuleBlock(statement.body)) {
          visit(statement.body.statements, `${prefix}${statement.name.getText(file)}.`);
        } else if (ts.isClassDeclaration(statement) && statement.name) {
          const name = prefix + statement.name.text;
          classes.set(name, readClass(statement, name, file));
        }
      }
    };
    visit(file.statements, "");
  }
  return classes;
}
