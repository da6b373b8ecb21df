// Tests of deviating rotations: their fields and the rotations they make.
import { describe, expect, it } from "vitest";
import { status } from "../core/pattern";
import type { Alt, Pattern } from "../core/types";
import { dayNumber, fmt } from "../shared/dates";
import { altPreview, altRows, buildAlt, collides, convert, dropAlt, placeAlt, proposal, wk } from "./alt";

/**
 * The fixed "today" of these tests, 10 March 2026; the month counts from 0. Other days are written
 * as offsets from it.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Formats expected dates as the code does, relative to the same today, so the tests pin which day
 * is named and not how it is written.
 */
const f = (n: number) => fmt(n, T);
// 4 weeks aboard from T − 10, 4 at home from T + 18; the next sign-on is T + 46.
const P: Pattern = { type: "c", start: T - 10, on: 28, off: 28 };
/**
 * The fields for six weeks each way, `k` times in a row; a null `from` stands for an empty date
 * field.
 */
const six = (from: number | null, k = 1) => ({ from, on: 42, off: 42, k });

describe("wk", () => {
  it.each([
    [7, "1 vecka"],
    [14, "2 veckor"],
    [42, "6 veckor"],
    [1, "1 dag"],
    [10, "10 dagar"],
  ])("%i days read %s", (d, want) => {
    expect(wk(d)).toBe(want);
  });
});

describe("convert", () => {
  // 10 / 7 is about 1.4 and rounds to 1, while 3 / 7 rounds to 0 and is raised to 1. Going to days
  // is a plain multiplication: 6 × 7 = 42.
  it.each([
    { v: 10, toWeeks: true, want: 1 },
    { v: 42, toWeeks: true, want: 6 },
    // never less than a week
    { v: 3, toWeeks: true, want: 1 },
    { v: 6, toWeeks: false, want: 42 },
  ])("$v in the other unit is $want", ({ v, toWeeks, want }) => {
    expect(convert(v, toWeeks)).toBe(want);
  });
});

describe("proposal", () => {
  it("proposes the next sign-on of the ordinary schedule, six weeks each way, once", () => {
    // The cycle is 56 days from T − 10, so the next sign-on is T + 46. The change at T + 18 is
    // passed over because it leads home.
    expect(proposal(P, T)).toEqual({ from: T + 46, on: 42, off: 42, k: 1 });
  });

  it("looks past the deviating rotations", () => {
    // This entry would sign on at T + 30, before the ordinary T + 46, so it would win if it were
    // not left out of the search.
    const alt: Alt[] = [{ id: "x", from: T + 30, to: T + 60, p: { type: "c", start: T + 30, on: 10, off: 20 } }];
    expect(proposal({ ...P, alt }, T).from).toBe(T + 46);
  });

  it("takes the day 400 days ahead when the schedule never signs on", () => {
    // A cycle of 1000 days signs on next at T + 990, beyond the days searched.
    expect(proposal({ type: "c", start: T - 10, on: 500, off: 500 }, T).from).toBe(T + 400);
  });
});

describe("buildAlt", () => {
  it("restarts the ordinary schedule on the day after the last home day", () => {
    // One round of 42 + 42 days from T + 46 ends at T + 130. That day belongs to the ordinary
    // schedule again, and `rb` starts its cycle afresh there.
    const a = buildAlt(P, six(T + 46), "n")!;
    expect(a).toEqual({
      id: "n",
      from: T + 46,
      to: T + 130,
      p: { type: "c", on: 42, off: 42, start: T + 46 },
      rb: { type: "c", start: T + 130, on: 28, off: 28 },
    });
    const back = altPreview(P, a, T).back!;
    expect(back.map((b) => b.t).join("")).toBe(
      `Tillbaka till vanliga schemat: du går på ${f(T + 130)} och av ${f(T + 158)}, sedan som vanligt.`,
    );
  });

  it("replaces the ordinary rotation under way from its sign-on day", () => {
    // T + 4, the day before, is an ordinary day aboard, so the search goes back to the sign-on at
    // T − 10 and stores it as `hf`. From there until T + 5 the user then counts as at home.
    const a = buildAlt(P, six(T + 5), "n")!;
    expect(a.hf).toBe(T - 10);
    const q = placeAlt(P, a);
    expect([T - 10, T + 4].map((n) => status(q, n))).toEqual([
      { on: false, ch: false },
      { on: false, ch: false },
    ]);
    expect(status(q, T + 5)).toEqual({ on: true, ch: true });
    expect(altPreview(P, a, T).replaced).toBe(`Din vanliga törn som skulle börjat ${f(T - 10)} ersätts av den här.`);
  });

  // Lengths are rounded before they are tested, so 0.4 becomes 0 and is refused like an empty one.
  it.each([
    { label: "no date", x: six(null) },
    { label: "nothing aboard", x: { from: T, on: 0, off: 42, k: 1 } },
    { label: "nothing at home", x: { from: T, on: 42, off: 0.4, k: 1 } },
  ])("gives nothing for $label", ({ x }) => {
    expect(buildAlt(P, x, "n")).toBeNull();
    expect(altPreview(P, null, T).empty).toBe(true);
  });
});

