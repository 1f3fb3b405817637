import { readFileSync } from "node:fs";

/** An element of an Android XML file: its name, its attributes (with their prefixes, "android:name") and children. */
export interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlElement[];
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name]!);

/**
 * Reads the elements of an XML file, as Android's resource files and manifests write them: declarations,
 * comments and text are skipped; an unclosed or mismatched tag is an error.
 */
export function parseXml(text: string, where: string): XmlElement {
  const root: XmlElement = { name: "", attributes: new Map(), children: [] };
  const open: XmlElement[] = [root];
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<[^>]*>/g;
  for (const match of text.matchAll(token)) {
    const [whole, closing, name, attributes, selfClosing] = match;
    if (closing) {
      const element = open.pop();
      if (!element || element.name !== closing || open.length === 0) throw new Error(`${where}: </${closing}> closes ${element?.name ?? "nothing"}`);
    } else if (name) {
      const element: XmlElement = { name, attributes: new Map(), children: [] };
      for (const attribute of (attributes ?? "").matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        element.attributes.set(attribute[1]!, decode(attribute[2] ?? attribute[3] ?? ""));
      }
      open[open.length - 1]!.children.push(element);
      if (!selfClosing) open.push(element);
    } else if (!whole.startsWith("<!--") && !whole.startsWith("<?") && !whole.startsWith("<![CDATA[")) {
      throw new Error(`${where}: cannot read ${whole}`);
    }
  }
  if (open.length !== 1) throw new Error(`${where}: <${open[open.length - 1]!.name}> is never closed`);
  return root;
}

export function readXml(path: string): XmlElement {
  return parseXml(readFileSync(path, "utf8"), path);
}

export const childrenNamed = (element: XmlElement, name: string) => element.children.filter((child) => child.name === name);

/** Every element of that name at any depth. */
export function descendantsNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [...(child.name === name ? [child] : []), ...descendantsNamed(child, name)]);
}
