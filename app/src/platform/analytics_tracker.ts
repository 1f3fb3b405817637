import type { KeyValueStore } from "./key_value_store";

/** Records screen views by name and sends them in the background. */
export interface AnalyticsTracker {
  start(siteId: number, endpoint: string): Promise<void>;
  trackScreen(name: string): void;
  /** Whether the seller turned usage statistics off (read at start). */
  readonly optedOut: boolean;
  /** Turns usage statistics off or on again, from the next view on; kept for later starts. */
  setOptOut(optOut: boolean): Promise<void>;
}

interface Hit {
  idsite: number;
  rec: 1;
  action_name: string;
  _id: string;
  _idvc: number;
  _idts: number;
  _viewts: number;
  res: string;
  cdt: number;
}

const KEYS = {
  visitorId: "tracker.visitor_id",
  firstVisit: "tracker.first_visit",
  lastVisit: "tracker.last_visit",
  visitCount: "tracker.visit_count",
  optOut: "tracker.opt_out",
} as const;

const RETRY_DELAY_MS = 5000;
/** Views wait at most this long for an idle moment before they are sent. */
const IDLE_SEND_LIMIT_MS = 2000;
const MAX_QUEUED = 500;

/** Sending waits for an idle moment, so a screen's first frame is drawn before its views go out, in one batch. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: IDLE_SEND_LIMIT_MS });
  else setTimeout(task, 0);
}

function randomVisitorId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A small tracker that keeps its visitor entries in the launcher's store and posts hits one batch at a time. */
export class HttpAnalyticsTracker implements AnalyticsTracker {
  private siteId = 0;
  private endpoint = "";
  private visitorId = "";
  private visitCount = 0;
  private firstVisit = 0;
  private previousVisit = 0;
  private optOut = false;
  private started = false;
  private readonly queue: Hit[] = [];
  private sending = false;
  private flushScheduled = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  async start(siteId: number, endpoint: string): Promise<void> {
    this.siteId = siteId;
    this.endpoint = endpoint;
    const now = Math.floor(Date.now() / 1000);
    const [visitorId, firstVisit, lastVisit, visitCount, optOut] = await Promise.all(
      [KEYS.visitorId, KEYS.firstVisit, KEYS.lastVisit, KEYS.visitCount, KEYS.optOut].map((key) => this.store.getString(key)),
    );
    this.visitorId = visitorId ?? randomVisitorId();
    this.firstVisit = Number(firstVisit) || now;
    this.previousVisit = Number(lastVisit) || now;
    this.visitCount = (Number(visitCount) || 0) + 1;
    this.optOut = optOut === "true";
    await Promise.all([
      this.store.setString(KEYS.visitorId, this.visitorId),
      this.store.setString(KEYS.firstVisit, String(this.firstVisit)),
      this.store.setString(KEYS.lastVisit, String(now)),
      this.store.setString(KEYS.visitCount, String(this.visitCount)),
    ]);
    this.started = true;
    this.scheduleFlush();
  }

  get optedOut(): boolean {
    return this.optOut;
  }

  async setOptOut(optOut: boolean): Promise<void> {
    this.optOut = optOut;
    // Views queued before the choice are not sent either.
    if (optOut) this.queue.length = 0;
    await (optOut ? this.store.setString(KEYS.optOut, "true") : this.store.remove(KEYS.optOut));
  }

  trackScreen(name: string): void {
    if (this.optOut || this.queue.length >= MAX_QUEUED) return;
    this.queue.push({
      idsite: this.siteId,
      rec: 1,
      action_name: name,
      _id: this.visitorId,
      _idvc: this.visitCount,
      _idts: this.firstVisit,
      _viewts: this.previousVisit,
      res: `${window.screen.width}x${window.screen.height}`,
      cdt: Date.now(),
    });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    whenIdle(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.optOut) this.queue.length = 0;
    if (!this.started || this.sending || this.queue.length === 0) return;
    this.sending = true;
    // Hits queued before start lack the visitor entries; fill them in now.
    const batch = this.queue.splice(0, this.queue.length).map((hit) => ({
      ...hit,
      idsite: this.siteId,
      _id: this.visitorId,
      _idvc: this.visitCount,
      _idts: this.firstVisit,
      _viewts: this.previousVisit,
    }));
    this.send(this.endpoint, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ requests: batch }),
      keepalive: true,
    })
      .then((response) => {
        // A refused batch would be refused again; only server faults are retried.
        if (response.status >= 500) throw new Error(`analytics answered ${response.status}`);
        this.sending = false;
        this.flush();
      })
      .catch(() => {
        // Keep the order: the failed batch goes back in front and is retried later.
        this.queue.unshift(...batch);
        setTimeout(() => {
          this.sending = false;
          this.flush();
        }, RETRY_DELAY_MS);
      });
  }
}
