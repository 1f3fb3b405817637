import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { findChromium } from "../e2e/support/chromium.ts";

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Chromium driven over a bare DevTools pipe: only the domains a caller names are used, so a measured
 * page has no Runtime or Debugger agent attached (either one changes how V8 compiles and reports errors).
 */
export class CdpBrowser {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Set<(message: Message) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    let buffered = "";
    const closed = (error?: Error) => {
      for (const waiting of this.pending.values()) waiting.reject(error ?? new Error("Chromium closed its pipe"));
      this.pending.clear();
    };
    output.on("error", closed);
    input.on("error", closed);
    output.on("end", () => closed());
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf("\0")) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  static async launch(args: readonly string[] = []): Promise<CdpBrowser> {
    const executable = findChromium();
    if (!executable) throw new Error("benchmarks need Chromium on PATH or in CHROMIUM_PATH");
    const profileDir = mkdtempSync(join(tmpdir(), "orlavo-bench-chromium-"));
    const child = spawn(
      executable,
      [
        "--headless",
        "--remote-debugging-pipe",
        // As Playwright launches it: the sandbox needs a user namespace that root in a container lacks.
        "--no-sandbox",
        `--user-data-dir=${profileDir}`,
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-extensions",
        "--mute-audio",
        // A window of desktop Chromium preloads its address bar's popups (web pages of their own, some
        // two hundred files) alongside the first page, which a phone's WebView never does.
        "--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup",
        ...args,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new CdpBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
    // Target events (a title change among them) reach the browser session without touching the page.
    await browser.send("Target.setDiscoverTargets", { discover: true });
    return browser;
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: Params) => void, reject });
      this.input.write(`${message}\0`);
    });
  }

  /** Resolves with the params of the first event of that name that the predicate accepts. */
  waitFor(method: string, accept: (params: Params) => boolean, timeoutMs: number): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (message: Message) => {
        if (message.method !== method || !accept(message.params ?? {})) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    await this.send("Browser.close").catch(() => {});
    const forced = setTimeout(() => this.child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(forced);
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}
