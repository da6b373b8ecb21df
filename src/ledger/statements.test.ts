// Tests of monthly statements of the ledger.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { docArb, sched } from "../testing/ledgerDoc";
import { months } from "./statements";

const TODAY = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
/**
 * Months count from 0, so d(1, 28) is 28 February 2026.
 */
const d = (m0: number, day: number, y = 2026) => dayNumber(y, m0, day);

describe("months", () => {
  it("starts today when nothing anchors the balance", () => {
    const list = months(sched({ p: NONE }, TODAY));
    // Without a checkpoint the opening month is cut short at today: 10 to 31 March, both ends
    // counted, are 22 days at home.
    expect(list[0]).toMatchObject({ y: 2026, m: 2, first: TODAY, last: d(2, 31), inc: 0, home: 22 });
  });

  it.each([
    // Anchor inside the month: incoming counted back from the checkpoint, outgoing forwards.
    ["inside the month", { id: "k", date: d(1, 15), val: 20 }, { first: d(1, 1), inc: 35, out: 7 }],
    // Anchor on the month's last day: the outgoing balance is the checkpoint.
    ["on the month's last day", { id: "k", date: d(1, 28), val: 20 }, { first: d(1, 1), inc: 48, out: 20 }],
    // Anchor after the month (today): both counted back.
    ["after the month", { id: "k", date: TODAY, val: 5 }, { first: d(1, 1), inc: 43, out: 15 }],
    // Anchor three months back: the statements start the day after it.
    ["before the month", { id: "k", date: d(11, 15, 2025), val: 0 }, { first: d(11, 16, 2025), inc: 0, out: -16 }],
  ])("the first statement with a checkpoint %s", (_, chk, want) => {
    // With no schedule these days are all spent at home and cost 1 each. For 20 on 15 February,
    // the 15 days back to the month's start give 20 + 15 = 35, and the 13 days after the
    // checkpoint leave 20 − 13 = 7.
    const [first] = months(sched({ p: NONE, chk: [chk] }, TODAY));
    expect(first).toMatchObject(want);
    expect(first.out).toBe(first.inc + first.earned - first.used + first.w);
  });

  it("counts a withdrawal in its month only, whichever side of the anchor", () => {
    const vm = [{ id: "w", date: d(1, 20), days: -2, note: "" }];
    const [inside] = months(sched({ p: NONE, vm, chk: [{ id: "k", date: d(1, 15), val: 20 }] }, TODAY));
    // The withdrawal of 20 February comes after this anchor, so it lowers the outgoing side alone:
    // 20 − 13 − 2 = 5.
    expect(inside).toMatchObject({ inc: 35, out: 5, w: -2, used: 28 });
    const [after, mar] = months(sched({ p: NONE, vm, chk: [{ id: "k", date: TODAY, val: 5 }] }, TODAY));
    // Counted back from 5 on 10 March, ten March days give 15 at the end of February. Its 28 days
    // and the withdrawal undone then give 15 + 28 + 2 = 45.
    expect(after).toMatchObject({ inc: 45, out: 15, w: -2 });
    expect(mar.w).toBe(0);
  });

  it("keeps travel days and sick days at home out of the used days, but among the days at home", () => {
    const dtype = { [d(3, 2)]: "travel", [d(3, 3)]: "travel", [d(3, 4)]: "sick", [d(3, 5)]: "course" };
    const apr = months(sched({ p: NONE, dtype }, TODAY)).find((x) => x.m === 3)!;
    // The course day still counts as used, so three of April's 30 days are neutral and 27 are
    // used.
    expect(apr).toMatchObject({ home: 30, aboard: 0, neutral: 3, used: 27, earned: 0 });
  });

  it("counts a worked sign-off day among the days aboard", () => {
    const act = [{ id: "a", on: d(1, 1), off: d(1, 20), full: true }];
    const feb = months(sched({ p: NONE, act }, TODAY)).find((x) => x.m === 1)!;
    expect(feb).toMatchObject({ aboard: 20, home: 8, earned: 20, used: 8 });
  });

  it("counts days so far up to today in the ongoing month", () => {
    // Aboard from 1 March for 28 days: today is the 10th day aboard.
    const p = { type: "c", on: 28, off: 28, start: d(2, 1) };
    const chk = [{ id: "k", date: d(1, 28), val: 0 }];
    const mar = months(sched({ p, chk }, TODAY)).find((x) => x.m === 2)!;
    // The turn covers 1 to 28 March and leaves 29 to 31 March at home, none of which has come by
    // the 10th.
    expect(mar).toMatchObject({ aboard: 28, home: 3, aboardSoFar: 10, homeSoFar: 0 });
  });

  it("stops with the last month that begins no more than 200 days after today", () => {
    // The limit is tested on a month's first day: 1 September is inside it, so September is listed
    // to its end, while 1 October is 205 days ahead.
    const list = months(sched({ p: NONE }, TODAY));
    // 200 days after 10 March 2026 is 26 September.
    expect(list.map((x) => x.m)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it("keeps outgoing = incoming + earned − used + withdrawals for any document", () => {
    fc.assert(
      fc.property(docArb(TODAY), (doc) => {
        for (const x of months(sched(doc, TODAY))) {
          // The balances come from `saldoAt` and the movements from `tally`, so this ties the two
          // together. Rates may be fractions, hence the tolerance.
          expect(Math.abs(x.out - (x.inc + x.earned - x.used + x.w))).toBeLessThan(1e-9);
          expect(x.aboard + x.home).toBe(x.last - x.first + 1);
        }
      }),
      { numRuns: 100 },
    );
  });
});
