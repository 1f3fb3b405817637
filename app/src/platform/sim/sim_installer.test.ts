import { beforeEach, describe, expect, it, vi } from "vitest";
import { simDevice } from "./sim_device";
import { DOWNLOAD_FOLDER_PATH, simStorage } from "./sim_files";
import { packageFileText, readManifest, simInstaller } from "./sim_installer";
import { simSystemScreens } from "./sim_system_screens";

const BROWSER = "com.velmora.orlavo_browser";
const PATH = `${DOWNLOAD_FOLDER_PATH}/olv_browser_96.0.13.apk`;
const encode = (text: string) => new TextEncoder().encode(text);

function putPackage(manifest: { package: string; versionName: string; signer?: string }) {
  simStorage().write(PATH, encode(packageFileText(manifest, 64)));
}

beforeEach(() => {
  simStorage().files.clear();
  if (simInstaller().prompt) simInstaller().answer(false);
});

describe("the simulated host's package check and installer", () => {
  it.each([
    ['{"package":"com.velmora.orlavo_browser","versionName":"96.0.13"}', { package: BROWSER, versionName: "96.0.13" }],
    ['{"package":"com.velmora.orlavo_browser","versionName":"96.0.13","signer":"attacker"}', { package: BROWSER, versionName: "96.0.13", signer: "attacker" }],
    ['{"package":"com.velmora.orlavo_browser"}', null],
    ['{"package":"","versionName":"1"}', null],
    ['{"package":"a","versionName":"1","signer":7}', null],
    ["PK\u0003\u0004 not a manifest", null],
  ])("reads the manifest line %j", (line, manifest) => {
    expect(readManifest(encode(`${line}\nrest`))).toEqual(manifest);
  });

  it("installs the genuine package at once when set to accept, and the launcher is in front again", () => {
    simDevice().reset({ installer: "accept" });
    const back = vi.fn();
    const stop = simDevice().onActiveChange((active) => active && back());
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    expect(simInstaller().install(PATH, BROWSER)).toBe("installer");
    expect(simDevice().state.packages[BROWSER]).toEqual({ versionName: "96.0.13" });
    expect(simDevice().events.map((event) => event.type)).toEqual(["openFile", "pause", "install", "resume"]);
    expect(back).toHaveBeenCalledOnce();
    stop();
  });

  it("opens no installer while the launcher is not on screen, keeps the file, and hands it over once the launcher is back", () => {
    simDevice().reset({ installer: "accept", packages: {} });
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    simDevice().home();
    expect(simInstaller().install(PATH, BROWSER)).toBe("notOnScreen");
    expect(simDevice().state.packages).toEqual({});
    expect(simStorage().head(PATH, 1)).not.toBeNull();
    expect(simDevice().events.slice(-2)).toEqual([{ type: "openFile", path: PATH, result: "notOnScreen" }, { type: "systemScreenRefused", screen: "installer" }]);
    simDevice().returnToLauncher();
    expect(simInstaller().install(PATH, BROWSER)).toBe("installer");
    expect(simDevice().state.packages[BROWSER]).toEqual({ versionName: "96.0.13" });
  });

  it("asks when set to ask; cancelling installs nothing and returns to the launcher", () => {
    simDevice().reset({ installer: "ask", packages: {} });
    const back = vi.fn();
    const stop = simDevice().onActiveChange((active) => active && back());
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    simInstaller().install(PATH, BROWSER);
    expect(simInstaller().prompt).toMatchObject({ update: false });
    expect(back).not.toHaveBeenCalled();
    simInstaller().answer(false);
    expect(simDevice().state.packages).toEqual({});
    expect(simDevice().events.slice(-2)).toEqual([{ type: "installFailed", path: PATH, reason: "cancelled" }, { type: "resume" }]);
    expect(back).toHaveBeenCalledOnce();
    stop();
  });

  it("the system back action on the installer's question cancels it, as on a phone, and never reaches the launcher's screens", () => {
    simDevice().reset({ installer: "ask", packages: {} });
    const launcherBack = vi.fn();
    simDevice().onBack(launcherBack);
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    simInstaller().install(PATH, BROWSER);
    simDevice().back();
    expect(simInstaller().prompt).toBeNull();
    expect(simDevice().events.slice(-2)).toEqual([{ type: "installFailed", path: PATH, reason: "cancelled" }, { type: "resume" }]);
    expect(launcherBack).not.toHaveBeenCalled();
  });

  it.each([
    ["the install setting", () => simSystemScreens().open({ kind: "installSettings" }), []],
    ["the uninstall question", () => simSystemScreens().open({ kind: "uninstall", package: BROWSER }), [{ type: "uninstall", package: BROWSER, removed: false }]],
  ])("the system back action closes %s and keeps the launcher's screens", (_name, open, answered) => {
    simDevice().reset({});
    const launcherBack = vi.fn();
    simDevice().onBack(launcherBack);
    open();
    simDevice().back();
    expect(simSystemScreens().screen).toBeNull();
    expect(simDevice().state.packages[BROWSER]).toBeDefined();
    expect(simDevice().events).toEqual([{ type: "pause" }, ...answered, { type: "resume" }]);
    expect(launcherBack).not.toHaveBeenCalled();
  });

  it.each([
    ["damaged", () => simStorage().write(PATH, new Uint8Array(64)), BROWSER],
    ["package", () => putPackage({ package: "com.attacker.anything", versionName: "96.0.13" }), BROWSER],
    ["signer", () => putPackage({ package: BROWSER, versionName: "96.0.13", signer: "attacker" }), BROWSER],
    ["signer", () => putPackage({ package: "com.velmora.orlavo", versionName: "2.4.0", signer: "velmora-browser-release" }), "com.velmora.orlavo"],
  ])("refuses and deletes a file whose %s is wrong, before any installer", (reason, plant, expected) => {
    simDevice().reset({ installer: "accept" });
    plant();
    expect(simInstaller().install(PATH, expected)).toBe("refused");
    expect(simStorage().entry(PATH)).toBeNull();
    expect(simDevice().events.at(-1)).toEqual({ type: "packageRefused", path: PATH, reason });
    expect(simDevice().events.some((event) => event.type === "install")).toBe(false);
  });

  it("answers not allowed while installing unknown apps is off, and missing for a missing file", () => {
    simDevice().reset({ installer: "accept", installUnknownApps: false });
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    expect(simInstaller().install(PATH, BROWSER)).toBe("notAllowed");
    expect(simStorage().entry(PATH)).not.toBeNull();
    expect(simInstaller().install(`${DOWNLOAD_FOLDER_PATH}/none.apk`, BROWSER)).toBe("missing");
    expect(() => simInstaller().install("/sdcard/Download/olv_browser_96.0.13.apk", BROWSER)).toThrow(/download folder/);
  });

  it("installs nothing when set to refuse", () => {
    simDevice().reset({ installer: "refuse" });
    putPackage({ package: BROWSER, versionName: "96.0.13" });
    simInstaller().install(PATH, BROWSER);
    expect(simDevice().events.slice(-2)).toEqual([{ type: "installFailed", path: PATH, reason: "refused" }, { type: "resume" }]);
    expect(simDevice().state.packages[BROWSER]).toEqual({ versionName: "96.0.12" });
  });
});
