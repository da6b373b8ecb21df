// Tests of the calendar export's sets of events: the user's periods and the favourites'.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import { dayNumber, fmt, iso } from "../shared/dates";
import { cyc, fav, T } from "../testing/exportDoc";
import { loadDoc } from "../testing/load";
import { calCals } from "./cals";

/**
 * The document goes through the loader as JSON text, just as a stored one would, and the same day
 * T serves the loader and the context, so spans do not depend on the real date.
 */
const sched = (doc: object) => context(loadDoc(JSON.stringify(doc), T), T);
/**
 * A schedule without periods: its owner is at home every day.
 */
const none = { type: "none", start: 0 } as const;
/**
 * Aboard T-5 to T+8, at home T+9 to T+22, aboard again from T+23.
 */
const anna = fav("a", "Anna Berg", cyc(T - 5, 14, 14));
const per = fav("p", "Per Ek", cyc(T + 3, 21, 21), "#f5c542");

describe("calCals", () => {
  // A flag missing from the document counts as on. The shared calendar also needs at least one
  // favourite, so the first row gives only the user's.
  it.each([
    ["no favourites, with the shared days on", {}, [], ["me"]],
    ["two favourites with both options", {}, [anna, per], ["me", "a", "p", "both"]],
    ["the favourites' own calendars switched off", { calFavOut: false }, [anna, per], ["me", "both"]],
    ["the shared days switched off", { calBoth: false }, [anna, per], ["me", "a", "p"]],
  ])("gives %s", (_, keys, favs, want) => {
    expect(calCals(sched({ p: cyc(T), ...keys }), favs).map((c) => c.key)).toEqual(want);
  });

  it("names and colours each calendar", () => {
    const set = calCals(sched({ p: cyc(T) }), [anna, per]);
    expect(set.map((c) => [c.name, c.color])).toEqual([
      ["Mina törner", "#ff6a2b"],
      ["Anna Berg", "#7ee0c3"],
      ["Per Ek", "#f5c542"],
      ["Hemma samtidigt", "#2f80ed"],
    ]);
  });

  // The last day aboard is 3 February + 27 = 2 March. An all-day event ends on the day after, 3
  // March, which is also the sign-off day in the text.
  it("writes a period aboard with the day after its last as its end", () => {
    const a = dayNumber(2026, 1 /* Feb */, 3);
    const [mine] = calCals(sched({ p: cyc(a) }), []);
    expect(mine.events.find((e) => e.start === "2026-02-03")).toEqual({
      start: "2026-02-03",
      end: "2026-03-03",
      title: "⚓ Jag ombord",
      desc: "Påmönstring tis 3 feb, avmönstring tis 3 mar. 28 dagar ombord.",
    });
  });

  it("writes a favourite's periods with their first name", () => {
    // The user's calendar comes first even when it has no events, so the favourite's is at index
    // 1.
    const [, a] = calCals(sched({ p: none }), [anna]);
    expect(a.events.find((e) => e.start === iso(T + 23))).toEqual({
      start: iso(T + 23),
      end: iso(T + 37),
      title: "⚓ Anna ombord",
      desc: `Anna mönstrar på ${fmt(T + 23, T)} och av ${fmt(T + 37, T)}. 14 dagar ombord.`,
    });
  });

  // Six days aboard from T+1 make T and T+7 days at home. The run holds T alone, so the text has
  // the same date twice and the singular "dag", while the event ends on T+1.
  it("counts one day at home together as one day, from and to the same date", () => {
    // the user is at home one day in seven, the favourite always
    const [, both] = calCals(sched({ p: cyc(T + 1, 6, 1), calFavOut: false }), [fav("x", "Ola", none)]);
    expect(both.events.find((e) => e.start === iso(T))).toEqual({
      start: iso(T),
      end: iso(T + 1),
      title: "🏠 Hemma samtidigt med Ola",
      desc: `Du och Ola är hemma ${fmt(T, T)} – ${fmt(T, T)}, 1 dag.`,
    });
  });

  it("leaves out a run at home together that has no end in sight, and cuts one that began a month ago", () => {
    const ola = fav("x", "Ola", none);
    // Both are at home throughout, so the run reaches the window's last day, T+400, and is
    // skipped. The calendar itself remains, at index 2, with no events.
    expect(calCals(sched({ p: none }), [ola])[2].events).toEqual([]);
    // at home from 50 days ago to 23 days ago, then aboard
    const [first] = calCals(sched({ p: cyc(T - 22) }), [ola])[2].events;
    // The window opens at T-30, so the run from T-50 is cut there. Its last day is T-23, which
    // gives the end T-22.
    expect([first.start, first.end]).toEqual([iso(T - 30), iso(T - 22)]);
  });
});
