// Tests of whether the user or a person is aboard on a day, and the spans of registered periods.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyPattern, BASE } from "../testing/pattern";
import {
  bothHome,
  buildSpans,
  context,
  dayRows,
  dayTable,
  mine,
  nextChange,
  on,
  onSpans,
  pSpans,
  reliefDay,
  spanCount,
  userDay,
} from "./day";
import { ALT_HOME, planPeriods } from "./pattern";
import { load } from "./state";
import type { Act, DayDoc, Pattern, Person, Sched, Span } from "./types";

/**
 * Gives 28 days aboard and 28 at home from day 100, so the planned periods are 100–127, 156–183
 * and 212–239, with days 128 and 184 as planned sign-offs. Nearly every expected number below is
 * worked out from these.
 */
const P: Pattern = { type: "c", start: 100, on: 28, off: 28 };
const T = 300;

/**
 * The document goes through JSON and `load`, as stored text does, before `context` builds the
 * schedule from it. A key left undefined therefore vanishes, and the registrations may be given in
 * any order.
 */
function sched(act: Act[], o: { offFull?: boolean; p?: Pattern; today?: number } = {}): Sched {
  const doc = { p: o.p ?? P, act, vset: { rate: "auto", start: 0, offFull: o.offFull ?? false } };
  const today = o.today ?? T;
  return context(load<DayDoc>(JSON.stringify(doc), today), today);
}
const me: Person = { id: "me", n: "Du", r: "", p: P };
/**
 * Leaves out `rec`, so that the four flags can be compared whole; tests that care about the period
 * a day belongs to look at `rec` themselves.
 */
const pick = (s: Sched, n: number) => {
  const d = mine(s, n);
  return { on: d.on, plan: d.plan, ch: d.ch, offFull: d.offFull };
};

