// Named one-shot timers.
import type { TimerId, Timers } from "../platform/timers";

export interface Debounce {
  /** Starts (or restarts) a one-shot timer under a name; a burst of calls leads to one run. */
  debounce(name: string, ms: number, fn: () => void): void;
  /** Runs every timer still waiting at once, as the page is about to be hidden or closed. */
  flush(): void;
}

export function makeDebounce(timers: Timers): Debounce {
  const waiting = new Map<string, { id: TimerId; fn: () => void }>();
  const run = (name: string) => {
    const w = waiting.get(name);
    if (!w) return;
    waiting.delete(name);
    timers.cancel(w.id);
    w.fn();
  };
  return {
    debounce(name, ms, fn) {
      timers.cancel(waiting.get(name)?.id);
      waiting.set(name, { id: timers.after(ms, () => run(name)), fn });
    },
    flush() {
      for (const name of [...waiting.keys()]) run(name);
    },
  };
}
