import { unavailable } from "./errors";

interface Waiter {
  go: () => void;
  timer: NodeJS.Timeout;
}

/**
 * At most `width` database calls at once and a bounded line behind them. Past its capacity the service answers
 * 503 at once, or after `maxWaitMs` in the line, rather than letting every request wait half a minute.
 */
export class Gate {
  private active = 0;
  private readonly line: Waiter[] = [];

  constructor(
    private readonly width: number,
    private readonly length: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Whether a call now would be refused: a request that finds it so is better answered before it starts. */
  busy(): boolean {
    return this.line.length >= this.length;
  }

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.active >= this.width) await this.wait();
    else this.active++;
    try {
      return await fn();
    } finally {
      const next = this.line.shift();
      if (next) {
        clearTimeout(next.timer);
        next.go();
      } else this.active--;
    }
  }

  /** Waits for a place that a finishing call hands on, keeping `active` as it is. */
  private wait(): Promise<void> {
    if (this.line.length >= this.length) return Promise.reject(unavailable("the service is busy, try again shortly"));
    return new Promise((go, fail) => {
      const w: Waiter = {
        go,
        timer: setTimeout(() => {
          this.line.splice(this.line.indexOf(w), 1);
          fail(unavailable("the service is busy, try again shortly"));
        }, this.maxWaitMs),
      };
      this.line.push(w);
    });
  }
}
