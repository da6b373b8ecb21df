// A new day while the app is open.
import type { OfflineCopy } from "../platform/offline";
import type { Timers } from "../platform/timers";
import type { DayNumber } from "../shared/day";

const EVERY = 60_000;

export interface RolloverDeps {
  timers: Timers;
  /** The local date now, as a day number. */
  now(): DayNumber;
  copy: OfflineCopy;
  /** A sheet is open, and what is typed into it would be lost. */
  busy(): boolean;
  reload(): void;
  /** Calls back whenever the app comes back to the foreground. */
  onVisible(cb: () => void): void;
}

/**
 * Today is fixed at start; once the local date moves on, a reload starts over on the same fragment. Without network
 * the reload comes from the kept copy; with neither, the page keeps yesterday until the network is back rather
 * than open the browser's error page. A new version waiting since an earlier start comes in with the reload.
 */
export function wireRollover(today: DayNumber, d: RolloverDeps): void {
  let going = false;
  const check = () => {
    if (going || d.now() === today || d.busy() || !d.copy.reloadable()) return;
    going = true;
    void d.copy.takeOver().then(d.reload, d.reload);
  };
  d.timers.every(EVERY, check);
  d.onVisible(check);
  d.copy.onOnline(check);
}
