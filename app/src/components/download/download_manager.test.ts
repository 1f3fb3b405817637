import { render, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { createElement } from "react";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DOWNLOAD_FOLDER_PATH, simFiles, simStorage } from "../../platform/sim/sim_files";
import { NotOnScreenError, type InstallResult } from "../../platform/package_installer";
import { installTestDevice } from "../../test_support";
import type { DialogOptions } from "../../toolkit/dialog";
import { shell } from "../../toolkit/shell";
import { NavigatorView } from "../../toolkit/navigator_view";
import { DownloadManager } from "./download_manager";
import { percentText } from "./download_manager_ui";
import { assertPackageAddress } from "./package_address";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ADDRESS = "https://downloads.example.com/olv_browser_96.0.13.apk";
const PACKAGE = new Uint8Array(5000).fill(7);

const at = (name: string) => `${DOWNLOAD_FOLDER_PATH}/${name}`;
const storedNames = () => simStorage().listing().map(({ path }) => path.slice(DOWNLOAD_FOLDER_PATH.length + 1)).sort();

function setUp() {
  simStorage().files.clear();
  const { shell: testShell } = installTestDevice({ files: simFiles });
  const manager = testShell.registry.put(new DownloadManager(), "permanent");
  vi.spyOn(console, "error").mockImplementation(() => {});
  return manager;
}

/** Serves the package; `body` may be shorter than the length it announces. */
function servePackage(options: { body?: Uint8Array; announced?: number; headStatus?: number } = {}) {
  const requests: string[] = [];
  const body = options.body ?? PACKAGE;
  const announced = String(options.announced ?? body.length);
  server.use(
    http.head(ADDRESS, () => {
      requests.push("HEAD");
      return new HttpResponse(null, { status: options.headStatus ?? 200, headers: { "Content-Length": announced } });
    }),
    http.get(ADDRESS, () => {
      requests.push("GET");
      return new HttpResponse(body, { headers: { "Content-Length": announced } });
    }),
  );
  return requests;
}

/** A response body the test sends chunk by chunk. */
function streamedBody() {
  let stream!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (stream = controller) });
  return { body, send: (chunk: Uint8Array) => stream.enqueue(chunk), end: () => stream.close() };
}

beforeEach(() => simStorage().files.clear());

