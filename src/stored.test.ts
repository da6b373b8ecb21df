// Tests of the stored document as the whole app loads, checks and draws it.
// @vitest-environment happy-dom

import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { daySheet } from "./calendar/daysheet";
import { load } from "./core/state";
import type { State } from "./doc";
import { SETTINGS_SHOWN } from "./settings/ports";
import { dayNumber } from "./shared/dates";
import { makeRender } from "./shell/render";
import { tabsView } from "./shell/router";
import { docArb } from "./testing/ledgerDoc";
import { dayDeps } from "./testing/offered";
import { composedApp } from "./testing/testApp";

/**
 * Day numbers count days from 1 January 1970, so T is 20522: 1 January 2026 is 20454, and 10 March
 * lies 68 days later. Fixing "today" here keeps results independent of the day the tests run.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * One global replace with two alternatives cuts everything up to and including the opening body
 * tag, then everything from the closing tag on. The path is relative, so the tests must run from
 * the directory that holds index.html.
 */
const BODY = readFileSync("index.html", "utf8").replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "");

/** The app's composition on the page, over a document loaded with its checks. */
function composed(doc: string | null) {
  // The body is refilled before composing, so the features are wired to new elements. Elements of
  // an earlier composition are detached from then on, and a test must query the document only
  // after its own call.
  document.body.innerHTML = BODY;
  return composedApp(doc, T);
}

/**
 * This composition over no document runs once, as the module loads, just to obtain the checks and
 * the list of owned keys. Tests that draw compose again.
 */
const { composition, owned: OWNED } = composed(null);
const CHECKS = composition.checks;

// The loader as the app runs it: the document's own keys, then each feature's check of its own.
const loadAll = (text: string | null, today: number) => load<State>(text, today, CHECKS);
/**
 * The spread comes last, so a p in the argument replaces the default rotation whole instead of
 * being merged into it. By default the rotation starts at T - 10, which makes T the eleventh of
 * its 28 days aboard.
 */
const doc = (o: Record<string, unknown>) => JSON.stringify({ p: { type: "c", start: T - 10, on: 28, off: 28 }, ...o });

/** One full render of every wired view, with no change of the document since. */
function renderAll(
  app: ReturnType<typeof composed>["app"],
  wired: ReturnType<typeof composed>["wired"],
  warn?: (msg: string, err: unknown) => void,
): void {
  // Of the callbacks only warn does any work here. When the caller gives none, undefined is passed
  // on and failures are not collected for the test.
  makeRender(
    app,
    wired.views,
    wired.tasks,
    () => 0,
    () => {},
    () => {},
    warn,
  ).all();
}

/** Wires every feature as the app does and draws every view; the failures the guards caught, as texts. */
function drawAll(doc: string): string[] {
  const { app, wired } = composed(doc);
  // Failures become texts in a list, so that a failed comparison with the empty list prints what
  // went wrong and not just that something did.
  const failed: string[] = [];
  renderAll(app, wired, (_m, err) => failed.push(String(err)));
  // The settings hook and the day sheet are called directly, outside the render. Nothing in this
  // function catches what they throw, so an error there fails the test as an exception and does
  // not end up in the list.
  wired.need(SETTINGS_SHOWN)();
  daySheet(app, T, dayDeps(app));
  return failed;
}

// Junk of every kind a stored text can hold: wrong types, text dates, nulls, huge and negative numbers, nested
// values and markup.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, "", "2026-03-10", "2026-13-45", "<img src=x onerror=alert(1)>", 1e308, -1e308, -1, 0.5),
  fc.integer({ min: -1e9, max: 1e9 }),
);

/**
 * Keys whose whole value may be replaced by junk. A key that the generated document lacks is added
 * by the replacement, so optional keys are covered too.
 */
const KEYS = [
  ...["p", "act", "vm", "chk", "vset", "notes", "dtype", "name", "role"],
  ...["manual", "friends", "fav", "cmp", "shareWith", "certs", "cprof", "hideC", "stu"],
  ...["notif", "notifAsked", "ladN", "calSync", "calLast", "calFavOut", "calBoth"],
];

// Records of the later features, for the fields to be mangled in.
const EXTRA = {
  manual: [{ id: "m1", n: "Ola", r: "Matros", p: { type: "c", start: T, on: 14, off: 14 }, relief: true }],
  friends: ["m1"],
  fav: ["m1"],
  certs: [{ id: "c1", k: "med", name: "Läkarintyg", iss: T - 300, until: T + 60 }],
  cprof: { lic: "", x: [] },
};

