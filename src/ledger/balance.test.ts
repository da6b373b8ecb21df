// Tests of the compensation balance from checkpoints, periods and withdrawals.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { sched } from "../testing/ledgerDoc";
import { anchor, dayVal, lastChk, saldoAt, showFrom } from "./balance";

/**
 * Checks the balance arithmetic on documents small enough to count by hand, all seen from one
 * fixed today. The anchor gives a start day and value, and saldoAt adds the days and withdrawals
 * between it and the asked day, or takes them off when that day lies before the anchor. The later
 * groups check the parts on their own: the value of a single day, the choice of anchor and the
 * first day shown.
 */
const TODAY = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Without a schedule, a day outside the registered periods counts as a day at home and costs 1.
 */
const NONE = { type: "none", start: 0 };
// 28 aboard and 28 at home, aboard from 1 March 2026: today (10 March) is the 10th day aboard.
const P28 = { type: "c", on: 28, off: 28, start: dayNumber(2026, 2, 1) };

describe("saldoAt", () => {
  it.each([
    ["aboard today", P28, 1],
    ["at home today", { ...P28, start: TODAY + 1 }, -1],
    ["no schedule", NONE, -1],
  ])("without checkpoint or period is the value of today alone (%s)", (_, p, want) => {
    const s = sched({ p }, TODAY);
    // The anchor is the day before today with value 0, so exactly one day is counted.
    expect(anchor(s).day).toBe(TODAY - 1);
    expect(saldoAt(s, TODAY)).toBe(want);
  });

  // Rate 1 (no schedule), one period of 28 days aboard from F, the balance counted from the day before F.
  const F = TODAY - 60;
  // The 28 days F to F + 27 earn 28. The off date F + 28 is the sign-off day: it costs 1 when not
  // worked (27) and earns 1 when worked (29).
  it.each([
    ["last day aboard", F + 27, undefined, 28],
    ["sign-off day, not worked", F + 28, false, 27],
    ["the day after", F + 29, false, 26],
    ["sign-off day, worked", F + 28, true, 29],
    ["the day after, worked", F + 29, true, 28],
  ])("a registered period: %s", (_, n, full, want) => {
    // The key full is left out when undefined, so the document really lacks it instead of holding
    // an empty value.
    const s = sched(
      { p: NONE, act: [{ id: "a", on: F, off: F + 28, ...(full === undefined ? {} : { full }) }] },
      TODAY,
    );
    expect(saldoAt(s, n)).toBe(want);
  });

  // offFull decides only where the period has no full of its own; a stored false must win over a
  // default of true, so absent and false are different cases.
  it.each([
    ["period says nothing, offFull true", undefined, true, 29],
    ["period says false, offFull true", false, true, 27],
    ["period says true, offFull false", true, false, 29],
  ])("the sign-off day follows the period before the default: %s", (_, full, offFull, want) => {
    const doc = {
      p: NONE,
      act: [{ id: "a", on: F, off: F + 28, ...(full === undefined ? {} : { full }) }],
      vset: { rate: "auto", start: 0, offFull, rv2: true },
    };
    expect(saldoAt(sched(doc, TODAY), F + 28)).toBe(want);
  });

  // Checkpoint 10 on C, rate 2, aboard C+1 … C+3 and at home from C+4; C itself is a day at home.
  const C = TODAY - 20;
  const around = (vm: object[] = []) => ({
    p: { type: "c", on: 3, off: 3, start: C + 1 },
    vset: { rate: 2, start: 0, rv2: true },
    chk: [{ id: "k", date: C, val: 10 }],
    vm,
  });
  // Forwards to C + 4 gives 10 + 3 × 2 - 1 = 15. A withdrawal dated C is already inside the
  // checkpoint's 10, so it changes nothing forwards, but going back to C - 1 undoes it: 10 + 1 + 3
  // = 14. The last row undoes two days at home and an addition of 2: 10 + 1 + 1 - 2 = 10.
  it.each([
    ["the checkpoint's own day", C, [], 10],
    ["after three days aboard and one at home", C + 4, [], 15],
    ["a day before, counting back over a day at home", C - 1, [], 11],
    ["a withdrawal on the checkpoint's day, forwards", C + 4, [{ id: "w", date: C, days: -3, note: "" }], 15],
    ["a withdrawal on the checkpoint's day, backwards", C - 1, [{ id: "w", date: C, days: -3, note: "" }], 14],
    ["a withdrawal the day after", C + 4, [{ id: "w", date: C + 1, days: -3, note: "" }], 12],
    ["an addition before the checkpoint, backwards", C - 2, [{ id: "w", date: C - 1, days: 2, note: "" }], 10],
  ])("from a checkpoint: %s", (_, n, vm, want) => {
    expect(saldoAt(sched(around(vm), TODAY), n)).toBe(want);
  });

  it("counts back from the anchor by the value of the checkpoint's day and its withdrawals", () => {
    const s = sched(around([{ id: "w", date: C, days: -3, note: "" }]), TODAY);
    expect(saldoAt(s, C - 1)).toBe(10 - dayVal(s, C) - -3);
  });

  // The comparison in lastChk is strict, so a later entry with an equal date does not replace the
  // one found first. Asking for C itself adds no days and returns the checkpoint's value
  // unchanged.
  it("uses the first of two checkpoints on the latest date", () => {
    const doc = {
      p: NONE,
      chk: [
        { id: "a", date: C - 5, val: 50 },
        { id: "b", date: C, val: 7 },
        { id: "c", date: C, val: 9 },
      ],
    };
    const s = sched(doc, TODAY);
    expect(lastChk(s.st)?.id).toBe("b");
    expect(saldoAt(s, C)).toBe(7);
  });

  it("re-values every day since the anchor when the rate changes", () => {
    // From F to today is 61 days: 28 aboard and 33 at home, the sign-off day among the latter.
    const s = sched({ p: NONE, act: [{ id: "a", on: F, off: F + 28 }] }, TODAY);
    expect(saldoAt(s, TODAY)).toBe(28 - 33);
    // The rate is changed on the same schedule object, so a balance kept from the call before
    // would fail here. Only the earned days scale with it; a day at home still costs 1.
    s.st.vset.rate = 2;
    expect(saldoAt(s, TODAY)).toBe(56 - 33);
    s.st.vset.rate = "auto";
    expect(saldoAt(s, TODAY)).toBe(28 - 33);
  });

  // Today costs 1 on top of the opening value, so 5 gives 4; a value that does not turn into a
  // number counts as 0.
  it.each([
    ["absent", undefined, -1],
    ["a number", 5, 4],
    ["a number as text", "5", 4],
    ["not a number", "x", -1],
  ])("opening balance without checkpoint: %s", (_, start, want) => {
    const s = sched({ p: NONE, vset: { rate: "auto", start, rv2: true } }, TODAY);
    expect(saldoAt(s, TODAY)).toBe(want);
  });
});

