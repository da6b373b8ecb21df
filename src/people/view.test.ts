// Tests of the friends tab and its handlers.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Person } from "../core/types";
import { dayNumber } from "../shared/dates";
import { patch } from "../shell/patch";
import { schedKit } from "../testing/schedKit";
import { click, testApp } from "../testing/testApp";
import { checkPeople } from "./stored";
import { wirePeople } from "./view";

/**
 * A Tuesday. The expected dates below follow from it: T + 18 is 28 March and T + 32 is 11 April.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
// The user aboard until T + 17, then at home 28 days.
const USER = { type: "c", start: T - 10, on: 28, off: 28 };
/**
 * A cycle also reaches back before its start, so a start after today still settles today's state:
 * 14 on and 14 off from T + 18 means aboard from T - 10 to T + 3.
 */
const cyc = (start: number, on = 14, off = 14) => ({ type: "c" as const, start, on, off });

/**
 * Opens the tab on a document that has passed `checkPeople`, so a case may leave out keys or hold
 * broken ones. `cloud` stands for the users the cloud side knows. The first draw is made here, and
 * the returned `draw` patches the same element again.
 */
function open(doc: object, cloud: Person[] = []) {
  const t = testApp({ p: USER, ...doc }, T, {}, [checkPeople]);
  document.body.innerHTML = "<section></section>";
  const el = document.body.firstElementChild as HTMLElement;
  const plug = wirePeople(t.app, el, { users: () => cloud, sched: schedKit });
  const draw = () => patch(el, plug.tab.draw(t.app) as never);
  t.drawn(draw);
  draw();
  const text = () => el.textContent?.replace(/\s+/g, " ") ?? "";
  return { ...t, el, plug, draw, text };
}

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Aboard today and home from T + 4. Within the user's leave, T + 18 to T + 45, she is home from T
 * + 32.
 */
const anna = { id: "a", n: "Anna Berg", r: "Kock", p: cyc(T + 18, 14, 14) };
/**
 * Aboard from T to T + 9, home from T + 10 to T + 19, and home again from T + 30 to T + 39.
 */
const bo = { id: "b", n: "Bo", r: "", p: cyc(T + 20, 10, 10) };
const cia = { id: "c", n: "Cia", r: "", p: cyc(T + 19, 7, 7) };
/**
 * A relief keeps the user's own pattern here, and the `relief` flag is what sets him apart.
 */
const per = { id: "r", n: "Per", r: "", p: USER, relief: true };

