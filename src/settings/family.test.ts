// Tests of the text for the family.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import type { Act, Pattern } from "../core/types";
import type { Sched } from "../doc";
import { dayNumber, fmt } from "../shared/dates";
import { loadDoc } from "../testing/load";
import { fam } from "./family";

const T = dayNumber(2026, 2 /* Mar */, 10);
const f = (n: number) => fmt(n, T);

function sched(p: Pattern, act: Act[] = [], offFull = false): Sched {
  const st = loadDoc(JSON.stringify({ name: "Eva", p, act, vset: { rate: "auto", start: 0, offFull, rv2: true } }), T);
  return context(st, T);
}

const c28 = (start: number): Pattern => ({ type: "c", on: 28, off: 28, start });

describe("fam", () => {
  it.each<[string, Sched, string]>([
    [
      "at home, sign-on in 12 days",
      sched(c28(T + 12)),
      `Jag är hemma ${f(T)} och åker igen ${f(T + 12)}. Hälsningar Eva`,
    ],
    ["aboard today", sched(c28(T - 10)), `Jag kommer hem ${f(T + 18)} och åker igen ${f(T + 46)}. Hälsningar Eva`],
    // the sign-off day counts aboard, so the first day at home is the day after
    [
      "aboard, sign-off day counted aboard",
      sched(c28(T - 10), [], true),
      `Jag kommer hem ${f(T + 19)} och åker igen ${f(T + 46)}. Hälsningar Eva`,
    ],
  ])("%s", (_, s, want) => expect(fam(s)).toBe(want));

  it.each<[string, Sched]>([
    ["no pattern and no periods", sched({ type: "none", start: 0 })],
    // home from the expected sign-off, but no plan to go aboard again
    ["an open registration and no pattern", sched({ type: "none", start: 0 }, [{ id: "a", on: T - 3, off: null }])],
    ["aboard every day", sched({ type: "c", on: 1, off: 0, start: 0 })],
    ["the next sign-on beyond 800 days", sched({ type: "c", on: 10, off: 900, start: T - 5 })],
  ])("is empty with %s", (_, s) => expect(fam(s)).toBe(""));
});
