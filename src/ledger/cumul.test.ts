// Tests of day-by-day tallies of the balance.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayTable, mine, spanCount } from "../core/day";
import type { Sched } from "../doc";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { docArb, sched } from "../testing/ledgerDoc";
import { anchor, dayVal, saldoAt } from "./balance";
import { spanTally } from "./cumul";
import { payslips } from "./payslip";
import { months } from "./statements";
import { forecast } from "./turns";

const TODAY = dayNumber(2026, 2 /* Mar */, 10);

/**
 * The span is half-open like the one in tally: a withdrawal on the day `after` is left out, one on
 * `upTo` is counted. Days are added with their stored sign, so callers add the result and never
 * subtract it for being a withdrawal.
 */
function withdrawn(s: Sched, after: DayNumber, upTo: DayNumber): number {
  return s.st.vm.filter((w) => w.date > after && w.date <= upTo).reduce((a, w) => a + w.days, 0);
}

/** The balance as the rules state it: a walk day by day from the anchor, forwards or backwards. */
function walk(s: Sched, n: DayNumber): number {
  // The anchor's value stands at the end of its day, so the walk forwards starts on the day after.
  // With the anchor on day 100, the balance of day 102 adds days 101 and 102; asked about day 100
  // itself, both the loop and the withdrawals are empty and the value comes back as it is.
  const a = anchor(s);
  let v = a.val;
  if (n >= a.day) {
    for (let d = a.day + 1; d <= n; d++) v += dayVal(s, d);
    return v + withdrawn(s, a.day, n);
  }
  // Going back takes off the anchor's own day too, but not day n, whose balance is the one wanted:
  // from day 100 to day 98, days 100 and 99 are taken off.
  for (let d = n + 1; d <= a.day; d++) v -= dayVal(s, d);
  return v - withdrawn(s, n, a.day);
}

// The table multiplies the rate by a count where the walk adds it day by day; only float noise may differ.
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-9);

