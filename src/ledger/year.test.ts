// Tests of the year overview: days aboard, at home, together and at sea.
// @vitest-environment happy-dom

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Muster } from "../certs/ports";
import { context } from "../core/day";
import type { Person } from "../core/types";
import { dayNumber, fmt } from "../shared/dates";
import { docArb } from "../testing/ledgerDoc";
import { loadDoc } from "../testing/load";
import { seaPort } from "../testing/offered";
import { words } from "../testing/words";
import { oceanDays, yearList, yearStats } from "./year";
import { yearUI } from "./yearview";

// Tuesday 15 September 2026.
const T = dayNumber(2026, 8 /* Sep */, 15);
const D = (m0: number, d: number, y = 2026) => dayNumber(y, m0, d);
const NONE = { type: "none" as const, start: 0 };
/**
 * The keys of `o` replace the defaults whole: a test that passes its own `vset` must give the rate
 * and start again. The document goes through `loadDoc` as JSON text, and `T` serves as today for
 * both loading and context.
 */
const sched = (o: object) => context(loadDoc(JSON.stringify({ p: NONE, vset: { rate: 1, start: 0 }, ...o }), T), T);
/**
 * The id is built from the sign-on day, so periods in one document differ as long as they start on
 * different days. A null `off` leaves the period open.
 */
const act = (on: number, off: number | null, id = `a${on}`) => ({ id, on, off });
/**
 * The sea days are given apart from the dates, because a muster can hold fewer sea days than
 * calendar days.
 */
const mus = (on: number, off: number | null, days: number | null, area = "Närfart"): Muster => ({
  reg: "",
  ship: "Vinga",
  gt: 3000,
  kw: 3000,
  art: "",
  role: "Matros",
  area,
  on,
  off,
  days,
});
/**
 * The cut date of the extract, up to which its musters decide the sea days, is also used as `imp`.
 */
const stu = (date: number, ...mon: Muster[]) => ({ date, imp: date, mon, courses: [] });

