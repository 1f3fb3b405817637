import { readFileSync } from "node:fs";
import ts from "typescript";

/** The plugin name the launcher registers and the methods of its contract interface, over the files that declare them. */
function typeScriptContract(paths: string[], interfaceName: string): { name?: string; methods: string[] } {
  let name: string | undefined;
  const methods: string[] = [];
  for (const path of paths) {
    const file = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && node.expression.getText(file) === "registerPlugin" && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        name = node.arguments[0].text;
      }
      if (ts.isInterfaceDeclaration(node) && node.name.text === interfaceName) {
        for (const member of node.members) if (member.name) methods.push(member.name.getText(file));
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { name, methods };
}

/** The Java plugin answers to the name the launcher registers and has exactly the contract's methods. */
export function checkPluginContract(contract: string[], interfaceName: string, adapter: string): string[] {
  const expected = typeScriptContract(contract, interfaceName);
  const java = readFileSync(adapter, "utf8");
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]*)"/.exec(java)?.[1];
  const methods = [...java.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(PluginCall \w+\)/g)].map((m) => m[1]);
  const errors: string[] = [];
  if (!expected.name) errors.push(`${contract.join(", ")} registers no plugin`);
  else if (name !== expected.name) errors.push(`the Java plugin is named ${name ?? "nothing"}, the launcher registers ${expected.name}`);
  for (const method of expected.methods) if (!methods.includes(method)) errors.push(`the Java plugin has no @PluginMethod ${method}`);
  for (const method of methods) if (method && !expected.methods.includes(method)) errors.push(`the Java plugin's ${method} is not in ${interfaceName}`);
  return errors;
}
