// Tests of the day status of rotation patterns, deviating rotations included.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayNumber, dim, ymd } from "../shared/dates";
import { anyPattern, BASE } from "../testing/pattern";
import {
  ALT_HOME,
  ALT_ON,
  baseStatus,
  plan,
  planBits,
  planPeriods,
  relief,
  restartBase,
  status,
  statusBits,
} from "./pattern";
import type { Alt, DayFlags, Pattern } from "./types";

/**
 * S is Monday 5 January 2026. Most expectations below are offsets from it, so in the 28/28 cycle a
 * day's place is its offset modulo 56.
 */
const S = dayNumber(2026, 0, 5);
const c2828: Pattern = { type: "c", start: S, on: 28, off: 28 };
/**
 * Copies the result, so that the list built by `days` holds a separate object for each day.
 */
const flags = (p: Pattern, n: number) => ({ ...status(p, n) });
const days = (p: Pattern, from: number, to: number) => {
  const out: DayFlags[] = [];
  for (let n = from; n <= to; n++) out.push(flags(p, n));
  return out;
};

// `ch` marks the first day of a stretch, whether aboard or at home. The sign-off day S + 28
// therefore has `on` false and `ch` true. Days before the start need a remainder that is never
// negative: S - 1 is place 55, the last day at home, and S - 28 is place 28, a sign-off.
describe("baseStatus of a cycle of days", () => {
  it.each([
    { label: "the start is a sign-on", n: S, want: { on: true, ch: true } },
    { label: "the middle of a stretch aboard", n: S + 10, want: { on: true, ch: false } },
    { label: "the last day aboard", n: S + 27, want: { on: true, ch: false } },
    { label: "the sign-off day is at home", n: S + 28, want: { on: false, ch: true } },
    { label: "the day before the start is at home", n: S - 1, want: { on: false, ch: false } },
    { label: "a cycle back, aboard and a change day", n: S - 56, want: { on: true, ch: true } },
    { label: "a cycle back, the sign-off day", n: S - 28, want: { on: false, ch: true } },
  ])("$label", ({ n, want }) => {
    expect(baseStatus(c2828, n)).toEqual(want);
  });

  it("with no days at home is aboard every day", () => {
    // Starts below zero so that negative day numbers are covered too.
    for (let n = -10; n < 10; n++) expect(baseStatus(ALT_ON, n).on).toBe(true);
  });

  // The cast in the last row gets a type past the compiler that a stored document could still
  // hold. Such a pattern must read as no schedule rather than throw.
  it.each([
    { label: "absent", p: undefined },
    { label: "type none", p: ALT_HOME },
    { label: "an unknown type", p: { type: "x", start: 0 } as unknown as Pattern },
  ])("$label is always at home", ({ p }) => {
    expect(baseStatus(p, 123)).toEqual({ on: false, ch: false });
    expect(status(p, 123)).toEqual({ on: false, ch: false });
  });
});

describe("baseStatus of weeks", () => {
  // `weeks` is the length of both halves: 14 days aboard and then 14 at home, a cycle of 28. S -
  // 14 is therefore place 14, a sign-off day.
  const w: Pattern = { type: "w", start: S, weeks: 2 };
  it.each([
    { n: S, want: { on: true, ch: true } },
    { n: S + 13, want: { on: true, ch: false } },
    { n: S + 14, want: { on: false, ch: true } },
    { n: S + 27, want: { on: false, ch: false } },
    { n: S + 28, want: { on: true, ch: true } },
    { n: S - 14, want: { on: false, ch: true } },
  ])("day S+$n", ({ n, want }) => {
    expect(baseStatus(w, n)).toEqual(want);
  });
});