describe("the friends tab", () => {
  // Anna is stored as a person but is not in `friends`, and it is that list which fills the tab.
  it("says how to add friends when there are none, and shows no comparison", () => {
    const v = open({ manual: [anna] });
    expect(v.text()).toContain(
      "Inga vänner än. Lägg till med deras vänkod, eller lägg in någon utan app, till exempel din avlösare.",
    );
    expect(v.el.querySelector(".cmp-ctl")).toBeNull();
  });

  it("lists a relief but leaves it out of the comparison", () => {
    const v = open({ manual: [per], friends: ["r"] });
    expect(v.el.querySelectorAll(".fr-row")).toHaveLength(1);
    expect(v.el.querySelector(".cmp-ctl")).toBeNull();
    expect(v.el.querySelector(".cmp-card")).toBeNull();
  });

  // Bo goes home at T + 10 and Anna at T + 4, which gives the 10 and 4 days left. The letters
  // before each name are the badge's initials.
  it("lists favourites first, each with today's state and the days to the next change", () => {
    const v = open({ manual: [anna, bo], friends: ["a", "b"], fav: ["b"] });
    const rows = [...v.el.querySelectorAll(".fr-row")].map((r) => r.textContent?.replace(/\s+/g, " ").trim());
    expect(rows).toEqual([
      "BBoOmbord · av fre 20 mar10d kvar ombord",
      "ABAnna BergOmbord · av lör 14 mar4d kvar ombord",
    ]);
    // The label names what a tap will do, so a favourite's star offers removal.
    expect(v.el.querySelector('[data-act="fav"][data-id="b"]')?.getAttribute("aria-label")).toBe(
      "Ta bort från kalendern",
    );
    expect(v.el.querySelector('[data-act="fav"][data-id="a"]')?.getAttribute("aria-label")).toBe("Visa i kalendern");
  });

  it("compares the friends in the friend list's order, though the list above puts favourites first", () => {
    const v = open({ manual: [anna, bo, cia], friends: ["a", "b", "c"], fav: ["c"] });
    const names = (sel: string) => [...v.el.querySelectorAll(sel)].map((e) => e.textContent?.trim());
    expect(names(".fr-name")).toEqual(["Cia", "Anna Berg", "Bo"]);
    expect(names(".cmp-chip .name")).toEqual(["Anna Berg", "Bo", "Cia"]);
  });

  // The check turns the broken pattern into type "none". The person therefore keeps a row in the
  // list but gets no chip in the comparison.
  it("shows a person whose stored pattern is broken as having no schedule, and compares the others", () => {
    const v = open({ manual: [{ id: "x", n: "Trasig", r: "", p: { type: "c", on: -1 } }, anna], friends: ["x", "a"] });
    expect(v.el.querySelector(".fr-row")?.textContent).toContain("Inget schema");
    expect([...v.el.querySelectorAll(".cmp-chip")].map((c) => c.textContent)).toEqual(["✓Anna Berg"]);
  });

  // The name must come out as text in the list and on the chip. The calendar key is made apart
  // from the tab, so its markup string is checked by itself.
  it("shows names with markup as text", () => {
    const v = open({ manual: [{ ...anna, n: "<img src=x onerror=alert(1)> Eva" }], friends: ["a"], fav: ["a"] });
    expect(v.el.querySelector("img")).toBeNull();
    expect(v.el.querySelector(".fr-name")?.textContent).toBe("<img src=x onerror=alert(1)> Eva");
    expect(v.el.querySelector(".cmp-chip")?.textContent).toContain("<img src=x onerror=alert(1)> Eva");
    expect(v.plug.favs().key.s).not.toContain("<img");
  });

  // A null `cmp` stands for the default choice, here all three. The first tap has to write that
  // choice out without the tapped friend, and tapping her again puts her last, not back in her old
  // place.
  it("stores the other two when one of three compared by default is tapped", () => {
    const v = open({ manual: [anna, bo, cia], friends: ["a", "b", "c"] });
    expect(v.app.st.cmp).toBeNull();
    expect(v.el.querySelectorAll('.cmp-chip[aria-pressed="true"]')).toHaveLength(3);
    click(v.el, '[data-act="cmp-chip"][data-id="b"]');
    expect(v.app.st.cmp).toEqual(["a", "c"]);
    // A comparison tap saves without the app's render and patches the tab itself.
    expect(v.count).toEqual({ persist: 1, render: 0 });
    expect(v.el.querySelectorAll(".cmp-card .tl-row")[0].textContent).not.toContain("Bo");
    click(v.el, '[data-act="cmp-chip"][data-id="b"]');
    expect(v.app.st.cmp).toEqual(["a", "c", "b"]);
  });

  // An empty list is a choice of nobody and must not fall back to the default that null gives.
  it("asks to choose friends when none is compared", () => {
    const v = open({ manual: [anna], friends: ["a"], cmp: [] });
    expect(v.text()).toContain("Välj vänner ovan för att jämföra.");
    expect(v.el.querySelector(".cmp-card")).toBeNull();
  });

  // The user's leaves begin at T + 18, T + 74 and T + 130, so 91 days hold two of them. His turns
  // begin at T - 10, T + 46, T + 102 and T + 158, so 182 days hold four, the current one first.
  // The line under the first heading ends on the day of the change itself: the leave's last day is
  // T + 45, and he signs on at T + 46, 25 April.
  it.each([
    {
      mode: "home",
      frange: 91,
      head: ["Din nästa ledighet", "Ledighet"],
      under: "Avmönstring lör 28 mar → påmönstring lör 25 apr",
    },
    {
      mode: "out",
      frange: 182,
      head: ["Din törn nu", "Din nästa törn", "Törn", "Törn"],
      under: "Påmönstring lör 28 feb → avmönstring lör 28 mar",
    },
  ])("names the cards in mode $mode", ({ mode, frange, head, under }) => {
    // No mode is stored, so the check sets "home"; the other mode is reached by a tap.
    const v = open({ manual: [anna], friends: ["a"], frange });
    if (mode === "out") click(v.el, '[data-act="cmp-mode"][data-id="out"]');
    expect(v.app.st.fmode).toBe(mode);
    const heads = [...v.el.querySelectorAll(".cmp-card h2")].map((h) => h.textContent);
    expect(heads).toEqual(head);
    expect(v.el.querySelector(".cmp-card p")?.textContent).toBe(under);
  });

  it("writes the best line and the days of each friend", () => {
    // Of the user's leave T + 18 … T + 45, Anna is at home T + 32 … T + 45, Bo T + 18, T + 19 and T + 30 … T + 39.
    const v = open({ manual: [anna, bo], friends: ["a", "b"], frange: 91 });
    // Both are home from T + 32 to T + 39, hence 8 days. Bo's 12 days are his 2 and 10 added
    // together.
    const card = v.el.querySelector(".cmp-card")!;
    expect(card.querySelector(".cmp-best")?.textContent).toBe("Alla hemma samtidigt 11 apr – 18 apr (8 dagar)");
    expect([...card.querySelectorAll(".tl-d")].map((d) => d.textContent)).toEqual(["14 d", "12 d"]);
    expect(card.querySelector(".tl-row")?.getAttribute("title")).toBe("Anna Berg: 11 apr–24 apr");
  });

  it("writes a one-day stretch without its last day", () => {
    // Dag is at home T + 18 only, of the user's leave
    const dag = { id: "d", n: "Dag", r: "", p: { type: "c" as const, start: T + 19, on: 27, off: 1 } };
    // The cycle of 27 on and 1 off from T + 19 is home at T + 18 and next at T + 46, a day after
    // the user's leave ends.
    const v = open({ manual: [dag], friends: ["d"], frange: 91 });
    expect(v.el.querySelector(".cmp-best")?.textContent).toBe("1 av 1 hemma samtidigt 28 mar (1 dag)");
  });

  // One day on and none off means aboard every day. The two taps first empty the comparison and
  // then add Nils, leaving him alone in it.
  it("gives one friend 1 av 1, and a friend never at home a dash", () => {
    const never = { id: "n", n: "Nils", r: "", p: { type: "c", start: 0, on: 1, off: 0 } };
    const v = open({ manual: [anna, never], friends: ["a", "n"], cmp: ["a"], frange: 91 });
    expect(v.el.querySelector(".cmp-best")?.textContent).toMatch(/^1 av 1 hemma samtidigt/);
    click(v.el, '[data-act="cmp-chip"][data-id="a"]');
    click(v.el, '[data-act="cmp-chip"][data-id="n"]');
    expect(v.el.querySelector(".cmp-best")?.textContent).toBe("Ingen av dina vänner är hemma samtidigt.");
    expect(v.el.querySelector(".tl-d")?.textContent).toBe("–");
  });

  // No range is stored, so the tab opens with 365 days. The button's id is text, while the stored
  // range must be the number 91.
  it("changes the range and redraws only the tab", () => {
    const v = open({ manual: [anna], friends: ["a"] });
    const cards = v.el.querySelectorAll(".cmp-card").length;
    click(v.el, '[data-act="cmp-range"][data-id="91"]');
    expect(v.app.st.frange).toBe(91);
    expect(v.el.querySelectorAll(".cmp-card").length).toBeLessThan(cards);
    expect(v.el.querySelector('[data-act="cmp-range"][data-id="91"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  // Unlike the comparison's taps, a star goes through the app's render, since the calendar shows
  // the favourites as well.
  it("stars from the list, persists and renders", () => {
    const v = open({ manual: [anna], friends: ["a"], cmp: ["a"] });
    click(v.el, '[data-act="fav"][data-id="a"]');
    expect(v.app.st.fav).toEqual(["a"]);
    expect(v.count).toEqual({ persist: 1, render: 1 });
    expect(v.el.querySelector(".badge")?.classList.contains("fav")).toBe(true);
  });

  // By her pattern Ulla is at home from T - 10 to T + 17, so "Ombord" can come only from the open
  // sign-on at T - 3. The id "gone" matches no known person and gets no row.
  it("compares cloud users as the person list holds them", () => {
    const user: Person = {
      id: "u1",
      n: "Ulla",
      r: "Styrman",
      p: cyc(T + 18, 28, 28),
      user: true,
      acts: [{ on: T - 3, off: null, full: null }],
    };
    const v = open({ friends: ["u1", "gone"] }, [user]);
    expect(v.el.querySelectorAll(".fr-row")).toHaveLength(1);
    expect(v.el.querySelector(".fr-row")?.textContent).toContain("Ombord");
    expect(v.el.querySelector(".cmp-chip")?.textContent).toBe("✓Ulla");
  });
});

describe("the favourites in the calendar", () => {
  // The people follow the order of `fav`, not that of the stored persons, and neither has to be in
  // `friends`. The key shortens "Anna Berg" to her first name.
  it("hands the calendar the favourites with their colours and the key", () => {
    const v = open({ manual: [anna, bo], fav: ["b", "a"] });
    const favs = v.plug.favs();
    expect(favs.people.map((c) => [c.person.id, c.color])).toEqual([
      ["b", "#7ee0c3"],
      ["a", "#f5c542"],
    ]);
    const key = document.createElement("div");
    key.innerHTML = favs.key.s;
    expect(key.textContent).toBe("BoAnna· prick = hemma, ring = ombord");
  });

  it("points to the friends tab without favourites", () => {
    const key = document.createElement("div");
    key.innerHTML = open({}).plug.favs().key.s;
    expect(key.textContent).toBe("Stjärnmärk vänner under Vänner så syns de här.");
    expect(key.querySelector("a")?.getAttribute("href")).toBe("#vanner");
  });
});
