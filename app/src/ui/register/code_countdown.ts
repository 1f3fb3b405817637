import { action, makeObservable, observable } from "mobx";
import { OneAtATime } from "../../toolkit/one_at_a_time";

const COUNTDOWN_SECONDS = 120;

/**
 * The SMS code button's state: 0 is idle, otherwise the seconds before a new code may be asked.
 * Owned by its page's route, which disposes it, so no tick reaches a page that is gone.
 */
export class CodeCountdown {
  countdown = 0;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** A second tap while the request runs would only be refused as too frequent, over the first one's success. */
  private readonly sending = new OneAtATime();

  constructor() {
    makeObservable<CodeCountdown, "begin" | "tick">(this, { countdown: observable, begin: action, tick: action });
  }

  /** The button's tap: ignored while counting or while a request runs; a successful send starts the count. */
  request(sendCode: () => Promise<boolean>): Promise<void> {
    if (this.countdown !== 0) return Promise.resolve();
    return this.sending.run(async () => {
      if (await sendCode()) this.begin();
    });
  }

  dispose(): void {
    this.cancel();
  }

  private begin(): void {
    this.countdown = COUNTDOWN_SECONDS;
    this.startCountdownTimer();
  }

  private startCountdownTimer(): void {
    this.cancel();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown >= 1) this.countdown -= 1;
    else this.cancel();
  }

  private cancel(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
