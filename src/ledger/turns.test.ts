// Tests of where the balance turns, and its forecast.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { sched } from "../testing/ledgerDoc";
import { saldoAt } from "./balance";
import { cycles } from "./cycles";
import { turningPoints } from "./turns";

const d = (m0: number, day: number) => dayNumber(2026, m0, day);
const c = (start: DayNumber) => ({ type: "c", on: 28, off: 28, start });

/**
 * Keeps the label and day of each point, so the table below checks which points appear and in what
 * order; texts and values have their own test.
 */
function points(doc: object, today: DayNumber) {
  const s = sched(doc, today);
  return turningPoints(s, cycles(s)).map((p) => [p.label, p.day]);
}

describe("turningPoints", () => {
  // A start on 4 March puts the last of 28 days aboard on 31 March, which is also the month's end.
  // Of several points on one day the first one pushed stays, so the sign-off wins over the month's
  // end, and today wins over both.
  it.each<[string, object, DayNumber, [string, DayNumber][]]>([
    [
      "aboard today",
      { p: c(d(2, 1)) },
      d(2, 10),
      [
        ["Idag", d(2, 10)],
        ["Högst, när du mönstrar av", d(2, 28)],
        ["Vid månadens slut", d(2, 31)],
        ["Kvar när ledigheten är slut", d(3, 25)],
      ],
    ],
    [
      "the sign-off falls on the month's end, which is dropped",
      { p: c(d(2, 4)) },
      d(2, 10),
      [
        ["Idag", d(2, 10)],
        ["Högst, när du mönstrar av", d(2, 31)],
        ["Kvar när ledigheten är slut", d(3, 28)],
      ],
    ],
    [
      "on the month's last day",
      { p: c(d(2, 4)) },
      d(2, 31),
      [
        ["Idag", d(2, 31)],
        ["Kvar när ledigheten är slut", d(3, 28)],
      ],
    ],
    [
      "at home, nothing registered: the next cycle too",
      { p: c(d(2, 20)) },
      d(2, 10),
      [
        ["Idag", d(2, 10)],
        ["Kvar när ledigheten är slut", d(2, 19)],
        ["Vid månadens slut", d(2, 31)],
        ["Högst efter nästa törn", d(3, 16)],
        ["Kvar när nästa ledighet är slut", d(4, 14)],
      ],
    ],
    [
      "at home after a registered period: only the current stretch",
      { p: c(d(1, 1)), act: [{ id: "a", on: d(1, 1), off: d(2, 1) }] },
      d(2, 10),
      [
        ["Idag", d(2, 10)],
        ["Kvar när ledigheten är slut", d(2, 28)],
        ["Vid månadens slut", d(2, 31)],
      ],
    ],
  ])("%s", (_, doc, today, want) => {
    // Order matters here: `turningPoints` pushes the month's end last, and the sort by day moves
    // it between the others.
    expect(points(doc, today)).toEqual(want);
  });

  it("values each point by the balance at its end and says when the stretch turns", () => {
    const today = d(2, 10);
    const s = sched({ p: c(d(2, 1)) }, today);
    const [now, top] = turningPoints(s, cycles(s));
    expect(now).toMatchObject({ sub: "tis 10 mar", tone: "text", val: saldoAt(s, today) });
    // The point is the last day aboard, 28 March, while its text names the day after. Without a
    // checkpoint the balance starts today, so 10 to 28 March at 1 a day give 19.
    expect(top).toMatchObject({ sub: "Avmönstring sön 29 mar", tone: "acc", val: 19 });
  });
});
