import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { NetworkState } from "./network_state";

/** A phone whose network and lifecycle the test drives. */
function phone(connectedAtStart: boolean) {
  let connected = connectedAtStart;
  const changeListeners: ((connected: boolean) => void)[] = [];
  let active: (active: boolean) => void = () => {};
  const state = new NetworkState(
    { connected: async () => connected, onChange: (listener) => void changeListeners.push(listener) },
    { onActiveChange: (listener) => ((active = listener), () => {}) },
  );
  const returns = vi.fn();
  state.onReturn(returns);
  return {
    state,
    returns,
    /** The phone sends word of a new state. */
    tell: (now: boolean) => ((connected = now), changeListeners.forEach((listener) => listener(now))),
    changeListeners,
    /** The state changes while the launcher is paused: no word of it. */
    changeQuietly: (now: boolean) => void (connected = now),
    resume: () => active(true),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the network state", () => {
  it("reads the state when it starts watching, and tells each return once, however often it is told or watched", async () => {
    const device = phone(false);
    expect(device.state.online).toBe(true);
    device.state.watch();
    device.state.watch();
    expect(device.changeListeners).toHaveLength(1);
    await settle();
    expect([device.state.online, device.returns.mock.calls.length]).toEqual([false, 0]);

    device.tell(true);
    device.tell(true);
    device.tell(false);
    device.tell(true);
    expect([device.state.online, device.returns.mock.calls.length]).toEqual([true, 2]);
  });

  it("tells a stopped return listener nothing more", async () => {
    const device = phone(false);
    const stopped = vi.fn();
    device.state.onReturn(stopped)();
    device.state.watch();
    await settle();
    device.tell(true);
    expect([device.returns.mock.calls.length, stopped.mock.calls.length]).toEqual([1, 0]);
  });

  it("redraws what reads it when the state changes", async () => {
    const device = phone(true);
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(device.state.online));
    device.state.watch();
    device.tell(false);
    stop();
    expect(seen).toEqual([true, false]);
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