/** A valid document with some keys, some records and some of their fields replaced by junk. */
const mangled = fc
  .tuple(
    docArb(T),
    fc.array(fc.tuple(fc.constantFrom(...KEYS), junk), { maxLength: 3 }),
    fc.array(
      fc.tuple(fc.constantFrom("act", "vm", "chk", "manual", "certs"), fc.nat(8), fc.string({ maxLength: 6 }), junk),
      {
        maxLength: 6,
      },
    ),
    fc.array(fc.tuple(fc.constantFrom("on", "off", "day", "start", "weeks", "mon", "type", "alt"), junk), {
      maxLength: 3,
    }),
  )
  .map(([doc, keys, fields, pfields]) => {
    // The round trip through JSON makes a deep copy. The writes below would otherwise change the
    // shared records of EXTRA and the value fast-check generated, and later runs would start from
    // mangled data.
    const d: Record<string, unknown> = JSON.parse(JSON.stringify({ ...doc, ...EXTRA }));
    const p = d.p as Record<string, unknown>;
    // Fields of the rotation are overwritten while p is still the generated object; the last loop
    // may turn p itself into a text or null.
    for (const [k, v] of pfields) p[k] = v;
    for (const [k, i, f, v] of fields) {
      // The index wraps round the list, so 7 on a list of three records hits record 1. An empty
      // list is skipped, as a remainder by zero gives no index.
      const list = d[k] as Record<string, unknown>[];
      // An empty generated field name stands for "date", so dates are hit far more often than
      // random names of up to six characters would manage.
      if (list.length) list[i % list.length][f || "date"] = v;
    }
    // Whole keys must be replaced last. If act had already become null, reading its length in the
    // loop above would throw inside the generator, before the loader was ever tried.
    for (const [k, v] of keys) d[k] = v;
    return JSON.stringify(d);
  });

// The basic type of every key of the whole document, and whether a loaded one always holds it. Typed by the
// document's keys, so that a key added to a slice must be named here.
const SHAPE: Record<keyof State, [string, "always" | "maybe"]> = {
  name: ["string", "always"],
  role: ["string", "always"],
  p: ["object", "always"],
  act: ["array", "always"],
  vm: ["array", "always"],
  chk: ["array", "always"],
  vset: ["object", "always"],
  dtype: ["object", "always"],
  notes: ["object", "always"],
  calView: ["string", "maybe"],
  calFav: ["boolean", "always"],
  calMode: ["string", "always"],
  manual: ["array", "always"],
  friends: ["array", "always"],
  fav: ["array", "always"],
  cmp: ["array|null", "always"],
  fmode: ["string", "always"],
  frange: ["number", "always"],
  shareWith: ["array", "maybe"],
  certs: ["array", "always"],
  cprof: ["object", "maybe"],
  hideC: ["array", "maybe"],
  stu: ["object", "maybe"],
  prompted: ["string", "maybe"],
  onb: ["boolean", "maybe"],
  calSync: ["boolean", "maybe"],
  calLast: ["string", "maybe"],
  calFavOut: ["boolean", "maybe"],
  calBoth: ["boolean", "maybe"],
  notif: ["object", "maybe"],
  ladN: ["object", "maybe"],
  notifAsked: ["boolean", "maybe"],
  certAsked: ["boolean", "maybe"],
  sync: ["object", "maybe"],
  localOnly: ["boolean", "maybe"],
  owner: ["string", "maybe"],
  vview: ["unknown", "maybe"],
};

/**
 * typeof gives "object" for both null and a list, so these two are told apart first. SHAPE can
 * then tell {} from [] and allow "array|null" for cmp.
 */
const kind = (v: unknown) => (v === null ? "null" : Array.isArray(v) ? "array" : typeof v);

