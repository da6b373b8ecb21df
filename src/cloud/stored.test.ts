// Tests of the cloud's stored keys and their check.
import { describe, expect, it } from "vitest";
import { checkCloud } from "./stored";

/**
 * Both ids must pass isUuid: a bad account id drops the whole snapshot, and a bad row id drops its
 * entry.
 */
const UID = "6d1e4f3a-1b2c-4d5e-8f90-123456789abc";
const ROW = "00000000-0000-4000-8000-000000000001";

describe("the kept sync snapshot", () => {
  // Each case gives the stored value, then what must be left of it. In the unreadable one, the
  // row's 7 goes for being no text and the key "5" for being no UUID. The time "igår" does not
  // parse, so users is left out while the rest of the snapshot stays.
  it.each<[string, unknown, unknown]>([
    ["none", undefined, undefined],
    ["one without an account", { profile: "{}" }, undefined],
    ["one of an account id that is no UUID", { uid: "me" }, undefined],
    [
      "a whole one",
      { uid: UID, profile: "p", prefs: "q", t: { periods: { [ROW]: "r" } }, friends: { [UID]: ROW } },
      {
        uid: UID,
        profile: "p",
        prefs: "q",
        t: { periods: { [ROW]: "r" }, vederlag_checkpoints: {}, vederlag_adjustments: {}, manual_people: {} },
        friends: { [UID]: ROW },
      },
    ],
    [
      // what cannot be read counts as never sent
      "one with parts that cannot be read",
      { uid: UID, profile: 5, t: { periods: { [ROW]: 7, "5": "r" }, manual_people: [] }, friends: "x" },
      {
        uid: UID,
        profile: "",
        prefs: "",
        t: { periods: {}, vederlag_checkpoints: {}, vederlag_adjustments: {}, manual_people: {} },
        friends: {},
      },
    ],
    [
      "the friends of the last load, what is no record left out",
      { uid: UID, users: { at: "2026-03-09T06:40:00.000Z", profiles: [{ id: UID }, 3], periods: "x" } },
      {
        uid: UID,
        profile: "",
        prefs: "",
        t: { periods: {}, vederlag_checkpoints: {}, vederlag_adjustments: {}, manual_people: {} },
        friends: {},
        users: { at: "2026-03-09T06:40:00.000Z", profiles: [{ id: UID }], periods: [] },
      },
    ],
    [
      "friends kept without a time they were loaded",
      { uid: UID, users: { at: "igår", profiles: [{ id: UID }], periods: [] } },
      {
        uid: UID,
        profile: "",
        prefs: "",
        t: { periods: {}, vederlag_checkpoints: {}, vederlag_adjustments: {}, manual_people: {} },
        friends: {},
      },
    ],
  ])("reads %s", (_, sync, want) => {
    // checkCloud returns nothing and changes the record it is given, so the value is wrapped in a
    // document and read back from it.
    const d: Record<string, unknown> = { sync };
    checkCloud(d);
    // toEqual treats a missing key and an undefined one alike, so undefined stands for a deleted
    // sync.
    expect(d.sync).toEqual(want);
  });
});