describe("mine", () => {
  // The four days sit on both edges of the planned period 100–127. The change falls on 100, the
  // first day aboard, and on 128, the first day at home, not on 127.
  it.each([
    { n: 99, want: { on: false, plan: false, ch: false, offFull: false } },
    { n: 100, want: { on: true, plan: true, ch: true, offFull: false } },
    { n: 127, want: { on: true, plan: true, ch: false, offFull: false } },
    { n: 128, want: { on: false, plan: false, ch: true, offFull: false } },
  ])("follows the plan without registrations on day $n", ({ n, want }) => {
    const s = sched([]);
    expect(pick(s, n)).toEqual(want);
    expect(mine(s, n).rec).toBeNull();
  });

  // The missing sign-off is taken from the plan: 127 + 1 = 128. The span starts at the earlier of
  // 95 and 100, so days 95–99 belong to it, and day 100 is no change because the user is already
  // aboard.
  it("takes an early open sign-on as extra days up to the planned sign-off", () => {
    const s = sched([{ id: "a", on: 95, off: null }]);
    expect(s.spans).toEqual([{ id: "a", on: 95, off: 128, full: false, open: true, s: 95, e: 128, pa: 100, pb: 127 }]);
    for (let n = 95; n < 100; n++) expect(pick(s, n)).toMatchObject({ on: true, plan: false });
    expect(pick(s, 95).ch).toBe(true);
    expect(pick(s, 100).ch).toBe(false);
    expect(pick(s, 128)).toMatchObject({ on: false, ch: true });
    expect(mine(s, 110).rec).toBe(s.spans[0]);
  });

  // The span reaches back to the planned start, min(105, 100) = 100. That makes days 100–104 its
  // own: planned, but at home, with the change moved from 100 to 105.
  it("takes a late open sign-on as planned days at home", () => {
    const s = sched([{ id: "a", on: 105, off: null }]);
    for (let n = 100; n < 105; n++) expect(pick(s, n)).toMatchObject({ on: false, plan: true, ch: false });
    expect(pick(s, 105)).toMatchObject({ on: true, ch: true });
  });

  // Days 128–134 are aboard outside the plan. Day 128 loses its planned change since nothing
  // happens then; the change comes on 135.
  it("takes a late sign-off as extra days", () => {
    const s = sched([{ id: "a", on: 100, off: 135 }]);
    for (let n = 128; n < 135; n++) expect(pick(s, n)).toMatchObject({ on: true, plan: false });
    expect(pick(s, 135)).toMatchObject({ on: false, ch: true });
    expect(pick(s, 128).ch).toBe(false);
  });

  // Both registrations match the planned period 100–127, and are given in reverse to show that the
  // spans come out by sign-on. The open one ends at 127 + 1 = 128.
  it("keeps days between two registrations in one rotation at home", () => {
    const s = sched([
      { id: "b", on: 124, off: null },
      { id: "a", on: 100, off: 120 },
    ]);
    expect(s.spans.map((x) => x.id)).toEqual(["a", "b"]);
    for (let n = 120; n < 124; n++) expect(pick(s, n)).toMatchObject({ on: false, plan: true });
    expect(pick(s, 124)).toMatchObject({ on: true, ch: true });
    expect(s.spans[1].off).toBe(128);
  });

  // The span lasts to max(120, 127) = 127, which keeps 120–127 as planned days at home. Day 128
  // lies outside it, so `rec` is null and the plan's own change shows, though the user has been
  // home since 120.
  it("sends the user home on an early sign-off while the plan still changes on its day", () => {
    const s = sched([{ id: "a", on: 100, off: 120 }]);
    for (let n = 120; n < 128; n++) expect(pick(s, n)).toMatchObject({ on: false, plan: true });
    expect(pick(s, 120).ch).toBe(true);
    expect(pick(s, 128)).toMatchObject({ on: false, ch: true });
    expect(mine(s, 128).rec).toBeNull();
  });

  it("counts a full sign-off day aboard", () => {
    const s = sched([{ id: "a", on: 100, off: 120, full: true }]);
    expect(pick(s, 120)).toEqual({ on: true, plan: true, ch: true, offFull: true });
    expect(pick(s, 121)).toMatchObject({ on: false, offFull: false });
  });

  it("lets the period's full override the default", () => {
    const s = sched([{ id: "a", on: 100, off: 120, full: false }], { offFull: true });
    expect(pick(s, 120)).toMatchObject({ on: false, offFull: false });
  });

  // The pattern alone puts day 128 at home; the default moves it aboard and the first free day
  // becomes 129. The relief is aboard on 128 too, so both count that day.
  it("counts the planned sign-off aboard by the default where nothing is registered", () => {
    const s = sched([], { offFull: true });
    expect(pick(s, 128)).toEqual({ on: true, plan: true, ch: true, offFull: true });
    expect(pick(s, 129)).toEqual({ on: false, plan: false, ch: false, offFull: false });
    expect(reliefDay(s, 128)).toEqual({ on: true, ch: true });
  });

  // 156 - 111 = 45 is over the limit, so the span has no planned period and its end falls back to
  // 111 + 28 = 139.
  it("does not match a planned period more than 40 days off", () => {
    // the nearest planned period starts 45 days after the sign-on
    const s = sched([{ id: "a", on: 111, off: null }], { p: { type: "c", start: 156, on: 28, off: 56 } });
    expect(s.spans[0]).toMatchObject({ on: 111, off: 139, pa: null, pb: null, s: 111, e: 139 });
    expect(pick(s, 138).on).toBe(true);
    expect(pick(s, 139)).toMatchObject({ on: false, ch: true });
  });

  // With no planned period to take an end from, the sign-off is 200 + 28 = 228, and every day
  // aboard counts as outside the plan.
  it("gives an open registration four weeks without a schedule", () => {
    const s = sched([{ id: "a", on: 200, off: null }], { p: ALT_HOME });
    expect(pick(s, 200)).toMatchObject({ on: true, plan: false, ch: true });
    expect(pick(s, 227).on).toBe(true);
    expect(pick(s, 228)).toMatchObject({ on: false, ch: true });
    expect(pick(s, 229)).toMatchObject({ on: false, ch: false });
  });

  // The span runs from the sign-on at 150 to the planned end, max(170, 183) = 183, so days 170–183
  // are planned days at home that still belong to this registration.
  it("matches a closed registration by overlap before containment", () => {
    // signs on in the stretch at home, signs off inside the next planned period
    const s = sched([{ id: "a", on: 150, off: 170 }]);
    expect(s.spans[0]).toMatchObject({ pa: 156, pb: 183, s: 150, e: 183 });
    for (let n = 170; n < 184; n++) expect(pick(s, n)).toMatchObject({ on: false, plan: true });
  });
});

