// Tests of the schedule picker's model: its state and how each choice changes it.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { status } from "../core/pattern";
import type { Pattern } from "../core/types";
import { dayNumber, fmt, iso } from "../shared/dates";
import { chooseWhere, initPick, type PickState, pickOn, pickPattern, preview } from "./pickModel";
import { PRESETS } from "./presets";

const T = dayNumber(2026, 2 /* Mar */, 10);
const D = T + 20;

function st(o: Partial<PickState> = {}): PickState {
  return { key: "c28-28", xOn: 4, xOff: 4, unit: "w", where: "on", date: iso(D), onDate: "", ...o };
}

describe("pickPattern", () => {
  it.each<[string, Partial<PickState>, Pattern]>([
    ["aboard: the date is the sign-off", {}, { type: "c", on: 28, off: 28, start: D - 28 }],
    ["at home: the date is the sign-on", { where: "home" }, { type: "c", on: 28, off: 28, start: D }],
    ["preset of days", { key: "c20-10" }, { type: "c", on: 20, off: 10, start: D - 20 }],
    [
      "monthly aboard, sign-off 31 March",
      { key: "m2-1", date: "2026-03-31" },
      { type: "m", day: 31, mon: 2, moff: 1, start: dayNumber(2026, 0 /* Jan */, 31) },
    ],
    [
      "monthly aboard, sign-off 30 April: start clamped to February",
      { key: "m2-1", date: "2026-04-30" },
      { type: "m", day: 30, mon: 2, moff: 1, start: dayNumber(2026, 1 /* Feb */, 28) },
    ],
    [
      "monthly aboard in a leap year",
      { key: "m2-1", date: "2024-04-30" },
      { type: "m", day: 30, mon: 2, moff: 1, start: dayNumber(2024, 1 /* Feb */, 29) },
    ],
    [
      "monthly at home",
      { key: "m1-1", where: "home", date: "2026-04-07" },
      { type: "m", day: 7, mon: 1, moff: 1, start: dayNumber(2026, 3 /* Apr */, 7) },
    ],
    ["custom days", { key: "x", xOn: 9, xOff: 5, unit: "d" }, { type: "c", on: 9, off: 5, start: D - 9 }],
    // 2.6 weeks is rounded to 3 weeks
    [
      "custom weeks rounded",
      { key: "x", xOn: 2.6, xOff: 2, unit: "w", where: "home" },
      { type: "c", on: 21, off: 14, start: D },
    ],
    [
      "custom months",
      { key: "x", xOn: 3, xOff: 1, unit: "m", where: "home", date: "2026-05-02" },
      { type: "m", day: 2, mon: 3, moff: 1, start: dayNumber(2026, 4 /* May */, 2) },
    ],
    // above 0 but rounding to 0: raised to 1
    [
      "custom length below one half",
      { key: "x", xOn: 0.3, xOff: 5, unit: "d" },
      { type: "c", on: 1, off: 5, start: D - 1 },
    ],
  ])("%s", (_, o, want) => expect(pickPattern(st(o))).toEqual(want));

  it.each<[string, Partial<PickState>]>([
    ["where-now not chosen", { where: null }],
    ["no date", { date: "" }],
    ["custom 0 aboard", { key: "x", xOn: 0, unit: "d" }],
    ["custom negative at home", { key: "x", xOff: -2 }],
    ["custom field that is not a number", { key: "x", xOn: Number.NaN }],
    ["date that is not a date", { date: "idag" }],
  ])("none when %s", (_, o) => expect(pickPattern(st(o))).toBeNull());

  const keys = PRESETS.flatMap((g) => g.opts.map(([k]) => k)).filter((k) => k !== "x");
  it("puts the change the user named on the date, for every preset", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.constantFrom<"on" | "home">("on", "home"),
        fc.integer({ min: T - 400, max: T + 400 }),
        (key, where, d) => {
          const p = pickPattern(st({ key, where, date: iso(d) }))!;
          const s = status(p, d);
          // aboard now: the date is the first day at home; at home now: the first day aboard
          expect(s).toEqual({ on: where === "home", ch: true });
          expect(status(p, d - 1).on).toBe(where === "on");
        },
      ),
    );
  });
});

