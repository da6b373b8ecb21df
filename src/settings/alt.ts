// Deviating rotations: their fields and the rotations they make.
import { CH, ON, restartBase, statusBits } from "../core/pattern";
import { sameId } from "../core/state";
import type { Alt, Pattern } from "../core/types";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { schedLabel } from "./presets";

/** How far back and ahead a deviating rotation's sheet looks for the ordinary schedule's changes. */
const LOOK = 400;

/** A length in days as weeks when it is whole weeks: "1 vecka", "6 veckor", "1 dag", "10 dagar". */
export function wk(d: number): string {
  if (d % 7 === 0) return `${d / 7} ${d === 7 ? "vecka" : "veckor"}`;
  return `${d} ${d === 1 ? "dag" : "dagar"}`;
}

const aboard = (p: Pattern, n: DayNumber) => (statusBits(p, n) & ON) !== 0;

/** The ordinary pattern alone, without any deviating rotation. */
export function ordinary(p: Pattern): Pattern {
  const { alt: _alt, ...rest } = p;
  return rest;
}

/** The pattern with these deviating rotations instead of its own. */
function withAlts(p: Pattern, alt: Alt[]): Pattern {
  const base = ordinary(p);
  return alt.length ? { ...base, alt } : base;
}

/** A length shown in the other unit: to weeks rounded and at least one, to days seven times as many. */
export function convert(v: number, toWeeks: boolean): number {
  return toWeeks ? Math.max(1, Math.round(v / 7)) : v * 7;
}

/** How many rotations an entry of a cycle pattern holds, at least one. */
function rotations(a: Alt): number {
  if (a.p.type !== "c") return 1;
  return Math.max(1, Math.round((a.to - a.from) / (a.p.on + a.p.off)));
}

/** The fields of the sheet, in days. */
export interface AltFields {
  from: DayNumber | null;
  on: number;
  off: number;
  k: number;
}

/** The first sign-on of the ordinary schedule from tomorrow on, or the day 400 days ahead. */
export function proposal(p: Pattern, today: DayNumber): AltFields {
  const base = ordinary(p);
  let from = today + LOOK;
  for (let n = today + 1; n < today + LOOK; n++) {
    if (statusBits(base, n) === (ON | CH)) {
      from = n;
      break;
    }
  }
  return { from, on: 42, off: 42, k: 1 };
}

export function fieldsOf(a: Alt): AltFields {
  if (a.p.type !== "c") return { from: a.from, on: 42, off: 42, k: 1 };
  return { from: a.from, on: a.p.on, off: a.p.off, k: rotations(a) };
}

/**
 * The entry the fields describe, or null while they are incomplete. When the ordinary schedule (with the other
 * entries) has the user aboard the day before, the rotation under way is replaced from its sign-on day `hf`.
 */
export function buildAlt(p: Pattern, x: AltFields, id: string): Alt | null {
  const on = Math.round(x.on);
  const off = Math.round(x.off);
  if (x.from === null || !Number.isFinite(x.from) || !(on > 0) || !(off > 0)) return null;
  const from = x.from;
  const to = from + x.k * (on + off);
  const a: Alt = { id, from, to, p: { type: "c", on, off, start: from } };
  const rb = restartBase(p, to);
  if (rb) a.rb = rb;
  const rest = withAlts(
    p,
    (p.alt ?? []).filter((o) => !sameId(o.id, id)),
  );
  if (aboard(rest, from - 1)) {
    let n = from - 1;
    while (n > from - LOOK && statusBits(rest, n) !== (ON | CH)) n--;
    a.hf = n;
  }
  return a;
}

/** The pattern with the entry in place of the one it edits, at the end of the list. */
export function placeAlt(p: Pattern, a: Alt): Pattern {
  return withAlts(p, [...(p.alt ?? []).filter((o) => !sameId(o.id, a.id)), a]);
}

