// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayNumber, fmt } from "../shared/dates";
import { testApp } from "../testing/testApp";
import { headerModel, wireHeader } from "./header";

/**
 * The day the tests treat as today; months count from 0. Other days are written as offsets from
 * it, such as `T - 5`.
 */
const T = dayNumber(2026, 1 /* Feb */, 10);
const cycle = (start: number, on = 28, off = 28) => ({ type: "c", start, on, off });

function model(doc: object | null) {
  return headerModel(testApp(doc, T).app.sched);
}

describe("headerModel", () => {
  it("a fresh document asks for a schedule", () => {
    // Compared whole, unlike the cases below, which check only the fields they name.
    expect(model(null)).toEqual({
      pill: "Inget schema",
      aboard: false,
      big: "–",
      label: "Lägg in ditt törnschema",
      next: "",
      btn: { kind: "sched" },
      prog: null,
    });
  });

  // Aboard since T - 5, today is day 6; 6 of 28 gives 21 percent, and sign-off falls at T - 5 + 28
  // = T + 23. A cycle begun at T - 25 has its sign-off at T + 3; when that day counts as aboard,
  // the count becomes 4 while the button keeps T + 3. With 4 days aboard from T - 2, the changes
  // at T - 2 and T + 2 are equally near, and the button takes the earlier. Day 1 of 56 would be 2
  // percent, but the bar gets 4.
  it.each([
    {
      label: "no pattern, one open period: counts to its expected sign-off",
      doc: { p: { type: "none", start: 0 }, act: [{ id: "a", on: T - 5, off: null }] },
      want: {
        pill: "Ombord nu",
        big: "23",
        label: "dagar kvar ombord",
        next: `Avmönstring ${fmt(T + 23, T)}`,
        btn: null,
        prog: { text: "Dag 6 av 28 ombord", pct: 21 },
      },
    },
    {
      label: "sign-off 3 days ahead, not registered: button, no progress",
      doc: { p: cycle(T - 25) },
      want: { pill: "Ombord nu", big: "3", btn: { kind: "off", day: T + 3 }, prog: null },
    },
    {
      label: "registered sign-on 2 days ago, change in 26 days",
      doc: { p: cycle(T - 2), act: [{ id: "a", on: T - 2, off: null }] },
      want: { big: "26", btn: null, prog: { text: "Dag 3 av 28 ombord", pct: 11 } },
    },
    {
      label: "changes 2 days ago and 2 days ahead: the earlier wins",
      doc: { p: cycle(T - 2, 4, 10) },
      want: { big: "2", btn: { kind: "on", day: T - 2 }, prog: null },
    },
    {
      label: "first day at home after a registered sign-off: the bar keeps its minimum",
      doc: { p: cycle(T - 28, 28, 56), act: [{ id: "a", on: T - 28, off: T }] },
      want: {
        pill: "Hemma nu",
        aboard: false,
        big: "56",
        label: "dagar till påmönstring",
        next: `Påmönstring ${fmt(T + 56, T)}`,
        btn: null,
        prog: { text: "Dag 1 av 56 hemma", pct: 4 },
      },
    },
    {
      // the worked sign-off day is aboard, so the count and the line run to the day after it
      label: "sign-off day counted as aboard",
      doc: { p: cycle(T - 25), vset: { rate: "auto", start: 0, rv2: true, offFull: true } },
      want: { big: "4", next: `Avmönstring ${fmt(T + 4, T)}`, btn: { kind: "off", day: T + 3 } },
    },
    {
      label: "registered worked sign-off: no button for the day after it",
      doc: { p: cycle(T - 29), act: [{ id: "a", on: T - 29, off: T - 1, full: true }] },
      want: { pill: "Hemma nu", btn: null },
    },
    {
      label: "no change within 799 days",
      doc: { p: cycle(T, 1, 0) },
      want: { pill: "Ombord nu", big: "–", next: "", btn: null, prog: null },
    },
  ])("$label", ({ doc, want }) => {
    // A field that a case leaves out is not checked, but a null it names must be null: `btn: null`
    // proves that no button is offered.
    expect(model(doc)).toMatchObject(want);
  });
});

describe("header controls", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Puts spies in place of the sheets, so a tap shows only which action was called and with what.
  function wired(doc: object | null) {
    const t = testApp(doc, T);
    const el = document.createElement("div");
    document.body.append(el);
    const acts = { daySheet: vi.fn(), actSheet: vi.fn(), openSchedule: vi.fn() };
    wireHeader(t.app, el, acts);
    return { ...t, el, acts };
  }

  it.each([
    {
      label: "the registration button opens its sheet",
      html: `<button data-act="hact" data-kind="off" data-day="${T + 2}">`,
      act: "actSheet",
      args: ["off", T + 2],
    },
    {
      label: "the progress opens today's day sheet",
      html: `<button data-act="today" aria-label="Visa idag">`,
      act: "daySheet",
      args: [T],
    },
    {
      label: "the schedule button opens the guide or the schedule",
      html: `<button data-act="hact" data-kind="sched">Lägg in schema`,
      act: "openSchedule",
      args: [],
    },
  ] as const)("$label", ({ html, act, args }) => {
    const t = wired({ p: cycle(T - 26) });
    // The markup is replaced after `wireHeader` has run, so the tap must be heard on the element
    // and not on a button found earlier. The closing tag is added here for all cases.
    t.el.innerHTML = `${html}</button>`;
    t.el.querySelector("button")!.click();
    // `data-day` is text in the markup, but the action must get a number. The `today` button
    // carries no day, so its T comes from the app.
    expect(t.acts[act]).toHaveBeenCalledWith(...args);
  });
});
