// Tests of the calendar card's month and year choice: drawn at the tap, written once a moment later.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { patch } from "../shell/patch";
import { click, testApp } from "../testing/testApp";
import { wireCal } from "./view";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * The given doc is spread last, so a test can replace any default key, such as calView. The people
 * list is empty and the last two callbacks do nothing, which leaves the view choice as the thing
 * under test.
 */
function setup(doc: object = {}) {
  const t = testApp({ name: "Erik", p: { type: "c", start: T - 10, on: 28, off: 28 }, ...doc }, T);
  document.body.innerHTML = '<div id="cal"></div><div id="up"></div>';
  const el = document.getElementById("cal") as HTMLElement;
  const views = wireCal(
    t.app,
    el,
    document.getElementById("up") as HTMLElement,
    () => ({ people: [], key: html`<p class="fav-key"></p>` }),
    () => {},
    () => {},
  );
  // Drawn as the render draws it, part by part.
  patch(el, views.month.draw(t.app) as Html[]);
  // A function rather than a value, so that each call reads the title as it stands after the
  // latest taps.
  const title = () => el.querySelector(".cal-title")?.textContent;
  return { ...t, el, title };
}

describe("the month and year choice", () => {
  // The last column is the stored calView. Null means that nothing is written: the taps end on the
  // month, which is also what a document without the key shows.
  it.each([
    ["the year", ["cal-y"], "2026", "y"],
    ["the month again after the year", ["cal-y", "cal-m"], "Mars 2026", null],
    ["a month chosen in the year", ["cal-y", "ym"], "Januari 2026", null],
  ])("shows %s at once and writes the choice once, later", (_, taps, shown, stored) => {
    const t = setup();
    // Counted after the setup, so that only writes caused by the taps are compared.
    const persisted = t.count.persist;
    for (const act of taps) click(t.el, act === "ym" ? '[data-act="ym"][data-m="0"]' : `[data-act="${act}"]`);
    expect(t.title()).toBe(shown);
    expect(t.count.persist).toBe(persisted);
    // Runs the delayed write. Two taps before it still make one write at most, and none when the
    // choice ends where it began.
    t.flush();
    expect(t.app.st.calView ?? null).toBe(stored);
    expect(t.count.persist).toBe(persisted + (stored ? 1 : 0));
  });

  it("keeps the view not chosen, and rewrites only what changed", () => {
    const t = setup();
    // These nodes are compared by identity further down: toBe fails if an equal but newly built
    // element takes their place.
    const grid = t.el.querySelector(".grid.month");
    const buttons = t.el.querySelector(".cal-btns");
    click(t.el, '[data-act="cal-y"]');
    const year = t.el.querySelector(".year");
    expect(year?.querySelectorAll(".ym")).toHaveLength(12);
    // Both views stay in the page as later siblings of the switch, whose data-view tells which one
    // is chosen.
    expect(t.el.querySelector('.seg[data-view="y"] ~ .cal-month .grid.month')).toBe(grid);
    click(t.el, '[data-act="cal-m"]');
    expect(t.el.querySelector('.seg[data-view="m"] ~ .year')).toBe(year);
    expect(t.el.querySelector(".grid.month")).toBe(grid);
    click(t.el, '[data-act="cal-y"]');
    expect(t.el.querySelector(".year")).toBe(year);
    expect(t.el.querySelector(".cal-btns")).toBe(buttons);
  });

  it("draws the year anew when it is shown after a change", () => {
    const t = setup();
    click(t.el, '[data-act="cal-y"]');
    const year = t.el.querySelector(".year");
    click(t.el, '[data-act="cal-m"]');
    // The schedule changes while the month is shown, so the year built earlier is out of date and
    // must not be reused, unlike in the test above.
    t.store.commit((st) => {
      st.p = { type: "c", start: T - 20, on: 14, off: 14 };
    });
    click(t.el, '[data-act="cal-y"]');
    expect(t.el.querySelector(".year")).not.toBe(year);
    expect(t.el.querySelectorAll(".year .ym")).toHaveLength(12);
  });

  it("keeps the choice across a full drawing made before it is written", () => {
    const t = setup({ calView: "y" });
    click(t.el, '[data-act="cal-m"]');
    // Emptying the card leaves no old nodes to patch, so the next drawing has to build all of it.
    t.el.innerHTML = "";
    t.store.commit((st) => {
      st.name = "Eva";
    });
    // The commit of the name does not carry the waiting choice with it; the stored view is still
    // the old one.
    expect(t.app.st.calView).toBe("y");
    t.flush();
    // Here "m" is written out, since the document held "y" and the choice differs from it.
    expect(t.app.st.calView).toBe("m");
  });
});