describe("the loaded document", () => {
  it("names in its type exactly the core keys and the keys the features own", () => {
    // The compiler ties SHAPE to the State type, and this comparison ties SHAPE to the keys the
    // features declare at run time. A key added on one side only fails one of the two. Both lists
    // are sorted because their order carries no meaning, but a key owned twice would still show.
    expect(Object.keys(SHAPE).sort()).toEqual(["name", "role", "p", "act", ...OWNED].sort());
  });

  it("holds every key with its basic type, fresh or however it was mangled", () => {
    // The nil option mixes in null, so the fresh document is held to the same shape as the mangled
    // ones.
    fc.assert(
      fc.property(fc.option(mangled, { nil: null }), (text) => {
        const st = new Map(Object.entries(loadAll(text, T)));
        for (const [k, [want, when]] of Object.entries(SHAPE)) {
          // A missing key is accepted only where SHAPE says "maybe", while a present one must have
          // its type in either case. A key present with the value undefined therefore fails. The
          // key is passed as the message, to name the culprit.
          if (!st.has(k)) expect(when, k).toBe("maybe");
          else if (want !== "unknown") expect(want.split("|"), k).toContain(kind(st.get(k)));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("a stored document", () => {
  it("loads into one that every view draws, however it was mangled", { timeout: 120_000 }, () => {
    fc.assert(
      fc.property(mangled, (doc) => {
        expect(drawAll(doc)).toEqual([]);
      }),
      // Each run draws every view; a hundred mangle each stored key several times over.
      { numRuns: 100 },
    );
  });

  // Fixed documents that run every time, whatever the random generator happens to produce.
  it.each([
    ["a withdrawal dated by a text", { vm: [{ id: "w", date: "2026-03-01", days: 2 }] }],
    ["a rotation of 10^308 days", { p: { type: "c", start: T, on: 1e308, off: 1 } }],
    ["a checkpoint whose value is no number", { chk: [{ id: "c", date: T, val: { x: 1 } }] }],
    ["a deviating rotation without its pattern", { p: { type: "c", start: T, on: 7, off: 7, alt: [{ from: T }] } }],
  ])("with %s is drawn without a failure", (_, doc) => {
    // Here doc is the row's own object, which hides the helper of the same name. The withdrawal
    // and checkpoint rows thus have no p at all, and are loaded as fresh documents.
    expect(drawAll(JSON.stringify(doc))).toEqual([]);
  });

  it("comes back unchanged when it is valid and already migrated", () => {
    fc.assert(
      fc.property(docArb(T), (doc) => {
        const once = load<State>(JSON.stringify(doc), T, CHECKS);
        // nothing valid is dropped
        expect([once.act.length, once.vm.length, once.chk.length]).toEqual([
          doc.act.length,
          doc.vm.length,
          doc.chk.length,
        ]);
        // The second load is compared with the first result and not with the generated document,
        // since the first load may add defaults and markers such as rv2. What is required is that
        // loading a loaded document changes nothing.
        expect(load<State>(JSON.stringify(once), T, CHECKS)).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * Together with name, role and p, these are exactly the keys that SHAPE marks "always". A new key
 * with a default has to be entered in both places.
 */
const DEFAULTS = {
  act: [],
  vm: [],
  vset: { rate: "auto", start: 0, rv2: true },
  friends: [],
  fav: [],
  calFav: true,
  calMode: "both",
  frange: 365,
  cmp: null,
  fmode: "home",
  manual: [],
  notes: {},
  dtype: {},
  certs: [],
  chk: [],
};

describe("load of a fresh document", () => {
  // The row with a null p also loses its name: Eva becomes the default "Du". Without a p the text
  // does not count as a document, whereas a p that is present but malformed, as tested further
  // down, costs only the schedule.
  it.each([
    { label: "empty storage", text: null },
    { label: "an empty text", text: "" },
    { label: "a text that is not JSON", text: "{nope" },
    { label: "an object without p", text: "{}" },
    { label: "a null p", text: '{"p":null,"name":"Eva"}' },
    { label: "a number", text: "42" },
    { label: "an array", text: "[1,2]" },
    { label: "null", text: "null" },
    { label: "a JSON string", text: '"hello"' },
  ])("$label", ({ text }) => {
    const st = loadAll(text, T);
    expect(st).toEqual({ name: "Du", role: "", p: { type: "none", start: 0 }, ...DEFAULTS });
    // toEqual ignores the order of keys, so the order of the first four is checked on its own.
    expect(Object.keys(st).slice(0, 4)).toEqual(["name", "role", "p", "act"]);
  });
});

describe("load migrations", () => {
  // The marker rv2 tells whether the rate has been migrated. Without it a stored 1 turns into
  // "auto"; with it the 1 stays. Every result carries the marker, so a 1 saved after the first
  // load is not converted again.
  it.each([
    {
      label: "rate 1 without rv2 becomes auto",
      vset: { rate: 1, start: 2 },
      want: { rate: "auto", start: 2, rv2: true },
    },
    { label: "rate 1 with rv2 stays", vset: { rate: 1, start: 0, rv2: true }, want: { rate: 1, start: 0, rv2: true } },
    { label: "rate 1.5 stays", vset: { rate: 1.5, start: 0 }, want: { rate: 1.5, start: 0, rv2: true } },
    {
      label: "rate 1.5 with rv2 stays",
      vset: { rate: 1.5, start: 0, rv2: true },
      want: { rate: 1.5, start: 0, rv2: true },
    },
    // numeric columns of a database arrive as texts
    {
      label: "a rate and start as number texts are read as numbers",
      vset: { rate: "1.5", start: "5" },
      want: { rate: 1.5, start: 5, rv2: true },
    },
    {
      label: "a rate that is no number is auto",
      vset: { rate: "x", start: 2 },
      want: { rate: "auto", start: 2, rv2: true },
    },
    { label: "a null rate is auto", vset: { rate: null }, want: { rate: "auto", start: 0, rv2: true } },
    {
      label: "offFull is kept",
      vset: { rate: "auto", start: 3, offFull: true },
      want: { rate: "auto", start: 3, offFull: true, rv2: true },
    },
  ])("vset: $label", ({ vset, want }) => {
    expect(loadAll(doc({ vset }), T).vset).toEqual(want);
  });

  // Unlike the rate above, a number text is not converted here: "182" falls back to 365 just as
  // the unsupported 100 does.
  it.each([
    { frange: 182, want: 182 },
    { frange: 91, want: 91 },
    { frange: 100, want: 365 },
    { frange: "182", want: 365 },
    { frange: null, want: 365 },
  ])("frange $frange loads as $want", ({ frange, want }) => {
    expect(loadAll(doc({ frange }), T).frange).toBe(want);
  });

  it("forces the favourite calendar settings", () => {
    const st = loadAll(doc({ calMode: "same", calFav: false }), T);
    expect([st.calMode, st.calFav]).toEqual(["both", true]);
  });

  it.each([
    { label: "absent", o: {}, want: { cmp: null, fmode: "home" } },
    { label: "false", o: { cmp: false, fmode: "" }, want: { cmp: null, fmode: "home" } },
    { label: "kept", o: { cmp: ["a"], fmode: "out" }, want: { cmp: ["a"], fmode: "out" } },
  ])("cmp and fmode $label", ({ o, want }) => {
    const st = loadAll(doc(o), T);
    expect({ cmp: st.cmp, fmode: st.fmode }).toEqual(want);
  });

  // Equality means the same date and value; the id plays no part. So b is dropped as a repeat of
  // a, while c differs in value and d in date. The order of the survivors is kept.
  it("keeps the first of equal checkpoints and both of different values", () => {
    const chk = [
      { id: "a", date: 100, val: 5 },
      { id: "b", date: 100, val: 5 },
      { id: "c", date: 100, val: 6 },
      { id: "d", date: 101, val: 5 },
    ];
    expect(loadAll(doc({ chk }), T).chk.map((c) => c.id)).toEqual(["a", "c", "d"]);
  });

  it("drops registered periods that start after today", () => {
    // The limit is inclusive: a period that starts on T itself stays, and one that starts on T + 1
    // goes.
    const act = [
      { id: "a", on: T - 5, off: null },
      { id: "b", on: T + 1, off: null },
      { id: "c", on: T, off: null },
    ];
    expect(loadAll(doc({ act }), T).act.map((a) => a.id)).toEqual(["a", "c"]);
  });

  it("removes the keys of earlier versions and keeps everything else", () => {
    const st = loadAll(
      doc({ swaps: [1], calCrew: true, hiddenSwaps: [], member: 1, own: 1, name: "Eva", notes: { 5: "x" } }),
      T,
    );
    for (const k of ["swaps", "calCrew", "hiddenSwaps", "member", "own"]) expect(st).not.toHaveProperty(k);
    expect(st.name).toBe("Eva");
    expect(st.notes).toEqual({ 5: "x" });
    // The input has no such key, so this one checks that the loader leaves nothing of its own
    // behind in the result.
    expect(st).not.toHaveProperty("fresh0");
  });

  it("keeps keys it does not own", () => {
    const st = loadAll(doc({ calLast: "x", prompted: "off20480", vview: [1, 2] }), T);
    expect([st.calLast, st.prompted, st.vview]).toEqual(["x", "off20480", [1, 2]]);
  });
});

describe("load of wrong-typed keys", () => {
  it.each([
    { label: "act as a text", o: { act: "x" }, key: "act", want: [] },
    { label: "act as an object", o: { act: { on: 1 } }, key: "act", want: [] },
    { label: "vm as a number", o: { vm: 3 }, key: "vm", want: [] },
    { label: "notes as a list", o: { notes: ["a"] }, key: "notes", want: {} },
    { label: "dtype as a text", o: { dtype: "sick" }, key: "dtype", want: {} },
    { label: "friends as an object", o: { friends: {} }, key: "friends", want: [] },
    { label: "fav as a text", o: { fav: "x" }, key: "fav", want: [] },
    { label: "manual as a number", o: { manual: 1 }, key: "manual", want: [] },
    { label: "certs as an object", o: { certs: {} }, key: "certs", want: [] },
    { label: "chk as a text", o: { chk: "x" }, key: "chk", want: [] },
    { label: "cmp as a text", o: { cmp: "a" }, key: "cmp", want: null },
    { label: "vset as a list", o: { vset: [1] }, key: "vset", want: { rate: "auto", start: 0, rv2: true } },
    { label: "name as a number", o: { name: 7 }, key: "name", want: "Du" },
  ])("$label counts as absent", ({ o, key, want }) => {
    // The cast only satisfies the compiler, which needs one known key for the index; at run time
    // the row's own key is read.
    expect(loadAll(doc(o), T)[key as "act"]).toEqual(want);
  });

  it("drops registered periods and checkpoints without their day numbers", () => {
    // A bad start costs the whole record, but a bad end costs only the end. Thus "5" and the
    // missing start drop a and b, while c stays as a period still open, its "soon" turned into
    // null.
    const act = [
      { id: "a", on: "5", off: null },
      { id: "b", off: 10 },
      null,
      "x",
      { id: "c", on: T - 3, off: "soon" },
      { id: "d", on: T - 40, off: T - 20 },
    ];
    const chk = [{ id: "a", date: null, val: 1 }, { id: "b", val: 1 }, 7, { id: "c", date: 100, val: 1 }];
    const st = loadAll(doc({ act, chk }), T);
    // a sign-off that is no day number is no sign-off
    expect(st.act).toEqual([
      { id: "c", on: T - 3, off: null },
      { id: "d", on: T - 40, off: T - 20 },
    ]);
    expect(st.chk.map((c) => c.id)).toEqual(["c"]);
  });

  it("drops deviating rotations that cannot be evaluated", () => {
    // Only b has both its days and a rotation of its own; a has nothing but a start.
    const alt = [null, { id: "a", from: 1 }, { id: "b", from: 10, to: 20, p: { type: "c", start: 10, on: 1, off: 1 } }];
    expect(loadAll(doc({ p: { type: "c", start: 0, on: 1, off: 1, alt } }), T).p.alt?.map((a) => a.id)).toEqual(["b"]);
    // An alt that is no list is removed altogether, not replaced by an empty list.
    expect(loadAll(doc({ p: { type: "c", start: 0, on: 1, off: 1, alt: "x" } }), T).p).not.toHaveProperty("alt");
  });

  it.each([
    { label: "a number", p: 5 },
    { label: "an unknown type", p: { type: "x", start: 0 } },
    { label: "a cycle of 10^308 days", p: { type: "c", start: 0, on: 1e308, off: 1 } },
    { label: "a cycle without a day aboard", p: { type: "c", start: 0, on: 0, off: 5 } },
    { label: "a month pattern without its day", p: { type: "m", start: 0, mon: 1 } },
    { label: "a start that is no day", p: { type: "c", start: "soon", on: 7, off: 7 } },
  ])("reads a p that is $label as no schedule and keeps the rest", ({ p }) => {
    const st = loadAll(JSON.stringify({ p, name: "Eva", notes: { [T]: "hej" } }), T);
    expect(st.p).toEqual({ type: "none", start: 0 });
    // Contrast this with the null p of a fresh document: here the name and notes survive, so a
    // damaged schedule does not take the user's other data with it.
    expect([st.name, st.notes]).toEqual(["Eva", { [T]: "hej" }]);
  });

  it("reads ISO date texts where day numbers belong, as cloud rows carry them", () => {
    const st = loadAll(
      doc({
        act: [{ id: "a", on: "2025-12-28", off: "2026-01-04" }],
        vm: [{ id: "w", date: "2026-01-05", days: "2", note: "" }],
        chk: [{ id: "c", date: "2026-01-05", val: 10 }],
      }),
      T,
    );
    // With 1 January 2026 as 20454, 28 December is four days earlier, 20450, and 4 January three
    // days later, 20457. The withdrawal's "2" also becomes a number.
    expect(st.act[0]).toMatchObject({ on: 20450, off: 20457 });
    expect(st.vm[0]).toMatchObject({ date: 20458, days: 2 });
    expect(st.chk[0].date).toBe(20458);
  });

  it("keeps only notes and day types on day keys, with a text and a known type", () => {
    // Each bad entry fails for a different reason: "x" and the empty key are no days, 5 is no
    // text, and "x" is no known day type. The good entry beside them must survive.
    const st = loadAll(
      doc({ notes: { [T]: "ok", x: "bad", [T + 1]: 5, "": "empty" }, dtype: { [T]: "sick", [T + 1]: "x" } }),
      T,
    );
    expect(st.notes).toEqual({ [T]: "ok" });
    expect(st.dtype).toEqual({ [T]: "sick" });
  });

  it("gives a manual person without a pattern no schedule", () => {
    const st = loadAll(doc({ manual: [{ id: "m", n: "Ola", p: "x" }, 3] }), T);
    // The person is kept although the pattern is unusable, and the missing r is filled with an
    // empty text. The bare 3 is no record and is dropped.
    expect(st.manual).toEqual([{ id: "m", n: "Ola", r: "", p: { type: "none", start: 0 } }]);
  });
});

describe("the composition of the app", () => {
  it("is given its tab bar by the page too, so that the bar paints before the script has run", () => {
    const { composition } = composed(null);
    // The page's text is parsed afresh instead of reading the live document, which the composition
    // above has already worked on.
    const page = new DOMParser().parseFromString(BODY, "text/html").getElementById("tabs");
    const drawn = document.createElement("nav");
    drawn.innerHTML = tabsView(composition.tabs).s;
    // The start's tab is the calendar in most starts; the route moves the mark where the fragment says.
    drawn.querySelector('[data-route="kalender"]')?.setAttribute("aria-current", "page");
    // Both sides went through an HTML parser, so quoting cannot differ, but spaces between the
    // tags still count. Any change to the labels, icons or markup of the tabs has to be copied
    // into index.html. If the page had no such element, the left side would be undefined and the
    // test would fail.
    expect(page?.innerHTML).toBe(drawn.innerHTML);
  });

  it("gives the tab bar in its order, and draws each tab's first view first", () => {
    const { composition, wired } = composed(null);
    expect(composition.tabs.map((t) => t.label)).toEqual(["Kalender", "Vänner", "Vederlag", "Intyg"]);
    // An element without an id has the empty text there, not undefined, so the fallback to the
    // data attributes needs || and would not work with ??. The list fixes the order of wiring,
    // which a newly added view must fit into.
    expect(wired.views.map((v) => v.el?.id || v.el?.dataset.sum || v.el?.dataset.slot)).toEqual([
      ...["hdr", "cal", "v-vanner", "ledger", "v-intyg", "me"],
      ...["upcoming", "balcard", "certwarn", "sched", "ved", "vset", "perlist", "fam"],
      ...["calexport", "notifset", "famlink", "account"],
    ]);
  });

  it("has a help text for every help button a view draws, and the eight of the app", () => {
    // The manual person m1 is made a favourite and chosen for comparison as well, so that views
    // depending on such a person have something to draw.
    const { app, composition, wired } = composed(doc({ certs: [], manual: EXTRA.manual, fav: ["m1"], cmp: ["m1"] }));
    renderAll(app, wired);
    wired.need(SETTINGS_SHOWN)();
    const drawn = [...document.querySelectorAll<HTMLElement>("[data-help]")].map((b) => b.dataset.help);
    // Without this line the loop below would pass on an empty list, and the test would prove
    // nothing if no button were drawn.
    expect(drawn.length).toBeGreaterThan(0);
    for (const key of drawn) expect(Object.keys(composition.help)).toContain(key);
    // The loop only requires a text for what was drawn; this comparison also catches a help text
    // that was added or removed without a button on the page.
    expect(Object.keys(composition.help).sort()).toEqual(["alt", "chk", "cmp", "fam", "off6", "per", "rate", "ved"]);
  });
});
