// Tests of the day sheet: one day's status, people, day type and note.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { me } from "../core/day";
import type { Person } from "../core/types";
import { dayNumber } from "../shared/dates";
import { dayDeps } from "../testing/offered";
import { click, testApp, type } from "../testing/testApp";
import { dayLabel, daySheet, favLabel, regKind } from "./daysheet";

const T = dayNumber(2026, 1 /* Feb */, 10);
const cycle = (start: number, on = 28, off = 28) => ({ type: "c", start, on, off });
const worked = { rate: "auto", start: 0, rv2: true, offFull: true };

afterEach(() => {
  document.body.innerHTML = "";
});

describe("dayLabel", () => {
  it.each([
    {
      label: "future planned sign-on",
      doc: { p: cycle(T + 3) },
      n: T + 3,
      want: { text: "Planerad påmönstring", style: "change", aboard: true },
    },
    {
      label: "the same sign-on once past",
      doc: { p: cycle(T - 3) },
      n: T - 3,
      want: { text: "Påmönstring", style: "change", aboard: true },
    },
    {
      label: "registered sign-on today",
      doc: { p: cycle(T + 2), act: [{ id: "a", on: T, off: null }] },
      n: T,
      want: { text: "Påmönstring", style: "change", aboard: true },
    },
    {
      label: "mid-stretch aboard",
      doc: { p: cycle(T - 3) },
      n: T,
      want: { text: "Ombord", style: "aboard", aboard: true },
    },
    {
      label: "mid-stretch at home",
      doc: { p: cycle(T - 40) },
      n: T,
      want: { text: "Hemma", style: "home", aboard: false },
    },
    {
      label: "past worked sign-off day",
      doc: { p: cycle(T - 30), vset: worked },
      n: T - 2,
      want: { text: "Avmönstring, mer än 6 h", style: "change", aboard: true },
    },
    // the first day at home after a worked sign-off day is still named for the sign-off
    {
      label: "the day after it",
      doc: { p: cycle(T - 30), vset: worked },
      n: T - 1,
      want: { text: "Avmönstring", style: "change", aboard: false },
    },
    {
      label: "future worked sign-off day",
      doc: { p: cycle(T - 25), vset: worked },
      n: T + 3,
      want: { text: "Planerad avmönstring, mer än 6 h", style: "change", aboard: true },
    },
  ])("the user: $label", ({ doc, n, want }) => {
    const { app } = testApp(doc, T);
    expect(dayLabel(app.sched, me(app.st), n)).toEqual(want);
  });

  const anna: Person = { id: "p1", n: "Anna", r: "", p: cycle(T + 5) as Person["p"] };
  it.each([
    { label: "her planned sign-on", n: T + 5, text: "Planerad påmönstring" },
    { label: "her planned sign-off", n: T + 33, text: "Planerad avmönstring" },
    { label: "a past change", n: T - 23, text: "Avmönstring" },
    { label: "a day at home", n: T, text: "Hemma" },
  ])("a person without the app: $label", ({ n, text }) => {
    const { app } = testApp({ p: cycle(T - 40) }, T);
    expect(dayLabel(app.sched, anna, n).text).toBe(text);
  });
});

describe("favLabel", () => {
  // The user is at home from T − 12 to T + 15, Anna from T − 23 to T + 4.
  const anna: Person = { id: "p1", n: "Anna", r: "", p: cycle(T + 5) as Person["p"] };
  it.each([
    { label: "both at home", n: T, text: "Hemma samtidigt" },
    { label: "both aboard", n: T + 20, text: "Ombord samtidigt" },
    { label: "she is aboard while the user is at home", n: T + 8, text: "Ombord" },
    // a change day is named for the change alone
    { label: "her sign-on while the user is at home", n: T + 5, text: "Planerad påmönstring" },
  ])("$label", ({ n, text }) => {
    const { app } = testApp({ p: cycle(T - 40) }, T);
    expect(favLabel(app.sched, anna, n).text).toBe(text);
  });
});

describe("regKind", () => {
  it.each([
    { aboard: true, prev: false, kind: "on" },
    { aboard: true, prev: true, kind: "off" },
    { aboard: false, prev: true, kind: "off" },
    { aboard: false, prev: false, kind: "on" },
  ])("aboard $aboard after aboard $prev registers $kind", ({ aboard, prev, kind }) => {
    expect(regKind(aboard, prev)).toBe(kind);
  });
});

