// Benchmark: day status of the patterns and of the user's registered periods, in evaluations a second.
import { context, mine } from "../src/core/day";
import { restartBase, status } from "../src/core/pattern";
import { load } from "../src/core/state";
import type { Alt, Pattern } from "../src/core/types";
import type { Sched, State } from "../src/doc";
import { dayNumber } from "../src/shared/dates";

/**
 * A fixed day, 15 June 2026 (months count from 0), so that runs on different dates measure the
 * same work.
 */
const T = dayNumber(2026, 5, 15);
const FROM = T - 2000;
const DAYS = 4000;

// Sums the flags so the work cannot be optimised away.
function rate(label: string, evals: number, run: () => number): void {
  // One pass outside the clock, so that first-call compilation weighs less on the figure.
  run();
  let sink = 0;
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1000) {
    sink += run();
    n += evals;
  }
  // Read again because the last pass runs past the 1000 ms; dividing by a flat second would
  // overstate the rate.
  const s = (performance.now() - t0) / 1000;
  (globalThis as { sink?: number }).sink = sink;
  console.log(`${label}: ${Math.round(n / s).toLocaleString("sv-SE")} /s`);
}

function statusRun(p: Pattern): () => number {
  return () => {
    let c = 0;
    for (let n = FROM; n < FROM + DAYS; n++) {
      const d = status(p, n);
      if (d.on) c++;
      if (d.ch) c++;
    }
    return c;
  };
}

const cycle: Pattern = { type: "c", start: T - 10, on: 28, off: 28 };
const months: Pattern = { type: "m", start: dayNumber(2025, 0, 1), day: 15, mon: 1, moff: 1 };
/**
 * Rotations of 84 days starting 400 apart, from T - 1500 to T + 1300: all inside the measured 4000
 * days, with stretches of the base cycle between them.
 */
const alt: Alt[] = Array.from({ length: 8 }, (_, i) => {
  const from = T - 1500 + i * 400;
  const to = from + 84;
  return {
    id: `a${i}`,
    from,
    to,
    hf: from - 10,
    p: { type: "c", start: from, on: 42, off: 42 },
    rb: restartBase(cycle, to),
  };
});
const deviating: Pattern = { ...cycle, alt };

rate("status, cycle of days", DAYS, statusRun(cycle));
rate("status, months", DAYS, statusRun(months));
rate("status, 8 deviating rotations", DAYS, statusRun(deviating));

/**
 * Sign-ons 56 days apart, shifted by 0 to 2, each lasting 24 to 28 days, so none overlap; the
 * last, from T - 54, is still open.
 */
const act = Array.from({ length: 60 }, (_, i) => {
  const on = T - 60 * 56 + i * 56 + (i % 3);
  return { id: `p${i}`, on, off: i === 59 ? null : on + 28 - (i % 5), full: i % 2 === 0 };
});
const st = load<State>(JSON.stringify({ p: cycle, act, vset: { rate: "auto", start: 0, offFull: true } }), T);
const s: Sched = context(st, T);
/**
 * The length, 3560 days, is also the evaluation count given to `rate`, so it must match what the
 * loop visits.
 */
const span = [T - 60 * 56, T + 200];
rate("mine, 60 registered periods", span[1] - span[0], () => {
  let c = 0;
  for (let n = span[0]; n < span[1]; n++) if (mine(s, n).on) c++;
  return c;
});
