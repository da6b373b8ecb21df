// Tests of what signing in does to the phone's own document.
import { describe, expect, it } from "vitest";
import { load } from "../core/state";
import type { State } from "../doc";
import { shareIds } from "../people/favs";
import { dayNumber } from "../shared/dates";
import { CHECKS } from "../testing/syncPhone";
import { ownData } from "./signin";

/**
 * The cases count their dates from this one day, so the outcome does not hang on the day the tests
 * run.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const UID = "00000000-0000-4000-8000-0000000000aa";
const ID = "00000000-0000-4000-8000-000000000001";
/**
 * A null stays null on its way into load, as on a phone with nothing stored. Otherwise the spread
 * comes last, so a case's own p replaces the empty rotation.
 */
const doc = (d: object | null): State =>
  load<State>(d && JSON.stringify({ p: { type: "none", start: 0 }, ...d }), T, CHECKS);

describe("the phone's own data", () => {
  it.each<[string, object | null, boolean]>([
    ["a fresh phone", null, false],
    ["a phone that only went on without an account", { localOnly: true, onb: true }, false],
    ["a name", { name: "Anna" }, true],
    ["a position", { role: "Matros" }, true],
    ["a rotation", { p: { type: "w", weeks: 4, start: T - 3 } }, true],
    ["a withdrawal", { vm: [{ id: ID, date: T, days: 2, note: "" }] }, true],
    ["a checkpoint", { chk: [{ id: ID, date: T, val: 4 }] }, true],
    ["a period", { act: [{ id: ID, on: T - 9, off: null }] }, true],
    ["a note", { notes: { [T]: "Byte" } }, true],
    ["a day type", { dtype: { [T]: "sick" } }, true],
    ["a rate of its own", { vset: { rate: 1.5 } }, true],
    ["an opening balance", { vset: { start: 3 } }, true],
    ["a comparison range", { frange: 91 }, true],
    // certificates never go to the account, so they are no reason to ask
    ["only certificates", { certs: [{ id: ID, name: "Läkarintyg", iss: T - 9, until: T + 700 }] }, false],
  ])("%s", (_, d, own) => {
    // No case in the table names an owner, so ownData gets past its first return and the
    // comparison with the blank document decides.
    expect(ownData(doc(d), UID, doc(null), shareIds)).toBe(own);
  });

  // The same name alone gives true in the table above. With the owner equal to the account,
  // ownData returns before it builds either mirror.
  it("is none when the data came from this account", () => {
    expect(ownData(doc({ name: "Anna", owner: UID }), UID, doc(null), shareIds)).toBe(false);
  });
});
