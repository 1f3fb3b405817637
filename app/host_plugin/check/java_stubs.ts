import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** A public or protected member of a compile-only stub, with Java types as written there. */
export interface StubMember {
  kind: "field" | "method" | "constructor";
  name: string;
  isStatic: boolean;
  params: string[];
  type: string;
  initializer?: string;
  /** The declaration as written, up to its body or ";". */
  declaration: string;
  /** The API level a trailing "// API n" gives it: a member newer than the oldest Android must say when it came. */
  apiMark?: number;
  line: number;
}

export interface StubClass {
  name: string;
  packageName: string;
  superclass?: string;
  isAbstract: boolean;
  isInterface: boolean;
  declaration: string;
  apiMark?: number;
  imports: Map<string, string>;
  members: StubMember[];
  file: string;
  line: number;
}

const CLASS_LINE = /^(public|protected)\s+((?:(?:static|abstract|final)\s+)*)(class|interface|@interface)\s+(\w+)(?:\s+extends\s+([\w.]+))?(?:\s+implements\s+[\w.]+(?:,\s*[\w.]+)*)?\s*\{$/;
const MEMBER_LINE = /^(public|protected)\s+((?:(?:static|final|abstract)\s+)*)(?:([\w.<>[\]]+)\s+)?(\w+)\s*(\(([^)]*)\))?\s*(?:throws\s+[\w.,\s]+)?\s*(=\s*(.+?))?\s*(\{.*\}|;)$/;
/** What a stub may hold beside the platform's API: private or package-private state and constructors. */
const HIDDEN_LINE = /^(private\s+.*;|\w+\(\)\s*\{.*\}|(?:(?:static|final)\s+)*[\w.]+(?:<[\w.,\s]*>)?(?:\[\])*\s+\w+(?:\s*=.*)?;)$/;
/** "// API 28" after a declaration: the level the member or class came in. */
const API_MARK = /\s*\/\/\s*API\s+(\d+)\s*$/;
const SKIPPED_LINE = /^(|\/\/.*|\/\*\*.*|\*.*|\*\/|package\s+[\w.]+;|import\s+[\w.]+;|\})$/;

function parseParams(list: string): string[] {
  return list.trim() === "" ? [] : list.split(",").map((param) => param.trim().split(/\s+/)[0] ?? "");
}

/**
 * Reads the stub sources below a folder. Each declaration stands on one line; a line the reader does not
 * understand is an error, so that nothing in a stub escapes the check.
 */
export function readStubs(root: string): { classes: StubClass[]; errors: string[] } {
  const classes: StubClass[] = [];
  const errors: string[] = [];
  const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".java"));
  for (const file of files.sort()) {
    const text = readFileSync(join(root, file), "utf8");
    const packageName = /^package\s+([\w.]+);/m.exec(text)?.[1] ?? "";
    const imports = new Map([...text.matchAll(/^import\s+([\w.]+)\.(\w+);/gm)].map((m) => [m[2] ?? "", `${m[1]}.${m[2]}`]));
    const open: StubClass[] = [];
    text.split("\n").forEach((raw, index) => {
      const marked = API_MARK.exec(raw);
      const apiMark = marked ? Number(marked[1]) : undefined;
      const line = (marked ? raw.slice(0, marked.index) : raw).trim();
      const where = `${file}:${index + 1}`;
      const classMatch = CLASS_LINE.exec(line);
      const memberMatch = classMatch ? null : MEMBER_LINE.exec(line);
      const outer = open[open.length - 1];
      if (classMatch) {
        const simple = classMatch[4] ?? "";
        const stub: StubClass = {
          name: outer ? `${outer.name}.${simple}` : `${packageName}.${simple}`,
          packageName,
          superclass: classMatch[5],
          isAbstract: /\babstract\b/.test(classMatch[2] ?? ""),
          isInterface: classMatch[3] !== "class",
          declaration: line.replace(/\s*\{$/, ""),
          apiMark,
          imports,
          members: [],
          file,
          line: index + 1,
        };
        classes.push(stub);
        open.push(stub);
      } else if (memberMatch && outer) {
        const modifiers = memberMatch[2] ?? "";
        const isCall = memberMatch[5] !== undefined;
        const isConstructor = isCall && memberMatch[3] === undefined;
        outer.members.push({
          kind: isConstructor ? "constructor" : isCall ? "method" : "field",
          name: isConstructor ? "<init>" : (memberMatch[4] ?? ""),
          isStatic: /\bstatic\b/.test(modifiers),
          params: isCall ? parseParams(memberMatch[6] ?? "") : [],
          type: isConstructor ? "void" : (memberMatch[3] ?? ""),
          initializer: memberMatch[8],
          declaration: line.replace(/\s*(\{.*\}|;)$/, ""),
          apiMark,
          line: index + 1,
        });
      } else if (line === "}" && outer) {
        // Members stand on one line, so a lone brace closes a class.
        open.pop();
      } else if (!(SKIPPED_LINE.test(line) || (outer && HIDDEN_LINE.test(line)))) {
        errors.push(`${where}: not a one-line stub declaration: ${line}`);
      }
    });
  }
  return { classes, errors };
}
