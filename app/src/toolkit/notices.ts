import { action, makeObservable, observableRef } from "mobx";

interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export const NOTICE_DURATION_MS = 3000;

/** Transient notices at the top of the screen, one after another; navigation never closes them. */
export class Notices {
  current: Notice | null = null;
  private readonly queue: Notice[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<Notices, "advance">(this, { current: observableRef, show: action, advance: action });
  }

  show(title: string, message: string): void {
    this.queue.push({ id: this.nextId++, title, message });
    if (!this.current) this.advance();
  }

  /** Every notice still to be shown, the one on screen first. */
  get pending(): readonly Notice[] {
    return this.current ? [this.current, ...this.queue] : [...this.queue];
  }

  private advance(): void {
    this.current = this.queue.shift() ?? null;
    if (this.current) setTimeout(() => this.advance(), NOTICE_DURATION_MS);
  }
}
