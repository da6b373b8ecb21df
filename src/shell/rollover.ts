import type { DayNumber } from "../core/types";
import { localToday } from "../platform/clock";
import type { AppService } from "../platform/phone";
import type { Timers } from "../platform/timers";

const EVERY = 60_000;

/** Today is fixed at start; once the local date moves on, a reload starts over on the same fragment. */
export function wireRollover(today: DayNumber, timers: Timers, app?: AppService): void {
  const check = () => {
    if (localToday() !== today) location.reload();
  };
  timers.every(EVERY, check);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  app?.onResume(check);
}