describe("dayVal", () => {
  // Rate 2 (14 aboard, 28 at home); aboard from 1 March, so today is aboard and 1 April is at home.
  const p = { type: "c", on: 14, off: 28, start: dayNumber(2026, 2, 1) };
  const ON = TODAY;
  // The 14 days aboard end on 14 March, which makes 1 April the 18th of the 28 days at home.
  const HOME = dayNumber(2026, 3 /* Apr */, 1);
  // A sick day at home costs nothing, unlike an ordinary or course day there; aboard, sick and
  // course days earn the full rate.
  it.each([
    ["ordinary day aboard", ON, undefined, 2],
    ["ordinary day at home", HOME, undefined, -1],
    ["travel day aboard", ON, "travel", 0],
    ["travel day at home", HOME, "travel", 0],
    ["sick day aboard", ON, "sick", 2],
    ["sick day at home", HOME, "sick", 0],
    ["course day aboard", ON, "course", 2],
    ["course day at home", HOME, "course", -1],
  ])("%s", (_, n, type, want) => {
    const s = sched({ p, dtype: type ? { [String(n)]: type } : {} }, TODAY);
    expect(dayVal(s, n)).toBe(want);
  });
});

describe("anchor and showFrom", () => {
  const prevMonth1 = dayNumber(2026, 1 /* Feb */, 1);
  // With a checkpoint, showFrom takes the earlier of the day after it and the first of last month:
  // 28 February gives 1 February, but 15 December gives 16 December. Without one it is the day
  // after the anchor. The two periods stand out of order, so the earliest sign-on has to be
  // searched for.
  it.each<[string, object, DayNumber, DayNumber]>([
    ["nothing registered", {}, TODAY - 1, TODAY],
    [
      "periods: the day before the earliest sign-on",
      {
        act: [
          { id: "b", on: TODAY - 30, off: TODAY - 10 },
          { id: "a", on: TODAY - 90, off: TODAY - 60 },
        ],
      },
      TODAY - 91,
      TODAY - 90,
    ],
    [
      "checkpoint at the end of last month",
      { chk: [{ id: "k", date: dayNumber(2026, 1, 28), val: 3 }] },
      dayNumber(2026, 1, 28),
      prevMonth1,
    ],
    [
      "checkpoint three months back",
      { chk: [{ id: "k", date: dayNumber(2025, 11, 15), val: 3 }] },
      dayNumber(2025, 11, 15),
      dayNumber(2025, 11, 16),
    ],
    ["checkpoint today", { chk: [{ id: "k", date: TODAY, val: 3 }] }, TODAY, prevMonth1],
  ])("%s", (_, doc, day, from) => {
    const s = sched({ p: NONE, ...doc }, TODAY);
    expect(anchor(s).day).toBe(day);
    expect(showFrom(s)).toBe(from);
  });
});
