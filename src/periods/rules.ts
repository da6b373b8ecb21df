// The rules for registering a sign-on or a sign-off.
import { WINDOW } from "../core/day";
import { planPeriods, status } from "../core/pattern";
import type { ActKind, Span } from "../core/types";
import type { Sched, State } from "../doc";
import type { DayNumber } from "../shared/day";

const FUTURE = "Den dagen har inte varit än. Fram till dess följer appen ditt schema.";
const ALREADY_ON = "Du är redan ombord enligt appen. Ange först när du gick av.";
export const OFF_BEFORE_ON = "Avmönstringen måste vara efter påmönstringen.";
export const REGISTERED = "Den törnen är redan registrerad.";
export const NO_DATE = "Ange ett datum.";
export const BAD_DATE = "Ange ett giltigt datum.";

export function openSpan(s: Sched): Span | undefined {
  return s.spans.find((x) => x.open);
}

/** Whether a closed period [on, off] equals or lies inside a registered one other than `id`. */
export function covered(st: State, on: DayNumber, off: DayNumber, id: string | null = null): boolean {
  return st.act.some((a) => a.off !== null && a.on <= on && off <= a.off && (id === null || String(a.id) !== id));
}

type Change = { err: string } | { run: (id: () => string) => void };

/** What registering day n would do to the document, or why it cannot be done. */
function actChange(s: Sched, kind: ActKind, n: DayNumber, full: boolean): Change {
  const { st, today } = s;
  if (!Number.isFinite(n)) return { err: NO_DATE };
  if (n > today) return { err: FUTURE };
  const open = openSpan(s);
  if (kind === "on") {
    if (open) return { err: ALREADY_ON };
    if (st.act.some((a) => a.on === n || (a.off !== null && a.on < n && n < a.off))) return { err: REGISTERED };
    return { run: (id) => st.act.push({ id: id(), on: n, off: null }) };
  }
  const rec = open && st.act.find((a) => String(a.id) === String(open.id));
  if (rec) {
    if (n <= rec.on) return { err: OFF_BEFORE_ON };
    return {
      run: () => {
        rec.off = n;
        rec.full = full;
      },
    };
  }
  const began = planPeriods(st.p, n - WINDOW.before, n).filter(([a]) => a < n);
  const on = began.length ? began[began.length - 1][0] : n - WINDOW.open;
  if (covered(st, on, n) || st.act.some((a) => a.off === n)) return { err: REGISTERED };
  return { run: (id) => st.act.push({ id: id(), on, off: n, full }) };
}

/** Whether a registration of day n could be made, so that a sheet offers only what is possible. */
export function canAct(s: Sched, kind: ActKind, n: DayNumber): boolean {
  return "run" in actChange(s, kind, n, false);
}

/** The registration itself, without persisting; the error text, or null when the document was changed. */
export function applyAct(s: Sched, id: () => string, kind: ActKind, n: DayNumber, full: boolean): string | null {
  const c = actChange(s, kind, n, full);
  if ("err" in c) return c.err;
  c.run(id);
  return null;
}

export interface Question {
  kind: ActKind;
  day: DayNumber;
}

/** The sign-on or sign-off that the start reminder asks about, if any. */
export function startQuestion(s: Sched): Question | null {
  const { st, today } = s;
  const open = openSpan(s);
  if (open) return open.off >= today - 5 && open.off <= today ? { kind: "off", day: open.off } : null;
  for (let n = today; n >= today - 3; n--) {
    const f = status(st.p, n);
    if (!f.ch) continue;
    if (f.on) return st.act.some((a) => Math.abs(a.on - n) <= 7) ? null : { kind: "on", day: n };
    const near = st.act.some((a) => a.off !== null && Math.abs(a.off - n) <= 7);
    return st.act.length > 0 && !near ? { kind: "off", day: n } : null;
  }
  return null;
}