describe("initPick", () => {
  const c1428: Pattern = { type: "c", on: 14, off: 28, start: T - 3 };
  it.each<[string, Pattern | null, boolean | undefined, Partial<PickState>]>([
    ["no pattern", null, undefined, { key: "c28-28", where: null, date: "", xOn: 4, xOff: 4, unit: "w" }],
    ["type none", { type: "none", start: 0 }, true, { key: "c28-28", where: null, date: "" }],
    ["cycle aboard today", c1428, undefined, { key: "c14-28", where: "on", date: iso(T + 11), xOn: 2, xOff: 4 }],
    // the user's actual status overrides the plan
    ["where-now option", c1428, false, { where: "home", date: iso(T - 3 + 42) }],
    [
      "cycle outside the table",
      { type: "c", on: 9, off: 5, start: T },
      undefined,
      { key: "x", xOn: 9, xOff: 5, unit: "d" },
    ],
    [
      "monthly",
      { type: "m", day: 15, mon: 2, moff: 1, start: dayNumber(2026, 0, 15) },
      undefined,
      // the second month aboard runs until 15 March
      { key: "m2-1", xOn: 2, xOff: 1, unit: "m", where: "on", date: "2026-03-15" },
    ],
    // the list cannot show 9/9 weeks and stays on its first option
    [
      "weeks outside the table",
      { type: "w", weeks: 9, start: T },
      undefined,
      { key: "c28-28", xOn: 4, xOff: 4, unit: "w" },
    ],
  ])("%s", (_, p, where, want) => expect(initPick(p, { where }, T)).toMatchObject(want));
});

describe("chooseWhere", () => {
  const p: Pattern = { type: "c", on: 28, off: 28, start: T - 3 };
  it.each<[string, Pattern | null, "on" | "home", string]>([
    ["at home: the next sign-on", p, "home", iso(T - 3 + 56)],
    ["aboard: the next sign-off", p, "on", iso(T - 3 + 28)],
    ["without an initial pattern the date stays", null, "home", iso(D)],
  ])("%s", (_, initial, where, date) => {
    const s = st({ where: null });
    chooseWhere(s, where, initial, T);
    expect(s).toMatchObject({ where, date });
  });
});

describe("preview", () => {
  const f = (n: number) => fmt(n, T);
  const warnOn = st({ date: iso(T + 40) }); // aboard from T + 12 by this pattern, at home today

  it.each<[string, PickState, boolean, Partial<ReturnType<typeof preview>>]>([
    ["where-now not chosen", st({ where: null }), false, { line: "Välj om du är ombord eller hemma just nu." }],
    [
      "where-now not chosen, someone else",
      st({ where: null }),
      true,
      { line: "Välj om hen är ombord eller hemma just nu." },
    ],
    ["no date", st({ date: "" }), false, { line: "Välj datum.", tone: "plain" }],
    ["custom 0", st({ key: "x", xOn: 0 }), false, { line: "Välj datum." }],
    [
      "custom length that is no number",
      st({ key: "x", xOn: Number.NaN }),
      false,
      { line: "Skriv hur länge med siffror, till exempel 14.", tone: "warn" },
    ],
    [
      "sign-off passed",
      st({ date: iso(T - 1) }),
      false,
      { line: "Det datumet har redan varit. Välj nästa avmönstring.", tone: "warn" },
    ],
    [
      "sign-on passed",
      st({ where: "home", date: iso(T - 1) }),
      false,
      { line: "Det datumet har redan varit. Välj nästa påmönstring.", tone: "warn" },
    ],
    [
      "the next three changes",
      st({ where: "home", date: iso(T + 5) }),
      false,
      { line: `Du går på ${f(T + 5)}, går av ${f(T + 33)}, går på ${f(T + 61)}`, tone: "ok", warn: null },
    ],
    [
      "someone else",
      st({ where: "home", date: iso(T + 5) }),
      true,
      { line: `Hen går på ${f(T + 5)}, går av ${f(T + 33)}, går på ${f(T + 61)}` },
    ],
    [
      "aboard, but at home today by the pattern",
      warnOn,
      false,
      {
        warn: `Enligt det här schemat skulle du gå på ${f(T + 12)}. Gick du på tidigare? Ange när, så räknas dagarna rätt.`,
        askOn: true,
      },
    ],
    [
      "the same for someone else",
      warnOn,
      true,
      { warn: `Enligt det här schemat skulle hen gå på ${f(T + 12)}.`, askOn: false },
    ],
    // signing off today: at home today, but no day aboard before the date
    ["sign-off today", st({ date: iso(T) }), false, { warn: null, askOn: false }],
  ])("%s", (_, s, third, want) => expect(preview(s, { third }, T)).toMatchObject(want));

  it("leaves the warning out while a period is open", () =>
    expect(preview(warnOn, { hasOpen: true }, T)).toMatchObject({ warn: null, askOn: false }));
});

describe("pickOn", () => {
  const warnOn = st({ date: iso(T + 40) });
  it.each<[string, PickState, number | null]>([
    ["a past day", { ...warnOn, onDate: iso(T - 2) }, T - 2],
    ["today", { ...warnOn, onDate: iso(T) }, T],
    ["after today", { ...warnOn, onDate: iso(T + 1) }, null],
    ["empty", warnOn, null],
    ["the field is not asked for", st({ where: "home", onDate: iso(T - 2) }), null],
  ])("%s", (_, s, want) => expect(pickOn(s, {}, T)).toBe(want));

  it("is none for someone else", () =>
    expect(pickOn({ ...warnOn, onDate: iso(T - 2) }, { third: true }, T)).toBeNull());
});
