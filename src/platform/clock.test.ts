import { describe, expect, it } from "vitest";
import { dayNumber } from "../core/dates";
import { localToday } from "./clock";

describe("localToday", () => {
  it.each([
    { label: "just after local midnight", now: new Date(2026, 2, 29, 0, 5) },
    { label: "just before local midnight", now: new Date(2026, 2, 29, 23, 55) },
    { label: "noon", now: new Date(2026, 2, 29, 12, 0) },
  ])("counts the local date $label", ({ now }) => {
    expect(localToday(now)).toBe(dayNumber(2026, 2, 29));
  });
});
