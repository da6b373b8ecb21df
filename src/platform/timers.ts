// Timers, real or run by hand.
export type TimerId = ReturnType<typeof setTimeout>;

/** The page's timers, handed in so that tests can run time by hand. */
export interface Timers {
  after(ms: number, fn: () => void): TimerId;
  every(ms: number, fn: () => void): TimerId;
  cancel(id: TimerId | undefined): void;
}

export const browserTimers: Timers = {
  after: (ms, fn) => setTimeout(fn, ms),
  every: (ms, fn) => setInterval(fn, ms),
  cancel: (id) => {
    clearTimeout(id);
    clearInterval(id);
  },
};
