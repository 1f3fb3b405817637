import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform/platform";
import { installTestDevice } from "../../test_support";
import type { DialogAction, DialogOptions } from "../../toolkit/dialog";
import { shell } from "../../toolkit/shell";
import { DownloadManager } from "../download/download_manager";
import { AppUpdater } from "./app_updater";
import { BrowserUpdater } from "./browser_updater";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Answer {
  download?: string | null;
  force?: boolean;
  info?: string;
  last?: string | null;
}

/** Answers the version check of this kind, one answer per request (the last one repeats). */
function answerVersions(kind: "android-clients" | "android-plugins", ...answers: Answer[]) {
  const paths: string[] = [];
  server.use(
    http.get(`*/v7/client/versions/:version/${kind}`, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json(answers[Math.min(paths.length, answers.length) - 1] ?? {});
    }),
  );
  return paths;
}

let wakeLock: string[];
let downloads: DownloadManager;

function setUp(launcherVersion = "2.3.0") {
  wakeLock = [];
  installTestDevice({
    appInfo: { versionName: async () => launcherVersion, exit: () => {}, onBackButton: () => {}, takeBack: () => {}, onActiveChange: () => () => {} },
    wakeLock: { keepAwake: async () => void wakeLock.push("on"), allowSleep: async () => void wakeLock.push("off") },
  });
  downloads = shell().registry.put(new DownloadManager(), "permanent");
  vi.spyOn(downloads, "download").mockResolvedValue();
  // The installer installs what it is handed, as a phone's does when the seller agrees.
  vi.spyOn(downloads, "installApk").mockImplementation(async (fileName) => {
    const browser = /^olv_browser_(.+)\.apk$/.exec(fileName);
    if (browser?.[1]) currentBrowserVersion = browser[1];
    return { type: "done" };
  });
}

// The installed versions: the launcher's as the device reports it, the browser's as the test sets it.
const versions = {
  launcherVersion: () => platform().appInfo.versionName(),
  browserVersion: () => Promise.resolve(currentBrowserVersion),
};
let currentBrowserVersion = "96.0.12";

function openDialog(): DialogOptions<boolean> | undefined {
  const top = shell().navigator.top;
  return top?.options.modal ? (top.element.props as DialogOptions<boolean>) : undefined;
}

const buttons = (dialog: DialogOptions<boolean> | undefined) => dialog?.actions.map((a: DialogAction<boolean>) => a.text);

function choose(text: string) {
  const route = shell().navigator.top!;
  const action = (route.element.props as DialogOptions<boolean>).actions.find((a) => a.text === text)!;
  shell().navigator.removeRoute(route, action.value);
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));