describe("baseStatus of months", () => {
  // The change date is cut to the length of the month, so day 31 means 28 February in 2026, 29
  // February in 2028 and 30 April. With one month each way the odd months of 2026 sign on and the
  // even ones sign off. The stretch begins on the change date, not on `start`, which is why 30
  // January is still at home.
  const m31: Pattern = { type: "m", start: dayNumber(2026, 0, 1), day: 31, mon: 1, moff: 1 };
  it.each([
    { label: "31 Jan signs on", n: dayNumber(2026, 0, 31), want: { on: true, ch: true } },
    { label: "30 Jan is at home", n: dayNumber(2026, 0, 30), want: { on: false, ch: false } },
    { label: "27 Feb still aboard", n: dayNumber(2026, 1, 27), want: { on: true, ch: false } },
    { label: "28 Feb signs off (no 31st)", n: dayNumber(2026, 1, 28), want: { on: false, ch: true } },
    { label: "30 Mar still at home", n: dayNumber(2026, 2, 30), want: { on: false, ch: false } },
    { label: "31 Mar signs on", n: dayNumber(2026, 2, 31), want: { on: true, ch: true } },
    { label: "30 Apr signs off", n: dayNumber(2026, 3, 30), want: { on: false, ch: true } },
    { label: "31 May signs on", n: dayNumber(2026, 4, 31), want: { on: true, ch: true } },
    { label: "29 Feb of a leap year signs off", n: dayNumber(2028, 1, 29), want: { on: false, ch: true } },
  ])("$label", ({ n, want }) => {
    expect(baseStatus(m31, n)).toEqual(want);
  });

  // Only the month of `start` counts here: it is 20 March, yet the stretch begins on 15 March. The
  // cycle is three months, with March and April aboard and May at home. The 15th of April is a
  // change date inside a stretch, so `ch` stays false there. December 2025 is three months back,
  // one full cycle, and signs on.
  const m15: Pattern = { type: "m", start: dayNumber(2026, 2, 20), day: 15, mon: 2, moff: 1 };
  it.each([
    { label: "14 Mar is at home", n: dayNumber(2026, 2, 14), want: { on: false, ch: false } },
    { label: "15 Mar signs on", n: dayNumber(2026, 2, 15), want: { on: true, ch: true } },
    { label: "15 Apr stays aboard, no change", n: dayNumber(2026, 3, 15), want: { on: true, ch: false } },
    { label: "14 May is the last day aboard", n: dayNumber(2026, 4, 14), want: { on: true, ch: false } },
    { label: "15 May signs off", n: dayNumber(2026, 4, 15), want: { on: false, ch: true } },
    { label: "14 Jun is at home", n: dayNumber(2026, 5, 14), want: { on: false, ch: false } },
    { label: "15 Jun signs on again", n: dayNumber(2026, 5, 15), want: { on: true, ch: true } },
    { label: "15 Dec the year before, by running backwards", n: dayNumber(2025, 11, 15), want: { on: true, ch: true } },
  ])("$label", ({ n, want }) => {
    expect(baseStatus(m15, n)).toEqual(want);
  });

  it("counts absent month counts as one", () => {
    // Without `mon` and `moff` the pattern is one month aboard and one at home, so 10 January
    // signs on and 10 February signs off.
    const p: Pattern = { type: "m", start: dayNumber(2026, 0, 1), day: 10 };
    expect(baseStatus(p, dayNumber(2026, 0, 10)).on).toBe(true);
    expect(baseStatus(p, dayNumber(2026, 1, 10))).toEqual({ on: false, ch: true });
  });
});

// Independent truth: step one day at a time from the start, turning at each change.
function walkCycle(p: Extract<Pattern, { type: "c" }>, n: number): boolean {
  const c = p.on + p.off;
  let i = 0;
  // Steps towards `n` from either side and stops only on equality, so both days must be whole
  // numbers. Adding `c - 1` steps back without a negative remainder: in a 28/28 cycle the day
  // before the start gets place 55, which is at home. When `n` is the start the loop does not run
  // and place 0 is aboard.
  for (let k = p.start; k !== n; k += n > p.start ? 1 : -1) i = n > p.start ? (i + 1) % c : (i + c - 1) % c;
  return i < p.on;
}

