// Certificates that run out during a coming trip.
import { onSpans } from "../../core/day";
import type { Sched } from "../../doc";
import type { Cert, TripCheck } from "../ports";
import { certState } from "./state";

/** Trips are looked for this far back and ahead of today. */
export const TRIP_BACK = 200;
export const TRIP_AHEAD = 400;

/**
 * The current and next trips, at most `max`, that have a certificate at risk: one that runs out by the day after
 * the last day aboard. One that expired more than a year ago is no longer the trip's concern.
 */
export function tripChecks(s: Sched, max = 3): TripCheck[] {
  const { today } = s;
  return onSpans(s, today - TRIP_BACK, today + TRIP_AHEAD)
    .filter(([, b]) => b >= today)
    .slice(0, max)
    .map(([a, b]) => ({
      a,
      b,
      risk: s.st.certs.filter((c) => c.until !== null && c.until <= b + 1 && c.until >= today - 365),
    }))
    .filter((t) => t.risk.length > 0);
}

/** The trip the box warns about: the current or next one, when it begins within 90 days. */
export function tripWarn(s: Sched): TripCheck | null {
  const t = tripChecks(s, 1)[0];
  return t && t.a <= s.today + 90 ? t : null;
}

/** Certificates due soon or expired, earliest first, without those the trip warning names. */
export function expiring(s: Sched, named: readonly Cert[]): Cert[] {
  return s.st.certs
    .filter((c) => {
      if (c.until === null || named.includes(c)) return false;
      const st = certState(c, s.today);
      return st.soon || st.expired;
    })
    .sort((a, b) => (a.until as number) - (b.until as number));
}
