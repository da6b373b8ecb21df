// The year overview: days aboard, at home, together and at sea.
import type { SeaPort } from "../certs/ports";
import { dayRows, on, ROW_FULL, ROW_ON } from "../core/day";
import { hols } from "../core/holidays";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import { civilOf, dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { tally } from "./cumul";
import { rate } from "./rate";

/** A favourite as the overview counts it: the person and the colour the calendar shows it in. */
export interface Fav {
  person: Person;
  color: string;
}

export interface Together {
  name: string;
  days: number;
  color: string;
}

export interface YearStats {
  first: DayNumber;
  last: DayNumber;
  sea: number;
  home: number;
  turns: number;
  longest: number;
  /** The first day the app's own record counts compensation, holidays and friends. */
  comp: DayNumber;
  red: number;
  earned: number;
  used: number;
  together: Together[];
}

/** The user's days of [lo, hi], evaluated once: aboard at all, and aboard but not on a sign-off day that counts aboard. */
function userDays(s: Sched, lo: DayNumber, hi: DayNumber) {
  const rows = dayRows(s, lo, hi);
  return {
    on: (n: DayNumber) => (rows.bits[n - lo] & ROW_ON) !== 0,
    actual: (n: DayNumber) => (rows.bits[n - lo] & (ROW_ON | ROW_FULL)) === ROW_ON,
  };
}

/**
 * One year's figures up to today: sea days from the extract up to its cut date and from the app's own record
 * after it, rotations, the longest rotation, and from the app's own record the compensation, the red days at home
 * and the days at home together with the first three favourites. None for a year that has not begun.
 */
export function yearStats(s: Sched, y: number, seaTime: SeaPort, favs: readonly Fav[] = []): YearStats | null {
  const { st, today } = s;
  const jan1 = dayNumber(y, 0, 1);
  const stu = st.stu;
  const track = seaTime.trackSince(st, today);
  const cut = seaTime.stuCut(stu);
  const first = stu ? jan1 : Math.max(jan1, track);
  const last = Math.min(dayNumber(y, 11, 31), today);
  if (jan1 > today || first > last) return null;

  const from = Math.max(first, track, cut === null ? first : cut + 1);
  // Every day asked about below lies in [first - 1, last].
  const user = userDays(s, first - 1, last);
  const aboard = user.actual;
  let sea = 0;
  let turns = 0;
  for (let n = from; n <= last; n++) {
    const a = aboard(n);
    const b = aboard(n - 1);
    if (a && (n === first || !b)) turns++;
    if (st.dtype[String(n)] === "travel") continue;
    if (a || (b && n !== first)) sea++;
  }
  let longest = 0;
  if (stu && cut !== null) {
    const to = Math.min(cut, last);
    sea += Math.round(seaTime.stuIn(stu, jan1, to, false));
    for (const m of stu.mon) {
      if (m.on < jan1 || m.on > to) continue;
      turns++;
      if (m.days !== null && m.days > longest) longest = m.days;
    }
  }
  // A rotation is counted from its first day aboard to its sign-off day; one under way when counting starts is not.
  const start = Math.max(jan1, track, cut === null ? jan1 : cut + 1);
  const before = Math.max(jan1, track) - 1;
  let open: DayNumber | null = null;
  for (let n = before + 1; n <= last + 1; n++) {
    const a = n <= last && aboard(n);
    if (a && open === null && !aboard(n - 1)) open = n;
    else if (!a && open !== null) {
      if (open >= start) longest = Math.max(longest, n - 1 - open + 2);
      open = null;
    }
  }

  const comp = Math.max(jan1, track);
  let red = 0;
  let earned = 0;
  let used = 0;
  const together: Together[] = [];
  if (comp <= last) {
    for (const [n, h] of hols(y)) if (h.red && n >= comp && n <= last && !user.on(n)) red++;
    const t = tally(s, comp - 1, last);
    earned = rate(st) * t.earn;
    used = t.use;
    for (const f of favs.slice(0, 3)) {
      let home = 0;
      for (let n = comp; n <= last; n++) if (!user.on(n) && !on(s, f.person, n).on) home++;
      together.push({ name: String(f.person.n).split(" ")[0], days: home, color: f.color });
    }
  }
  return {
    first,
    last,
    sea,
    home: Math.max(0, last - first + 1 - sea),
    turns,
    longest,
    comp,
    red,
    earned,
    used,
    together,
  };
}

/** Sea days of the 365 days to today in ocean-going trade, for the 183-day rule: the extract's, then the app's own. */
export function oceanDays(s: Sched, seaTime: SeaPort): number {
  const { st, today } = s;
  const lo = today - 364;
  const cut = seaTime.stuCut(st.stu);
  let sum = 0;
  for (const m of st.stu?.mon ?? []) {
    if (m.off === null || m.days === null || !m.area.toLowerCase().includes("oceanfart")) continue;
    const len = Math.min(m.off, today, cut ?? today) - Math.max(m.on, lo) + 1;
    if (len > 0) sum += (m.days * len) / (m.off - m.on + 1);
  }
  const area = seaTime.area(st).toLowerCase();
  if (!area || area.includes("oceanfart"))
    sum += seaTime.rsIn(seaTime.seaPrep(s, today), Math.max(lo, cut === null ? lo : cut + 1), today);
  return Math.round(sum);
}

/** The years the card offers: this one back to the first of the records and the extract, at most five back. */
export function yearList(s: Sched, seaTime: SeaPort): number[] {
  const { st, today } = s;
  let early = seaTime.trackSince(st, today);
  for (const m of st.stu?.mon ?? []) if (m.on < early) early = m.on;
  const now = civilOf(today).y;
  const from = Math.max(now - 5, civilOf(early).y);
  const out: number[] = [];
  for (let y = now; y >= from; y--) out.push(y);
  return out;
}

/** The days the overview of a year asks about. */
export function yearDays(s: Sched, y: number, seaTime: SeaPort): [DayNumber, DayNumber] {
  return [Math.max(dayNumber(y, 0, 1), s.today - seaTime.reach) - 2, s.today];
}