describe("a year's figures", () => {
  it("counts from the day the records start, without an extract", () => {
    // A checkpoint on 14 March starts the records on 15 March; one rotation of 28 days in April.
    const s = sched({ chk: [{ id: "k", date: D(2, 14), val: 0 }], act: [act(D(3, 1), D(3, 28))] });
    const x = yearStats(s, 2026, seaPort);
    expect(x).toMatchObject({ first: D(2, 15), last: T, sea: 28, turns: 1, longest: 28 });
    // 15 March to 15 September are 185 days with both ends counted, so 157 remain at home.
    expect(x?.home).toBe(T - D(2, 15) + 1 - 28);
  });

  it("counts a rotation that begins on 1 January, also as the longest", () => {
    // The checkpoint of 30 June 2025 has the records running well before the year begins, so the
    // rotation is cut neither by the records' start nor by New Year.
    const s = sched({ chk: [{ id: "k", date: D(5, 30, 2025), val: 0 }], act: [act(D(0, 1), D(0, 29))] });
    expect(yearStats(s, 2026, seaPort)).toMatchObject({ turns: 1, longest: 29, sea: 29 });
  });

  it("counts a rotation under way on 1 January, but not as the longest", () => {
    // The first rotation is 22 days long in full, 12 of them in December. The year takes its 10
    // January days as sea days and counts it as a turn, but the longest is the 14 days of March.
    const s = sched({ act: [act(D(11, 20, 2025), D(0, 10)), act(D(2, 1), D(2, 14))] });
    // 1–10 January and 1–14 March
    expect(yearStats(s, 2026, seaPort)).toMatchObject({ turns: 2, longest: 14, sea: 10 + 14 });
  });

  it("counts a sign-off day that counts aboard once in the longest rotation", () => {
    const s = sched({ vset: { rate: 1, start: 0, offFull: true }, act: [act(D(3, 1), D(3, 28))] });
    // With `offFull` the sign-off day of 28 April counts aboard in the ledger as well. It must not
    // be added a second time, which would give 29.
    expect(yearStats(s, 2026, seaPort)).toMatchObject({ turns: 1, longest: 28, sea: 28 });
  });

  it("counts a travel day aboard as a day at home", () => {
    const base = { chk: [{ id: "k", date: D(11, 31, 2025), val: 0 }], act: [act(D(3, 1), D(3, 28))] };
    const plain = yearStats(sched(base), 2026, seaPort);
    // The travel day is the rotation's first day. It moves one day from sea to home, and the
    // rotation still counts as one turn.
    const travel = yearStats(sched({ ...base, dtype: { [D(3, 1)]: "travel" } }), 2026, seaPort);
    expect(travel?.sea).toBe((plain?.sea ?? 0) - 1);
    expect(travel?.home).toBe((plain?.home ?? 0) + 1);
    expect(travel?.turns).toBe(1);
  });

  it("takes sea days up to the extract's cut date from it, and after it from the app's own record", () => {
    // The cut date is 1 July. The period of 1 to 15 May lies before it and is left to the extract;
    // the one from 5 July lies after it and comes from the app's own record.
    const s = sched({
      // a registered period before the cut date adds nothing
      act: [act(D(4, 1), D(4, 15)), act(D(6, 5), D(7, 1))],
      // 40 sea days over the 80 days 12 December – 1 March: 30 of them fall in this year
      stu: stu(D(6, 1), mus(D(11, 12, 2025), D(2, 1), 40), mus(D(5, 1), D(5, 30), 30)),
    });
    const x = yearStats(s, 2026, seaPort);
    // The extract covers the time before the app's records, so the year is counted from its first
    // day.
    expect(x?.first).toBe(D(0, 1));
    // 30 + 30 from the extract, 5 July – 1 August from the app
    expect(x?.sea).toBe(30 + 30 + 28);
    // 1 January to 15 September are 258 days, and 88 at sea leave 170 at home.
    expect(x?.home).toBe(T - D(0, 1) + 1 - x!.sea);
    // one muster signed on this year, one rotation of the app's own
    expect(x?.turns).toBe(2);
    // The June muster's 30 days beat the 28 of the app's own rotation. The muster with 40 sea days
    // signed on in December and does not compete.
    expect(x?.longest).toBe(30);
  });

  it("counts compensation, red days at home and days at home with each favourite from the records' start", () => {
    // Ten days aboard and ten at home from 1 January, so the friend is home for roughly half the
    // year. The second favourite shares this schedule and differs in id, name and colour.
    const friend: Person = { id: "f", n: "Anna Berg", r: "", p: { type: "c", start: D(0, 1), on: 10, off: 10 } };
    const s = sched({ chk: [{ id: "k", date: D(11, 31, 2025), val: 0 }], act: [act(D(3, 1), D(3, 28))] });
    const x = yearStats(s, 2026, seaPort, [
      { person: friend, color: "#7ee0c3" },
      { person: { ...friend, id: "g", n: "Bo" }, color: "#f5c542" },
    ]);
    // 27 and not 28: without `offFull` the sign-off day earns nothing and counts as a day at home
    // in the ledger, though it is a sea day in the first test. Of 258 days, 231 are used.
    const home = T - D(0, 1) + 1 - 27;
    expect(x?.earned).toBe(27);
    expect(x?.used).toBe(home);
    // ten red days to mid-September, of which Good Friday, Easter Sunday and Easter Monday (3–6 April) aboard
    expect(x?.red).toBe(10 - 3);
    // Just the first word of the name is kept, and the favourites stay in the order given.
    expect(x?.together.map((t) => [t.name, t.color])).toEqual([
      ["Anna", "#7ee0c3"],
      ["Bo", "#f5c542"],
    ]);
    // An upper bound is enough: the friend is aboard during part of the user's days at home, so
    // the shared days must be fewer.
    expect(x?.together[0].days).toBeLessThan(home);
  });

  it.each<[string, object, number]>([
    ["a year that has not begun", {}, 2027],
    ["a year before the records without an extract", { act: [act(D(0, 5), D(0, 20))] }, 2025],
  ])("has no figures for %s", (_, o, y) => {
    // Null means that there is nothing to show, as opposed to a year whose figures are all 0.
    expect(yearStats(sched(o), y, seaPort)).toBeNull();
  });
});

describe("the years offered", () => {
  it.each<[string, object, number[]]>([
    ["records from this year only", { act: [act(D(0, 5), D(0, 20))] }, [2026]],
    ["an extract's first muster", { stu: stu(D(0, 1), mus(D(3, 1, 2024), D(3, 30, 2024), 30)) }, [2026, 2025, 2024]],
    ["at most five years back", { act: [act(D(0, 5, 2015), D(0, 20, 2015))] }, [2026, 2025, 2024, 2023, 2022, 2021]],
  ])("%s", (_, o, want) => {
    // Newest first, starting with this year. Records from 2015 would reach eleven years back but
    // are cut at 2021, which gives six entries.
    expect(yearList(sched(o), seaPort)).toEqual(want);
  });
});

