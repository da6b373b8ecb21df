// The day status of rotation patterns, deviating rotations included.
import { civilOf, dayNumber, dim } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import type { Alt, DayFlags, Pattern, Person } from "./types";

/** Stands in for [hf, from) when the person stays at home until the deviating rotation. */
export const ALT_HOME: Pattern = { type: "none", start: 0 };
/** Stands in for [hf, from) on a relief's mirrored pattern: aboard every day. */
export const ALT_ON: Pattern = { type: "c", on: 1, off: 0, start: 0 };

export const ON = 1;
export const CH = 2;

const mod = (x: number, c: number) => ((x % c) + c) % c;

// Flags as bits so the hot path allocates nothing; the pattern runs backwards before `start` as well.
function baseBits(p: Pattern | null | undefined, n: DayNumber): number {
  if (!p) return 0;
  switch (p.type) {
    case "w": {
      const w = 7 * p.weeks;
      const i = mod(n - p.start, 2 * w);
      return (i < w ? ON : 0) | (i === 0 || i === w ? CH : 0);
    }
    case "c": {
      const a = p.on;
      const i = mod(n - p.start, a + p.off);
      return (i < a ? ON : 0) | (i === 0 || i === a ? CH : 0);
    }
    case "m": {
      const sc = civilOf(p.start);
      const sy = sc.y;
      const sm = sc.m;
      const { y, m, d } = civilOf(n);
      // `day` 31 changes on the last day of shorter months.
      const cd = Math.min(p.day, dim(y, m));
      const k = 12 * (y - sy) + (m - sm) - (d >= cd ? 0 : 1);
      const a = p.mon || 1;
      const i = mod(k, a + (p.moff || 1));
      return (i < a ? ON : 0) | (d === cd && (i === 0 || i === a) ? CH : 0);
    }
    default:
      return 0;
  }
}

export function baseStatus(p: Pattern | null | undefined, n: DayNumber): DayFlags {
  const b = baseBits(p, n);
  return { on: (b & ON) !== 0, ch: (b & CH) !== 0 };
}

// The pattern that governs day k: a deviating rotation or its stand-in first, then the latest restart.
function governing(p: Pattern, alt: Alt[], k: DayNumber): Pattern | undefined {
  for (let i = 0; i < alt.length; i++) {
    const a = alt[i];
    if (a.from <= k && k < a.to) return a.p;
    if (typeof a.hf === "number" && a.hf <= k && k < a.from) return a.hfOn ? ALT_ON : ALT_HOME;
  }
  let best: Alt | null = null;
  for (let i = 0; i < alt.length; i++) {
    const a = alt[i];
    if (a.rb && a.to <= k && (best === null || a.to > best.to)) best = a;
  }
  return best ? best.rb : p;
}

function rawOn(p: Pattern, alt: Alt[], k: DayNumber): boolean {
  return (baseBits(governing(p, alt, k), k) & ON) !== 0;
}

/** `status` as bits (1 aboard, 2 change day), for hot loops that must not allocate. */
export function statusBits(p: Pattern | null | undefined, n: DayNumber): number {
  const alt = p?.alt;
  if (!p || !alt || alt.length === 0) return baseBits(p, n);
  // Change days are recomputed from the day before, so the edges of from, hf and to are caught too.
  const on = rawOn(p, alt, n);
  return (on ? ON : 0) | (on !== rawOn(p, alt, n - 1) ? CH : 0);
}

export function status(p: Pattern | null | undefined, n: DayNumber): DayFlags {
  const b = statusBits(p, n);
  return { on: (b & ON) !== 0, ch: (b & CH) !== 0 };
}

/** The pattern restarted with a sign-on on day t; nothing for a pattern without a schedule. */
export function restartBase(b: Pattern | null | undefined, t: DayNumber): Pattern | undefined {
  if (!b || b.type === "none") return undefined;
  const { alt: _alt, ...rest } = b;
  return rest.type === "m" ? { ...rest, start: t, day: civilOf(t).d } : { ...rest, start: t };
}

function mirror(p: Pattern): Pattern {
  switch (p.type) {
    case "c":
      return { ...p, start: p.start + p.on };
    case "w":
      return { ...p, start: p.start + 7 * p.weeks };
    case "m": {
      const { y, m } = civilOf(p.start);
      return { ...p, start: dayNumber(y, m + (p.mon || 1), 1) };
    }
    default:
      return p;
  }
}

/** The relief's pattern: aboard while the owner of `p` is at home. */
export function relief(p: Pattern): Pattern {
  if (!p || p.type === "none") return p;
  const { alt, ...base } = p;
  const r = mirror(base);
  if (!alt || alt.length === 0) return r;
  r.alt = alt.map((a) => {
    const m: Alt = { id: a.id, from: a.from, to: a.to, p: mirror(a.p) };
    if (a.hf !== undefined) m.hf = a.hf;
    if (a.rb) m.rb = mirror(a.rb);
    if (a.hf !== undefined) m.hfOn = !a.hfOn;
    return m;
  });
  return r;
}

