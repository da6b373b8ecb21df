// Tests of the sheet of one person.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { schedKit } from "../testing/schedKit";
import { click, testApp } from "../testing/testApp";
import { allPeople } from "./persons";
import { personSheet } from "./sheet";
import { checkPeople } from "./stored";

/**
 * A Tuesday, used as today in all the tests below.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * The user is aboard T − 10 to T + 17, which is 28 February to 27 March, and at home T + 18 to T +
 * 45.
 */
const USER = { type: "c" as const, start: T - 10, on: 28, off: 28 };
// Anna is aboard T − 10 … T + 3 and at home T + 4 … T + 17, and so on.
const anna = { id: "a", n: "Anna Berg", r: "Kock", p: { type: "c" as const, start: T - 10, on: 14, off: 14 } };
/**
 * At home today and aboard T + 2 to T + 8.
 */
const bo = { id: "b", n: "Bo", r: "", p: { type: "c", start: T + 2, on: 7, off: 7 } };

/**
 * Opens the sheet of one person. The helpers query the sheet on each call, because every action
 * draws it anew and elements held from before would be stale.
 */
function open(doc: object, id: string) {
  const t = testApp({ p: USER, ...doc }, T, {}, [checkPeople]);
  personSheet({ app: t.app, all: () => allPeople(t.app.st, []), sched: schedKit }, id);
  const q = (s: string) => t.sheet()?.querySelector<HTMLElement>(s) ?? null;
  const all = (s: string) => [...(t.sheet()?.querySelectorAll<HTMLElement>(s) ?? [])].map((e) => e.textContent);
  return { ...t, q, all, tap: (s: string) => click(t.sheet(), s) };
}

afterEach(() => {
  // The sheet finds its button to focus through the document, so none may remain from the test
  // before.
  document.body.innerHTML = "";
});

