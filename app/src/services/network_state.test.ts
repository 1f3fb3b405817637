import { describe, expect, it, vi } from "vitest";
import { NetworkState } from "./network_state";

/** A phone whose network and lifecycle the test drives. */
function phone(connectedAtStart: boolean) {
  let connected = connectedAtStart;
  let change: (connected: boolean) => void = () => {};
  let active: (active: boolean) => void = () => {};
  const state = new NetworkState(
    { connected: async () => connected, onChange: (listener) => void (change = listener) },
    { onActiveChange: (listener) => ((active = listener), () => {}) },
  );
  const returns = vi.fn();
  state.onReturn(returns);
  return {
    state,
    returns,
    /** The phone sends word of a new state. */
    tell: (now: boolean) => ((connected = now), change(now)),
    /** The state changes while the launcher is paused: no word of it. */
    changeQuietly: (now: boolean) => void (connected = now),
    resume: () => active(true),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the network state", () => {
  it("reads the state when it starts watching, and tells each return once, however often it is told", async () => {
    const device = phone(false);
    expect(device.state.online).toBe(true);
    device.state.watch();
    await settle();
    expect([device.state.online, device.returns.mock.calls.length]).toEqual([false, 0]);

    device.tell(true);
    device.tell(true);
    device.tell(false);
    device.tell(true);
    expect([device.state.online, device.returns.mock.calls.length]).toEqual([true, 2]);
  });

  it("keeps what the phone told over a read that was begun before it", async () => {
    const device = phone(true);
    device.state.watch();
    device.tell(false);
    await settle();
    expect(device.state.online).toBe(false);
  });

  it("reads the state again on resume, finding a return that the paused launcher was never told of", async () => {
    const device = phone(true);
    device.state.watch();
    await settle();
    device.tell(false);
    device.changeQuietly(true);
    await settle();
    expect(device.state.online).toBe(false);
    device.resume();
    await settle();
    expect([device.state.online, device.returns.mock.calls.length]).toEqual([true, 1]);
  });
});
