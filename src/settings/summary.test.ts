// Tests of the summary lines of the settings sections.
import { describe, expect, it } from "vitest";
import { context } from "../core/day";
import type { Act, Alt, Pattern } from "../core/types";
import type { Sched, State } from "../doc";
import { saldoAt } from "../ledger/balance";
import { dayNumber, num } from "../shared/dates";
import { loadDoc } from "../testing/load";
import { balancePort } from "../testing/offered";
import { aboutSum, schedSum, vsetSum } from "./summary";

const T = dayNumber(2026, 2 /* Mar */, 10);

describe("aboutSum", () => {
  it.each<[string, string, string, string]>([
    ["name and position", "Eva", "Matros", "Eva · Matros"],
    ["no position", "Eva", "", "Eva"],
    ["no name of one's own", "Du", "", "Du"],
    ["no name of one's own, with position", "Du", "Kock", "Du · Kock"],
  ])("%s", (_, name, role, want) => expect(aboutSum({ name, role } as State)).toBe(want));
});

describe("schedSum", () => {
  // A rotation of 84 days holds exactly one turn of its 42/42 pattern.
  const alt = (id: string, from: number): Alt => ({
    id,
    from,
    to: from + 84,
    p: { type: "c", on: 42, off: 42, start: from },
  });
  // `alt` is left out altogether when no rotations are given, as spreading undefined adds no key.
  const c28 = (start: number, a?: Alt[]): Pattern => ({ type: "c", on: 28, off: 28, start, ...(a && { alt: a }) });

  // Builds the schedule from a loaded document, since schedSum needs both the stored pattern and
  // the day's status worked out from plan and registrations.
  function sched(p: Pattern, act: Act[] = []): Sched {
    return context(loadDoc(JSON.stringify({ name: "Eva", p, act }), T), T);
  }

  // A start at T − 3 makes today the fourth day aboard, and one at T + 3 leaves today at home. The
  // rotations begin 200 days ahead or later, so they change the count in the line but not where
  // the user is today.
  it.each<[string, Sched, string]>([
    ["no schedule", sched({ type: "none", start: 0 }), "Inget schema än"],
    ["aboard", sched(c28(T - 3)), "4/4 veckor · ombord nu"],
    ["at home", sched(c28(T + 3)), "4/4 veckor · hemma nu"],
    ["one deviating rotation", sched(c28(T + 3, [alt("a", T + 200)])), "4/4 veckor · + 1 avvikande törn · hemma nu"],
    [
      "two deviating rotations",
      sched(c28(T + 3, [alt("a", T + 200), alt("b", T + 400)])),
      "4/4 veckor · + 2 avvikande törnar · hemma nu",
    ],
    // the registration, not the plan, says where the user is
    ["aboard by a registration", sched(c28(T + 3), [{ id: "a", on: T - 1, off: null }]), "4/4 veckor · ombord nu"],
  ])("%s", (_, s, want) => expect(schedSum(s)).toBe(want));
});

describe("vsetSum", () => {
  // The automatic rate evens out days aboard against days at home: 28 over 28 gives 1, and 28 at
  // home over 14 aboard gives 2. A chosen rate is shown as it is, with a decimal comma.
  it.each<[string, "auto" | number, Pattern, string]>([
    ["automatic rate of an even rotation", "auto", { type: "c", on: 28, off: 28, start: T - 3 }, "1 per dag ombord"],
    ["automatic rate of 2/4 weeks", "auto", { type: "c", on: 14, off: 28, start: T - 3 }, "2 per dag ombord"],
    ["a chosen rate", 1.5, { type: "c", on: 28, off: 28, start: T - 3 }, "1,5 per dag ombord"],
  ])("%s", (_, rate, p, head) => {
    const s = context(loadDoc(JSON.stringify({ p, vset: { rate, start: 3, rv2: true } }), T), T);
    // The balance is worked out here from the same schedule, so the test holds the wording and the
    // rate, not a particular balance.
    expect(vsetSum(s, balancePort)).toBe(`${head} · tillgodo ${num(saldoAt(s, T))}`);
  });
});
