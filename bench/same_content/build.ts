import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { precompressedCopies } from "../../app/vite.config.ts";
import { LAUNCHER_BUILD, launchChromium, PHONE_VIEWPORT, ReferenceServer } from "../support.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
/** The screen is at rest once nothing in it has changed for this long: longer than the list's one-second pause before a refreshed page replaces the cached one. */
const QUIET_MS = 2500;
const REST_LIMIT_MS = 30_000;
const SCREEN_MODULE = "virtual:same-content-screen";
// tsx compiles the functions handed to the page keeping their inner functions' names, through a helper the page lacks.
const NAMING_HELPER = "window.__name = (fn) => fn;";

async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: "zh-CN" });
  await context.addInitScript(NAMING_HELPER);
  return context;
}

/** A first screen of the launcher: where it is and the storage it starts with. */
export interface LauncherScreen {
  name: string;
  url: string;
  storage: Record<string, string>;
}

/** A node as captured: a text, or an element with its attributes (in document order) and children. */
type CapturedNode = string | CapturedElement;
type CapturedElement = [tag: string, attributes: [string, string][], ...children: CapturedNode[]];

interface Captured {
  /** The whole document, scripts and script preloads removed. */
  html: string;
  /** The same, with the launcher's root left empty. */
  emptyRoot: string;
  nodes: CapturedNode[];
  root: string;
}

/** Runs in the launcher's page at rest: its document without scripts, and its root's nodes. */
function captureDocument(): Captured {
  const page = document.documentElement.cloneNode(true) as HTMLElement;
  page.querySelectorAll("script, link[rel=modulepreload]").forEach((element) => element.remove());
  const html = `<!doctype html>\n${page.outerHTML}`;
  const root = page.querySelector("#root")!;
  const capture = (node: Node): CapturedNode[] => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ? [node.nodeValue] : [];
    if (!(node instanceof Element)) return [];
    const attributes = Array.from(node.attributes, (a): [string, string] => [a.name, a.value]);
    return [[node.localName, attributes, ...Array.from(node.childNodes).flatMap(capture)]];
  };
  const nodes = Array.from(root.childNodes).flatMap(capture);
  const rootHtml = root.innerHTML;
  root.replaceChildren();
  return { html, emptyRoot: `<!doctype html>\n${page.outerHTML}`, nodes, root: rootHtml };
}

/** The launcher's screen once nothing in it has changed for a while: its own rendered document. */
async function captureAtRest(browser: Browser, screen: LauncherScreen): Promise<Captured> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((storage) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      const changed = () => ((window as unknown as { lastChange: number }).lastChange = performance.now());
      changed();
      new MutationObserver(changed).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    }, screen.storage);
    await page.goto(screen.url);
    await page.waitForFunction((quiet) => performance.now() - (window as unknown as { lastChange: number }).lastChange > quiet, QUIET_MS, {
      timeout: REST_LIMIT_MS,
      polling: 100,
    });
    return await page.evaluate(captureDocument);
  } finally {
    await context.close();
  }
}

const BOOLEAN_ATTRIBUTES = new Set(["disabled", "hidden", "checked", "readonly", "required", "multiple", "selected", "autofocus", "open"]);
const camelCase = (name: string) => name.replace(/^-ms-/, "ms-").replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** A style attribute's declarations as React's style object (custom properties keep their names). */
function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  // Split on semicolons outside quotes and brackets: a url() may hold either.
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  const declarations: string[] = [];
  for (let i = 0; i <= text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote && text[i - 1] !== "\\") quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if ((c === ";" && depth === 0) || c === undefined) {
      declarations.push(text.slice(start, i));
      start = i + 1;
    }
  }
  for (const declaration of declarations) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    style[name.startsWith("--") ? name : camelCase(name)] = declaration.slice(colon + 1).trim();
  }
  return style;
}

type DrawnNode = string | DrawnElement;
type DrawnElement = [tag: string, props: Record<string, unknown>, ...children: DrawnNode[]];

