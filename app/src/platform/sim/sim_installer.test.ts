import { beforeEach, describe, expect, it } from "vitest";
import { simDevice } from "./sim_device";
import { EXTERNAL_FILES_DIR, simStorage } from "./sim_files";
import { readManifest, simFileOpener, simInstaller } from "./sim_installer";

const PATH = `${EXTERNAL_FILES_DIR}/olv_browser_96.0.13.apk`;
const encode = (text: string) => new TextEncoder().encode(text);

function putPackage(firstLine: string) {
  simStorage().write(PATH, encode(`${firstLine}\n\u0001\u0002filler`));
}

beforeEach(() => {
  simStorage().files.clear();
  simInstaller().dismiss();
});

describe("the simulated installer", () => {
  it.each([
    ['{"package":"com.velmora.orlavo_browser","versionName":"96.0.13"}', { package: "com.velmora.orlavo_browser", versionName: "96.0.13" }],
    ['{"package":"com.velmora.orlavo_browser"}', null],
    ['{"package":"","versionName":"1"}', null],
    ["PK\u0003\u0004 not a manifest", null],
  ])("reads the manifest line %j", (line, manifest) => {
    expect(readManifest(encode(`${line}\nrest`))).toEqual(manifest);
  });

  it("installs at once when set to accept, and records the hand-over and the install", async () => {
    simDevice().reset({ installer: "accept" });
    putPackage('{"package":"com.velmora.orlavo_browser","versionName":"96.0.13"}');
    expect(await simFileOpener.open(PATH)).toEqual({ type: "done" });
    expect(simDevice().state.packages["com.velmora.orlavo_browser"]).toEqual({ versionName: "96.0.13" });
    expect(simDevice().events.map((event) => event.type)).toEqual(["openFile", "install"]);
  });

  it("asks when set to ask, and cancelling installs nothing", async () => {
    simDevice().reset({ installer: "ask", packages: {} });
    putPackage('{"package":"com.velmora.orlavo_browser","versionName":"96.0.13"}');
    await simFileOpener.open(PATH);
    expect(simInstaller().prompt).toMatchObject({ kind: "confirm", update: false });
    simInstaller().answer(false);
    expect(simDevice().state.packages).toEqual({});
    expect(simDevice().events.at(-1)).toEqual({ type: "installFailed", path: PATH, reason: "cancelled" });
  });

  it.each([["refuse" as const], ["accept" as const]])("fails a damaged package whatever the installer answers (%s)", async (installer) => {
    simDevice().reset({ installer });
    simStorage().write(PATH, new Uint8Array(64));
    await simFileOpener.open(PATH);
    expect(simDevice().events.at(-1)).toEqual({ type: "installFailed", path: PATH, reason: "damaged" });
    expect(simDevice().state.packages["com.velmora.orlavo_browser"]).toEqual({ versionName: "96.0.12" });
  });

  it("installs nothing when set to refuse", async () => {
    simDevice().reset({ installer: "refuse" });
    putPackage('{"package":"com.velmora.orlavo_browser","versionName":"96.0.13"}');
    await simFileOpener.open(PATH);
    expect(simDevice().events.at(-1)).toEqual({ type: "installFailed", path: PATH, reason: "refused" });
    expect(simDevice().state.packages["com.velmora.orlavo_browser"]).toEqual({ versionName: "96.0.12" });
  });

  it("answers file not found for a missing file", async () => {
    expect((await simFileOpener.open(`${EXTERNAL_FILES_DIR}/none.apk`)).type).toBe("fileNotFound");
  });
});
