// Tests of the card of the coming periods aboard.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import type { Sched } from "../doc";
import { dayNumber } from "../shared/dates";
import { loadDoc } from "../testing/load";
import { upcoming } from "./upcoming";

const T = dayNumber(2026, 2 /* Mar */, 10);

function sched(doc: object): Sched {
  return context(loadDoc(JSON.stringify(doc), T), T);
}

describe("upcoming", () => {
  it("lists a period under way from its real first day, then the next ones, four at most", () => {
    const s = sched({ p: { type: "c", start: T - 10, on: 28, off: 28 } });
    expect(upcoming(s)).toEqual([
      [T - 10, T + 17],
      [T + 46, T + 73],
      [T + 102, T + 129],
      [T + 158, T + 185],
    ]);
  });

  it("starts with the next period when today is at home", () => {
    const s = sched({ p: { type: "c", start: T + 5, on: 14, off: 21 } });
    expect(upcoming(s)[0]).toEqual([T + 5, T + 18]);
  });

  it("follows a registered sign-on rather than the plan", () => {
    const s = sched({ p: { type: "c", start: T - 10, on: 28, off: 28 }, act: [{ id: "a", on: T - 12, off: null }] });
    expect(upcoming(s)[0]).toEqual([T - 12, T + 17]);
  });

  it.each([
    ["no schedule", { p: { type: "none", start: 0 } }],
    // aboard for longer than the walk looks ahead: it never ends, so it is not listed
    ["a stretch that outlasts the window", { p: { type: "c", start: T - 10, on: 500, off: 10 } }],
  ])("lists nothing with %s", (_l, doc) => {
    expect(upcoming(sched(doc))).toEqual([]);
  });

  it("walks back at most 200 days to the start of today's stretch", () => {
    const s = sched({ p: { type: "c", start: T - 300, on: 350, off: 10 } });
    // the next stretch aboard, from T + 60, has not ended within the 399 days ahead
    expect(upcoming(s)).toEqual([[T - 200, T + 49]]);
  });
});