/** Whether the entry's days, from `hf` when it has one, overlap another entry's. */
export function collides(p: Pattern, a: Alt): boolean {
  const lo = (x: Alt) => x.hf ?? x.from;
  return (p.alt ?? []).some((o) => !sameId(o.id, a.id) && lo(a) < o.to && lo(o) < a.to);
}

/** The pattern without the entry; the last one gone takes `alt` with it. */
export function dropAlt(p: Pattern, id: string): Pattern {
  return withAlts(
    p,
    (p.alt ?? []).filter((o) => !sameId(o.id, id)),
  );
}

export interface AltRow {
  id: string;
  title: string;
  state: string;
  line: string;
}

/** The list's entries, earliest first. */
export function altRows(p: Pattern, today: DayNumber): AltRow[] {
  return [...(p.alt ?? [])]
    .sort((x, y) => x.from - y.from)
    .map((a) => {
      const k = rotations(a);
      const cyc = a.p.type === "c" ? a.p : null;
      const title = cyc ? `${wk(cyc.on)} ombord, ${wk(cyc.off)} hemma` : schedLabel(a.p);
      // `to` is the first day of the ordinary schedule again: from that day on the deviation is over.
      const state = a.to <= today ? " · har varit" : a.from <= today ? " · pågår" : "";
      const off = cyc ? `, av ${fmt(a.from + cyc.on, today)}` : "";
      return {
        id: a.id,
        title: title + (cyc && k > 1 ? ` · ${k} gånger` : ""),
        state,
        line: `Går på ${fmt(a.from, today)}${off}. Vanliga schemat igen från ${fmt(a.to, today)}.`,
      };
    });
}

/** One line of the preview: plain text, a bold part or a note, in order. */
export type Bit = { t: string; b?: true };

export interface AltPreview {
  empty: boolean;
  replaced: string | null;
  warn: string | null;
  before: string | null;
  turns: Bit[][];
  back: Bit[] | null;
}

/** "Så blir det": what the schedule becomes with the entry in place. */
export function altPreview(p: Pattern, a: Alt | null, today: DayNumber): AltPreview {
  const none: AltPreview = { empty: true, replaced: null, warn: null, before: null, turns: [], back: null };
  if (a?.p.type !== "c") return none;
  const q = placeAlt(p, a);
  const f = (n: DayNumber) => fmt(n, today);
  const { on, off } = a.p;
  const out: AltPreview = { ...none, empty: false };
  if (a.hf !== undefined) out.replaced = `Din vanliga törn som skulle börjat ${f(a.hf)} ersätts av den här.`;
  let b: DayNumber | null = null;
  for (let n = a.from - 1; n >= a.from - LOOK; n--) {
    if (statusBits(q, n) & CH) {
      b = n;
      break;
    }
  }
  if (b !== null) {
    if (aboard(q, a.from - 1)) {
      out.warn = `Obs: du är redan ombord enligt vanliga schemat sedan ${f(b)}, så den törnen blir ${wk(a.from + on - b)} totalt.`;
    } else {
      out.before = ` hemma från ${f(b)}${a.from - b > 0 ? ` (${wk(a.from - b)})` : ""}.`;
    }
  }
  const k = rotations(a);
  for (let i = 0; i < k; i++) {
    const s = a.from + i * (on + off);
    out.turns.push([
      { t: "Ombord", b: true },
      { t: ` ${f(s)} – ${f(s + on)} (${wk(on)}), sedan ` },
      { t: "hemma", b: true },
      { t: ` till ${f(s + on + off)} (${wk(off)}).` },
    ]);
  }
  let n0: DayNumber | null = null;
  for (let n = a.to; n < a.to + LOOK; n++) {
    if (aboard(q, n)) {
      n0 = n;
      break;
    }
  }
  if (n0 !== null) {
    for (let n = n0; n < n0 + LOOK; n++) {
      if (!aboard(q, n)) {
        out.back = [
          { t: "Tillbaka till vanliga schemat:", b: true },
          { t: ` du går på ${f(n0)} och av ${f(n)}, sedan som vanligt.` },
        ];
        break;
      }
    }
  }
  return out;
}
