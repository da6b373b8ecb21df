// Tests of the composition of the features.
import { describe, expect, expectTypeOf, it } from "vitest";
import { type Html, html } from "../shared/html";
import type { Rec } from "../shared/json";
import type { App } from "./app";
import { compose } from "./compose";
import type { DocOf, Feature, FeatureView } from "./feature";
import type { View } from "./plug";
import { offer, port } from "./port";

/**
 * Wiring, checks and tasks leave their traces in `log`, so a test can read the order in which they
 * ran.
 */
interface TestApp {
  log: string[];
}
/**
 * `never` as the document type matches the parameter of `compose`, so features with different
 * slices fit in one list.
 */
type F = Feature<TestApp, never>;

/**
 * Shared by the cases below on purpose: `compose` looks a port up by the object itself, so offer
 * and need must hold this same one.
 */
const BALANCE = port<(n: number) => number>("balance");

/**
 * The default is evaluated on each call, so every `env()` has its own empty log. Pass an app in to
 * read the log afterwards.
 */
const env = (app: TestApp = { log: [] }) => ({ app, el: () => null, redraw: () => {} });
const draw = () => html``;

describe("compose, before wiring", () => {
  // "a" stands first and has only a check, yet "migrate b" must run before it: a check may rely on
  // every migration being done. "c" has no slice and adds nothing.
  it("lists migrations before checks, each in the list's order, and who owns each stored key", () => {
    const log: string[] = [];
    const c = compose<TestApp>([
      { key: "a", slice: { keys: ["x"], check: () => void log.push("check a") } },
      {
        key: "b",
        slice: { keys: ["y", "z"], migrate: () => void log.push("migrate b"), check: () => void log.push("check b") },
      },
      { key: "c" },
    ]);
    for (const ch of c.checks) ch({}, 0);
    expect(log).toEqual(["migrate b", "check a", "check b"]);
    // A Map keeps insertion order, so this pins the order of the owners as well as the pairs.
    expect([...c.owners]).toEqual([
      ["x", "a"],
      ["y", "b"],
      ["z", "b"],
    ]);
  });

  it("gathers the tabs in order and the help table", () => {
    const c = compose<TestApp>([
      { key: "cal", tabs: [{ route: "kalender", label: "Kalender" }], help: { per: { title: "P", text: "p" } } },
      {
        key: "led",
        tabs: [
          { route: "vanner", label: "Vänner" },
          { route: "vederlag", label: "Vederlag" },
        ],
        help: { ved: { title: "V", text: "v" } },
      },
    ]);
    expect(c.tabs.map((t) => t.route)).toEqual(["kalender", "vanner", "vederlag"]);
    expect(Object.keys(c.help)).toEqual(["per", "ved"]);
  });

  // All these faults are found from the declarations alone, before any feature is wired.
  it.each<[string, F[], string]>([
    [
      "a port nobody offers",
      [{ key: "cal", needs: [BALANCE] }],
      'port "balance" needed by "cal" is offered by no feature',
    ],
    [
      "two offers of one port",
      [
        { key: "a", offers: [BALANCE] },
        { key: "b", offers: [BALANCE] },
      ],
      'port "balance" offered by "a" and "b"',
    ],
    ["two features of one name", [{ key: "a" }, { key: "a" }], 'two features named "a"'],
    [
      "one stored key owned twice",
      [
        { key: "a", slice: { keys: ["vm"], check: () => {} } },
        { key: "b", slice: { keys: ["vm"], check: () => {} } },
      ],
      'stored key "vm" owned by "a" and "b"',
    ],
    [
      "one help key given twice",
      [
        { key: "a", help: { ved: { title: "", text: "" } } },
        { key: "b", help: { ved: { title: "", text: "" } } },
      ],
      'help "ved" given twice (in "b")',
    ],
    [
      "one tab given twice",
      [
        { key: "a", tabs: [{ route: "intyg", label: "Intyg" }] },
        { key: "b", tabs: [{ route: "intyg", label: "Intyg" }] },
      ],
      'tab "intyg" given twice (in "b")',
    ],
  ])("fails on %s, naming it", (_, features, msg) => {
    // `toThrow` with a string looks for a substring, so the "compose: " prefix that `fail` adds
    // can be left out of the table.
    expect(() => compose(features)).toThrow(msg);
  });

  // The name serves only the messages. A second `port("balance")` is another object, so the offer
  // of the first does not meet the need for it.
  it("keeps two ports of one name apart", () => {
    const other = port<(n: number) => number>("balance");
    expect(() =>
      compose<TestApp>([
        { key: "a", offers: [BALANCE] },
        { key: "b", needs: [other] },
      ]),
    ).toThrow('port "balance" needed by "b" is offered by no feature');
  });

  // Mostly a check by the type checker: the expected error below must really occur, or type
  // checking fails on the unused directive.
  it("types the document by its slices", () => {
    const a: Feature<TestApp, { vm: number[] }> = { key: "a", slice: { keys: ["vm"], check: () => {} } };
    // @ts-expect-error a key the slice's type does not hold
    const b: Feature<TestApp, { vm: number[] }> = { key: "b", slice: { keys: ["chk"], check: () => {} } };
    // At run time the wrong key is just another string, so "vm" and "chk" give two owners and
    // nothing throws.
    expect(compose<TestApp>([a, b]).owners.size).toBe(2);
    const c: Feature<TestApp, { notes: Record<string, string> }> = { key: "c" };
    expectTypeOf<DocOf<[typeof a, typeof c]>>().toEqualTypeOf<{ vm: number[] } & { notes: Record<string, string> }>();
  });

  // A feature may ask for only the part of the app it uses. It then fits any list whose app has at
  // least that part.
  it("takes a feature written for less of the app than the list's", () => {
    const narrow: Feature<{ log: string[] }> = { key: "n", wire: ({ app }) => ({ tasks: [() => app.log.push("x")] }) };
    const wide = { log: [], extra: 1 };
    const w = compose<typeof wide>([narrow]).wire({ app: wide, el: () => null, redraw: () => {} });
    // The task ignores its argument and writes through the app captured at wiring. Both are
    // `wide`, so its log receives the "x".
    w.tasks[0](wide);
    expect(wide.log).toEqual(["x"]);
  });

  // Holds for the type checker only; nothing is measured at run time.
  it("makes views that the render draws as they are", () => {
    expectTypeOf<FeatureView<App>>().toExtend<View>();
  });
});