describe("daySheet", () => {
  it("offers no second registration of a sign-off already registered on the day", () => {
    const t = testApp({ p: cycle(T - 30), act: [{ id: "a", on: T - 30, off: T - 2 }] }, T);
    daySheet(t.app, T - 2, dayDeps(t.app));
    expect(t.sheet()!.querySelector('[data-act="day-reg"]')).toBeNull();
  });

  const chips = (root: HTMLElement | null) => [...root!.querySelectorAll(".chips span")].map((c) => c.textContent);

  it("a future planned sign-on reads as planned, is forecast and cannot be registered", () => {
    const t = testApp({ p: cycle(T + 3) }, T);
    daySheet(t.app, T + 3, dayDeps(t.app));
    const s = t.sheet()!;
    expect(s.querySelector("h2")!.textContent).toBe("Fre 13 Feb");
    expect(chips(s)[0]).toBe("Planerad påmönstring");
    expect(s.textContent).toContain("(beräknat)");
    expect(s.textContent).toContain("Du bekräftar på- och avmönstring när dagen har kommit.");
    expect(s.querySelector('[data-act="day-reg"]')).toBeNull();
  });

  it.each([
    { label: "mid-stretch aboard", doc: { p: cycle(T - 10) }, n: T - 2, text: "Jag gick av den här dagen" },
    { label: "mid-stretch at home", doc: { p: cycle(T - 40) }, n: T - 2, text: "Jag gick på den här dagen" },
    { label: "a sign-on day", doc: { p: cycle(T - 10) }, n: T - 10, text: "Jag gick på den här dagen" },
  ])("a past day $label offers '$text'", ({ doc, n, text }) => {
    const t = testApp(doc, T);
    daySheet(t.app, n, dayDeps(t.app));
    expect(t.sheet()!.querySelector('[data-act="day-reg"]')!.textContent).toBe(text);
    expect(t.sheet()!.textContent).not.toContain("Du bekräftar");
  });

  it("shows extra days aboard against the plan", () => {
    const t = testApp({ p: cycle(T - 2), act: [{ id: "a", on: T - 5, off: null }] }, T);
    daySheet(t.app, T - 4, dayDeps(t.app));
    expect(chips(t.sheet())).toContain("Extra dag");
    expect(t.sheet()!.textContent).toContain("Enligt schemat: hemma");
  });

  it("names a red day", () => {
    const t = testApp({ p: cycle(T - 40) }, T);
    daySheet(t.app, dayNumber(2026, 0, 6), dayDeps(t.app));
    const chip = [...t.sheet()!.querySelectorAll(".chips span")].find((c) => c.textContent === "Trettondedag jul");
    expect(chip?.className).toBe("chip warn");
  });

  it.each([
    { label: "Sjuk twice", taps: ["sick", "sick"], want: undefined },
    { label: "Sjuk then Kurs", taps: ["sick", "course"], want: "course" },
    { label: "Resdag", taps: ["travel"], want: "travel" },
  ])("day types: $label", ({ taps, want }) => {
    const t = testApp({ p: cycle(T - 10) }, T);
    daySheet(t.app, T - 1, dayDeps(t.app));
    for (const k of taps) click(t.sheet(), `[data-act="dtype"][data-id="${k}"]`);
    expect(t.app.st.dtype[String(T - 1)]).toBe(want);
    expect(t.count.render).toBe(taps.length);
    const pressed = [...t.sheet()!.querySelectorAll('[aria-pressed="true"]')].map((b) => (b as HTMLElement).dataset.id);
    expect(pressed).toEqual(want ? [want] : []);
  });

  it("lists the calendar people with their day, names escaped", () => {
    const bo: Person = { id: "p2", n: "<b>Bo</b>", r: "", p: cycle(T + 5) as Person["p"] };
    const t = testApp({ p: cycle(T - 40) }, T);
    daySheet(t.app, T, dayDeps(t.app), [{ person: bo, color: "#7ee0c3" }]);
    const s = t.sheet()!;
    expect(s.querySelector("h3")!.textContent).toBe("Favoriter");
    expect(s.querySelector(".fav-rows")!.textContent!.trim()).toBe("<b>Bo</b> Hemma samtidigt");
    click(s, '[data-act="dtype"][data-id="sick"]');
    expect(t.sheet()!.querySelector(".fav-rows")).not.toBeNull();
  });

  it("has no favourites heading without calendar people", () => {
    const t = testApp({ p: cycle(T - 40) }, T);
    daySheet(t.app, T, dayDeps(t.app));
    expect(t.sheet()!.querySelector(".fav-rows")).toBeNull();
  });

  it("a travel day is worth ±0", () => {
    const t = testApp({ p: cycle(T - 10), dtype: { [String(T - 1)]: "travel" } }, T);
    daySheet(t.app, T - 1, dayDeps(t.app));
    expect(chips(t.sheet())[1]).toBe("±0 vederlag");
  });

  it.each([
    { label: "a note is trimmed and kept", typed: "  flyg 06:40  ", want: "flyg 06:40" },
    { label: "a note of spaces removes the note", typed: "   ", want: undefined },
  ])("$label, after the pause", ({ typed, want }) => {
    const t = testApp({ p: cycle(T - 10), notes: { [String(T)]: "gammal" } }, T);
    daySheet(t.app, T, dayDeps(t.app));
    type(t.sheet(), '[name="note"]', typed);
    expect(t.app.st.notes[String(T)]).toBe("gammal");
    t.flush();
    expect(t.app.st.notes[String(T)]).toBe(want);
    expect(t.count).toEqual({ persist: 1, render: 1 });
  });

  it.each([
    { label: "Stäng", close: (t: ReturnType<typeof testApp>) => click(t.sheet(), "[data-close]") },
    { label: "any other close", close: (t: ReturnType<typeof testApp>) => t.app.close() },
    {
      label: "another sheet in its place",
      close: (t: ReturnType<typeof testApp>) => daySheet(t.app, T + 1, dayDeps(t.app)),
    },
  ])("a note typed and closed at once is written by $label, before any pause", ({ close }) => {
    const t = testApp({ p: cycle(T - 10) }, T);
    daySheet(t.app, T, dayDeps(t.app));
    type(t.sheet(), '[name="note"]', "flyg 06:40");
    close(t);
    expect(t.app.st.notes[String(T)]).toBe("flyg 06:40");
    expect(t.count.persist).toBe(1);
    // the pause that follows finds nothing new to write
    t.flush();
    expect(t.count.persist).toBe(1);
  });

  it("the registration button takes the note along and opens the registration", () => {
    const t = testApp({ p: cycle(T - 10) }, T);
    daySheet(t.app, T - 2, dayDeps(t.app));
    type(t.sheet(), '[name="note"]', "hem med färjan");
    click(t.sheet(), '[data-act="day-reg"]');
    expect(t.app.st.notes[String(T - 2)]).toBe("hem med färjan");
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Jag gick av");
    expect(t.sheet()!.querySelector<HTMLInputElement>('[name="day"]')!.value).toBe("2026-02-08");
  });
});