describe("people", () => {
  const s = sched([{ id: "a", on: 100, off: 120 }]);
  const manual: Person = { id: "m", n: "Ola", r: "", p: { type: "c", start: 0, on: 1, off: 1 }, manual: true };
  const reliefP: Person = { ...manual, id: "r", relief: true };

  // The relief also carries `manual` and a pattern that is aboard on even days. By that pattern
  // day 110 would be aboard, so the expected false shows that `relief` is decided first.
  it("dispatches by kind", () => {
    expect(on(s, me, 110)).toEqual(mine(s, 110));
    expect(on(s, reliefP, 122)).toEqual({ on: true, ch: false });
    expect(on(s, reliefP, 110)).toEqual({ on: false, ch: false });
    expect(on(s, manual, 2)).toEqual({ on: true, ch: true });
    expect(on(s, manual, 3)).toEqual({ on: false, ch: true });
  });

  // The open sign-on at 160 lies in 156–183 and ends at 184. Its `full` is null, so the person's
  // `offFull` applies and 184 is aboard. On 128, outside any span, `offFull` is not applied,
  // unlike in `mine`. The last check shows that `userDay` leaves the spans on the person, sorted
  // by sign-on.
  it("evaluates a cloud user by their own registrations and plan", () => {
    const c: Person = {
      id: "u",
      n: "Kim",
      r: "",
      p: P,
      user: true,
      offFull: true,
      acts: [
        { on: 160, off: null, full: null },
        { on: 95, off: 120, full: false },
      ],
    };
    const d = (n: number) => userDay(c, n);
    expect(d(95)).toEqual({ on: true, ch: true });
    expect(d(120)).toEqual({ on: false, ch: true }); // the period's own full wins
    expect(d(125)).toEqual({ on: false, ch: false });
    expect(d(128)).toEqual({ on: false, ch: true }); // outside the span, the plan; a planned sign-off stays at home
    expect(d(160)).toEqual({ on: true, ch: true });
    expect(d(184)).toEqual({ on: true, ch: true }); // expected off with their default full
    expect(d(185)).toEqual({ on: false, ch: false });
    expect(c.spans?.map((x) => x.on)).toEqual([95, 160]);
  });

  it("gives a cloud user without registrations their plan", () => {
    const c: Person = { id: "u", n: "Kim", r: "", p: { type: "w", start: 0, weeks: 4 }, user: true };
    expect(userDay(c, 0)).toEqual({ on: true, ch: true });
    expect(userDay(c, 28)).toEqual({ on: false, ch: true });
  });
});

describe("span operations", () => {
  // `eA` and `uA` count the whole span, `e` and `u` stop at today, with today included: at 123 the
  // missing days are 120, 121, 122 and 123, which makes 4 of 8.
  it("counts extra and missing days, the plain counts up to today", () => {
    const s = sched([{ id: "a", on: 95, off: 120 }], { today: 110 });
    // 95–99 extra; 120–127 planned but at home
    expect(spanCount(s, s.spans[0])).toEqual({ e: 5, eA: 5, u: 0, uA: 8 });
    const later = sched([{ id: "a", on: 95, off: 120 }], { today: 123 });
    expect(spanCount(later, later.spans[0])).toEqual({ e: 5, eA: 5, u: 4, uA: 8 });
  });

  // Both spans match 100–127, yet no day is counted twice: 120–123 are missing days of the first,
  // and 128–129 are extra days of the second. Today is 300, so the two kinds of count agree.
  it("counts only the days that belong to the span", () => {
    const s = sched([
      { id: "a", on: 100, off: 120 },
      { id: "b", on: 124, off: 130 },
    ]);
    expect(spanCount(s, s.spans[0])).toEqual({ e: 0, eA: 0, u: 4, uA: 4 });
    expect(spanCount(s, s.spans[1])).toEqual({ e: 2, eA: 2, u: 0, uA: 0 });
  });

  it.each([
    { label: "a change ahead", n: 110, want: 128 },
    { label: "from a day at home", n: 130, want: 156 },
  ])("nextChange: $label", ({ n, want }) => {
    expect(nextChange(sched([]), me, n)).toBe(want);
  });

  it("nextChange gives none for somebody aboard for 400 days", () => {
    const always: Person = { id: "x", n: "X", r: "", p: { type: "c", start: 0, on: 1, off: 0 } };
    expect(nextChange(sched([]), always, 0)).toBeNull();
  });

  // A period that starts on the first day asked for counts as under way as well: from 100 the
  // period 100–127 is left out, while from 99 it is included.
  it("onSpans leaves out a period already under way", () => {
    const s = sched([]);
    expect(onSpans(s, 110, 240)).toEqual([
      [156, 183],
      [212, 239],
    ]);
    expect(onSpans(s, 99, 240)[0]).toEqual([100, 127]);
    expect(onSpans(s, 100, 130)).toEqual([]);
  });

  it("pSpans does the same for any person", () => {
    const p: Person = { id: "m", n: "Ola", r: "", p: { ...P, start: 128 } };
    expect(pSpans(sched([]), p, 130, 239)).toEqual([[184, 211]]);
  });

  // The person is aboard 100–113 and 156–169, the user 156–183, so both are home 128–155 and again
  // from 184. The last stretch is cut at 200, the end of the range.
  it("bothHome keeps a stretch that starts on its first day", () => {
    const p: Person = { id: "m", n: "Ola", r: "", p: { type: "c", start: 100, on: 14, off: 42 } };
    expect(bothHome(sched([]), p, 128, 200)).toEqual([
      [128, 155],
      [184, 200],
    ]);
  });
});

