import { CH, ON, planPeriods, status, statusBits } from "./pattern";
import { sameId } from "./state";
import type { DayFlags, DayNumber, DayStatus, Pattern, Person, Sched, Span, State } from "./types";

type Period = [DayNumber, DayNumber];

interface RawAct {
  id?: unknown;
  on: DayNumber;
  off: DayNumber | null;
  full?: boolean | null;
}

// A planned period more than this many days after the sign-on belongs to some later rotation.
const MATCH_DAYS = 40;
// Spans start at most this far before their sign-on (the planning window), so the span scan can stop early.
const BEFORE = 80;
const AFTER = 140;
// An open period that matched no planned one is expected to last four weeks.
const OPEN_DAYS = 28;

function match(r: RawAct, pp: Period[]): Period | null {
  let m: Period | undefined;
  if (r.off !== null) m = pp.find(([a, b]) => a < (r.off as number) && b >= r.on);
  if (!m) m = pp.find(([a, b]) => a <= r.on && r.on <= b) ?? pp.find(([a]) => a > r.on);
  return m && m[0] - r.on <= MATCH_DAYS ? m : null;
}

function spansOf(acts: RawAct[], p: Pattern, dflt: boolean): Span[] {
  const sorted = acts.filter((a) => Number.isFinite(a.on)).sort((a, b) => a.on - b.on);
  return sorted.map((r) => {
    const m = match(r, planPeriods(p, r.on - BEFORE, r.on + AFTER));
    const off = r.off ?? (m ? m[1] + 1 : r.on + OPEN_DAYS);
    return {
      id: String(r.id),
      on: r.on,
      off,
      full: typeof r.full === "boolean" ? r.full : dflt,
      open: r.off === null,
      s: m ? Math.min(r.on, m[0]) : r.on,
      e: m ? Math.max(off, m[1]) : off,
      pa: m ? m[0] : null,
      pb: m ? m[1] : null,
    };
  });
}

/** The user's period spans, in sign-on order; rebuilt at the start of every render. */
export function buildSpans(st: State): Span[] {
  return spansOf(st.act, st.p, st.vset.offFull === true);
}

export function mine(s: Sched, n: DayNumber): DayStatus {
  const p = s.st.p;
  const F = s.st.vset.offFull === true;
  const pn = statusBits(p, n);
  const planOn = (pn & ON) !== 0;
  const prevOn = F && (statusBits(p, n - 1) & ON) !== 0;
  const plan = planOn || prevOn;
  let cover: Span | null = null;
  let active: Span | null = null;
  let offDay: Span | null = null;
  let onDay: Span | null = null;
  const spans = s.spans;
  for (let i = 0; i < spans.length; i++) {
    const x = spans[i];
    if (x.on - BEFORE > n) break;
    if (x.s > n || n > x.e) continue;
    if (!cover) cover = x;
    if (!active && x.on <= n && (n < x.off || (n === x.off && x.full))) active = x;
    if (!offDay && x.off === n) offDay = x;
    if (!onDay && x.on === n) onDay = x;
  }
  if (!cover) return { on: plan, plan, ch: (pn & CH) !== 0, rec: null, offFull: F && !planOn && prevOn };
  return {
    on: active !== null,
    plan,
    ch: offDay !== null || onDay !== null,
    rec: active ?? offDay ?? onDay ?? cover,
    offFull: active !== null && active.off === n && active.full,
  };
}

/** The relief mirrors the user's actual day; both are aboard on a sign-off day that counts aboard. */
export function reliefDay(s: Sched, n: DayNumber): DayFlags {
  const u = mine(s, n);
  return { on: !u.on || u.offFull, ch: u.ch };
}

export function userDay(person: Person, n: DayNumber): DayFlags {
  if (!person.spans) {
    const acts = (person.acts ?? []).map((a) => ({
      on: a.on,
      off: Number.isFinite(a.off) ? a.off : null,
      full: a.full,
    }));
    person.spans = spansOf(acts, person.p, person.offFull === true);
  }
  let covered = false;
  let on = false;
  let ch = false;
  for (const x of person.spans) {
    if (x.on - BEFORE > n) break;
    if (x.s > n || n > x.e) continue;
    covered = true;
    if (x.on <= n && (n < x.off || (n === x.off && x.full))) on = true;
    if (x.on === n || x.off === n) ch = true;
  }
  return covered ? { on, ch } : status(person.p, n);
}

/** The one dispatch every view uses to ask whether somebody is aboard. */
export function on(s: Sched, person: Person, n: DayNumber): DayFlags | DayStatus {
  if (person.id === "me") return mine(s, n);
  if (person.relief) return reliefDay(s, n);
  if (person.user) return userDay(person, n);
  return status(person.p, n);
}

/** Days of the span aboard though not planned (`eA`) and at home though planned (`uA`); `e` and `u` stop at today. */
export function spanCount(s: Sched, span: Span): { e: number; eA: number; u: number; uA: number } {
  const c = { e: 0, eA: 0, u: 0, uA: 0 };
  for (let n = span.s; n <= span.e; n++) {
    const d = mine(s, n);
    if (!d.rec || !(d.rec === span || (sameId(d.rec.id, span.id) && d.rec.on === span.on))) continue;
    const past = n <= s.today;
    if (d.on && !d.plan) {
      c.eA++;
      if (past) c.e++;
    } else if (!d.on && d.plan) {
      c.uA++;
      if (past) c.u++;
    }
  }
  return c;
}

/** The first of the next 399 days on which the person's aboard flag differs from day n's. */
export function nextChange(s: Sched, person: Person, n: DayNumber): DayNumber | null {
  const was = on(s, person, n).on;
  for (let k = n + 1; k <= n + 399; k++) if (on(s, person, k).on !== was) return k;
  return null;
}

function runs(from: DayNumber, to: DayNumber, test: (n: DayNumber) => boolean): Period[] {
  const out: Period[] = [];
  let open = Number.NaN;
  for (let n = from; n <= to; n++) {
    const t = test(n);
    if (t && Number.isNaN(open)) open = n;
    else if (!t && !Number.isNaN(open)) {
      out.push([open, n - 1]);
      open = Number.NaN;
    }
  }
  if (!Number.isNaN(open)) out.push([open, to]);
  return out;
}

/** The user's periods aboard in [from, to]; one already under way at `from` has no known start and is left out. */
export function onSpans(s: Sched, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => mine(s, n).on).filter(([a]) => a !== from);
}

export function pSpans(s: Sched, person: Person, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => on(s, person, n).on).filter(([a]) => a !== from);
}

/** Stretches in [from, to] on which neither the user nor the person is aboard. */
export function bothHome(s: Sched, person: Person, from: DayNumber, to: DayNumber): Period[] {
  return runs(from, to, (n) => !mine(s, n).on && !on(s, person, n).on);
}
