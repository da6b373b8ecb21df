// Tests of the local date as day numbers.
import { afterAll, describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { localAt, localToday } from "./clock";

// The phone's clock is the user's: Swedish time, with its change to and from summer time.
const TZ = process.env.TZ;
process.env.TZ = "Europe/Stockholm";
afterAll(() => {
  process.env.TZ = TZ;
});

describe("localToday", () => {
  it.each([
    { label: "just after local midnight", now: new Date(2026, 2, 29, 0, 5) },
    { label: "just before local midnight", now: new Date(2026, 2, 29, 23, 55) },
    { label: "noon", now: new Date(2026, 2, 29, 12, 0) },
  ])("counts the local date $label", ({ now }) => {
    expect(localToday(now)).toBe(dayNumber(2026, 2, 29));
  });
});

describe("localAt", () => {
  it.each([
    ["the evening before summer time", dayNumber(2026, 2 /* Mar */, 28), 19, "2026-03-28T18:00:00.000Z"],
    // the clock moved from 02:00 to 03:00 that night
    ["the first evening of summer time", dayNumber(2026, 2, 29), 19, "2026-03-29T17:00:00.000Z"],
    ["a morning of summer time", dayNumber(2026, 2, 29), 7, "2026-03-29T05:00:00.000Z"],
    ["the last evening of summer time", dayNumber(2026, 9 /* Oct */, 24), 19, "2026-10-24T17:00:00.000Z"],
    ["the first evening after it", dayNumber(2026, 9, 25), 19, "2026-10-25T18:00:00.000Z"],
  ])("keeps the hour on %s", (_, day, hour, utc) => {
    const at = localAt(day, hour);
    expect(at.toISOString()).toBe(utc);
    expect([at.getHours(), at.getMinutes(), localToday(at)]).toEqual([hour, 0, day]);
  });
});
