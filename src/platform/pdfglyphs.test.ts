// Tests of a page's text items read from where its glyphs are drawn.
import { describe, expect, it } from "vitest";
import { glyphItems, type Ops } from "./pdfglyphs";

/**
 * The values are the test's own. The reader compares operator codes only with the table it is
 * handed, so they just have to differ: with two alike, the first branch that matches would take
 * both.
 */
const OPS: Ops = {
  save: 1,
  restore: 2,
  transform: 3,
  paintFormXObjectBegin: 4,
  paintFormXObjectEnd: 5,
  beginText: 6,
  setCharSpacing: 7,
  setWordSpacing: 8,
  setHScale: 9,
  setLeading: 10,
  setFont: 11,
  setTextRise: 12,
  moveText: 13,
  setLeadingMoveText: 14,
  setTextMatrix: 15,
  nextLine: 16,
  showText: 17,
};
type Op = [keyof Ops, unknown[]];
// Every glyph 500 units wide, a space 250: at 10 pt a letter is 5 page units, a space 2.5.
const glyphs = (s: string) => [...s].map((c) => ({ unicode: c, width: c === " " ? 250 : 500, isSpace: c === " " }));
/**
 * Strings become glyphs and numbers stay as adjustments, all in one array as the first argument,
 * since a show-text whose first argument is no array is skipped.
 */
const show = (...parts: (string | number)[]): Op => [
  "showText",
  [parts.flatMap((p): unknown[] => (typeof p === "number" ? [p] : glyphs(p)))],
];
const at = (x: number, y: number): Op => ["setTextMatrix", [[1, 0, 0, 1, x, y]]];
const font: Op = ["setFont", ["F1", 10]];
/**
 * Splits the pairs into the two parallel arrays that the reader walks by index.
 */
const read = (ops: Op[]) =>
  glyphItems(
    OPS,
    ops.map(([k]) => OPS[k]),
    ops.map(([, a]) => a),
    () => 0.001,
  );

describe("text items from where glyphs are drawn", () => {
  // At 10 pt a gap above 1 unit splits. "Ab" from 20 ends at 30, so a cell at 31.6 stands apart
  // and one at 30 joins. In the kerning row, 40 pulls the pen back 0.4 and -200 pushes it on 2, so
  // "cd" starts at 20 + 5 - 0.4 + 5 + 2 = 31.6.
  it.each<[string, Op[], [string, number, number][]]>([
    ["a drawn space stays inside the item", [font, at(20, 500), show("Ab cd")], [["Ab cd", 20, 500]]],
    [
      "a cell a sixth of an em after the last ends its own item",
      [font, at(20, 500), show("Ab"), at(31.6, 500), show("cd")],
      [
        ["Ab", 20, 500],
        ["cd", 31.6, 500],
      ],
    ],
    [
      "a cell drawn on at the pen joins it",
      [font, at(20, 500), show("Ab"), at(30, 500), show("cd")],
      [["Abcd", 20, 500]],
    ],
    // kerning of a few thousandths of an em stays in the word; a jump of a fifth of an em does not
    [
      "kerning, and a jump by adjustment",
      [font, at(20, 500), show("A", 40, "b", -200, "cd")],
      [
        ["Ab", 20, 500],
        ["cd", 31.6, 500],
      ],
    ],
    [
      "another baseline",
      [font, at(20, 500), show("Ab"), ["moveText", [10, -12]], show("cd")],
      [
        ["Ab", 20, 500],
        ["cd", 30, 488],
      ],
    ],
    [
      "spacing, scaling and the page's transform",
      [
        ["save", []],
        ["transform", [2, 0, 0, 2, 5, 5]],
        font,
        ["setCharSpacing", [1]],
        at(10, 100),
        show("Ab", "c"),
        ["restore", []],
        font,
        at(10, 100),
        show("x"),
      ],
      [
        ["Abc", 25, 205],
        ["x", 10, 100],
      ],
    ],
    [
      "leading spaces and glyphs without text are left out",
      [font, at(20, 500), show("  "), ["showText", [[{ width: 500 }]]], show("Ab")],
      [["Ab", 30, 500]],
    ],
  ])("%s", (_, ops, want) => {
    // Rounded because the pen's position is a sum of floating-point advances.
    expect(read(ops).map((i) => [i.s, +i.x.toFixed(2), +i.y.toFixed(2)])).toEqual(want);
  });

  // The unreadable matrices fall back to the identity or change nothing, and the font size becomes
  // 0, so "A" lands at the origin.
  it("passes over operators with arguments it cannot read", () => {
    expect(
      read([["setFont", [7, "x"]], ["setTextMatrix", ["no"]], ["transform", [null]], show("A"), ["showText", ["B"]]]),
    ).toEqual([{ s: "A", x: 0, y: 0 }]);
  });
});