describe("AppUpdater.checkForUpdate", () => {
  it("shows nothing when the newest release is the installed version", async () => {
    setUp();
    const paths = answerVersions("android-clients", { last: "2.3.0" });
    await new AppUpdater(versions).checkForUpdate();
    expect(paths).toEqual(["/v7/client/versions/2.3.0/android-clients"]);
    expect(openDialog()).toBeUndefined();
  });

  it("offers an older release too: versions are compared as texts; 取消 only closes the dialog", async () => {
    setUp("1.2.10");
    const paths = answerVersions("android-clients", { last: "1.2.9", info: "修复问题", download: "https://d.example.com/olv_launcher_1.2.9.apk" });
    const check = new AppUpdater(versions).checkForUpdate();
    await vi.waitFor(() => expect(openDialog()?.title).toBe("更新Orlavo"));
    expect(buttons(openDialog())).toEqual(["取消", "更新"]);
    choose("取消");
    await check;
    expect(downloads.download).not.toHaveBeenCalled();
    expect([paths.length, wakeLock, openDialog()]).toEqual([1, [], undefined]);
  });

  it("runs no update when its dialog went with a replaced stack", async () => {
    setUp();
    const paths = answerVersions("android-clients", { last: "2.4.0", download: "https://d.example.com/olv_launcher_2.4.0.apk" });
    const check = new AppUpdater(versions).checkForUpdate();
    await vi.waitFor(() => expect(openDialog()).toBeDefined());
    shell().navigator.replaceAll(createElement("main"));
    await check;
    expect(downloads.download).not.toHaveBeenCalled();
    expect([paths.length, wakeLock]).toEqual([1, []]);
  });

  it("a forced update has only 更新 and refuses the back action", async () => {
    setUp();
    answerVersions("android-clients", { last: "2.4.0", force: true });
    void new AppUpdater(versions).checkForUpdate();
    await vi.waitFor(() => expect(buttons(openDialog())).toEqual(["更新"]));
    shell().navigator.back();
    expect(openDialog()?.title).toBe("更新Orlavo");
  });

  it("更新 downloads and installs under the wake lock, then checks again", async () => {
    setUp();
    const address = "https://d.example.com/olv_launcher_2.4.0.apk";
    const paths = answerVersions("android-clients", { last: "2.4.0", download: address }, { last: "2.3.0" });
    void new AppUpdater(versions).checkForUpdate();
    await vi.waitFor(() => expect(openDialog()).toBeDefined());
    choose("更新");
    await vi.waitFor(() => expect(paths).toHaveLength(2));
    expect(downloads.download).toHaveBeenCalledWith("olv_launcher_2.4.0.apk", "更新应用", address);
    expect(downloads.installApk).toHaveBeenCalledWith("olv_launcher_2.4.0.apk", "com.velmora.orlavo");
    await vi.waitFor(() => expect(wakeLock).toEqual(["on", "off"]));
  });

  it.each([
    ["a package address", { last: "2.4.0" }],
    ["a version", { last: null, download: "https://d.example.com/olv_launcher_2.4.0.apk" }],
  ])("without %s, 更新 downloads nothing and the offer comes back", async (_missing, answer) => {
    setUp();
    answerVersions("android-clients", answer);
    void new AppUpdater(versions).checkForUpdate();
    await vi.waitFor(() => expect(openDialog()).toBeDefined());
    choose("更新");
    await vi.waitFor(() => expect(openDialog()?.title).toBe("更新Orlavo"));
    expect(downloads.download).not.toHaveBeenCalled();
  });

  it.each([["../../x"], ["2.4.0/evil"], ["2.4 .0"], [".."]])("ends the update on the version name %j", async (last) => {
    setUp();
    answerVersions("android-clients", { last, download: "https://d.example.com/x.apk" });
    await new AppUpdater(versions).checkForUpdate();
    expect(openDialog()).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it("encodes the installed version as one path segment", async () => {
    setUp("2.3.0/../x");
    const paths = answerVersions("android-clients", { last: "2.3.0/../x" });
    await new AppUpdater(versions).checkForUpdate();
    expect(paths).toEqual(["/v7/client/versions/2.3.0%2F..%2Fx/android-clients"]);
  });
});

describe("BrowserUpdater.checkForUpdate", () => {
  const address = "https://d.example.com/olv_browser_96.0.13.apk";

  it("installs a missing browser without asking, keyed by the launcher's version, and does not open the shop", async () => {
    setUp();
    const paths = answerVersions("android-plugins", { last: "96.0.13", download: address, force: false });
    const ready = vi.fn();
    await new BrowserUpdater(downloads, versions).checkForUpdate(false, ready);
    expect(paths).toEqual(["/v7/client/versions/2.3.0/android-plugins"]);
    expect(openDialog()).toBeUndefined();
    await vi.waitFor(() => expect(downloads.installApk).toHaveBeenCalledWith("olv_browser_96.0.13.apk", "com.velmora.orlavo_browser"));
    expect(downloads.download).toHaveBeenCalledWith("olv_browser_96.0.13.apk", "下载插件", address);
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(wakeLock).toEqual(["on", "off"]));
  });

  it("opens the shop at once when the installed browser is the paired one", async () => {
    setUp();
    currentBrowserVersion = "96.0.12";
    answerVersions("android-plugins", { last: "96.0.12", download: address });
    const ready = vi.fn();
    await new BrowserUpdater(downloads, versions).checkForUpdate(true, ready);
    expect(ready).toHaveBeenCalledOnce();
    expect(openDialog()).toBeUndefined();
  });

  it("asks about an outdated browser: 取消 opens the shop, 更新 installs without opening it", async () => {
    setUp();
    currentBrowserVersion = "96.0.11";
    answerVersions("android-plugins", { last: "96.0.13", download: address, info: "新版本" });
    const ready = vi.fn();
    const updater = new BrowserUpdater(downloads, versions);
    await updater.checkForUpdate(true, ready);
    expect(openDialog()?.title).toBe("更新插件");
    expect(buttons(openDialog())).toEqual(["取消", "更新"]);
    choose("取消");
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());

    await updater.checkForUpdate(true, ready);
    choose("更新");
    await vi.waitFor(() => expect(downloads.installApk).toHaveBeenCalled());
    expect(ready).toHaveBeenCalledOnce();
  });

  it("neither opens the shop nor updates when its question went with a replaced stack", async () => {
    setUp();
    currentBrowserVersion = "96.0.11";
    answerVersions("android-plugins", { last: "96.0.13", download: address });
    const ready = vi.fn();
    await new BrowserUpdater(downloads, versions).checkForUpdate(true, ready);
    const question = shell().navigator.top!;
    shell().navigator.replaceAll(createElement("main"));
    await question.result;
    await new Promise((settled) => setTimeout(settled, 0));
    expect(ready).not.toHaveBeenCalled();
    expect(downloads.download).not.toHaveBeenCalled();
  });

  it.each([
    ["an outdated browser", true, "96.0.11"],
    ["a missing browser", false, ""],
    ["the paired browser", true, "96.0.13"],
  ])("a request abandoned during its look-ups ends after them: for %s no question, no download, no shop", async (_case, installed, version) => {
    setUp();
    currentBrowserVersion = version;
    answerVersions("android-plugins", { last: "96.0.13", download: address });
    const ready = vi.fn();
    await new BrowserUpdater(downloads, versions).checkForUpdate(installed, ready, () => true);
    await new Promise((settled) => setTimeout(settled, 0));
    expect([openDialog(), ready.mock.calls.length, vi.mocked(downloads.download).mock.calls.length]).toEqual([undefined, 0, 0]);
  });

  it("a forced browser update has only 更新", async () => {
    setUp();
    currentBrowserVersion = "96.0.11";
    answerVersions("android-plugins", { last: "96.0.13", download: address, force: true });
    await new BrowserUpdater(downloads, versions).checkForUpdate(true, vi.fn());
    expect(buttons(openDialog())).toEqual(["更新"]);
  });

  it("更新 of an installed browser downloads nothing when the answer names no package", async () => {
    setUp();
    currentBrowserVersion = "96.0.11";
    answerVersions("android-plugins", { last: "96.0.13" });
    await new BrowserUpdater(downloads, versions).checkForUpdate(true, vi.fn());
    const question = shell().navigator.top!;
    choose("更新");
    await question.result;
    await new Promise((settled) => setTimeout(settled, 0));
    expect(downloads.download).not.toHaveBeenCalled();
  });

  it.each([
    [{ last: "96.0.13" }, /names no package/],
    [{ download: address }, /names no package/],
    [{ last: "../96", download: address }, /refused version name/],
  ])("fails the request for a missing browser when the answer is %j", async (answer, reason) => {
    setUp();
    answerVersions("android-plugins", answer);
    await expect(new BrowserUpdater(downloads, versions).checkForUpdate(false, vi.fn())).rejects.toThrow(reason);
    expect(downloads.download).not.toHaveBeenCalled();
  });
});