describe("DownloadManager.download", () => {
  it("streams the package into the folder under its name, clearing earlier packages first", async () => {
    const manager = setUp();
    simStorage().write(at("olv_launcher_2.3.1.apk"), new Uint8Array(3));
    simStorage().write(at("notes.txt"), new Uint8Array(3));
    servePackage();
    await manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    expect(storedNames()).toEqual(["notes.txt", "olv_browser_96.0.13.apk"]);
    expect(simStorage().entry(at("olv_browser_96.0.13.apk"))?.size).toBe(PACKAGE.length);
    expect(manager.progress).toBe(1);
    expect(shell().navigator.routes).toHaveLength(0);
    expect(shell().notices.current).toBeNull();
  });

  it.each([
    ["has the announced length, is kept", PACKAGE, ["HEAD"]],
    ["has another length, is downloaded again", new Uint8Array(3), ["HEAD", "GET"]],
    ["is longer than announced, is downloaded again", new Uint8Array(PACKAGE.length + 1), ["HEAD", "GET"]],
  ])("a stored file of that name that %s", async (_case, stored, expected) => {
    const manager = setUp();
    simStorage().write(at("olv_browser_96.0.13.apk"), stored);
    const requests = servePackage();
    await manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    expect(requests).toEqual(expected);
    expect(simStorage().entry(at("olv_browser_96.0.13.apk"))?.size).toBe(PACKAGE.length);
    expect(shell().navigator.routes).toHaveLength(0);
  });

  it("completes a transfer whose length is not announced, its bar staying within 0% and 100%", async () => {
    const manager = setUp();
    const { body, send, end } = streamedBody();
    server.use(http.get(ADDRESS, () => new HttpResponse(body)));
    const done = manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    send(PACKAGE.subarray(0, 2000));
    send(PACKAGE.subarray(2000));
    end();
    await done;
    expect(storedNames()).toEqual(["olv_browser_96.0.13.apk"]);
    expect(simStorage().entry(at("olv_browser_96.0.13.apk"))?.size).toBe(PACKAGE.length);
    expect(shell().notices.current).toBeNull();
    expect(manager.progress).toBeGreaterThanOrEqual(0);
    expect(manager.progress).toBeLessThanOrEqual(1);
  });

  it("shows the transfer in its dialog as it arrives, and closes the dialog when done", async () => {
    const manager = setUp();
    const { body, send, end } = streamedBody();
    server.use(http.get(ADDRESS, () => new HttpResponse(body, { headers: { "Content-Length": String(PACKAGE.length) } })));
    render(createElement(NavigatorView, { navigator: shell().navigator }));
    const done = manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    const dialog = await screen.findByRole("dialog", { name: "下载插件" });
    expect(await within(dialog).findByText("0%")).toBeDefined();
    send(PACKAGE.subarray(0, 2000));
    expect(await within(dialog).findByText("40%")).toBeDefined();
    expect(within(dialog).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    send(PACKAGE.subarray(2000));
    end();
    await done;
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("downloads again over an empty leftover when the length cannot be had", async () => {
    const manager = setUp();
    simStorage().write(at("olv_browser_96.0.13.apk"), new Uint8Array(0));
    const requests = servePackage({ headStatus: 500 });
    await manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    expect(requests).toEqual(["HEAD", "GET"]);
    expect(simStorage().entry(at("olv_browser_96.0.13.apk"))?.size).toBe(PACKAGE.length);
  });

  it("counts a transfer that ends short of its announced length as failed and leaves no package", async () => {
    const manager = setUp();
    servePackage({ body: PACKAGE.subarray(0, 2000), announced: PACKAGE.length });
    await manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    expect(storedNames()).toEqual([]);
    expect(shell().notices.current).toMatchObject({ title: "文件下载", message: "下载出现异常，请稍后再试" });
    expect(shell().navigator.routes).toHaveLength(0);
  });

  it("shows the notice when the server answers an error", async () => {
    const manager = setUp();
    server.use(http.get(ADDRESS, () => new HttpResponse("gone", { status: 404 })));
    await manager.download("olv_browser_96.0.13.apk", "下载插件", ADDRESS);
    expect(shell().notices.current?.title).toBe("文件下载");
    expect(storedNames()).toEqual([]);
  });

  it.each([["http://downloads.example.com/x.apk"], ["ftp://127.0.0.1/x.apk"], ["/packages/x.apk"]])(
    "refuses the address %s before anything is fetched or written, with the download-failure notice",
    async (address) => {
      const manager = setUp();
      await expect(manager.download("x.apk", "下载插件", address)).rejects.toThrow(/address/);
      expect(storedNames()).toEqual([]);
      expect(shell().notices.current).toMatchObject({ title: "文件下载", message: "下载出现异常，请稍后再试" });
    },
  );

  it("fails towards the caller when the device gives no download folder", async () => {
    setUp();
    const manager = new DownloadManager();
    installTestDevice({ files: { ...simFiles, downloadFolder: async () => null } });
    await expect(manager.download("x.apk", "下载插件", ADDRESS)).rejects.toThrow(/download folder/);
  });
});

describe("DownloadManager._cleanFolder", () => {
  it("deletes every file whose path holds .apk and keeps other files and folders", async () => {
    const manager = setUp();
    for (const name of ["notes.txt", "x.apk.part", "olv_browser_1.apk", "olv_launcher_2.apk", "old/olv_browser_0.apk"]) {
      simStorage().write(at(name), new Uint8Array(1));
    }
    await manager._cleanFolder(DOWNLOAD_FOLDER_PATH);
    expect(storedNames()).toEqual(["notes.txt", "old/olv_browser_0.apk"]);
  });
});

describe("package addresses", () => {
  it.each([
    ["https://downloads.example.com/x.apk", false, true],
    ["http://127.0.0.1:8080/packages/x.apk", true, true],
    ["http://localhost:8080/packages/x.apk", true, true],
    ["http://[::1]:8080/packages/x.apk", true, true],
    ["http://127.0.0.1:8080/packages/x.apk", false, false],
    ["http://localhost.example.com/x.apk", true, false],
    ["http://127.0.0.1.example.com/x.apk", true, false],
    ["http://10.0.2.2:8080/x.apk", true, false],
    ["ftp://127.0.0.1/x.apk", true, false],
  ])("%s, plain HTTP on loopback allowed: %s, is accepted: %s", (address, allowLoopback, accepted) => {
    const check = () => assertPackageAddress(address, allowLoopback);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/refused/);
  });
});

describe("the progress text", () => {
  it.each([
    [0, "0%"],
    [0.5, "50%"],
    [0.999, "99%"],
    [1, "100%"],
  ])("shows %f as %s", (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe("DownloadManager.installApk", () => {
  const BROWSER = "com.velmora.orlavo_browser";

  /** An installer giving the answers in turn, and a launcher whose return to the front the test makes. */
  function installerAnswering(...answers: InstallResult[]) {
    const resumes = new Set<() => void>();
    const packageInstaller = {
      install: vi.fn(async (_path: string, _expected: string) => answers.shift() ?? { type: "error" as const, message: "no more answers" }),
      openInstallSettings: vi.fn(async () => {}),
      uninstall: vi.fn(async () => {}),
    };
    const { shell: testShell } = installTestDevice({
      files: simFiles,
      packageInstaller,
      appInfo: { versionName: async () => "2.3.0", exit: () => {}, onBackButton: () => {}, takeBack: () => {}, onActiveChange: (listener) => (resumes.add(() => listener(true)), () => resumes.clear()) },
    });
    const manager = testShell.registry.put(new DownloadManager(), "permanent");
    const backInFront = () => [...resumes].forEach((listener) => listener());
    return { manager, packageInstaller, backInFront, listening: () => resumes.size };
  }

  const dialogTitle = () => (shell().navigator.top?.element.props as { title?: string } | undefined)?.title;
  const choose = (text: string) => {
    const route = shell().navigator.top!;
    const action = (route.element.props as DialogOptions<boolean>).actions.find((a) => a.text === text)!;
    shell().navigator.removeRoute(route, action.value);
  };

  it("hands the file to the installer and completes once the launcher is back in front", async () => {
    const { manager, packageInstaller, backInFront } = installerAnswering({ type: "done" });
    let done = false;
    const installed = manager.installApk("olv_browser_96.0.13.apk", BROWSER).then(() => (done = true));
    await vi.waitFor(() => expect(packageInstaller.install).toHaveBeenCalledWith(at("olv_browser_96.0.13.apk"), BROWSER));
    await Promise.resolve();
    expect(done).toBe(false);
    backInFront();
    await installed;
    expect(done).toBe(true);
  });

  it("explains and opens the install setting when installs are not allowed, then tries again on return", async () => {
    const denied = { type: "permissionDenied" as const, message: "not allowed" };
    const { manager, packageInstaller, backInFront } = installerAnswering(denied, { type: "done" });
    const installed = manager.installApk("olv_browser_96.0.13.apk", BROWSER);
    await vi.waitFor(() => expect(dialogTitle()).toBe("允许安装应用"));
    choose("去设置");
    await vi.waitFor(() => expect(packageInstaller.openInstallSettings).toHaveBeenCalledOnce());
    expect(packageInstaller.install).toHaveBeenCalledOnce();
    backInFront();
    await vi.waitFor(() => expect(packageInstaller.install).toHaveBeenCalledTimes(2));
    backInFront();
    expect(await installed).toEqual({ type: "done" });
  });

  it("answers not allowed when the seller declines to open the setting", async () => {
    const denied = { type: "permissionDenied" as const, message: "not allowed" };
    const { manager, packageInstaller, listening } = installerAnswering(denied);
    const installed = manager.installApk("olv_browser_96.0.13.apk", BROWSER);
    await vi.waitFor(() => expect(dialogTitle()).toBe("允许安装应用"));
    choose("取消");
    expect(await installed).toEqual(denied);
    expect(packageInstaller.openInstallSettings).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
  });

  it("hands the package over again once the launcher is back in front when it was not on screen", async () => {
    const offScreen = { type: "notOnScreen" as const, message: "not on screen" };
    const { manager, packageInstaller, backInFront } = installerAnswering(offScreen, { type: "done" });
    const installed = manager.installApk("olv_browser_96.0.13.apk", BROWSER);
    await vi.waitFor(() => expect(packageInstaller.install).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(packageInstaller.install).toHaveBeenCalledOnce();
    backInFront();
    await vi.waitFor(() => expect(packageInstaller.install).toHaveBeenCalledTimes(2));
    backInFront();
    expect(await installed).toEqual({ type: "done" });
    expect(shell().notices.current).toBeNull();
  });

  it("offers the install setting again when Android would not open it off screen", async () => {
    const denied = { type: "permissionDenied" as const, message: "not allowed" };
    const { manager, packageInstaller, backInFront } = installerAnswering(denied, { type: "done" });
    packageInstaller.openInstallSettings.mockRejectedValueOnce(new NotOnScreenError("not on screen"));
    const installed = manager.installApk("olv_browser_96.0.13.apk", BROWSER);
    await vi.waitFor(() => expect(dialogTitle()).toBe("允许安装应用"));
    choose("去设置");
    await vi.waitFor(() => expect(packageInstaller.openInstallSettings).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(dialogTitle()).not.toBe("允许安装应用");
    backInFront();
    await vi.waitFor(() => expect(dialogTitle()).toBe("允许安装应用"));
    choose("去设置");
    await vi.waitFor(() => expect(packageInstaller.openInstallSettings).toHaveBeenCalledTimes(2));
    backInFront();
    await vi.waitFor(() => expect(packageInstaller.install).toHaveBeenCalledTimes(2));
    backInFront();
    expect(await installed).toEqual({ type: "done" });
  });

  it("reports a refused file as a failed download", async () => {
    const { manager } = installerAnswering({ type: "refused", message: "another package" });
    expect((await manager.installApk("olv_browser_96.0.13.apk", BROWSER)).type).toBe("refused");
    expect(shell().notices.current).toMatchObject({ title: "文件下载", message: "下载出现异常，请稍后再试" });
  });
});
