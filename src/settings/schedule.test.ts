// Tests of applying a picked schedule to the document.
import { describe, expect, it } from "vitest";
import type { Act, Alt, Pattern } from "../core/types";
import type { State } from "../doc";
import { dayNumber } from "../shared/dates";
import { loadDoc } from "../testing/load";
import { applySchedule, followUp, signOnNear } from "./schedule";

const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Two weeks on and two off, unlike the 28/28 patterns stored before it, so a test can tell that
 * the pattern was replaced.
 */
const NEW: Pattern = { type: "c", on: 14, off: 14, start: T + 3 };

function doc(p: Pattern, act: Act[] = []): State {
  return loadDoc(JSON.stringify({ name: "Eva", p, act }), T);
}

/**
 * Each call starts a new counter, so the first id handed out in a case is "id-1" and the expected
 * period can name it.
 */
const ids = () => {
  let i = 0;
  return () => `id-${++i}`;
};

describe("applySchedule", () => {
  const open: Act = { id: "a", on: T - 5, off: null };
  const closed: Act = { id: "b", on: T - 90, off: T - 60 };

  it.each<[string, Act[], number | null, Act[]]>([
    ["a sign-on day opens a period", [closed], T - 4, [closed, { id: "id-1", on: T - 4, off: null }]],
    ["never a second open period", [open], T - 4, [open]],
    ["no sign-on day, no period", [], null, []],
  ])("%s", (_, act, on, want) => {
    const st = doc({ type: "c", on: 28, off: 28, start: T }, act);
    applySchedule(st, NEW, on, ids());
    expect(st.act).toEqual(want);
    // The pattern is replaced in each case, also where no period is opened.
    expect(st.p).toEqual(NEW);
  });

  it("moves deviating rotations over, restarting those that restart the schedule", () => {
    const restart: Alt = {
      id: "r",
      from: T + 100,
      to: T + 184,
      p: { type: "c", on: 42, off: 42, start: T + 100 },
      rb: { type: "c", on: 28, off: 28, start: T + 184 },
      hf: T + 90,
    };
    const plain: Alt = { id: "s", from: T + 300, to: T + 384, p: { type: "c", on: 42, off: 42, start: T + 300 } };
    const st = doc({ type: "c", on: 28, off: 28, start: T, alt: [restart, plain] });
    applySchedule(st, NEW, null, ids());
    // Only the rotation with `rb` changes: its restart takes the 14/14 of NEW from its own end, T
    // + 184. Its other fields, and all of the plain rotation, come through as they were.
    expect(st.p).toEqual({ ...NEW, alt: [{ ...restart, rb: { ...NEW, start: T + 184 } }, plain] });
  });
});

describe("signOnNear", () => {
  // The search widens a day at a time and stops after ten, so T + 10 is still found and T + 11 is
  // not.
  it.each<[string, Pattern, number | null]>([
    ["on the day itself", { type: "c", on: 28, off: 28, start: T }, T],
    ["two days before", { type: "c", on: 28, off: 28, start: T - 2 }, T - 2],
    ["ten days after", { type: "c", on: 28, off: 28, start: T + 10 }, T + 10],
    ["eleven days away", { type: "c", on: 28, off: 28, start: T + 11 }, null],
    // sign-ons at T − 2 and T + 2: the earlier wins
    ["equally far both ways", { type: "c", on: 2, off: 2, start: T - 2 }, T - 2],
  ])("%s", (_, p, want) => expect(signOnNear(p, T)).toBe(want));
});

describe("followUp", () => {
  // The registered sign-on, six days back, which leaves room for a pattern's sign-on that is later
  // than it and yet not after today.
  const S = T - 6;
  const at = (start: number) => doc({ type: "c", on: 28, off: 28, start }, [{ id: "a", on: S, off: null }]);

  it("offers the pattern's sign-on two days before the registered one", () =>
    expect(followUp(at(S - 2), T)).toMatchObject({ act: { id: "a" }, p: S - 2 }));

  // A sign-on at T + 1 is S + 7, near enough to be found, so it is the comparison with today that
  // turns it down.
  it.each<[string, State]>([
    ["the sign-on coincides", at(S)],
    ["the sign-on is more than 10 days away", at(S + 11)],
    ["the sign-on lies after today", at(T + 1)],
    ["no period is open", doc({ type: "c", on: 28, off: 28, start: S - 2 }, [{ id: "a", on: S, off: T - 1 }])],
  ])("asks nothing when %s", (_, st) => expect(followUp(st, T)).toBeNull());

  it("looks at the pattern without its deviating rotations", () => {
    const st = at(S - 2);
    // Aboard from S − 20 by this rotation, which is too far from S to be offered. The expected S −
    // 2 comes from the 28/28 cycle beneath it.
    st.p.alt = [{ id: "x", from: S - 20, to: S + 30, p: { type: "c", on: 50, off: 0, start: S - 20 } }];
    expect(followUp(st, T)?.p).toBe(S - 2);
  });
});