describe("the per-render table against the plain walk", () => {
  it("gives the walk's balance for any day, before or after the anchor", () => {
    fc.assert(
      fc.property(
        docArb(TODAY),
        fc.array(fc.integer({ min: -900, max: 500 }), { minLength: 1, maxLength: 8 }),
        (doc, ks) => {
          // One schedule serves all the days of a run, so later questions meet the table left by
          // earlier ones. A day 500 ahead can lie past the 240 days that the first table reaches,
          // which makes it grow.
          const s = sched(doc, TODAY);
          for (const k of ks) close(saldoAt(s, TODAY + k), walk(s, TODAY + k));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("gives each statement the figures of its own days", () => {
    fc.assert(
      fc.property(docArb(TODAY), (doc) => {
        const s = sched(doc, TODAY);
        for (const x of months(s)) {
          let aboard = 0;
          let earned = 0;
          let used = 0;
          let neutral = 0;
          let soFar = 0;
          for (let d = x.first; d <= x.last; d++) {
            const v = dayVal(s, d);
            const t = s.st.dtype[String(d)];
            const on = mine(s, d).on;
            if (on) {
              aboard++;
              earned += v;
              // Today itself counts among the days so far.
              if (d <= TODAY) soFar++;
            } else used -= v;
            // Travel is neutral wherever the user is, but a sick day only at home: aboard it still
            // earns the rate.
            if (t === "travel" || (t === "sick" && !on)) neutral++;
          }
          // These four are whole counts and must match exactly; the figures below can carry a
          // fraction from the rate and get the tolerance.
          expect([x.aboard, x.aboardSoFar, x.used, x.neutral]).toEqual([aboard, soFar, used, neutral]);
          close(x.earned, earned);
          // The incoming balance is that of the evening before the first day, so a withdrawal on
          // the first day belongs to this statement and not to what it starts from.
          close(x.inc, walk(s, x.first - 1));
          close(x.out, walk(s, x.last));
          close(x.w, withdrawn(s, x.first - 1, x.last));
        }
      }),
      { numRuns: 40 },
    );
  });

  it("draws the forecast as today's balance plus each day's value and withdrawals", () => {
    fc.assert(
      fc.property(docArb(TODAY), fc.integer({ min: 0, max: 200 }), (doc, k) => {
        const s = sched(doc, TODAY);
        const series = forecast(s, TODAY + k);
        let v = walk(s, TODAY);
        series.forEach((x, i) => {
          // Entry 0 is today's balance, which already holds today's value and withdrawals, so
          // adding starts at entry 1. The span of withdrawals covers just the one day TODAY + i.
          if (i) v += dayVal(s, TODAY + i) + withdrawn(s, TODAY + i - 1, TODAY + i);
          close(x, v);
        });
      }),
      { numRuns: 60 },
    );
  });

  it("gives each payslip the walk from the checkpoint before", () => {
    fc.assert(
      fc.property(docArb(TODAY), (doc) => {
        const s = sched(doc, TODAY);
        const rows = payslips(s);
        rows.forEach((x, i) => {
          // The first payslip has no checkpoint before it to walk from.
          if (!i) return;
          const p = rows[i - 1].chk;
          // Each walk restarts from the value stated at the checkpoint before, so a gap between
          // stated and computed is not carried into later rows.
          let v = p.val;
          for (let d = p.date + 1; d <= x.chk.date; d++) v += dayVal(s, d);
          close(x.computed as number, v + withdrawn(s, p.date, x.chk.date));
        });
      }),
      { numRuns: 60 },
    );
  });

  it("gives each registered period the counts of the day-by-day span count", () => {
    fc.assert(
      fc.property(docArb(TODAY), fc.integer({ min: -900, max: 300 }), (doc, k) => {
        const s = sched(doc, TODAY);
        // A balance asked first leaves a table that the periods then have to grow.
        saldoAt(s, TODAY + k);
        for (const x of s.spans) expect(spanTally(s, x)).toEqual(spanCount(s, x));
      }),
      { numRuns: 80 },
    );
  });

  it("counts the same with the render's day table, which holds only part of the days", () => {
    fc.assert(
      fc.property(
        docArb(TODAY),
        fc.integer({ min: -900, max: 300 }),
        fc.integer({ min: 0, max: 900 }),
        fc.array(fc.integer({ min: -900, max: 500 }), { minLength: 1, maxLength: 8 }),
        (doc, lo, len, ks) => {
          const s = sched(doc, TODAY);
          // The expected figures are taken before the day table is made, so they cannot rest on
          // the thing under test.
          const balances = ks.map((k) => walk(s, TODAY + k));
          const counts = s.spans.map((x) => spanCount(s, x));
          // The part can lie wholly before or after today, and a length of 0 makes it a single
          // day.
          dayTable(s, TODAY + lo, TODAY + lo + len);
          for (const [i, k] of ks.entries()) close(saldoAt(s, TODAY + k), balances[i]);
          expect(s.spans.map((x) => spanTally(s, x))).toEqual(counts);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe("the table kept from the render before", () => {
  // Each step is a new render of a changed document; every figure must still be the plain walk's.
  const step = fc.record({
    vm: fc.boolean(),
    chk: fc.boolean(),
    days: fc.boolean(),
    shift: fc.integer({ min: -400, max: 400 }),
  });

  it("gives the walk's figures after a change of the withdrawals, the checkpoints or the days", () => {
    fc.assert(
      fc.property(
        fc.array(docArb(TODAY), { minLength: 2, maxLength: 4 }),
        fc.array(step, { minLength: 1, maxLength: 4 }),
        fc.array(fc.integer({ min: -900, max: 500 }), { minLength: 1, maxLength: 6 }),
        ([base, ...others], steps, ks) => {
          // The document is carried from step to step, so the changes pile up. The table kept by
          // the module outlives each schedule, and that is what these steps put to the test.
          let doc = base;
          const check = () => {
            const s = sched(doc, TODAY);
            for (const k of ks) close(saldoAt(s, TODAY + k), walk(s, TODAY + k));
            expect(s.spans.map((x) => spanTally(s, x))).toEqual(s.spans.map((x) => spanCount(s, x)));
          };
          // The first check leaves a table behind, so the very first step already has one to reuse
          // or reject.
          check();
          steps.forEach((x, i) => {
            // At least two documents are generated, so there is always one to borrow from and the
            // remainder never divides by 0.
            const o = others[i % others.length];
            doc = {
              ...doc,
              ...(x.vm ? { vm: o.vm } : {}),
              ...(x.chk ? { chk: o.chk } : {}),
              // A change of the days: a day type moved, or other periods.
              ...(x.days ? { dtype: { ...doc.dtype, [String(TODAY + x.shift)]: "travel" }, act: o.act } : {}),
            };
            check();
          });
        },
      ),
      { numRuns: 120 },
    );
  });
});
