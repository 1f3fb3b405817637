import { describe, expect, it, vi } from "vitest";

const toggleBackButtonHandler = vi.fn(async (_options: { enabled: boolean }) => {});
vi.mock("@capacitor/app", () => ({ App: { toggleBackButtonHandler } }));
const { capacitorAppInfo } = await import("./app_info");

describe("the launcher's back callback on the phone", () => {
  it("is the App plugin's, turned on and off as the launcher takes back or leaves it to the system", () => {
    capacitorAppInfo.takeBack(false);
    capacitorAppInfo.takeBack(true);
    expect(toggleBackButtonHandler.mock.calls).toEqual([[{ enabled: false }], [{ enabled: true }]]);
  });
});
