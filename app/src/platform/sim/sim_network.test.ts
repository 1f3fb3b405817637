import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimDevice } from "./sim_device";
import { routeFetchThroughNetwork, SimNetworkStatus } from "./sim_network";

const realFetch = window.fetch;
let sent: string[];
let device: SimDevice;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  window.fetch = async (input) => {
    sent.push(String(input));
    return new Response("{}");
  };
  device = new SimDevice();
  device.reset({});
  routeFetchThroughNetwork(device);
});
afterEach(() => {
  window.fetch = realFetch;
  vi.useRealTimers();
});

describe("the simulated network", () => {
  it("fails every request as a phone without a network does while offline, and holds each for the delay while slow", async () => {
    device.setNetwork("offline");
    await expect(fetch("/api/android/v1/groups")).rejects.toBeInstanceOf(TypeError);

    device.update((state) => void (state.networkDelayMs = 500));
    device.setNetwork("slow");
    const answer = fetch("/api/android/v1/groups");
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).status).toBe(200);
    expect(sent).toEqual(["/api/android/v1/groups"]);
  });

  it("tells the launcher of each change while it is in front, and nothing while another app is", async () => {
    const status = new SimNetworkStatus(device);
    const told: boolean[] = [];
    status.onChange((connected) => told.push(connected));
    device.setNetwork("slow"); // still connected: nothing to tell
    device.setNetwork("offline");
    device.bringToFront({ package: "com.velmora.orlavo_browser", extras: [] });
    device.setNetwork("online");
    device.returnToLauncher();
    expect(await status.connected()).toBe(true);
    device.setNetwork("offline");
    expect(told).toEqual([false, false]);
  });
});
