// A person's timeline bar.
import { isoWeek, short, wday } from "../shared/dates";
import type { DayNumber } from "../shared/day";

export interface Tick {
  /** Where it stands, as a percentage of the bar from its left end. */
  at: string;
  text: string;
  edge?: "left" | "right";
  /** A week number, on a line of its own so that it never runs into a date. */
  week?: true;
}

export interface Timeline {
  ticks: Tick[];
  /** The boundaries before each Monday after the first day, and today's, as percentages. */
  mondays: string[];
  today: string | null;
}

/** Where day n begins on the bar of a..b (of `len` days), as a percentage with two decimals. */
const place = (n: DayNumber, a: DayNumber, len: number): string => (((n - a) / len) * 100).toFixed(2);

/**
 * A friend's bar as one gradient: the days before `past` shaded, the overlap runs in the friend's colour, the rest
 * left clear. One layer instead of an element per run keeps a year of cards light to draw.
 */
export function barFill(
  a: DayNumber,
  len: number,
  runs: readonly [DayNumber, DayNumber][],
  past: DayNumber | null,
  color: string,
): string | null {
  const stops: string[] = [];
  let at = "0.00";
  if (past !== null && past > a) {
    at = place(past, a, len);
    stops.push(`var(--past) 0% ${at}%`);
  }
  for (const [x, y] of runs) {
    const from = place(x, a, len);
    const to = place(y + 1, a, len);
    stops.push(`transparent ${at}% ${from}%`, `${color} ${from}% ${to}%`);
    at = to;
  }
  if (!stops.length) return null;
  stops.push(`transparent ${at}%`);
  return `linear-gradient(90deg,${stops.join(",")})`;
}

// Labels closer than this share of the bar run into each other on a phone; long periods keep fewer of them.
const WEEK_GAP = 12;
const DATE_GAP = 25;

/**
 * The axis over the bars of the period a..b; in a current period the labels near today give way to "idag". In a
 * period too long for a label every week, a week number stands only where it leaves room after the last.
 */
export function timeline(a: DayNumber, b: DayNumber, today: DayNumber, current: boolean): Timeline {
  const len = b - a + 1;
  // Shares of the bar compared in whole days, so that a label at exactly the gap is kept.
  const room = (days: number, gap: number) => days * 100 >= gap * len;
  const ticks: Tick[] = [];
  if (!current || (today - a >= 7 && room(today - a, DATE_GAP)))
    ticks.push({ at: "0.00", text: short(a), edge: "left" });
  const mondays: string[] = [];
  let last: DayNumber | null = null;
  for (let n = a; n <= b; n++) {
    if (wday(n) !== 1) continue;
    if (n > a) mondays.push(place(n, a, len));
    if (n - a < 3 || b - n < 5 || (current && Math.abs(n - today) < 4)) continue;
    if (last !== null && !room(n - last, WEEK_GAP)) continue;
    last = n;
    ticks.push({ at: place(n, a, len), text: `v.${isoWeek(n)}`, week: true });
  }
  if (current) ticks.push({ at: place(today, a, len), text: "idag" });
  if (!current || (b - today >= 7 && room(b + 1 - today, DATE_GAP))) {
    ticks.push({ at: "100.00", text: short(b + 1), edge: "right" });
  }
  return { ticks, mondays, today: current ? place(today, a, len) : null };
}