/** A captured element's attributes as the props that make React set the same ones. */
function drawn(node: CapturedNode): DrawnNode {
  if (typeof node === "string") return node;
  const [tag, attributes, ...children] = node;
  const props: Record<string, unknown> = {};
  for (const [name, value] of attributes) {
    if (name === "class") props["className"] = value;
    else if (name === "for") props["htmlFor"] = value;
    else if (name === "style") props["style"] = styleObject(value);
    else if (BOOLEAN_ATTRIBUTES.has(name)) props[name] = true;
    else props[name] = value;
  }
  return [tag, props, ...children.map(drawn)];
}

function screenModule(nodes: readonly DrawnNode[]): Plugin {
  const resolved = `\0${SCREEN_MODULE}`;
  return {
    name: "same-content-screen",
    resolveId: (id) => (id === SCREEN_MODULE ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(nodes)};` : null),
  };
}

/** The plain React page: the project's own react and react-dom drawing the captured nodes from a literal, built as the launcher is. */
async function buildPlainReact(dir: string, folder: string, captured: Captured): Promise<void> {
  const outDir = join(dir, folder);
  await build({
    root: here,
    base: `/${folder}/`,
    logLevel: "warn",
    configFile: false,
    plugins: [screenModule(captured.nodes.map(drawn)), precompressedCopies()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      sourcemap: false,
      rolldownOptions: { input: join(here, "main.ts"), output: { entryFileNames: "main.js" } },
    },
  });
  const script = `<script type="module" crossorigin src="/${folder}/main.js"></script>`;
  writeFileSync(join(outDir, "index.html"), captured.emptyRoot.replace("</head>", `${script}</head>`));
}

/** The React page draws what the launcher drew, element for element, or its figures mean nothing. */
async function checkSameContent(browser: Browser, url: string, expected: string): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator("#root > *").first().waitFor();
    const difference = await page.evaluate((launcher) => {
      const canonical = (node: Node): string => {
        if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? "";
        if (!(node instanceof Element)) return "";
        const attributes = Array.from(node.attributes, (a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
        return `<${node.localName} ${attributes.join(" ")}>${Array.from(node.childNodes, canonical).join("")}</${node.localName}>`;
      };
      const template = document.createElement("template");
      template.innerHTML = launcher;
      const want = Array.from(template.content.childNodes, canonical).join("");
      const got = Array.from(document.getElementById("root")!.childNodes, canonical).join("");
      if (want === got) return null;
      let at = 0;
      while (want[at] === got[at]) at++;
      return `launcher …${want.slice(Math.max(0, at - 80), at + 80)}… React …${got.slice(Math.max(0, at - 80), at + 80)}…`;
    }, expected);
    if (difference) throw new Error(`the plain React page does not draw the launcher's screen: ${difference}`);
  } finally {
    await context.close();
  }
}

export interface SameContentPages {
  /** Serves the launcher's build and both pages of every screen. */
  server: ReferenceServer;
  /** The screen's own document saved at rest, without its scripts: the floor for drawing it. */
  staticPath: (screen: string) => string;
  /** The same elements drawn by a plain React 19 page. */
  reactPath: (screen: string) => string;
  /** Stops the server and removes the pages. */
  stop: () => Promise<void>;
}

/**
 * Builds, from the launcher's own rendered screens, the two pages each is measured against: the static
 * snapshot and the plain React page. Both keep the launcher's style sheets, so only the way the same
 * elements reach the screen differs.
 */
export async function buildSameContentPages(screens: readonly LauncherScreen[]): Promise<SameContentPages> {
  const dir = mkdtempSync(join(tmpdir(), "orlavo-bench-same-content-"));
  cpSync(LAUNCHER_BUILD, dir, { recursive: true });
  const staticPath = (screen: string) => `/static-${screen}.html`;
  const reactPath = (screen: string) => `/react-${screen}/index.html`;
  const browser = await launchChromium();
  try {
    const roots = new Map<string, string>();
    for (const screen of screens) {
      const captured = await captureAtRest(browser, screen);
      writeFileSync(join(dir, staticPath(screen.name)), captured.html);
      await buildPlainReact(dir, `react-${screen.name}`, captured);
      roots.set(screen.name, captured.root);
    }
    const server = await ReferenceServer.start("demo", {}, { staticDir: dir });
    const stop = async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    };
    try {
      for (const [name, root] of roots) await checkSameContent(browser, server.url + reactPath(name), root);
    } catch (error) {
      await stop();
      throw error;
    }
    return { server, staticPath, reactPath, stop };
  } finally {
    await browser.close();
  }
}
