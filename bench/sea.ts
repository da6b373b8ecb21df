// Benchmark: the sea-time counts of the certificates tab.
import { kOf } from "../src/certs/catalogue/catalogue";
import { certDays } from "../src/certs/sea/days";
import { seaBest, seaIn, seaPrep } from "../src/certs/sea/sea";
import { checkCerts } from "../src/certs/stored";
import { context, dayTable } from "../src/core/day";
import { load } from "../src/core/state";
import type { Sched, State } from "../src/doc";
import { checkLedger } from "../src/ledger/stored";
import { dayNumber } from "../src/shared/dates";
import { heavyCerts } from "./certs";
import { median } from "./median";

// The counts of the box "Sjötid och förnyelse" for 40 certificates, on five years of a 28/28 rotation.
const T = dayNumber(2026, 5, 15);
const RUNS = 500;
const start = T - 5 * 365;
/**
 * Starts shift by -1 to 1 day and lengths run from 26 to 29 days. The last period, k = 32, goes
 * from start + 1793 to start + 1819, six days before T.
 */
const act = Array.from({ length: 33 }, (_, k) => {
  const on = start + 56 * k + (k % 3) - 1;
  const off = on + 28 + (k % 4) - 2;
  return { id: `p${k}`, on, off: off <= T ? off : null };
});
const doc = {
  p: { type: "c", start, on: 28, off: 28 },
  act,
  chk: [{ id: "k", date: T - 400, val: 0 }],
  vset: { rate: "auto", start: 0, rv2: true },
  ...heavyCerts(T),
};
// Twelve years of musters before the registered periods, as an imported extract holds them.
const mon = Array.from({ length: 60 }, (_, k) => {
  const on = start - 60 * 75 + 75 * k;
  return {
    reg: "",
    ship: "Fartyg",
    gt: 3000,
    kw: 2500,
    art: "",
    role: k % 2 ? "Överstyrman" : "Matros",
    area: "Närfart",
    on,
    off: on + 60,
    days: 55,
  };
});
const stu = { date: start - 5, imp: start - 5, mon, courses: [] };
/**
 * `render` and `counts` read this variable when called, so replacing it further down changes what
 * they measure.
 */
let st = load<State>(JSON.stringify(doc), T, [checkLedger, checkCerts]);

/** A render's context with its day table, as the render builds it. */
function render(): Sched {
  const s = context(st, T);
  const [lo, hi] = certDays(s);
  dayTable(s, lo, hi);
  return s;
}

/**
 * Adding the results up gives each of them a use; the sum itself means nothing.
 */
function counts(s: Sched): number {
  let sink = seaIn(s, seaPrep(s).track, T, false);
  for (const c of st.certs) sink += seaBest(s, kOf(c), c)?.left ?? 0;
  return sink;
}

/**
 * The setup is made anew for each run and stays outside the clock.
 */
function time(label: string, setup: () => Sched, run: (s: Sched) => unknown): void {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = setup();
    const t0 = performance.now();
    run(s);
    out.push(performance.now() - t0);
  }
  console.log(
    `${label.padEnd(44)} median ${median(out).toFixed(3)} ms  max ${Math.max(...out).toFixed(3)} ms  (${RUNS} runs)`,
  );
}

time(
  "sea box counts, 40 certificates, table built",
  () => {
    // The first `seaPrep` on this context happens here, untimed; the next benchmark has it inside
    // the clock.
    const s = render();
    seaPrep(s);
    return s;
  },
  counts,
);
time("sea box counts, 40 certificates, with table", render, (s) => {
  seaPrep(s);
  return counts(s);
});
time("sea-day table alone", render, (s) => seaPrep(s));
// From here on the state includes the extract, so this must come after the benchmarks without it.
st = load<State>(JSON.stringify({ ...doc, stu }), T, [checkLedger, checkCerts]);
time(
  "the same with an extract of 60 musters",
  () => {
    const s = render();
    seaPrep(s);
    return s;
  },
  counts,
);
