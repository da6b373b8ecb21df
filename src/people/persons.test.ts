// Tests of everybody the app knows: the user, people typed in and cloud users.
import { describe, expect, it } from "vitest";
import { status } from "../core/pattern";
import type { Person } from "../core/types";
import { loadDoc } from "../testing/load";
import { initials, manualP, meP, noSchedule } from "./persons";

/**
 * Serves both as today and as the first day of P, so the user is aboard T to T + 13 and at home
 * from T + 14.
 */
const T = 20_522;
const P = { type: "c" as const, start: T, on: 14, off: 14 };

describe("meP", () => {
  it.each([
    ["Du", "Du"],
    ["Anna", "Anna (du)"],
  ])("shows the name %s as %s", (name, want) => {
    expect(meP(loadDoc(JSON.stringify({ name, p: P }), T)).n).toBe(want);
  });
});

describe("manualP", () => {
  it("gives a relief the mirror of the user's current pattern, whatever the entry stored", () => {
    // The entry stores the same pattern as the user. If that were used, the relief would be aboard
    // on T, so the two checks below can only pass with the mirror.
    const st = loadDoc(JSON.stringify({ p: P, manual: [{ id: "r", n: "Per", r: "", p: P, relief: true }] }), T);
    const [r] = manualP(st);
    expect(r.manual).toBe(true);
    expect(status(r.p, T).on).toBe(false);
    expect(status(r.p, T + 14).on).toBe(true);
  });
});

describe("noSchedule", () => {
  // Shared by the first four cases, so that the flags and registrations decide the outcome there,
  // not the pattern.
  const none = { type: "none" as const, start: 0 };
  it.each<[string, Person, boolean]>([
    ["a person without a pattern", { id: "a", n: "A", r: "", p: none, manual: true }, true],
    ["a relief, who mirrors the user", { id: "a", n: "A", r: "", p: none, manual: true, relief: true }, false],
    [
      "a cloud user with registrations",
      { id: "u", n: "U", r: "", p: none, user: true, acts: [{ on: T, off: null, full: null }] },
      false,
    ],
    ["a cloud user without", { id: "u", n: "U", r: "", p: none, user: true, acts: [] }, true],
    ["a person with a pattern", { id: "a", n: "A", r: "", p: P, manual: true }, false],
  ])("%s", (_, p, want) => {
    expect(noSchedule(p)).toBe(want);
  });
});

describe("initials", () => {
  // The double space would give an empty second or third word if blanks were not dropped. The
  // markup case shows that initials works on the raw name, where "<b>x</b>" is a word starting
  // with "<".
  it.each([
    ["Anna Berg", "AB"],
    ["Anna", "A"],
    ["Anna Maria  Berg", "AM"],
    ["Åsa Öberg", "ÅÖ"],
    ["<b>x</b> y", "<y"],
  ])("%s gives %s", (name, want) => {
    expect(initials(name)).toBe(want);
  });
});