describe("compose, wiring", () => {
  // Offers a doubling function, so a result tells that the call really went through the port.
  // Tests share this feature, which works because the wired state belongs to each composition and
  // not to the feature.
  const ledger: F = {
    key: "ledger",
    offers: [BALANCE],
    wire: ({ app }) => {
      app.log.push("wire ledger");
      return { offers: [offer(BALANCE, (n) => n * 2)] };
    },
  };

  // "cal" is listed before the feature it depends on, so at its turn the value does not exist yet.
  it("hands each feature the ports it needs, whatever the list's order", () => {
    let read: () => number = () => 0;
    const cal: F = {
      key: "cal",
      needs: [BALANCE],
      wire: ({ app, need }) => {
        app.log.push("wire cal");
        // `need` is called inside the closure, not here: a port can be read only once every
        // feature is wired. Calling it directly in `wire` would throw.
        read = () => need(BALANCE)(21);
        return {};
      },
    };
    const app = { log: [] };
    const w = compose<TestApp>([cal, ledger]).wire(env(app));
    // Needs do not reorder the wiring; it follows the list.
    expect(app.log).toEqual(["wire cal", "wire ledger"]);
    // 21 goes through the port of "ledger" and comes back doubled, 42.
    expect(read()).toBe(42);
    // The start-up's own `need` has no list of declared needs to pass; it takes any offered port.
    expect(w.need(BALANCE)(1)).toBe(2);
  });

  // These lists pass `compose` and fail later, when wired or, for the undeclared port, when drawn.
  it.each<[string, F[], string]>([
    [
      "a port read while wiring",
      [ledger, { key: "cal", needs: [BALANCE], wire: ({ need }) => ({ offers: need(BALANCE) && [] }) }],
      'port "balance" read by "cal" while wiring',
    ],
    [
      "a port read that was not declared",
      [
        ledger,
        {
          key: "cal",
          // The port is read in `draw`, so wiring succeeds and the error comes only when the view
          // is drawn.
          wire: ({ need }) => ({ views: [{ el: null, draw: () => html`${need(BALANCE)(1)}` }] }),
        },
      ],
      '"cal" reads port "balance" it does not declare',
    ],
    [
      "a declared offer without its value",
      [{ key: "led", offers: [BALANCE], wire: () => ({}) }],
      'declares port "balance" but gives none',
    ],
    [
      "a value for a port not declared",
      [{ key: "led", wire: () => ({ offers: [offer(BALANCE, (n) => n)] }) }],
      '"led" gives port "balance" it does not declare',
    ],
    [
      "two views leading one tab",
      [
        {
          key: "a",
          wire: () => ({
            views: [
              { el: null, tab: "intyg", lead: true, draw },
              { el: null, tab: "intyg", lead: true, draw },
            ],
          }),
        },
      ],
      'two views lead tab "intyg"',
    ],
  ])("fails on %s", (_, features, msg) => {
    // Kept outside `run`, so that an error thrown by `compose` itself fails the test instead of
    // passing for the expected one.
    const c = compose(features);
    const run = () => {
      const w = c.wire(env());
      // Drawing every view brings out the port reads that wait until then.
      for (const v of w.views) v.draw({ log: [] });
    };
    expect(run).toThrow(msg);
  });

  it("wires once", () => {
    const c = compose<TestApp>([ledger]);
    c.wire(env());
    expect(() => c.wire(env())).toThrow("wired twice");
  });

  // "header" has no tab and "month" is marked as lead, so both go first. "tab" joins them as the
  // only view of "vederlag". The other three follow in the list's order.
  it("orders the views so that each tab's lead comes before the rest of its tab", () => {
    // Each view draws its own name, so the drawing order can be read from the output.
    const v = (name: string, tab?: "kalender" | "vederlag", lead?: true) => ({
      el: null,
      tab,
      lead,
      draw: () => html`${name}`,
    });
    const w = compose<TestApp>([
      { key: "status", wire: () => ({ views: [v("header")] }) },
      { key: "cal", wire: () => ({ views: [v("month", "kalender", true), v("upcoming", "kalender")] }) },
      { key: "certs", wire: () => ({ views: [v("warn", "kalender")] }) },
      { key: "ledger", wire: () => ({ views: [v("card", "kalender"), v("tab", "vederlag")], tasks: [() => {}] }) },
    ]).wire(env());
    expect(w.views.map((x) => (x.draw({ log: [] }) as Html).s)).toEqual([
      "header",
      "month",
      "tab",
      "upcoming",
      "warn",
      "card",
    ]);
    expect(w.tasks).toHaveLength(1);
    // No feature here declares `tabs`, so the routes come from the views alone; "header" adds
    // none.
    expect([...w.routes]).toEqual(["kalender", "vederlag"]);
  });

  it("lets a tab without a lead be led by its first view", () => {
    const w = compose<TestApp>([
      {
        key: "a",
        // The views are otherwise alike, so an `id` marks the first. The cast lets through a
        // property that the view type lacks.
        wire: () => ({ views: [{ el: null, tab: "intyg", draw, id: 1 } as never, { el: null, tab: "intyg", draw }] }),
      },
    ]).wire(env());
    expect((w.views[0] as { id?: number }).id).toBe(1);
  });

  it("runs the loader's checks on a record as the loader hands them", () => {
    const d: Rec = { vm: "x" };
    const c = compose<TestApp>([
      {
        key: "ledger",
        slice: {
          keys: ["vm"],
          // A check repairs the record in place and returns nothing, so "x" is replaced by an
          // empty list in `d` itself.
          check: (r) => {
            r.vm = Array.isArray(r.vm) ? r.vm : [];
          },
        },
      },
    ]);
    for (const ch of c.checks) ch(d, 0);
    expect(d).toEqual({ vm: [] });
  });
});
