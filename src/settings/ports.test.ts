// Tests of the rule that decides when the start guide opens.
import { describe, expect, it } from "vitest";
import type { Pattern } from "../core/types";
import { needsGuide } from "./ports";

const NONE: Pattern = { type: "none", start: 0 };
const P: Pattern = { type: "c", start: 20000, on: 28, off: 28 };
const act = [{ id: "a", on: 19990, off: 20010 }];
const manual = [{ id: "m", n: "Per", r: "", p: NONE }];
/**
 * The base is a fresh phone: guide not done, no rotation, nothing stored, and "Du", the name the
 * rule treats as unnamed. Each case overrides only what it is about.
 */
const doc = (o: object) => ({ onb: undefined, p: NONE, name: "Du", act: [], manual: [], ...o });

describe("the start guide opens by itself", () => {
  it.each([
    ["a fresh phone", {}, false, true],
    ["a fresh phone, for a new account", {}, true, true],
    ["once it is done", { onb: true }, false, false],
    ["a named phone with a rotation", { name: "Anna", p: P }, false, false],
    ["a named phone without a rotation", { name: "Anna" }, false, true],
    ["an unnamed phone with a rotation", { p: P }, false, true],
    ["a phone with periods", { act }, false, false],
    ["a phone with persons without an app", { manual }, false, false],
    ["a new account's phone with periods and persons", { act, manual }, true, true],
    ["a new account's phone whose guide is done", { onb: true, act }, true, false],
  ])("%s", (_, o, anyData, want) => {
    // With `anyData` the stored periods and persons stop counting, but a finished guide still
    // wins. That is why the same periods give true in one of the last two cases and false in the
    // other.
    expect(needsGuide(doc(o), { anyData })).toBe(want);
  });
});
