import { describe, expect, it, vi } from "vitest";
import { HttpAnalyticsTracker } from "./analytics_tracker";
import { memoryStore } from "./key_value_store";

function collector(statuses: number[] = []) {
  const batches: { action_name: string; _id: string; _idvc: number; idsite: number }[][] = [];
  const send = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    batches.push((JSON.parse(String(init?.body)) as { requests: (typeof batches)[number] }).requests);
    return new Response(null, { status: statuses.shift() ?? 204 });
  });
  return { batches, send: send as unknown as typeof fetch };
}

describe("the analytics tracker", () => {
  it("sends views queued before and after start in order, with the visitor kept in the store", async () => {
    const store = memoryStore();
    const { batches, send } = collector();
    const tracker = new HttpAnalyticsTracker(store, send);
    tracker.trackScreen("SplashScreenPage");
    await tracker.start(1, "/analytics/track");
    tracker.trackScreen("MOBILE打开客户端");
    await vi.waitFor(() => expect(batches.flat()).toHaveLength(2));
    expect(batches.flat().map((hit) => hit.action_name)).toEqual(["SplashScreenPage", "MOBILE打开客户端"]);
    const visitor = store.data.get("tracker.visitor_id");
    expect(batches.flat().every((hit) => hit._id === visitor && hit._idvc === 1 && hit.idsite === 1)).toBe(true);

    const again = collector();
    const next = new HttpAnalyticsTracker(store, again.send);
    await next.start(1, "/analytics/track");
    next.trackScreen("FirstPage");
    await vi.waitFor(() => expect(again.batches.flat()).toHaveLength(1));
    expect(again.batches[0]?.[0]).toMatchObject({ _id: visitor, _idvc: 2 });
  });

  it("retries a batch the server failed, keeps order, and drops one it refused", async () => {
    vi.useFakeTimers();
    try {
      const { batches, send } = collector([503, 204, 400, 204]);
      const tracker = new HttpAnalyticsTracker(memoryStore(), send);
      await tracker.start(1, "/t");
      tracker.trackScreen("a");
      await vi.advanceTimersByTimeAsync(0);
      tracker.trackScreen("b");
      await vi.advanceTimersByTimeAsync(5000);
      expect(batches.map((b) => b.map((h) => h.action_name))).toEqual([["a"], ["a", "b"]]);
      tracker.trackScreen("c");
      await vi.advanceTimersByTimeAsync(0);
      tracker.trackScreen("d");
      await vi.advanceTimersByTimeAsync(5000);
      expect(batches.slice(2).map((b) => b.map((h) => h.action_name))).toEqual([["c"], ["d"]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends nothing once turned off, not even views already queued, and the choice holds on the next start", async () => {
    vi.useFakeTimers();
    try {
      const store = memoryStore();
      const { batches, send } = collector([503]);
      const tracker = new HttpAnalyticsTracker(store, send);
      await tracker.start(1, "/t");
      tracker.trackScreen("a");
      await vi.advanceTimersByTimeAsync(0);
      tracker.trackScreen("b");
      await tracker.setOptOut(true);
      tracker.trackScreen("c");
      await vi.advanceTimersByTimeAsync(10_000);
      expect(batches.map((b) => b.map((h) => h.action_name))).toEqual([["a"]]);

      const next = new HttpAnalyticsTracker(store, send);
      await next.start(1, "/t");
      expect(next.optedOut).toBe(true);
      next.trackScreen("d");
      await next.setOptOut(false);
      next.trackScreen("e");
      await vi.advanceTimersByTimeAsync(0);
      expect(batches.slice(1).map((b) => b.map((h) => h.action_name))).toEqual([["e"]]);
      expect(store.data.has("tracker.opt_out")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
