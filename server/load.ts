// Watches the event loop's delay, so that the service can shed load.
import { performance } from "node:perf_hooks";

const EVERY = 25;
// Smoothed over about ten ticks, a quarter of a second: one pause of the collector is not a crowd.
const WEIGHT = 0.1;

export interface ThreadLimits {
  /** Share of the time the thread is busy. */
  busy: number;
  /** Time the busy share is smoothed over, 250 ms when absent. */
  busyOverMs?: number;
  /** How late its timer fires, in milliseconds. */
  lateMs: number;
}

/**
 * Watches this process's own thread: how much of the time it is busy, and how late its timer fires. A thread
 * that is never idle, or a late loop, means requests are already waiting where the service cannot count them:
 * new ones are then best refused at once, which costs far less than answering them.
 */
export class LoadWatch {
  private late = 0;
  private busy = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly limits: ThreadLimits) {
    let last = performance.now();
    let used = performance.eventLoopUtilization();
    const busyWeight = EVERY / (limits.busyOverMs ?? EVERY / WEIGHT);
    this.timer = setInterval(() => {
      const now = performance.now();
      const next = performance.eventLoopUtilization();
      this.late += WEIGHT * (Math.max(0, now - last - EVERY) - this.late);
      this.busy += busyWeight * (performance.eventLoopUtilization(next, used).utilization - this.busy);
      last = now;
      used = next;
    }, EVERY);
    this.timer.unref();
  }

  over(): boolean {
    return this.busy > this.limits.busy || this.late > this.limits.lateMs;
  }

  close(): void {
    clearInterval(this.timer);
  }
}