describe("altPreview", () => {
  it("says how long the user was at home before, and lists each rotation", () => {
    // Home from T + 18 to T + 46 is 28 days, hence 4 weeks. The second turn starts 14 + 14 days
    // after the first.
    const pv = altPreview(P, buildAlt(P, { from: T + 46, on: 14, off: 14, k: 2 }, "n"), T);
    expect(pv.before).toBe(` hemma från ${f(T + 18)} (4 veckor).`);
    expect(pv.turns.map((t) => t.map((b) => b.t).join(""))).toEqual([
      `Ombord ${f(T + 46)} – ${f(T + 60)} (2 veckor), sedan hemma till ${f(T + 74)} (2 veckor).`,
      `Ombord ${f(T + 74)} – ${f(T + 88)} (2 veckor), sedan hemma till ${f(T + 102)} (2 veckor).`,
    ]);
    expect(pv.warn).toBeNull();
  });

  it("warns when another deviating rotation has the user aboard the day before", () => {
    const other = buildAlt(P, six(T + 46), "o")!;
    const p = placeAlt(P, other);
    const pv = altPreview(p, buildAlt(p, { from: T + 60, on: 7, off: 7, k: 1 }, "n"), T);
    // The total runs from the earlier sign-on to the end of the new stay: T + 60 + 7 − (T + 46) =
    // 21 days, or 3 weeks.
    expect(pv.warn).toBe(
      `Obs: du är redan ombord enligt vanliga schemat sedan ${f(T + 46)}, så den törnen blir 3 veckor totalt.`,
    );
    expect(pv.before).toBeNull();
  });
});

describe("collides", () => {
  // Takes the days from T + 46 up to, but not including, T + 130; the cases below are placed
  // around that end.
  const first = buildAlt(P, six(T + 46), "a")!;
  const p = placeAlt(P, first);
  it.each([
    // one's `to` is the other's `from`
    { label: "ranges that touch", from: T + 130, on: 28, want: false },
    { label: "one day of overlap", from: T + 129, on: 28, want: true },
    { label: "the same entry edited", from: T + 46, on: 42, want: false, id: "a" },
  ])("$label", ({ from, on, want, id }) => {
    expect(collides(p, buildAlt(p, { from, on, off: 28, k: 1 }, id ?? "b")!)).toBe(want);
  });

  it("counts an entry's range from its hf", () => {
    // By its `from` of T + 135 this entry lies clear of the first. An `hf` of T + 129 pulls its
    // start into the first one's last day, while T + 130 only touches it.
    const late: Alt = { id: "b", from: T + 135, to: T + 150, p: { type: "c", start: T + 135, on: 7, off: 8 } };
    expect(collides(p, late)).toBe(false);
    expect(collides(p, { ...late, hf: T + 129 })).toBe(true);
    expect(collides(p, { ...late, hf: T + 130 })).toBe(false);
  });
});

describe("the list", () => {
  // Three rounds of 28 days from T − 20 end at T + 64, so this entry is under way on T. The others
  // lie wholly after and wholly before that day.
  const a = buildAlt(P, { from: T - 20, on: 14, off: 14, k: 3 }, "a")!;
  const b = buildAlt(P, six(T + 130), "b")!;
  const gone = buildAlt(P, { from: T - 200, on: 10, off: 10, k: 1 }, "c")!;

  it("names each entry by its lengths and count, earliest first, with its state", () => {
    // The entries are handed over out of order, so the expected order can come only from sorting
    // by `from`.
    const rows = altRows({ ...P, alt: [b, a, gone] }, T);
    expect(rows.map((r) => r.title + r.state)).toEqual([
      "10 dagar ombord, 10 dagar hemma · har varit",
      "2 veckor ombord, 2 veckor hemma · 3 gånger · pågår",
      "6 veckor ombord, 6 veckor hemma",
    ]);
    expect(rows[1].line).toBe(`Går på ${f(T - 20)}, av ${f(T - 6)}. Vanliga schemat igen från ${f(T + 64)}.`);
  });

  // the ordinary schedule applies again on `to`, so the deviation has ended that day
  it("says an entry whose last day was yesterday has been", () => {
    // 28 days from T − 28 make `to` equal to T, the boundary where an entry stops being under way.
    const end = buildAlt(P, { from: T - 28, on: 14, off: 14, k: 1 }, "d")!;
    expect(altRows({ ...P, alt: [end] }, T)[0].state).toBe(" · har varit");
  });

  it("removes `alt` with the last entry", () => {
    const p = placeAlt(P, a);
    expect(dropAlt(placeAlt(p, b), "a").alt).toEqual([b]);
    expect(dropAlt(p, "a")).toEqual(P);
    // `toEqual` treats a key holding undefined as absent, so this separate check is needed to
    // prove that the key itself is gone.
    expect("alt" in dropAlt(p, "a")).toBe(false);
  });
});
