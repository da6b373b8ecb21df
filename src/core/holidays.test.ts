// Tests of Swedish public holidays and eves.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { easter, holAt, hols } from "./holidays";

/**
 * Day numbers counted straight from `Date.UTC` (0-based month), so the range checks below don't
 * depend on `dayNumber`. UTC days are all 86,400,000 ms long, so the division is exact.
 */
const utcDay = (y: number, m0: number, d: number) => Date.UTC(y, m0, d) / 86_400_000;
/**
 * 0 is Sunday and 6 is Saturday.
 */
const utcWeekday = (n: number) => new Date(n * 86_400_000).getUTCDay();

describe("easter", () => {
  it.each([
    [1818, 2, 22], // earliest possible date
    [1943, 3, 25], // latest possible date
    [2000, 3, 23],
    [2008, 2, 23],
    [2011, 3, 24],
    [2019, 3, 21],
    [2024, 2, 31],
    [2025, 3, 20],
    [2026, 3, 5],
    [2027, 2, 28],
    [2038, 3, 25],
    [2285, 2, 22],
  ])("%i is %i/%i", (y, m0, d) => {
    // The month in each row is 0-based, as `dayNumber` takes it: `[2024, 2, 31]` is 31 March.
    expect(easter(y)).toBe(dayNumber(y, m0, d));
  });

  it("is a Sunday from 22 March to 25 April", () => {
    // 1583 is the first full year of the Gregorian calendar, which the formula in `easter`
    // assumes.
    fc.assert(
      fc.property(fc.integer({ min: 1583, max: 4099 }), (y) => {
        const e = easter(y);
        expect(utcWeekday(e)).toBe(0);
        expect(e).toBeGreaterThanOrEqual(utcDay(y, 2, 22));
        expect(e).toBeLessThanOrEqual(utcDay(y, 3, 25));
      }),
    );
  });
});

describe("hols", () => {
  // Gives undefined for a day that is no holiday, so a missing entry fails the comparison instead
  // of throwing.
  const at = (y: number, m0: number, d: number) => hols(y).get(dayNumber(y, m0, d));

  it.each([
    [2026, 0, 1, "Nyårsdagen", true],
    [2026, 0, 6, "Trettondedag jul", true],
    [2026, 3, 3, "Långfredagen", true],
    [2026, 3, 4, "Påskafton", false],
    [2026, 3, 5, "Påskdagen", true],
    [2026, 3, 6, "Annandag påsk", true],
    [2026, 4, 1, "Första maj", true],
    [2026, 4, 14, "Kristi himmelsfärdsdag", true],
    [2026, 4, 24, "Pingstdagen", true],
    [2026, 5, 6, "Sveriges nationaldag", true],
    [2026, 5, 19, "Midsommarafton", false],
    [2026, 5, 20, "Midsommardagen", true], // the earliest Saturday it can fall on
    [2027, 5, 25, "Midsommarafton", false],
    [2027, 5, 26, "Midsommardagen", true], // the latest
    [2026, 9, 31, "Alla helgons dag", true],
    [2027, 10, 6, "Alla helgons dag", true],
    [2026, 11, 24, "Julafton", false],
    [2026, 11, 25, "Juldagen", true],
    [2026, 11, 26, "Annandag jul", true],
    [2026, 11, 31, "Nyårsafton", false],
  ])("%i-%i-%i is %s (red %s)", (y, m0, d, name, red) => {
    expect(at(y, m0, d)).toEqual({ name, red });
  });

  // The table gets 17 entries, and a clash leaves 16 because the second `set` replaces the first.
  // In 2008 Easter is 23 March, so Easter + 39 falls on 1 May; in 2049 it is 18 April, so Easter +
  // 49 falls on 6 June.
  it.each([
    [2008, 4, 1, "Kristi himmelsfärdsdag", 16], // clashes with Första maj
    [2049, 5, 6, "Sveriges nationaldag", 16], // clashes with Pingstdagen
    [2026, 4, 1, "Första maj", 17],
  ])("lets the later entry win a shared day: %i-%i-%i is %s", (y, m0, d, name, size) => {
    expect(at(y, m0, d)?.name).toBe(name);
    expect(hols(y).size).toBe(size);
  });

  it("puts Midsommardagen and Alla helgons dag on the first Saturday of their weeks", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2200 }), (y) => {
        // Turned round to look days up by name. A name overwritten in a clash would be missing,
        // but the three names read here fall on dates that no other entry can reach.
        const byName = new Map([...hols(y)].map(([n, h]) => [h.name, n]));
        const mid = byName.get("Midsommardagen")!;
        const all = byName.get("Alla helgons dag")!;
        expect(utcWeekday(mid)).toBe(6);
        // Together the two bounds allow 20 to 26 June, a span of seven days that holds exactly one
        // Saturday.
        expect(mid - utcDay(y, 5, 20)).toBeLessThan(7);
        expect(mid - utcDay(y, 5, 20)).toBeGreaterThanOrEqual(0);
        expect(byName.get("Midsommarafton")).toBe(mid - 1);
        expect(utcWeekday(all)).toBe(6);
        expect(all - utcDay(y, 9, 31)).toBeLessThan(7);
        expect(all - utcDay(y, 9, 31)).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it("builds each year once", () => {
    // `toBe` compares identity: the second call must return the cached map, not an equal copy.
    expect(hols(2030)).toBe(hols(2030));
  });
});

describe("holAt", () => {
  it.each([
    [dayNumber(2026, 11, 31), "Nyårsafton"],
    [dayNumber(2027, 0, 1), "Nyårsdagen"], // looked up in its own year's table
    [dayNumber(2026, 2, 10), undefined],
  ])("day %i is %s", (n, name) => {
    expect(holAt(n)?.name).toBe(name);
  });
});
