import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { createShell } from "../../toolkit/shell";
import { CodeCountdown } from "./code_countdown";

describe("the SMS code countdown", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("counts 120 to 1 after a successful send, is idle again at 120 s and stops its timer at the next tick", async () => {
    const countdown = new CodeCountdown();
    const send = vi.fn(async () => true);
    await countdown.request(send);
    expect(countdown.countdown).toBe(120);
    await countdown.request(send);
    expect(send).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(119_000);
    expect(countdown.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    await countdown.request(send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("stays idle when the send fails", async () => {
    const countdown = new CodeCountdown();
    await countdown.request(async () => false);
    expect(countdown.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second tap while the request runs sends nothing; a failed send lets the next tap try again", async () => {
    const countdown = new CodeCountdown();
    const answers: ((sent: boolean) => void)[] = [];
    const send = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const first = countdown.request(send);
    const second = countdown.request(send);
    answers.forEach((answer) => answer(false));
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledOnce();
    const third = countdown.request(send);
    answers[1]?.(true);
    await third;
    expect(send).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(countdown.countdown).toBe(110);
  });

  it("no tick arrives once its page's route has left the stack", async () => {
    const { navigator, registry } = createShell();
    const page = navigator.push(createElement("div"));
    const countdown = registry.put(new CodeCountdown(), page);
    await countdown.request(async () => true);
    navigator.pushReplacement(createElement("div"));
    vi.advanceTimersByTime(5000);
    expect(countdown.countdown).toBe(120);
    expect(vi.getTimerCount()).toBe(0);
  });
});
