const EVERY = 25;
// Smoothed over about ten ticks, a quarter of a second: one pause of the collector is not a crowd.
const WEIGHT = 0.1;

/**
 * Watches how late this process's own timer fires. A late loop means requests are already waiting where the
 * service cannot count them (in the kernel; the embedded database works on this same thread): new ones are then
 * best refused at once, which costs far less than answering them.
 */
export class LoadWatch {
  private late = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly maxLateMs: number) {
    let last = performance.now();
    this.timer = setInterval(() => {
      const now = performance.now();
      this.late += WEIGHT * (Math.max(0, now - last - EVERY) - this.late);
      last = now;
    }, EVERY);
    this.timer.unref();
  }

  over(): boolean {
    return this.late > this.maxLateMs;
  }

  close(): void {
    clearInterval(this.timer);
  }
}
