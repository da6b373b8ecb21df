// The line in front of the database: how many calls run at once, and which wait or are refused.
import { Fail } from "./errors";

interface Waiter {
  go: () => void;
  timer: NodeJS.Timeout;
}

export interface GateOptions {
  /** Database calls at once. */
  width: number;
  /** Longest wait a new call is let in for, judged from how long calls take now. */
  waitMs: number;
  /** Calls in line at most, however quick. */
  length: number;
}

// Smoothed over about twenty calls: a burst of slow ones moves the estimate, one slow call does not.
const WEIGHT = 0.05;
/** Seconds a refused client is told to wait: a phone asks again soon, spread out by its own jitter. */
export const BUSY_RETRY = 2;
const STALL = 2000;

export const busy = () => new Fail(503, "the service is busy, try again shortly", BUSY_RETRY);

/**
 * At most `width` database calls at once and a line behind them. The door lets a request in only while the wait
 * a call would have, from the line's length and how long calls take now, is within `waitMs` (`busy`): past its
 * capacity the service answers 503 at once. Calls of a request let in wait their turn, refused only when the
 * line is full or the database stalls, so no work is thrown away half done (a line of a fixed length and wait
 * refused a crowd of quick sign-ins that would all have fitted).
 */
export class Gate {
  private active = 0;
  private readonly line: Waiter[] = [];
  /** Milliseconds a call holds its place, smoothed. */
  private mean = 1;

  constructor(private readonly o: GateOptions) {}

  /** The wait a call arriving now would have, in milliseconds. */
  wait(): number {
    return this.active < this.o.width ? 0 : ((this.line.length + 1) * this.mean) / this.o.width;
  }

  /** Whether a call now would be refused: a request that finds it so is better answered before it starts. */
  busy(): boolean {
    return this.line.length >= this.o.length || this.wait() > this.o.waitMs;
  }

  /** Calls running and waiting, for the metrics. */
  use(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.line.length };
  }

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.active >= this.o.width) await this.enter();
    else this.active++;
    const t = performance.now();
    try {
      return await fn();
    } finally {
      this.mean += WEIGHT * (performance.now() - t - this.mean);
      const next = this.line.shift();
      if (next) {
        clearTimeout(next.timer);
        next.go();
      } else this.active--;
    }
  }

  /**
   * Waits for a place that a finishing call hands on, keeping `active` as it is. The request was let in at the
   * door by the same estimate, so its later calls wait their turn rather than throw its work away half done.
   */
  private enter(): Promise<void> {
    if (this.line.length >= this.o.length) return Promise.reject(busy());
    return new Promise((go, fail) => {
      const w: Waiter = {
        go,
        // Only when calls suddenly take far longer than they did (the database stalls): the phone is told then.
        timer: setTimeout(
          () => {
            this.line.splice(this.line.indexOf(w), 1);
            fail(busy());
          },
          Math.max(STALL, 4 * this.o.waitMs),
        ),
      };
      this.line.push(w);
    });
  }
}
