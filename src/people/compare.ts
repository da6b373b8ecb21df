// Comparing the user's periods with friends'.
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";
import { aboard, BACK } from "./table";

export type Period = [DayNumber, DayNumber];

/** How far a period of the user's may reach beyond the compared range, either way. */
const REACH = 120;

/** The maximal runs of days in a..b on which the test holds. */
export function segOverlap(test: (n: DayNumber) => boolean, a: DayNumber, b: DayNumber): Period[] {
  const out: Period[] = [];
  let open: DayNumber | null = null;
  for (let n = a; n <= b; n++) {
    if (test(n)) open ??= n;
    else if (open !== null) {
      out.push([open, n - 1]);
      open = null;
    }
  }
  if (open !== null) out.push([open, b]);
  return out;
}

export interface FriendRow {
  person: Person;
  segs: Period[];
  /** Days the segments cover. */
  d: number;
}

export interface Stretch {
  /** First day, length in days, and how many compared friends match on each of its days. */
  s: DayNumber;
  l: number;
  best: number;
}

export interface PeriodCard {
  a: DayNumber;
  b: DayNumber;
  /** The later of a and today: the past is not counted. */
  from: DayNumber;
  current: boolean;
  rows: FriendRow[];
  stretch: Stretch | null;
}

/**
 * The user's periods in the compared state that touch today..end, each grown to its real ends, but no further
 * than 119 days before today and 120 days after `end`.
 */
export function userPeriods(match: (n: DayNumber) => boolean, today: DayNumber, end: DayNumber): Period[] {
  const out: Period[] = [];
  let n = today;
  while (n <= end) {
    if (!match(n)) {
      n++;
      continue;
    }
    let a = n;
    while (a - 1 > today - REACH && match(a - 1)) a--;
    let b = n;
    while (b + 1 <= end + REACH && match(b + 1)) b++;
    out.push([a, b]);
    n = b + 1;
  }
  return out;
}

/** The longest run of days whose count equals the largest count, the earliest of equally long ones. */
function bestStretch(cnt: Int32Array, from: DayNumber): Stretch | null {
  let best = 0;
  for (const c of cnt) best = Math.max(best, c);
  if (best === 0) return null;
  let s = -1;
  let l = 0;
  for (let i = 0; i < cnt.length; ) {
    if (cnt[i] !== best) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < cnt.length && cnt[j + 1] === best) j++;
    if (j - i + 1 > l) {
      s = i;
      l = j - i + 1;
    }
    i = j + 1;
  }
  return { s: from + s, l, best };
}

/**
 * The comparison of the user's coming periods at home (`want` false) or aboard (`want` true) with each compared
 * friend, over `range` days from today. Every flag is read from this render's table of each person's days.
 */
export function compare(
  s: Sched,
  user: Person,
  friends: readonly Person[],
  want: boolean,
  range: number,
): PeriodCard[] {
  const at = aboard(s);
  const lo = s.today - BACK;
  const w = want ? 1 : 0;
  const mine = at.row(user);
  const periods = userPeriods((n) => mine[n - lo] === w, s.today, s.today + range - 1);
  const rows = friends.map((f) => at.row(f));
  return periods.map(([a, b]) => {
    const from = Math.max(a, s.today);
    const cnt = new Int32Array(b - from + 1);
    const list = friends.map((person, k) => {
      const r = rows[k];
      const segs = segOverlap((n) => r[n - lo] === w, from, b);
      let d = 0;
      for (const [x, y] of segs) {
        d += y - x + 1;
        for (let n = x; n <= y; n++) cnt[n - from]++;
      }
      return { person, segs, d };
    });
    list.sort((x, y) => y.d - x.d);
    return { a, b, from, current: a <= s.today, rows: list, stretch: bestStretch(cnt, from) };
  });
}
