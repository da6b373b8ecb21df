// The schedule picker's model: its state and how each choice changes it.
import { status } from "../core/pattern";
import type { Pattern } from "../core/types";
import { fmt, iso, monthsBefore, parseIso, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { FIRST_KEY, hasPreset, presetKey } from "./presets";

export type Where = "on" | "home" | null;
export type Unit = "d" | "w" | "m";

export interface PickOpts {
  /** The person is someone else: the texts say "hen". */
  third?: boolean;
  /** Overrides where the initial pattern says the person is today. */
  where?: boolean;
  /** The user already has an open registered period. */
  hasOpen?: boolean;
}

/** What the open picker holds; custom lengths stay raw so a cleared field reads as 0. */
export interface PickState {
  key: string;
  xOn: number;
  xOff: number;
  unit: Unit;
  where: Where;
  date: string;
  onDate: string;
}

const AHEAD = 799;

/** The first day after today on which the pattern changes to aboard (or to home). */
export function nextTowards(p: Pattern, today: DayNumber, aboard: boolean): DayNumber | null {
  for (let n = today + 1; n <= today + AHEAD; n++) {
    const s = status(p, n);
    if (s.ch && s.on === aboard) return n;
  }
  return null;
}

function customOf(p: Pattern | null): Pick<PickState, "xOn" | "xOff" | "unit"> {
  if (p?.type === "m") return { xOn: p.mon || 1, xOff: p.moff || 1, unit: "m" };
  if (p?.type === "c") {
    const on = p.on ?? 0;
    const off = p.off ?? 0;
    if (on % 7 === 0 && off % 7 === 0) return { xOn: on / 7, xOff: off / 7, unit: "w" };
    return { xOn: on, xOff: off, unit: "d" };
  }
  return { xOn: 4, xOff: 4, unit: "w" };
}

export function initPick(p: Pattern | null, opts: PickOpts, today: DayNumber): PickState {
  const key = presetKey(p);
  const st: PickState = { key: hasPreset(key) ? key : FIRST_KEY, ...customOf(p), where: null, date: "", onDate: "" };
  if (p && p.type !== "none") {
    const aboard = opts.where ?? status(p, today).on;
    st.where = aboard ? "on" : "home";
    const d = nextTowards(p, today, !aboard);
    if (d !== null) st.date = iso(d);
  }
  return st;
}

/** Where-now was chosen: the date follows the initial pattern's next change towards the other state. */
export function chooseWhere(st: PickState, where: "on" | "home", initial: Pattern | null, today: DayNumber): void {
  st.where = where;
  if (!initial || initial.type === "none") return;
  const d = nextTowards(initial, today, where === "home");
  st.date = d === null ? "" : iso(d);
}

function lengths(st: PickState): { type: "c" | "m"; a: number; b: number } | null {
  if (st.key === "x") {
    if (!(st.xOn > 0 && st.xOff > 0)) return null;
    const a = Math.max(1, Math.round(st.xOn));
    const b = Math.max(1, Math.round(st.xOff));
    if (st.unit === "m") return { type: "m", a, b };
    return st.unit === "w" ? { type: "c", a: a * 7, b: b * 7 } : { type: "c", a, b };
  }
  const m = /^([cm])(\d+)-(\d+)$/.exec(st.key);
  if (!m) return null;
  return { type: m[1] as "c" | "m", a: Number(m[2]), b: Number(m[3]) };
}

/** The pattern the inputs describe, or none while they are incomplete. */
export function pickPattern(st: PickState): Pattern | null {
  if (!st.where || !st.date) return null;
  const d = parseIso(st.date);
  if (!Number.isFinite(d)) return null;
  const len = lengths(st);
  if (!len) return null;
  const home = st.where === "home";
  if (len.type === "c") return { type: "c", on: len.a, off: len.b, start: home ? d : d - len.a };
  // Aboard now: the date is the sign-off, so the stretch began `mon` months earlier on the same day of month.
  return { type: "m", day: ymd(d).d, mon: len.a, moff: len.b, start: home ? d : monthsBefore(d, len.a) };
}

export interface Preview {
  line: string;
  tone: "plain" | "warn" | "ok";
  /** The sign-on warning, when it applies. */
  warn: string | null;
  /** Ask for the actual sign-on date (the user only). */
  askOn: boolean;
}

export function preview(st: PickState, opts: PickOpts, today: DayNumber): Preview {
  const none = { warn: null, askOn: false };
  if (!st.where) {
    const who = opts.third ? "hen" : "du";
    return { line: `Välj om ${who} är ombord eller hemma just nu.`, tone: "plain", ...none };
  }
  if (st.key === "x" && !(Number.isFinite(st.xOn) && Number.isFinite(st.xOff))) {
    return { line: "Skriv hur länge med siffror, till exempel 14.", tone: "warn", ...none };
  }
  const p = pickPattern(st);
  if (!p) return { line: "Välj datum.", tone: "plain", ...none };
  const d = parseIso(st.date);
  let out: Preview;
  if (d < today) {
    const kind = st.where === "on" ? "avmönstring" : "påmönstring";
    out = { line: `Det datumet har redan varit. Välj nästa ${kind}.`, tone: "warn", ...none };
  } else {
    const changes: string[] = [];
    for (let n = today + 1; n <= today + AHEAD && changes.length < 3; n++) {
      const s = status(p, n);
      if (s.ch) changes.push(`${s.on ? "går på" : "går av"} ${fmt(n, today)}`);
    }
    out = { line: `${opts.third ? "Hen" : "Du"} ${changes.join(", ")}`, tone: "ok", ...none };
  }
  const f = st.where === "on" && !opts.hasOpen && !status(p, today).on ? firstAboard(p, today, d) : null;
  if (f !== null) {
    out.warn = opts.third
      ? `Enligt det här schemat skulle hen gå på ${fmt(f, today)}.`
      : `Enligt det här schemat skulle du gå på ${fmt(f, today)}. Gick du på tidigare? Ange när, så räknas dagarna rätt.`;
    out.askOn = !opts.third;
  }
  return out;
}

function firstAboard(p: Pattern, today: DayNumber, until: DayNumber): DayNumber | null {
  for (let n = today; n <= until; n++) if (status(p, n).on) return n;
  return null;
}

/** The actual sign-on day, when the field is asked for, filled and not after today. */
export function pickOn(st: PickState, opts: PickOpts, today: DayNumber): DayNumber | null {
  if (!st.onDate || !preview(st, opts, today).askOn) return null;
  const n = parseIso(st.onDate);
  return Number.isFinite(n) && n <= today ? n : null;
}
