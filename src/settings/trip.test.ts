// Tests of the trip the start guide registers.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import type { Pattern } from "../core/types";
import { saldoAt } from "../ledger/balance";
import { dayNumber, iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { loadDoc } from "../testing/load";
import { nextTowards, pickPattern } from "./pickModel";
import { guideTrip, lastTrip } from "./trip";

const T = dayNumber(2026, 2 /* Mar */, 10);
const cycle = (start: number, on = 28, off = 28): Pattern => ({ type: "c", start, on, off });

describe("lastTrip", () => {
  it.each([
    { label: "aboard halfway", p: cycle(T - 14), want: { on: T - 14, off: null } },
    { label: "aboard from today", p: cycle(T), want: { on: T, off: null } },
    { label: "aboard to the end of today", p: cycle(T - 27), want: { on: T - 27, off: null } },
    { label: "at home halfway", p: cycle(T - 42), want: { on: T - 42, off: T - 14 } },
    { label: "at home from today", p: cycle(T - 28), want: { on: T - 28, off: T } },
    {
      label: "a month pattern at home",
      p: { type: "m", day: 1, mon: 1, moff: 1, start: dayNumber(2026, 1, 1) } as Pattern,
      want: { on: dayNumber(2026, 1, 1), off: dayNumber(2026, 2, 1) },
    },
    // a trip that began before the look-back has no start to give
    { label: "aboard for longer than it looks back", p: cycle(T - 900, 1000, 7), want: null },
    { label: "no pattern", p: { type: "none", start: 0 } as Pattern, want: null },
  ])("$label", ({ p, want }) => {
    expect(lastTrip(p, T)).toEqual(want);
  });
});

describe("the balance from what the guide registers", () => {
  /** The guide's step 1 on an empty document: the pattern the picker builds, and the trip registered with it. */
  function afterGuide(key: string, where: "on" | "home", days: number, typedOn: DayNumber | null) {
    const p = pickPattern({ key, xOn: 4, xOff: 4, unit: "w", where, date: iso(T + days), onDate: "" }) as Pattern;
    const st = loadDoc(JSON.stringify({ p }), T);
    const trip = guideTrip(st, p, T, typedOn);
    if (trip) st.act.push({ id: "g", ...trip });
    const s = context(st, T);
    return [saldoAt(s, T), saldoAt(s, (nextTowards(p, T, true) as number) - 1)];
  }

  // "in" is how many days ahead the picker's next change lies.
  it.each([
    { label: "4/4 aboard, halfway", key: "c28-28", where: "on", in: 14, today: 15 },
    { label: "4/4 at home, halfway", key: "c28-28", where: "home", in: 14, today: 13 },
    { label: "4/4 aboard, signed on today", key: "c28-28", where: "on", in: 28, today: 1 },
    { label: "4/4 at home, signed off today", key: "c28-28", where: "home", in: 28, today: 27 },
    { label: "2/2 aboard, signing off tomorrow", key: "c14-14", where: "on", in: 1, today: 14 },
    // the last day at home is today: nothing left, nothing owed
    { label: "6/6 at home, signing on tomorrow", key: "c42-42", where: "home", in: 1, today: 0 },
    { label: "1/1 week aboard, halfway", key: "c7-7", where: "on", in: 4, today: 4 },
    // the automatic rate evens out an uneven rotation too
    { label: "2/4 aboard (rate 2)", key: "c14-28", where: "on", in: 7, today: 16 },
    { label: "4/2 at home (rate 0,5)", key: "c28-14", where: "home", in: 7, today: 6 },
  ] as const)("$label: $today today, nothing owed at the next sign-on", (c) => {
    expect(afterGuide(c.key, c.where, c.in, null)).toEqual([c.today, 0]);
  });

  it("keeps the extra days of a sign-on typed before the plan's", () => {
    // aboard since three days, the plan's sign-on in two: five days more aboard than the rotation
    expect(afterGuide("c28-28", "on", 30, T - 3)).toEqual([4, 5]);
  });

  it.each([
    { label: "a typed sign-on while a period is open", act: [{ id: "a", on: T - 5, off: null }], typed: T - 3 },
    { label: "the pattern's trip beside a registered one", act: [{ id: "a", on: T - 100, off: T - 72 }], typed: null },
  ])("registers nothing for $label", ({ act, typed }) => {
    const p = cycle(T - 14);
    expect(guideTrip(loadDoc(JSON.stringify({ p, act }), T), p, T, typed)).toBeNull();
  });
});