describe("BrowserUpdater and an installed browser that is not genuine", () => {
  function setUpPhone() {
    const resumes = new Set<() => void>();
    const uninstall = vi.fn(async (_name: string) => {});
    installTestDevice({
      appInfo: { versionName: async () => "2.3.0", exit: () => {}, onBackButton: () => {}, takeBack: () => {}, onActiveChange: (listener) => (resumes.add(() => listener(true)), () => resumes.clear()) },
      packageInstaller: { install: vi.fn(), openInstallSettings: vi.fn(), uninstall },
    });
    return { uninstall, backInFront: () => [...resumes].forEach((listener) => listener()) };
  }

  it("says so and leaves it in place on 取消", async () => {
    const { uninstall } = setUpPhone();
    const kept = new BrowserUpdater(new DownloadManager(), versions).removeImpostor(async () => true);
    await vi.waitFor(() => expect(openDialog()?.title).toBe("浏览器插件不是正版"));
    expect(buttons(openDialog())).toEqual(["取消", "卸载"]);
    choose("取消");
    expect(await kept).toBe(true);
    expect(uninstall).not.toHaveBeenCalled();
  });

  it("opens the system's uninstall screen on 卸载 and looks again once the seller is back", async () => {
    const { uninstall, backInFront } = setUpPhone();
    const stillInstalled = vi.fn(async () => false);
    const removed = new BrowserUpdater(new DownloadManager(), versions).removeImpostor(stillInstalled);
    await vi.waitFor(() => expect(openDialog()).toBeDefined());
    choose("卸载");
    await vi.waitFor(() => expect(uninstall).toHaveBeenCalledWith("com.velmora.orlavo_browser"));
    expect(stillInstalled).not.toHaveBeenCalled();
    backInFront();
    expect(await removed).toBe(false);
  });
});

it("reads the installed browser's version again once back from the installer", async () => {
  setUp();
  currentBrowserVersion = "96.0.12";
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // The installer opened, but the seller left it without installing.
  vi.mocked(downloads.installApk).mockResolvedValueOnce({ type: "done" });
  await new BrowserUpdater(downloads, versions)._downloadAndInstall("96.0.13", "https://d.example.com/olv_browser_96.0.13.apk");
  expect(warn).toHaveBeenCalledWith("browser 96.0.13 was not installed (installed: 96.0.12)");
  warn.mockClear();
  currentBrowserVersion = "96.0.13";
  await new BrowserUpdater(downloads, versions)._downloadAndInstall("96.0.13", "https://d.example.com/olv_browser_96.0.13.apk");
  expect(warn).not.toHaveBeenCalled();
});
