// Tests of the calendar's box of certificate warnings.
import { describe, expect, it } from "vitest";
import { context } from "../../core/day";
import type { Sched } from "../../doc";
import { dayNumber } from "../../shared/dates";
import { loadDoc } from "../../testing/load";
import type { Cert } from "../ports";
import { warnParts } from "./warn";
import { warnBox } from "./warnbox";

/**
 * Builds documents from a rotation and a few certificates, loads them with today fixed at 10 March
 * 2026, and compares the box's line, stripped of its tags, with the Swedish text expected. Days
 * are counted from `T`, so a trip starting on `T + 10` is the one announced for 20 mar.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
// 28 days aboard from `start`, then 28 at home.
const rot = (start: number) => ({ type: "c", start, on: 28, off: 28 });
const cert = (id: string, until: number): Cert => ({ id, k: "med", name: `Intyg ${id}`, iss: null, until });

function sched(p: object, certs: Cert[]): Sched {
  return context(loadDoc(JSON.stringify({ p, certs }), T), T);
}

/**
 * The chevron has a span of its own, so stripping the tags leaves it at the end of the text; that
 * is why each expected line ends in ›.
 */
const line = (s: Sched) => warnBox(s, false).map((h) => h.s.replace(/<[^>]+>/g, ""));

describe("the calendar's warning line", () => {
  it.each([
    ["nothing to warn about", rot(T - 10), [cert("a", T + 400)], []],
    [
      "aboard, one expired and one out during the trip",
      rot(T - 10),
      [cert("a", T - 3), cert("b", T + 10)],
      ["Under den här törnen: 2 intyg att se över›"],
    ],
    [
      "a trip ahead and one due later",
      rot(T + 10),
      [cert("a", T + 20), cert("b", T + 80)],
      ["Inför törnen 20 mar: 2 intyg att se över›"],
    ],
    ["no trip, only an expired one", { type: "none", start: 0 }, [cert("a", T - 3)], ["1 intyg att se över›"]],
  ])("%s", (_, p, certs, want) => {
    expect(line(sched(p, certs))).toEqual(want);
  });

  it("holds the warnings only while open", () => {
    const s = sched(rot(T - 10), [cert("a", T - 3)]);
    expect(warnBox(s, false)).toHaveLength(1);
    // Entry 0 is the button; what follows must be the warnings unchanged.
    expect(warnBox(s, true).slice(1)).toEqual(warnParts(s));
    expect(warnBox(s, true)[0].s).toContain('aria-expanded="true"');
  });
});
