// Helpers for checking stored values, key by key.
import { dayNumber, parseIso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { isObj, type Rec } from "../shared/json";
import type { Alt, Pattern } from "./types";

/**
 * A feature's check of the stored keys it owns, run by the loader: it makes each key what its readers expect, with
 * a wrong-typed field read as absent and a record without what it needs dropped. It never throws.
 */
export type Check = (d: Rec, today: DayNumber) => void;

// Days from 1900 to 2199: any date a sailor's records hold, and nothing a calendar cannot show.
export const DAY_MIN = dayNumber(1900, 0, 1);
export const DAY_MAX = dayNumber(2199, 11, 31);
// A rotation part longer than ten years is no rotation; months and weeks likewise.
const MAX_DAYS = 3660;
const MAX_WEEKS = 520;
const MAX_MONTHS = 120;

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

const ISO = /^\d{4}-\d{2}-\d{2}$/;

/** A day number, or an ISO date text as cloud rows carry it; null for anything else or out of range. */
export function day(v: unknown): DayNumber | null {
  const n = typeof v === "string" && ISO.test(v) ? parseIso(v) : v;
  return typeof n === "number" && Number.isInteger(n) && n >= DAY_MIN && n <= DAY_MAX ? n : null;
}

/** Whether a key text is a day number, as the keys of notes and day types are. */
export const dayKey = (k: string): boolean => /^-?\d+$/.test(k) && day(Number(k)) !== null;

/** A finite number, or a text that is one (as a database's numeric columns arrive); null otherwise. */
export function number(v: unknown): number | null {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

/** A whole number in [lo, hi]; null otherwise. */
export function whole(v: unknown, lo: number, hi: number): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi ? v : null;
}

/** An id as stored: a text, or a number from an earlier version. */
export function id(v: unknown): string | number | null {
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) ? v : null;
}

export const text = (v: unknown, dflt = ""): string => (typeof v === "string" ? v : dflt);

/** A plain pattern (without deviating rotations), or null when it cannot be evaluated. */
function plain(v: unknown): Pattern | null {
  if (!isObj(v)) return null;
  const start = day(v.start) ?? (v.type === "none" ? 0 : null);
  if (start === null) return null;
  switch (v.type) {
    case "none":
      return { type: "none", start };
    case "c": {
      const on = whole(v.on, 1, MAX_DAYS);
      const off = whole(v.off, 0, MAX_DAYS);
      return on === null || off === null ? null : { type: "c", start, on, off };
    }
    case "w": {
      const weeks = whole(v.weeks, 1, MAX_WEEKS);
      return weeks === null ? null : { type: "w", start, weeks };
    }
    case "m": {
      const dom = whole(v.day, 1, 31);
      if (dom === null) return null;
      const p: Pattern = { type: "m", start, day: dom };
      // Absent or 0 counts as 1; anything else unreadable counts as absent.
      const mon = whole(v.mon, 0, MAX_MONTHS);
      const moff = whole(v.moff, 0, MAX_MONTHS);
      if (mon !== null) p.mon = mon;
      if (moff !== null) p.moff = moff;
      return p;
    }
    default:
      return null;
  }
}

function altOf(v: unknown): Alt | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  const from = day(v.from);
  const to = day(v.to);
  const p = plain(v.p);
  if (i === null || from === null || to === null || to <= from || !p || p.type === "none") return null;
  const a: Alt = { id: i as string, from, to, p };
  const rb = plain(v.rb);
  if (rb && rb.type !== "none") a.rb = rb;
  const hf = day(v.hf);
  if (hf !== null && hf < from) a.hf = hf;
  if (v.hfOn === true) a.hfOn = true;
  return a;
}

/** A stored pattern as its readers expect it; one that cannot be evaluated is no schedule. */
export function pattern(v: unknown): Pattern {
  const p = plain(v) ?? { type: "none", start: 0 };
  if (p.type === "none" || !isObj(v)) return p;
  const alt = list(v.alt)
    .map(altOf)
    .filter((a): a is Alt => a !== null);
  if (alt.length) p.alt = alt;
  return p;
}
