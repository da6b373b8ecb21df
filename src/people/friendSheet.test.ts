// Tests of the sheet of a cloud friend.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Person } from "../core/types";
import { dayNumber } from "../shared/dates";
import { schedKit } from "../testing/schedKit";
import { click, testApp, type } from "../testing/testApp";
import { friendSheet } from "./friendSheet";
import { allPeople } from "./persons";
import { checkPeople } from "./stored";

/**
 * A fixed day serves as today, so no result depends on the clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const P = { type: "c" as const, start: T, on: 14, off: 14 };
/**
 * The user flag marks Ulla as a cloud user, which keeps "utan app" out of her line. allPeople puts
 * her ahead of the manual persons.
 */
const cloud: Person[] = [{ id: "u", n: "Ulla Ek", r: "Styrman", p: P, user: true }];

/**
 * Opens the picker on a document built over pattern P. The people are read from the app's state on
 * each call, so a redraw after a commit sees the new lists.
 */
function open(doc: object) {
  const t = testApp({ p: P, ...doc }, T, {}, [checkPeople]);
  friendSheet({ app: t.app, all: () => allPeople(t.app.st, cloud), sched: schedKit });
  // Queried anew each time, because a redraw replaces the row elements. The text runs together
  // without spaces: tick, name, then role line.
  const rows = () => [...(t.sheet()?.querySelectorAll(".fr-row") ?? [])].map((r) => r.textContent);
  return { ...t, rows, tap: (s: string) => click(t.sheet(), s) };
}

afterEach(() => {
  // The sheet looks its list up through the whole document, so one left over from an earlier test
  // could be found instead.
  document.body.innerHTML = "";
});

describe("the friend picker", () => {
  const doc = { manual: [{ id: "m", n: "Anna", r: "Kock", p: P }], friends: ["u"] };

  it("lists everybody but the user, friends ticked", () => {
    const v = open(doc);
    expect(v.rows()).toEqual(["✓Ulla EkStyrman", "AnnaKock · utan app"]);
    expect(v.sheet()?.querySelector('[data-act="fp-row"][data-id="u"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  it("filters by name, ignoring case", () => {
    const v = open(doc);
    type(v.sheet(), '[data-act="fp-search"]', "ANN");
    expect(v.rows()).toEqual(["AnnaKock · utan app"]);
    type(v.sheet(), '[data-act="fp-search"]', "zz");
    // No own text was passed for an empty list, so a search without a hit shows the default line.
    expect(v.sheet()?.textContent).toContain("Inga personer än. Lägg in dem med knappen Person utan app.");
  });

  // Null stands for comparing everybody and stays null when a friend is added, while a chosen list
  // gets the new friend appended.
  it.each([
    { label: "a comparison of everybody", cmp: null, want: null },
    { label: "a chosen comparison", cmp: ["u"], want: ["u", "m"] },
  ])("follows a tapped person, with $label", ({ cmp, want }) => {
    const v = open({ ...doc, cmp });
    v.tap('[data-act="fp-row"][data-id="m"]');
    expect(v.app.st.friends).toEqual(["u", "m"]);
    expect(v.app.st.cmp).toEqual(want);
    // Anna keeps her place, since following somebody ticks the row without reordering the list.
    expect(v.rows()[1]).toBe("✓AnnaKock · utan app");
    expect(v.count).toEqual({ persist: 1, render: 1 });
  });

  it("unfollows a tapped friend, who leaves the favourites too", () => {
    const v = open({ ...doc, fav: ["u"], cmp: ["u"] });
    v.tap('[data-act="fp-row"][data-id="u"]');
    expect(v.app.st).toMatchObject({ friends: [], fav: [], cmp: [] });
  });

  it("stars from the list", () => {
    const v = open(doc);
    v.tap('[data-act="fav"][data-id="m"]');
    // Making somebody a favourite makes them a friend as well.
    expect(v.app.st).toMatchObject({ fav: ["m"], friends: ["u", "m"] });
    expect(v.sheet()?.querySelector('[data-act="fav"][data-id="m"]')?.getAttribute("aria-pressed")).toBe("true");
  });
});