describe("the 183-day count", () => {
  it("takes the extract's ocean-going days in the window up to its cut date, then the app's own days", () => {
    const s = sched({
      p: { type: "c", start: T - 5000, on: 1, off: 0 },
      act: [act(D(8, 1), null)],
      // 100 of the 200 calendar days fall in the window; the near-coastal muster counts nothing
      stu: stu(D(7, 1), mus(T - 700, T - 601, 50, "Närfart"), mus(T - 464, T - 265, 180, "Oceanfart")),
    });
    // 90 from the extract; own days from the records' start on 1 September to today
    expect(oceanDays(s, seaPort)).toBe(90 + (T - D(8, 1) + 1));
  });

  it("leaves the app's own days out while the service now is in other waters", () => {
    const s = sched({
      p: { type: "c", start: T - 5000, on: 1, off: 0 },
      act: [act(D(8, 1), null)],
      cprof: { lic: "", x: ["foreign"], ship: { gt: null, kw: null, fa: "Närfart" } },
    });
    // The same open period gives 15 own days in the test above. Here the ship's area is
    // near-coastal and there is no extract, so nothing is left to count.
    expect(oceanDays(s, seaPort)).toBe(0);
  });
});

describe("the card Året", () => {
  function card(o: object, chosen: number | null = null, favs = []) {
    const el = document.createElement("div");
    // The markup is parsed into a real element, so the tests read what a browser would show, with
    // escapes resolved.
    el.innerHTML = yearUI(sched(o), chosen, favs, seaPort).s;
    return el;
  }
  const records = { chk: [{ id: "k", date: D(2, 14), val: 0 }], act: [act(D(3, 1), D(3, 28))] };

  it("shows this year's figures and says where they come from", () => {
    const el = card(records);
    // With a single year on offer there is nothing to choose between, so the year buttons are left
    // out.
    expect(el.querySelector(".yr-seg")).toBeNull();
    expect(words(el.querySelector(".yr-big"))).toBe(`28 sjödagar ${T - D(2, 15) + 1 - 28} dagar hemma 1 törn`);
    // The sign-off day explains the gap to the figures above: 28 sea days but 27 earned, and 157
    // days at home but 185 − 27 = 158 used.
    expect([...el.querySelectorAll(".yr-rows li")].map(words)).toEqual([
      "Vederlag intjänat +27 d",
      `Lediga dagar uttagna −${T - D(2, 15) + 1 - 27} d`,
      // from 15 March: eight red days, three of them aboard at Easter
      "Röda dagar hemma 5 st",
      "Längsta törn 28 dagar",
    ]);
    expect(words(el.querySelector(".note"))).toBe(
      `Till och med idag. Räknat från ${fmt(D(2, 15), T)}, då du började föra in. Vederlag, röda dagar och vänner räknas från när du började föra in i Marvind. Sjödagar räknas som hos Transportstyrelsen.`,
    );
  });

  it("offers the latest four years in ascending order, and shows a chosen earlier year without today's note", () => {
    const el = card(
      { stu: stu(D(0, 10), mus(D(3, 1, 2021), D(3, 30, 2021), 30), mus(D(3, 1, 2024), D(3, 30, 2024), 30)) },
      2024,
    );
    const buttons = [...el.querySelectorAll('[data-act="yr"]')];
    // The muster of 2021 makes `yearList` reach back to 2021, while the card offers just the last
    // four of those years and turns their order round.
    expect(buttons.map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["2023", "false"],
      ["2024", "true"],
      ["2025", "false"],
      ["2026", "false"],
    ]);
    // 2024 is a leap year: 366 − 30 = 336.
    expect(words(el.querySelector(".yr-big"))).toBe("30 sjödagar 336 dagar hemma 1 törn");
    expect(words(el.querySelector(".note"))).toBe(
      "Räknat med sjötjänstutdraget och därefter Marvind. Sjödagar räknas som hos Transportstyrelsen.",
    );
  });

  it("falls back to this year for a year it does not offer", () => {
    // Comparing with the card drawn without a choice keeps the expected figures in one place, the
    // test of this year's card.
    expect(words(card(records, 1999).querySelector(".yr-big"))).toBe(words(card(records).querySelector(".yr-big")));
  });

  it.each<[string, string[], number, boolean]>([
    ["without the duty no block", [], 0, false],
    ["with it and 200 days a full bar in the positive colour", ["foreign"], 200, true],
  ])("183 days: %s", (_, x, ocean, shown) => {
    // The open period starts `ocean` − 1 days before today, so 200 gives 200 days with today
    // counted. With 0 it starts tomorrow.
    const el = card({
      p: { type: "c", start: T - 5000, on: 1, off: 0 },
      act: [act(T - ocean + 1, null)],
      cprof: { lic: "", x },
    });
    const block = el.querySelector(".yr-183");
    // The block depends on the duty "foreign" in `cprof.x`; the first case has none and ends here.
    expect(block !== null).toBe(shown);
    if (!block) return;
    expect(words(block)).toBe(
      "183-dagarsregeln 200 av 183 Dagar ombord i oceanfart de senaste 12 månaderna. Gäller anställning på utländskt fartyg som huvudsakligen går i oceanfart. Skatteverket gör bedömningen.",
    );
    expect(block.querySelector(".bar")?.className).toBe("bar met");
    // 200 of 183 is more than the whole, and the width stops at 100%.
    expect(block.querySelector<HTMLElement>(".bar-fill")?.style.width).toBe("100%");
  });

  it("puts each favourite's colour beside the days at home together, and escapes the name", () => {
    const person: Person = { id: "f", n: "<b>Anna</b> Berg", r: "", p: NONE };
    const el = card(records, null, [{ person, color: "#7ee0c3" }] as never);
    const row = el.querySelector(".yr-rows li:last-child");
    // The person has no schedule and so counts as at home throughout: the shared days are the
    // user's own 185 − 27 = 158. The tags appear as plain text, which shows that the name was
    // escaped.
    expect(words(row)).toBe(`Hemma samtidigt som <b>Anna</b> ${T - D(2, 15) + 1 - 27} d`);
    expect(row?.querySelector<HTMLElement>(".dot")?.style.background).toBe("#7ee0c3");
  });
});