// baseBits of days from + a … from + b into out[a … b]. A cycle of whole days steps its place in the cycle day by
// day instead of dividing for every day.
function baseRun(out: Uint8Array, q: Pattern | undefined, from: DayNumber, a: number, b: number): void {
  if (q && (q.type === "c" || q.type === "w")) {
    const on = q.type === "c" ? q.on : 7 * q.weeks;
    const len = q.type === "c" ? on + q.off : 2 * on;
    if (Number.isInteger(on) && Number.isInteger(len) && len > 0 && Number.isInteger(q.start)) {
      let i = mod(from + a - q.start, len);
      for (let k = a; k <= b; k++) {
        out[k] = (i < on ? ON : 0) | (i === 0 || i === on ? CH : 0);
        if (++i === len) i = 0;
      }
      return;
    }
  }
  if (q?.type === "m" && Number.isInteger(from + a)) {
    monthRun(out, q, from, a, b);
    return;
  }
  for (let k = a; k <= b; k++) out[k] = baseBits(q, from + k);
}

// baseBits of a month pattern day by day, stepping the date instead of converting every day number.
function monthRun(out: Uint8Array, q: Pattern & { type: "m" }, from: DayNumber, a: number, b: number): void {
  const sc = civilOf(q.start);
  const sy = sc.y;
  const sm = sc.m;
  const c = civilOf(from + a);
  let y = c.y;
  let m = c.m;
  let d = c.d;
  let len = dim(y, m);
  const on = q.mon || 1;
  const cyc = on + (q.moff || 1);
  for (let k = a; k <= b; k++) {
    const cd = Math.min(q.day, len);
    const i = mod(12 * (y - sy) + (m - sm) - (d >= cd ? 0 : 1), cyc);
    out[k] = (i < on ? ON : 0) | (d === cd && (i === 0 || i === on) ? CH : 0);
    if (++d > len) {
      d = 1;
      if (++m === 12) {
        m = 0;
        y++;
      }
      len = dim(y, m);
    }
  }
}

// The governing pattern of every day from + i, as `governing` picks it: the deviating rotations are laid down
// last to first so that the first one holding a day keeps it; a day none holds takes the latest restart.
function governed(p: Pattern, alt: Alt[], from: DayNumber, len: number): (Pattern | undefined)[] {
  const out = new Array<Pattern | undefined>(len).fill(undefined);
  const held = new Uint8Array(len);
  const lay = (a: DayNumber, b: DayNumber, q: Pattern | undefined) => {
    // [a, b) in whole days: k >= a and k < b for a whole k.
    const i0 = Math.max(0, Math.ceil(a) - from);
    const i1 = Math.min(len, Math.ceil(b) - from);
    for (let i = i0; i < i1; i++) {
      out[i] = q;
      held[i] = 1;
    }
  };
  for (let j = alt.length - 1; j >= 0; j--) {
    const a = alt[j];
    lay(a.from, a.to, a.p);
    if (typeof a.hf === "number") lay(a.hf, a.from, a.hfOn ? ALT_ON : ALT_HOME);
  }
  // Restarts by `to`; a stable sort keeps the earlier entry first among equal ends, and it is the one kept.
  const rbs = alt.filter((a) => a.rb).sort((x, y) => x.to - y.to);
  let best: Alt | null = null;
  let r = 0;
  for (let i = 0; i < len; i++) {
    const k = from + i;
    while (r < rbs.length && rbs[r].to <= k) {
      if (best === null || rbs[r].to > best.to) best = rbs[r];
      r++;
    }
    if (!held[i]) out[i] = best ? best.rb : p;
  }
  return out;
}

/**
 * `statusBits` for every day in [from, to], index 0 holding `from`. One sweep lets each day's aboard flag serve
 * the change flag of the day after, where `statusBits` evaluates both days for every day.
 */
export function planBits(p: Pattern | null | undefined, from: DayNumber, to: DayNumber): Uint8Array {
  const len = to >= from ? Math.floor(to - from) + 1 : 0;
  const out = new Uint8Array(len);
  const alt = p?.alt;
  if (!p || !alt || alt.length === 0) {
    baseRun(out, p ?? undefined, from, 0, len - 1);
    return out;
  }
  if (!Number.isInteger(from)) {
    let prev = rawOn(p, alt, from - 1);
    for (let i = 0; i < len; i++) {
      const on = rawOn(p, alt, from + i);
      out[i] = (on ? ON : 0) | (on !== prev ? CH : 0);
      prev = on;
    }
    return out;
  }
  // The day before `from` as well, for the change flag of the first day.
  const gov = governed(p, alt, from - 1, len + 1);
  const base = new Uint8Array(len + 1);
  for (let a = 0; a <= len; ) {
    let b = a;
    while (b < len && gov[b + 1] === gov[a]) b++;
    baseRun(base, gov[a], from - 1, a, b);
    a = b + 1;
  }
  for (let i = 0; i < len; i++) {
    const on = base[i + 1] & ON;
    out[i] = on | (on !== (base[i] & ON) ? CH : 0);
  }
  return out;
}

/** Planned periods aboard of `p` within [from, to], both included, clipped to the range. */
export function planPeriods(p: Pattern | null | undefined, from: DayNumber, to: DayNumber): [DayNumber, DayNumber][] {
  const bits = planBits(p, from, to);
  const out: [DayNumber, DayNumber][] = [];
  let open = -1;
  for (let i = 0; i < bits.length; i++) {
    const on = (bits[i] & ON) !== 0;
    if (on && open < 0) open = i;
    else if (!on && open >= 0) {
      out.push([from + open, from + i - 1]);
      open = -1;
    }
  }
  if (open >= 0) out.push([from + open, from + bits.length - 1]);
  return out;
}

export function plan(person: Pick<Person, "p">, n: DayNumber): DayFlags {
  return status(person.p, n);
}