function walkMonths(p: Extract<Pattern, { type: "m" }>, n: number): boolean {
  // `||` rather than `??`, so that a count of 0 is read as 1 just like an absent one. The
  // generator below produces zeros for both counts.
  const a = p.mon || 1;
  const c = a + (p.moff || 1);
  const s = ymd(p.start);
  // The first change day of the start month begins the first stretch aboard.
  let k = dayNumber(s.y, s.m, Math.min(p.day, dim(s.y, s.m)));
  // The number of the current month stretch in the cycle; the first `a` of them are aboard.
  let i = 0;
  const isChange = (d: number) => {
    const x = ymd(d);
    return x.d === Math.min(p.day, dim(x.y, x.m));
  };
  // Going forward, the turn belongs to the day arrived at, so the day is moved before it is
  // tested.
  while (k < n) {
    k++;
    if (isChange(k)) i = (i + 1) % c;
  }
  // Going back, the turn belongs to the day being left, so the test comes before the move. With
  // day 15, two months aboard and one at home, leaving 15 March for 14 March takes `i` from 0 to
  // 2, which is at home. Swapping the two steps would turn one day late.
  while (k > n) {
    if (isChange(k)) i = (i + c - 1) % c;
    k--;
  }
  return i < a;
}

describe("status without deviating rotations", () => {
  it("equals a day-by-day walk of a cycle", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        // with no days at home the cycle's first day still counts as a change, which a walk cannot see
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: -5000, max: 5000 }),
        fc.integer({ min: -3000, max: 3000 }),
        (on, off, start, d) => {
          const p: Pattern = { type: "c", start, on, off };
          const n = start + d;
          const s = status(p, n);
          expect(s.on).toBe(walkCycle(p, n));
          // A change day is one whose aboard flag differs from the day before, which also holds on
          // and before the start.
          expect(s.ch).toBe(walkCycle(p, n) !== walkCycle(p, n - 1));
        },
      ),
    );
  });

  // Only `on` is compared, not `ch`. Change dates up to 31 and spans of about four years either
  // way bring in short months and leap days.
  it("equals a day-by-day walk of months", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 19000, max: 21000 }),
        fc.integer({ min: -1500, max: 1500 }),
        (day, mon, moff, start, d) => {
          const p: Pattern = { type: "m", start, day, mon, moff };
          const n = start + d;
          expect(status(p, n).on).toBe(walkMonths(p, n));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("status with deviating rotations", () => {
  // 224 is four whole cycles of 56.
  const F = S + 224; // an ordinary sign-on, so the day before is at home
  // The cycle is 84 days, so the range from F to F + 84 used below holds exactly one stretch
  // aboard and one at home.
  const dev: Pattern = { type: "c", start: F, on: 42, off: 42 };
  const withAlt = (alt: Alt[]): Pattern => ({ ...c2828, alt });

  it("evaluates an empty list as if absent", () => {
    for (let n = S - 60; n < S + 60; n++) expect(status(withAlt([]), n)).toEqual(baseStatus(c2828, n));
  });

  it("governs [from, to) by the deviating pattern and restarts the ordinary one at `to`", () => {
    // The restart is stored in the entry as `rb` and takes over from `to`. F + 84 is place 28 of
    // the ordinary cycle, a sign-off, so the sign-on expected there can only come from the
    // restart. The next sign-off then follows 28 days later.
    const rb = restartBase(c2828, F + 84);
    const p = withAlt([{ id: "a", from: F, to: F + 84, p: dev, rb }]);
    expect(flags(p, F)).toEqual({ on: true, ch: true });
    expect(flags(p, F + 41)).toEqual({ on: true, ch: false });
    expect(flags(p, F + 42)).toEqual({ on: false, ch: true });
    expect(flags(p, F + 83)).toEqual({ on: false, ch: false });
    // a sign-on whatever the ordinary pattern would have given there
    expect(baseStatus(c2828, F + 84).on).toBe(false);
    expect(flags(p, F + 84)).toEqual({ on: true, ch: true });
    expect(flags(p, F + 84 + 28)).toEqual({ on: false, ch: true });
  });

  it("falls back to the ordinary pattern after `to` when no restart is kept", () => {
    const p = withAlt([{ id: "a", from: F, to: F + 84, p: dev }]);
    for (let n = F + 84; n < F + 200; n++) expect(status(p, n).on).toBe(baseStatus(c2828, n).on);
    // the edge is recomputed from the day before: at home in both, so no change
    expect(status(p, F + 84).ch).toBe(!status(p, F + 83).on && baseStatus(c2828, F + 84).on);
  });

  it("keeps the user at home on [hf, from), with no change day on hf", () => {
    const H = S + 196; // inside the ordinary stretch that began at S + 168
    // `hf` opens a stretch at home that lasts until `from`. It is set on an ordinary sign-on, so
    // the day before is at home too and the day loses the change flag it has in the ordinary
    // pattern.
    const p = withAlt([{ id: "a", from: H + 10, to: H + 94, p: { ...dev, start: H + 10 }, hf: S + 168 }]);
    expect(baseStatus(c2828, S + 168)).toEqual({ on: true, ch: true });
    expect(flags(p, S + 167)).toEqual({ on: false, ch: false });
    expect(flags(p, S + 168)).toEqual({ on: false, ch: false });
    expect(flags(p, H + 9)).toEqual({ on: false, ch: false });
    // The first day of the deviating pattern is a change again, because the stretch at home ends
    // the day before.
    expect(flags(p, H + 10)).toEqual({ on: true, ch: true });
  });

  it("mirrors [hf, from) aboard for the relief", () => {
    const hf = S + 168;
    const from = S + 206;
    const p = withAlt([
      { id: "a", from, to: from + 84, p: { ...dev, start: from }, hf, rb: restartBase(c2828, from + 84) },
    ]);
    // The user's stretch from `hf` to `from` replaces days they would have been aboard, so the
    // relief has to be aboard for it. Shifting the pattern alone would not give that; the entry
    // must also say that its `hf` stretch is aboard, which is what `hfOn` does.
    const r = relief(p);
    for (let n = hf; n < from; n++) {
      expect(status(p, n).on).toBe(false);
      expect(status(r, n).on).toBe(true);
    }
    // the relief is aboard exactly when the user is at home, across every edge
    for (let n = S; n < from + 200; n++) expect(status(r, n).on).toBe(!status(p, n).on);
  });

  // F + 15 lies in both ranges. The two orders of the same entries give opposite answers, so it is
  // the place in the list that decides, not the dates.
  it("lets the earlier entry govern where two overlap", () => {
    const a: Alt = { id: "a", from: F, to: F + 20, p: ALT_ON };
    const b: Alt = { id: "b", from: F + 10, to: F + 30, p: ALT_HOME };
    expect(status(withAlt([a, b]), F + 15).on).toBe(true);
    expect(status(withAlt([b, a]), F + 15).on).toBe(false);
  });

  it("takes the restart with the greatest `to` before the day, the earlier one on a tie", () => {
    // Aboard every day, while `r2` is at home every day, so the aboard flag alone tells which
    // restart was picked.
    const r1: Pattern = { type: "c", start: 0, on: 1, off: 0 };
    const r2: Pattern = ALT_HOME;
    const a: Alt = { id: "a", from: F, to: F + 10, p: ALT_HOME, rb: r1 };
    const b: Alt = { id: "b", from: F + 20, to: F + 30, p: ALT_HOME, rb: r2 };
    // On F + 15 only `a` has ended, so its restart rules although `b` comes first in the list. On
    // F + 35 both have ended and `b` wins with the later `to`, F + 30 against F + 10.
    expect(status(withAlt([b, a]), F + 15).on).toBe(true);
    expect(status(withAlt([b, a]), F + 35).on).toBe(false);
    // Ends on the same day as `a` but restarts at home, so swapping the two in the list must flip
    // the answer.
    const tie: Alt = { ...b, id: "t", from: F + 5, to: F + 10 };
    expect(status(withAlt([a, tie]), F + 15).on).toBe(true);
    expect(status(withAlt([tie, a]), F + 15).on).toBe(false);
    // the sweep over many days picks the same restarts
    for (const p of [withAlt([b, a]), withAlt([a, tie]), withAlt([tie, a])]) {
      // The 61 days from F - 10 to F + 50 take in the start and end of each entry used here.
      const want = Array.from({ length: 61 }, (_, i) => statusBits(p, F - 10 + i));
      expect([...planBits(p, F - 10, F + 50)]).toEqual(want);
    }
  });
});

describe("restartBase", () => {
  it.each([
    { label: "absent", b: undefined },
    { label: "no schedule", b: ALT_HOME },
  ])("gives nothing for $label", ({ b }) => {
    expect(restartBase(b, 100)).toBeUndefined();
  });

  it("makes the day a sign-on and drops deviating rotations", () => {
    const r = restartBase({ ...c2828, alt: [{ id: "a", from: 1, to: 2, p: ALT_ON }] }, S + 3);
    // `toEqual` treats a key holding undefined as absent, so this passes whether `alt` is removed
    // or set to undefined.
    expect(r).toEqual({ type: "c", start: S + 3, on: 28, off: 28 });
    expect(baseStatus(r, S + 3)).toEqual({ on: true, ch: true });
  });

  it("moves a month pattern's change date to the day", () => {
    const m: Pattern = { type: "m", start: dayNumber(2026, 0, 1), day: 15, mon: 1, moff: 1 };
    const t = dayNumber(2026, 4, 20);
    // Moving `start` alone would not do: the change date would still be the 15th, and 20 May would
    // fall inside a stretch instead of opening one. `day` has to become 20 as well.
    const r = restartBase(m, t);
    expect(r).toMatchObject({ type: "m", day: 20 });
    // Narrows the type for the lines below. It cannot hide a failure, since an undefined result
    // has already failed the match above.
    if (!r) return;
    expect(baseStatus(r, t)).toEqual({ on: true, ch: true });
    // The pattern passed in must stay unchanged, as it is still the ordinary schedule before the
    // restart.
    expect(m.day).toBe(15);
  });
});

describe("relief", () => {
  it.each([
    { label: "cycle", p: c2828 },
    { label: "weeks", p: { type: "w", start: S, weeks: 3 } as Pattern },
    { label: "uneven cycle", p: { type: "c", start: S, on: 14, off: 14 } as Pattern },
    { label: "months", p: { type: "m", start: dayNumber(2026, 0, 9), day: 12, mon: 1, moff: 1 } as Pattern },
  ])("is at home whenever the $label pattern is aboard", ({ p }) => {
    // The relief pattern keeps the lengths and starts later by the time aboard. That is an exact
    // mirror only when time aboard and time at home are equal, as they are in these rows.
    const r = relief(p);
    for (let n = S - 100; n < S + 400; n++) expect(status(r, n).on).toBe(!status(p, n).on);
  });

  it("moves a month pattern to the 1st of the month `mon` months on", () => {
    const p: Pattern = { type: "m", start: dayNumber(2026, 10, 9), day: 12, mon: 2, moff: 1 };
    // November plus two months is January of the next year. The change date comes from `day`, so
    // the start only has to name the right month, and the 1st exists in each of them.
    expect(relief(p)).toEqual({ ...p, start: dayNumber(2027, 0, 1) });
  });

  it("leaves no schedule as it is", () => {
    // `toBe` requires the same object back, not a copy.
    expect(relief(ALT_HOME)).toBe(ALT_HOME);
  });

  it("keeps the entry fields and inverts hfOn only where hf is present", () => {
    const a: Alt = {
      id: "x",
      from: S + 100,
      to: S + 184,
      p: { type: "c", start: S + 100, on: 42, off: 42 },
      hf: S + 90,
    };
    const b: Alt = { id: "y", from: S + 300, to: S + 356, p: c2828, rb: c2828 };
    // Each nested pattern is shifted by its own time aboard: the 42/42 one from S + 100 to S +
    // 142, the 28/28 ones from S to S + 28, the restart in `rb` included. `from`, `to` and `hf`
    // stay, because both people change over on the same days. Entry `b` has no `hf` and must not
    // gain an `hfOn`.
    const r = relief({ ...c2828, alt: [a, b] });
    expect(r.alt).toEqual([
      { id: "x", from: S + 100, to: S + 184, p: { ...a.p, start: S + 142 }, hf: S + 90, hfOn: true },
      { id: "y", from: S + 300, to: S + 356, p: { ...c2828, start: S + 28 }, rb: { ...c2828, start: S + 28 } },
    ]);
  });
});

describe("planPeriods and plan", () => {
  it("lists the periods aboard in date order", () => {
    // Both ends of a period are days aboard, and periods are cut to the range: the third stretch
    // runs to S + 139 but is listed as ending on S + 120.
    expect(planPeriods(c2828, S - 10, S + 120)).toEqual([
      [S, S + 27],
      [S + 56, S + 83],
      [S + 112, S + 120],
    ]);
  });

  it("starts the first period on `from` when it opens inside one", () => {
    expect(planPeriods(c2828, S + 5, S + 40)).toEqual([[S + 5, S + 27]]);
  });

  it("is empty with no schedule or an empty range", () => {
    expect(planPeriods(ALT_HOME, 0, 400)).toEqual([]);
    // The range includes both ends, so it is empty only when `to` is before `from`; equal ends are
    // one day.
    expect(planPeriods(c2828, S + 10, S + 9)).toEqual([]);
  });

  // The periods as a plain walk of `status` finds them.
  function walkPeriods(p: Pattern, from: number, to: number): [number, number][] {
    const out: [number, number][] = [];
    for (let n = from; n <= to; n++) {
      if (!status(p, n).on) continue;
      // Joins days that touch, looking at `on` alone. A change day inside an unbroken run aboard,
      // such as a restart straight after a deviating stretch, does not split the period.
      if (out.length && out[out.length - 1][1] === n - 1) out[out.length - 1][1] = n;
      else out.push([n, n]);
    }
    return out;
  }

  // The second number is added to the first to give the last day: 0 is a single day, and -3 to -1
  // are empty ranges.
  const range = fc.tuple(fc.integer({ min: BASE - 600, max: BASE + 600 }), fc.integer({ min: -3, max: 400 }));

  it("equals a walk of status, for any pattern and range", () => {
    fc.assert(
      fc.property(anyPattern, range, (p, [from, len]) => {
        expect(planPeriods(p, from, from + len)).toEqual(walkPeriods(p, from, from + len));
      }),
      { numRuns: 300 },
    );
  });

  it("planBits holds statusBits of every day in the range", () => {
    fc.assert(
      fc.property(anyPattern, range, (p, [from, len]) => {
        // The range includes its last day, hence `len + 1` entries, and none for a negative
        // length.
        const want = Array.from({ length: Math.max(0, len + 1) }, (_, i) => statusBits(p, from + i));
        expect([...planBits(p, from, from + len)]).toEqual(want);
      }),
      { numRuns: 300 },
    );
  });

  // The sweep must agree with the day-by-day answer when borders fall between whole days. With
  // `from` at S + 30.5 and `to` at S + 40.2, the entry governs S + 31 to S + 40, while S + 30
  // still belongs to the stretch at home opened by `hf`. Rounding the borders the wrong way would
  // shift an edge by a day.
  it.each([
    {
      label: "deviating rotation on part days",
      p: { ...c2828, alt: [{ id: "a", from: S + 30.5, to: S + 40.2, hf: S + 20.7, p: ALT_ON }] },
      from: S,
    },
    {
      label: "range from a part day",
      p: { ...c2828, alt: [{ id: "a", from: S + 30, to: S + 40, p: ALT_ON }] },
      from: S + 0.5,
    },
    { label: "cycle on part days", p: { ...c2828, start: S + 0.25 }, from: S },
  ])("planBits follows statusBits for a $label from a broken document", ({ p, from }) => {
    const want = Array.from({ length: 80 }, (_, i) => statusBits(p, from + i));
    expect([...planBits(p, from, from + 79)]).toEqual(want);
  });

  it("plan evaluates the person's pattern with its deviating rotations", () => {
    const p: Pattern = { ...c2828, alt: [{ id: "a", from: S + 30, to: S + 40, p: ALT_ON }] };
    // S + 30 is at home in the ordinary cycle, so being aboard shows that the entry was used. It
    // is a change day because S + 29 is at home, and S + 40 is one because the entry ends there
    // and the ordinary pattern is at home.
    expect(plan({ p }, S + 30)).toEqual({ on: true, ch: true });
    expect(days(p, S + 39, S + 40)).toEqual([
      { on: true, ch: false },
      { on: false, ch: true },
    ]);
  });
});