describe("the card kept from the render before", () => {
  // An unrelated document, drawn between two renders to push out whatever card was kept.
  const other = sched({ name: "someone else" });
  // Ids, names and colours come from pools of two, so favourites often share an id while their
  // name, schedule or colour differs. Such near matches are where a kept card could be reused
  // wrongly.
  const favArb = fc.array(
    fc.record({
      person: fc.record({
        id: fc.constantFrom("f1", "f2"),
        n: fc.constantFrom("Anna", "Bo"),
        r: fc.constant(""),
        p: fc.record({
          type: fc.constant("c"),
          start: fc.integer({ min: T - 400, max: T }),
          on: fc.integer({ min: 1, max: 30 }),
          off: fc.integer({ min: 1, max: 30 }),
        }),
        relief: fc.boolean(),
      }),
      color: fc.constantFrom("#7ee0c3", "#f0a"),
    }),
    { maxLength: 3 },
  );
  // Each call parses the document anew, so a repeated draw never gets the same document object,
  // merely equal content.
  const draw = (doc: object, chosen: number | null, favs: never[]) =>
    yearUI(context(loadDoc(JSON.stringify(doc), T), T), chosen, favs, seaPort).s;

  it("is the card drawn afresh after any change of the document, the chosen year or the favourites", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(docArb(T), favArb), { minLength: 2, maxLength: 4 }),
        fc.array(
          fc.tuple(fc.subarray(["vm", "chk", "dtype", "act", "p", "vset"]), fc.constantFrom(null, 2025), fc.boolean()),
          { minLength: 1, maxLength: 4 },
        ),
        (docs, steps) => {
          let [doc, favs] = docs[0];
          let chosen: number | null = null;
          draw(doc, chosen, favs as never[]);
          steps.forEach(([keys, year, people], i) => {
            // The documents after the first are taken in turn. At least two are generated, so the
            // divisor is never 0.
            const [o, f] = docs[1 + (i % (docs.length - 1))];
            const d = doc as Record<string, unknown>;
            // Only the chosen keys change, and a key absent from the other document keeps its old
            // value. Each step is thus a partial edit, the kind of change that could go unnoticed.
            doc = { ...doc, ...Object.fromEntries(keys.map((k) => [k, (o as Record<string, unknown>)[k] ?? d[k]])) };
            chosen = year;
            if (people) favs = f;
            // This draw follows the one before the edit directly, so a card kept from then may be
            // reused here.
            const kept = draw(doc, chosen, favs as never[]);
            yearUI(other, null, [], seaPort);
            // The render of `other` has come between, so the second draw starts without the card
            // under test. Equal markup means that nothing outdated was reused in the first.
            expect(kept).toBe(draw(doc, chosen, favs as never[]));
          });
        },
      ),
      { numRuns: 150 },
    );
  });
});
