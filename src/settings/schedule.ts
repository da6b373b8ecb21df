// Applying a picked schedule to the document.
import { baseStatus, restartBase } from "../core/pattern";
import { openAct } from "../core/state";
import type { Act, Pattern } from "../core/types";
import type { State } from "../doc";
import type { DayNumber } from "../shared/day";

/**
 * Stores a saved pattern: an actual sign-on day opens a period unless one is open, and deviating rotations
 * move over, those that restart the ordinary schedule restarted from the new one.
 */
export function applySchedule(st: State, p: Pattern, onDay: DayNumber | null, newId: () => string): void {
  if (onDay !== null && !openAct(st)) st.act.push({ id: newId(), on: onDay, off: null });
  const alt = st.p.alt;
  const next: Pattern = { ...p };
  if (alt?.length) {
    // A saved pattern is never of type none, so a restart always exists.
    next.alt = alt.map((a) => (a.rb ? { ...a, rb: restartBase(p, a.to) ?? a.rb } : a));
  }
  st.p = next;
}

/** A sign-on day of the plain pattern within 10 days of `s`, the nearer first and the earlier on a tie. */
export function signOnNear(p: Pattern, s: DayNumber): DayNumber | null {
  const isOn = (n: DayNumber) => baseStatus(p, n).on && !baseStatus(p, n - 1).on;
  for (let d = 0; d <= 10; d++) {
    if (isOn(s - d)) return s - d;
    if (isOn(s + d)) return s + d;
  }
  return null;
}

/** The open period whose sign-on the new pattern would put on another, already passed day. */
export function followUp(st: State, today: DayNumber): { act: Act; p: DayNumber } | null {
  const act = openAct(st);
  if (!act) return null;
  const { alt: _, ...plain } = st.p;
  const p = signOnNear(plain, act.on);
  return p !== null && p !== act.on && p <= today ? { act, p } : null;
}