describe("the person sheet", () => {
  it("shows the person's state, month and coming periods", () => {
    const v = open({ manual: [anna], friends: ["a"] }, "a");
    expect(v.q("h2")?.textContent).toBe("Anna Berg");
    expect(v.q(".ps-head .muted")?.textContent).toBe("Kock · utan app");
    // Anna's last day aboard is T + 3, so the next change is T + 4, Saturday 14 March, four days
    // from today. The parts of the text run together without spaces.
    expect(v.q(".ps-status")?.textContent).toBe("Ombord nuAvmönstring lör 14 mar4 d");
    expect(v.q(".cal-title")?.textContent).toBe("Mars 2026");
    // March 2026 begins on a Sunday
    expect(v.all(".pd.empty")).toHaveLength(6);
    // Today has no ring although the comparison is on, since a ring needs both to be at home.
    expect(v.q('.pd[aria-label^="tis 10 mar"]')?.className).toBe("pd on today");
    // The second date is the first day at home, not the last aboard: the first turn covers 28
    // February to 13 March, 14 days, and reads "→ lör 14 mar". It began before today and is still
    // listed from its real start.
    expect(v.all(".periods li")).toEqual([
      "lör 28 feb → lör 14 mar14 d",
      "lör 28 mar → lör 11 apr14 d",
      "lör 25 apr → lör 9 maj14 d",
      "lör 23 maj → lör 6 jun14 d",
    ]);
    // Only one person resolves here, and the chips need at least two.
    expect(v.q(".chips, .ps-chips")).toBeNull();
  });

  it("rings the days both are at home while comparing, and steps the month", () => {
    const v = open({ manual: [anna], friends: ["a"] }, "a");
    // March has no common day: the user is aboard through the 27th, and Anna goes aboard again on
    // the 28th.
    expect(v.q(".pd.both")).toBeNull();
    v.tap('[data-act="ps-next"]');
    expect(v.q(".cal-title")?.textContent).toBe("April 2026");
    // the user is at home T + 18 … T + 45, Anna T + 32 … T + 45: 11 to 24 April
    expect(v.all(".pd.both")).toEqual([
      "11",
      "12",
      "13",
      "14",
      "15",
      "16",
      "17",
      "18",
      "19",
      "20",
      "21",
      "22",
      "23",
      "24",
    ]);
    expect(v.all(".key li")).toContain("Ni är båda hemma");
    // The month stays at April, where the rings were just seen, so their absence comes from the
    // switch and not from the dates.
    v.tap('[data-act="ps-cmp"]');
    expect(v.q(".pd.both")).toBeNull();
    expect(v.all(".key li")).not.toContain("Ni är båda hemma");
    expect(v.q('[data-act="ps-cmp"]')?.getAttribute("aria-pressed")).toBe("false");
  });

  it("offers no comparison for a relief, who is never at home with the user", () => {
    // The relief flag replaces the stored pattern with the mirror of the user's, whatever Anna's
    // own entry says.
    const v = open({ manual: [{ ...anna, relief: true }], friends: ["a"] }, "a");
    expect(v.q('[data-act="ps-cmp"]')).toBeNull();
    expect(v.all(".key li")).not.toContain("Ni är båda hemma");
  });

  it("shows chips for two people or more and switches between them, keeping the month", () => {
    // Both are in the manual list as well, yet each gets one chip. Bo comes first because
    // favourites go before friends.
    const v = open({ manual: [anna, bo], fav: ["b"], friends: ["a"] }, "a");
    expect(v.all(".ps-chips .cmp-chip")).toEqual(["Bo", "Anna"]);
    v.tap('[data-act="ps-next"]');
    v.tap('[data-act="ps-chip"][data-id="b"]');
    expect(v.q("h2")?.textContent).toBe("Bo");
    // A chip changes only whose sheet is shown; the month stepped to before stays.
    expect(v.q(".cal-title")?.textContent).toBe("April 2026");
    expect(v.q('[data-act="ps-chip"][data-id="b"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  it("stars the person and redraws", () => {
    const v = open({ manual: [anna] }, "a");
    v.tap('[data-act="fav"]');
    // Anna was only a manual entry before, so the star also put her among the friends.
    expect(v.app.st).toMatchObject({ fav: ["a"], friends: ["a"] });
    expect(v.q('[data-act="fav"]')?.getAttribute("aria-pressed")).toBe("true");
    expect(v.q('[data-act="fav"]')?.getAttribute("aria-label")).toBe("Favorit");
  });

  it("asks before removing a person without the app, and goes back on Avbryt", () => {
    const v = open({ manual: [anna], friends: ["a"], fav: ["a"] }, "a");
    v.tap('[data-act="ps-del"]');
    // The question takes the place of the person sheet, and nothing is removed until it is
    // answered.
    expect(v.q("h2")?.textContent).toBe("Ta bort Anna Berg?");
    expect(v.app.st.manual).toHaveLength(1);
    v.tap('[data-act="cf-no"]');
    expect(v.q("h2")?.textContent).toBe("Anna Berg");
    v.tap('[data-act="ps-del"]');
    v.tap('[data-act="cf-yes"]');
    // Removing the entry clears the id from the friends and favourites too, so no list points at a
    // person who is gone.
    expect(v.app.st).toMatchObject({ manual: [], friends: [], fav: [] });
    expect(v.sheet()).toBeNull();
  });

  it("asks before removing a friend who is not a person without the app", () => {
    // Built without open, which passes no cloud users. Ulla is known only through the list given
    // to allPeople.
    const t = testApp({ p: USER, friends: ["u"], fav: ["u"] }, T, {}, [checkPeople]);
    const user = { id: "u", n: "Ulla <Ek>", r: "", p: anna.p, user: true as const };
    personSheet({ app: t.app, all: () => allPeople(t.app.st, [user]), sched: schedKit }, "u");
    expect(t.sheet()?.querySelector('[data-act="ps-del"]')).toBeNull();
    click(t.sheet(), '[data-act="ps-unfriend"]');
    // The heading shows the angle brackets as text, so the name is escaped in the question too.
    expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Ta bort Ulla <Ek> som vän?");
    click(t.sheet(), '[data-act="cf-yes"]');
    expect(t.app.st).toMatchObject({ friends: [], fav: [] });
  });

  it("closes when the person is gone at the next draw", () => {
    const v = open({ manual: [anna] }, "a");
    // Changes the state without a commit, so the sheet first notices at the next tap, when it
    // looks the person up again.
    v.app.st.manual = [];
    v.tap('[data-act="ps-next"]');
    expect(v.sheet()).toBeNull();
  });

  it("says there is no schedule for a person whose pattern is broken", () => {
    // The pattern lacks its data and counts as "none" when the sheet is drawn. Such a person reads
    // as at home every day, so the search for turns finds nothing either.
    const v = open({ manual: [{ ...anna, p: { type: "m" } }] }, "a");
    expect(v.q(".ps-status")?.textContent).toBe("Inget schema");
    expect(v.q(".periods")).toBeNull();
    expect(v.sheet()?.textContent).toContain("Inga törner hittades.");
  });
});
