// Random rotation patterns and alternations for the property tests of the day status.
import fc from "fast-check";
import type { Alt, Pattern } from "../core/types";

/** Day numbers around 2026, where the property tests place every pattern, period and day they ask about. */
export const BASE = 20_450;

const cycle = (start: number): fc.Arbitrary<Pattern> =>
  fc.record({ on: fc.integer({ min: 1, max: 60 }), off: fc.integer({ min: 0, max: 60 }) }).map(({ on, off }) => ({
    type: "c",
    start,
    on,
    off,
  }));

const base = (start: number): fc.Arbitrary<Pattern> =>
  fc.oneof(
    cycle(start),
    fc.integer({ min: 1, max: 6 }).map((weeks): Pattern => ({ type: "w", start, weeks })),
    fc
      .record({
        day: fc.integer({ min: 1, max: 31 }),
        mon: fc.integer({ min: 0, max: 3 }),
        moff: fc.integer({ min: 0, max: 3 }),
      })
      .map((m): Pattern => ({ type: "m", start, ...m })),
    fc.constant<Pattern>({ type: "none", start }),
  );

const day = fc.integer({ min: BASE - 400, max: BASE + 400 });

const alt: fc.Arbitrary<Alt> = fc
  .record({
    from: day,
    len: fc.integer({ min: -5, max: 150 }),
    p: day.chain(cycle),
    hf: fc.option(fc.integer({ min: 0, max: 40 }), { nil: undefined }),
    hfOn: fc.boolean(),
    rb: fc.option(day.chain(base), { nil: undefined }),
  })
  .map(({ from, len, p, hf, hfOn, rb }) => {
    const a: Alt = { id: `alt-${from}`, from, to: from + len, p };
    if (hf !== undefined) {
      a.hf = from - hf;
      a.hfOn = hfOn;
    }
    if (rb) a.rb = rb;
    return a;
  });

/** Any pattern the app can hold, with up to four deviating rotations, overlapping or not. */
export const anyPattern: fc.Arbitrary<Pattern> = fc
  .tuple(day.chain(base), fc.array(alt, { maxLength: 4 }))
  .map(([p, alts]) => (alts.length ? { ...p, alt: alts } : p));
