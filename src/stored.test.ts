// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { daySheet } from "./calendar/daysheet";
import { checkCalendar } from "./calendar/stored";
import { wireCal } from "./calendar/view";
import { dayNumber } from "./core/dates";
import { load } from "./core/state";
import { docArb } from "./ledger/fixture";
import { checkLedger } from "./ledger/stored";
import { wireLedger } from "./ledger/view";
import { checkPeople } from "./people/stored";
import { actSheet } from "./periods/sheets";
import { wireSettings } from "./settings/view";
import { wireHeader } from "./shell/header";
import { makeRender } from "./shell/render";
import { testApp } from "./shell/testApp";

const T = dayNumber(2026, 2 /* Mar */, 10);
const CHECKS = [checkLedger, checkCalendar, checkPeople];
const BODY = readFileSync("index.html", "utf8").replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "");

/** Wires every view as the app does and draws them all; the failures the guards caught, as texts. */
function drawAll(doc: string): string[] {
  document.body.innerHTML = BODY;
  const st = load(doc, T, CHECKS);
  const { app } = testApp(null, T);
  app.st = st;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const settings = wireSettings(app, el("v-profil"));
  const header = wireHeader(app, el("hdr"), {
    daySheet: (n) => daySheet(app, n),
    actSheet: (kind, n) => actSheet(app, kind, n),
  });
  const cal = wireCal(app, el("cal"), el("upcoming"));
  const ledger = wireLedger(app, el("v-vederlag"), el("balcard"));
  const failed: string[] = [];
  const views = [header, cal.month, ledger.card, cal.upcoming, ledger.tab, ...settings.sums, settings.family];
  makeRender(
    app,
    views,
    [ledger.payslips],
    () => {},
    (_m, err) => failed.push(String(err)),
  ).all();
  settings.open();
  daySheet(app, T);
  return failed;
}

// Junk of every kind a stored text can hold: wrong types, text dates, nulls, huge and negative numbers, nested
// values and markup.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, "", "2026-03-10", "2026-13-45", "<img src=x onerror=alert(1)>", 1e308, -1e308, -1, 0.5),
  fc.integer({ min: -1e9, max: 1e9 }),
);

const KEYS = ["p", "act", "vm", "chk", "vset", "notes", "dtype", "manual", "friends", "fav", "cmp", "name", "role"];

/** A valid document with some keys, some records and some of their fields replaced by junk. */
const mangled = fc
  .tuple(
    docArb(T),
    fc.array(fc.tuple(fc.constantFrom(...KEYS), junk), { maxLength: 3 }),
    fc.array(fc.tuple(fc.constantFrom("act", "vm", "chk"), fc.nat(8), fc.string({ maxLength: 6 }), junk), {
      maxLength: 6,
    }),
    fc.array(fc.tuple(fc.constantFrom("on", "off", "day", "start", "weeks", "mon", "type", "alt"), junk), {
      maxLength: 3,
    }),
  )
  .map(([doc, keys, fields, pfields]) => {
    const d: Record<string, unknown> = JSON.parse(JSON.stringify(doc));
    const p = d.p as Record<string, unknown>;
    for (const [k, v] of pfields) p[k] = v;
    for (const [k, i, f, v] of fields) {
      const list = d[k] as Record<string, unknown>[];
      if (list.length) list[i % list.length][f || "date"] = v;
    }
    for (const [k, v] of keys) d[k] = v;
    return JSON.stringify(d);
  });

describe("a stored document", () => {
  it("loads into one that every view draws, however it was mangled", () => {
    fc.assert(
      fc.property(mangled, (doc) => {
        expect(drawAll(doc)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ["a withdrawal dated by a text", { vm: [{ id: "w", date: "2026-03-01", days: 2 }] }],
    ["a rotation of 10^308 days", { p: { type: "c", start: T, on: 1e308, off: 1 } }],
    ["a checkpoint whose value is no number", { chk: [{ id: "c", date: T, val: { x: 1 } }] }],
    ["a deviating rotation without its pattern", { p: { type: "c", start: T, on: 7, off: 7, alt: [{ from: T }] } }],
  ])("with %s is drawn without a failure", (_, doc) => {
    expect(drawAll(JSON.stringify(doc))).toEqual([]);
  });

  it("comes back unchanged when it is valid and already migrated", () => {
    fc.assert(
      fc.property(docArb(T), (doc) => {
        const once = load(JSON.stringify(doc), T, CHECKS);
        // nothing valid is dropped
        expect([once.act.length, once.vm.length, once.chk.length]).toEqual([
          doc.act.length,
          doc.vm.length,
          doc.chk.length,
        ]);
        expect(load(JSON.stringify(once), T, CHECKS)).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});