describe("the shared evaluations against the plain walks", () => {
  const TODAY = BASE + 300;
  // A null `len` makes an open registration, and a negative one puts the sign-off before the
  // sign-on. Sign-ons may overlap, coincide or lie up to five days ahead of today.
  const acts = fc.array(
    fc.record({
      on: fc.integer({ min: BASE - 400, max: TODAY + 5 }),
      len: fc.option(fc.integer({ min: -5, max: 80 }), { nil: null }),
      full: fc.option(fc.boolean(), { nil: undefined }),
    }),
    { maxLength: 12 },
  );
  // An undefined `full` drops out of the JSON, so that registration falls back to the `offFull`
  // default.
  const docs = fc.tuple(anyPattern, acts, fc.boolean()).map(([p, list, offFull]) =>
    load<DayDoc>(
      JSON.stringify({
        p,
        act: list.map((a, i) => ({ id: `a${i}`, on: a.on, off: a.len === null ? null : a.on + a.len, full: a.full })),
        vset: { rate: "auto", start: 0, offFull },
      }),
      TODAY,
    ),
  );

  // Each sign-on's planning window walked on its own, and its planned period picked as `buildSpans` picks it.
  function plainSpans(st: DayDoc): Span[] {
    // Sorts a copy, because sorting `st.act` itself would reorder the document that `buildSpans`
    // is being compared on.
    return [...st.act]
      .sort((a, b) => a.on - b.on)
      .map((r) => {
        const pp = planPeriods(st.p, r.on - 80, r.on + 140);
        // The sign-off day is exclusive here and the planned last day inclusive: a planned period
        // that starts on the sign-off day does not overlap, one that ends on the sign-on day does.
        let m = r.off !== null ? pp.find(([a, b]) => a < (r.off as number) && b >= r.on) : undefined;
        if (!m) m = pp.find(([a, b]) => a <= r.on && r.on <= b) ?? pp.find(([a]) => a > r.on);
        // Only a period that starts later can be rejected; for one already begun at the sign-on
        // the difference is zero or negative.
        if (m && m[0] - r.on > 40) m = undefined;
        const off = r.off ?? (m ? m[1] + 1 : r.on + 28);
        // The span covers both the registered and the planned days, so that extra and missing days
        // alike have an owner. A sign-on at 105 and sign-off at 120 against 100–127 give `s` 100
        // and `e` 127.
        return {
          id: r.id,
          on: r.on,
          off,
          full: typeof r.full === "boolean" ? r.full : st.vset.offFull === true,
          open: r.off === null,
          s: m ? Math.min(r.on, m[0]) : r.on,
          e: m ? Math.max(off, m[1]) : off,
          pa: m ? m[0] : null,
          pb: m ? m[1] : null,
        };
      });
  }

  it("buildSpans matches every sign-on as a walk of its own window does", () => {
    fc.assert(
      fc.property(docs, (st) => {
        expect(buildSpans(st)).toEqual(plainSpans(st));
      }),
      { numRuns: 300 },
    );
  });

  it("buildSpans gives the plain spans after each change made in place, kept or built anew", () => {
    // Each kind of change is told apart by its own key. NaN and infinity have to be set directly
    // on the loaded document, since JSON would turn them into null, which means an open
    // registration.
    const change = fc.oneof(
      fc.record({ off: fc.option(fc.integer({ min: -5, max: 80 }), { nil: null }), k: fc.nat() }),
      fc.record({ nan: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY), k: fc.nat() }),
      fc.record({ offFull: fc.boolean() }),
      fc.record({ start: fc.integer({ min: -30, max: 30 }) }),
      fc.record({ add: fc.integer({ min: BASE - 400, max: TODAY }) }),
    );
    fc.assert(
      fc.property(docs, fc.array(change, { minLength: 1, maxLength: 6 }), (st, changes) => {
        // Evaluated once before the first change, so that a result kept from here would be caught
        // if it were still given after the document has changed.
        expect(buildSpans(st)).toEqual(plainSpans(st));
        for (const c of changes) {
          // The modulo turns any number into a valid index. With no registrations `a` is
          // undefined, the change does nothing, and the comparison still runs.
          const a = st.act[("k" in c ? c.k : 0) % Math.max(1, st.act.length)];
          if ("off" in c && a) a.off = c.off === null ? null : a.on + c.off;
          else if ("nan" in c && a) a.off = c.nan;
          else if ("offFull" in c) st.vset.offFull = c.offFull;
          else if ("start" in c) st.p.start += c.start;
          else if ("add" in c) st.act.push({ id: `n${st.act.length}`, on: c.add, off: null });
          expect(buildSpans(st)).toEqual(plainSpans(st));
        }
      }),
      { numRuns: 200 },
    );
  });

  const walked = (s: Sched, from: number, to: number) => {
    const out = [];
    for (let n = from; n <= to; n++) out.push(mine(s, n));
    return out;
  };

  it("mine reads from the table what the walk gives, inside the table and outside it", () => {
    fc.assert(
      fc.property(
        docs,
        fc.integer({ min: BASE - 500, max: TODAY }),
        fc.integer({ min: 0, max: 600 }),
        (st, lo, len) => {
          const s = context(st, TODAY);
          // Walked before `dayTable` is called; after that call `mine` could read the table and
          // the comparison would prove nothing. The 20 days on either side make the range cross
          // both edges of the table.
          const want = walked(s, lo - 20, lo + len + 20);
          dayTable(s, lo, lo + len);
          const got = walked(s, lo - 20, lo + len + 20);
          expect(got).toEqual(want);
          // the period a day belongs to is the span itself, not a copy
          for (let i = 0; i < got.length; i++) expect(got[i].rec).toBe(want[i].rec);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("dayRows gives mine's flags, the sign-off day that counts aboard and the index of its span, across the edges of the table", () => {
    fc.assert(
      fc.property(
        docs,
        fc.integer({ min: BASE - 500, max: TODAY }),
        fc.integer({ min: 0, max: 400 }),
        (st, lo, len) => {
          const s = context(st, TODAY);
          dayTable(s, lo, lo + len);
          const rows = dayRows(s, lo - 30, lo + len + 30);
          const want = walked(s, lo - 30, lo + len + 30);
          // Bit 1 is aboard, 2 planned and 4 a sign-off day counted aboard, so a planned full
          // sign-off day gives 1 + 2 + 4 = 7. The test above ties `mine` to the plain walk, which
          // lets it serve as the reference here.
          expect([...rows.bits]).toEqual(want.map((d) => (d.on ? 1 : 0) | (d.plan ? 2 : 0) | (d.offFull ? 4 : 0)));
          expect([...rows.rec]).toEqual(want.map((d) => (d.rec ? s.spans.indexOf(d.rec) : -1)));
        },
      ),
      { numRuns: 200 },
    );
  });

  // Each change touches something the days depend on while the table from before still exists.
  // With the start moved to 110, for example, the plan for day 156 goes from aboard to home.
  it.each<[string, (st: DayDoc) => void]>([
    ["the sign-off default changed in place", (st) => (st.vset.offFull = true)],
    ["a new pattern", (st) => (st.p = { ...P, start: 110 })],
    ["a deviating rotation added in place", (st) => (st.p.alt = [{ id: "x", from: 130, to: 160, p: ALT_HOME }])],
  ])("walks again after %s", (_, change) => {
    const s = sched([{ id: "a", on: 100, off: 120 }]);
    dayTable(s, 50, 250);
    change(s.st);
    // a spans array of its own has no table
    expect(walked(s, 50, 250)).toEqual(walked({ ...s, spans: [...s.spans] }, 50, 250));
  });

  // Day 120 is the sign-off day of the first registration and the only day of the second. It is
  // asked for before and after the table is built, as both ways must settle the tie alike.
  it("gives a day that ends one period and is all of the next to the one that ends", () => {
    const s = sched([
      { id: "a", on: 100, off: 120 },
      { id: "b", on: 120, off: 120 },
    ]);
    expect(mine(s, 120).rec?.id).toBe("a");
    dayTable(s, 90, 150);
    expect(mine(s, 120).rec?.id).toBe("a");
    expect(dayRows(s, 120, 120).rec[0]).toBe(0);
  });

  it("leaves spans out of sign-on order to the walk", () => {
    const s = sched([
      { id: "a", on: 100, off: 120 },
      { id: "b", on: 160, off: 180 },
    ]);
    // Reversed in place after `context` built them, so the span at 160 now comes first. The
    // expected days are walked in this same order before `dayTable` is called.
    s.spans.reverse();
    const want = walked(s, 90, 200);
    dayTable(s, 90, 200);
    expect(walked(s, 90, 200)).toEqual(want);
  });
});
