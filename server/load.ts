import { performance } from "node:perf_hooks";

const EVERY = 25;
// Smoothed over about ten ticks: a quarter second.
const WEIGHT = 0.1;

/**
 * Watches how busy this process's thread is and how late its timer fires. A saturated loop means requests
 * already wait where the service cannot count them (in the kernel, and the embedded database runs on this
 * thread): new ones are then best refused at once, which costs far less than answering them.
 */
export class LoadWatch {
  private late = 0;
  private busy = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly maxBusy: number,
    private readonly maxLateMs: number,
  ) {
    let last = performance.now();
    let elu = performance.eventLoopUtilization();
    this.timer = setInterval(() => {
      const now = performance.now();
      this.late = now - last - EVERY;
      last = now;
      const next = performance.eventLoopUtilization();
      this.busy += WEIGHT * (performance.eventLoopUtilization(next, elu).utilization - this.busy);
      elu = next;
    }, EVERY);
    this.timer.unref();
  }

  over(): boolean {
    return this.busy > this.maxBusy || this.late > this.maxLateMs;
  }

  close(): void {
    clearInterval(this.timer);
  }
}
