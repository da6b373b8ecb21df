// Loaded documents for the balance's tests: one as a render sees it, and random ones for property tests.
import fc from "fast-check";
import { context } from "../core/day";
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";
import { loadDoc } from "./load";

/** A Sched as a render would see it: the document loaded and migrated, then this render's spans. */
export function sched(doc: object, today: DayNumber): Sched {
  return context(loadDoc(JSON.stringify(doc), today), today);
}

const pattern = fc.oneof(
  fc.record({
    type: fc.constant("c"),
    on: fc.integer({ min: 1, max: 42 }),
    off: fc.integer({ min: 0, max: 42 }),
    start: fc.integer({ min: -400, max: 400 }),
  }),
  fc.record({
    type: fc.constant("m"),
    day: fc.integer({ min: 1, max: 31 }),
    mon: fc.integer({ min: 0, max: 3 }),
    moff: fc.integer({ min: 0, max: 3 }),
    start: fc.integer({ min: -400, max: 400 }),
  }),
  fc.constant({ type: "none", start: 0 }),
);

const DAY_TYPES = ["sick", "travel", "course"] as const;

/**
 * Random documents around `today`: registered periods in order (the last one may be open), withdrawals,
 * day types, checkpoints and every kind of rate. Day numbers are offsets from today, shifted when built.
 */
export function docArb(today: DayNumber) {
  return fc
    .record({
      p: pattern,
      periods: fc.array(fc.tuple(fc.integer({ min: 1, max: 60 }), fc.integer({ min: 1, max: 60 })), {
        maxLength: 8,
      }),
      lastOpen: fc.boolean(),
      full: fc.array(fc.oneof(fc.boolean(), fc.constant(undefined)), { minLength: 8, maxLength: 8 }),
      vm: fc.array(
        fc.record({
          date: fc.integer({ min: -700, max: 300 }),
          days: fc.integer({ min: -20, max: 20 }).map((h) => h / 2),
        }),
        { maxLength: 6 },
      ),
      dtype: fc.dictionary(fc.integer({ min: -700, max: 300 }).map(String), fc.constantFrom(...DAY_TYPES), {
        maxKeys: 30,
      }),
      // Equal checkpoints are merged at load, so a valid document holds none.
      chk: fc.uniqueArray(
        fc.record({
          date: fc.integer({ min: -600, max: 0 }),
          val: fc.integer({ min: -40, max: 80 }).map((h) => h / 2),
        }),
        { maxLength: 3, selector: (c) => `${c.date} ${c.val}` },
      ),
      rate: fc.constantFrom<"auto" | number>("auto", 0.25, 0.33, 0.5, 1, 1.33, 1.5, 2, 3),
      start: fc.integer({ min: -10, max: 30 }),
      offFull: fc.boolean(),
    })
    .map((r) => {
      // Periods are laid out backwards from today, so every sign-on lies in the past and none overlap.
      const act: object[] = [];
      let end = today - 1;
      r.periods.forEach(([len, gap], i) => {
        const off = end;
        const on = off - len;
        const open = i === 0 && r.lastOpen;
        act.unshift({
          id: `a${i}`,
          on,
          off: open ? null : off,
          ...(r.full[i] === undefined ? {} : { full: r.full[i] }),
        });
        end = on - gap;
      });
      const p = r.p.type === "none" ? r.p : { ...r.p, start: today + r.p.start };
      return {
        p,
        act,
        vm: r.vm.map((w, i) => ({ id: `w${i}`, date: today + w.date, days: w.days, note: "" })),
        dtype: Object.fromEntries(Object.entries(r.dtype).map(([k, v]) => [String(today + Number(k)), v])),
        chk: r.chk.map((c, i) => ({ id: `c${i}`, date: today + c.date, val: c.val })),
        vset: { rate: r.rate, start: r.start, offFull: r.offFull, rv2: true },
      };
    });
}
