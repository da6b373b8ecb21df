// Tests of the routes behind the phone's back button.
import { describe, expect, it } from "vitest";
import { backStep, HISTORY_MAX, noteFragment, type TabHistory, tabHistory } from "./history";

/** Follows a journey of fragment changes, then presses back, answering each step as the shell would. */
function journey(start: string, visits: string[]) {
  // `h` and `frag` are kept apart as in a browser: the history learns of a new fragment only
  // through `noteFragment`.
  const h = tabHistory(start);
  let frag = start;
  for (const v of visits) {
    frag = v;
    noteFragment(h, v);
  }
  const press = (scrollY = 0, sheetOpen = false) => {
    const step = backStep(h, sheetOpen, frag, scrollY);
    // A browser reports only a real change of fragment, so `noteFragment` runs only when the
    // target differs. That call uses up the `skip` that `backStep` has just set.
    if (step.do === "go" && step.to !== frag) {
      frag = step.to;
      noteFragment(h, frag);
    }
    return step;
  };
  return { h, press, frag: () => frag };
}

describe("the tab history", () => {
  it.each([
    ["", ["kalender"]],
    ["intyg", ["intyg"]],
  ])("starts with the fragment %j", (start, list) => {
    expect(tabHistory(start).list).toEqual(list);
  });

  it("keeps no repeat of the last entry and at most the newest entries", () => {
    const h = tabHistory("kalender");
    noteFragment(h, "kalender");
    expect(h.list).toEqual(["kalender"]);
    // With a limit of 30, this adds r0 to r34 after "kalender", 36 entries in all; the six oldest
    // ("kalender" and r0 to r4) fall off, leaving r5 first.
    for (let i = 0; i < HISTORY_MAX + 5; i++) noteFragment(h, `r${i}`);
    expect(h.list).toHaveLength(HISTORY_MAX);
    expect([h.list[0], h.list.at(-1)]).toEqual(["r5", "r34"]);
  });

  it("counts an empty fragment as the calendar", () => {
    const h = tabHistory("vanner");
    noteFragment(h, "");
    expect(h.list).toEqual(["vanner", "kalender"]);
  });
});

describe("the back button", () => {
  it("walks Kalender → Vänner → Vederlag back, then minimises at the top", () => {
    const j = journey("", ["vanner", "vederlag"]);
    expect(j.press()).toEqual({ do: "go", to: "vanner" });
    expect(j.press()).toEqual({ do: "go", to: "kalender" });
    expect(j.press()).toEqual({ do: "minimize" });
    expect(j.h.list).toEqual(["kalender"]);
  });

  it("scrolls to the top first when the calendar is scrolled down", () => {
    const j = journey("kalender", []);
    // 201 is just past the limit and 200 is still within it. Scrolling to the top takes nothing
    // off the history, so the second press can minimise.
    expect(j.press(201)).toEqual({ do: "top" });
    expect(j.press(200)).toEqual({ do: "minimize" });
  });

  it("goes from a start on another tab to the calendar, and minimises next", () => {
    const j = journey("intyg", []);
    // The list holds only "intyg", so there is nothing to pop; it is replaced by "kalender"
    // instead of added to, or the next press would lead back to "intyg".
    expect(j.press()).toEqual({ do: "go", to: "kalender" });
    expect(j.h.list).toEqual(["kalender"]);
    expect(j.press()).toEqual({ do: "minimize" });
  });

  it("treats an unknown start fragment as a route of its own", () => {
    const j = journey("fartyg", []);
    expect(j.press()).toEqual({ do: "go", to: "kalender" });
    expect(j.press()).toEqual({ do: "minimize" });
  });

  it("only closes an open sheet and leaves the history alone", () => {
    const j = journey("", ["vanner"]);
    // An open sheet is looked at before the list, so neither the list nor `skip` changes.
    expect(j.press(0, true)).toEqual({ do: "close" });
    expect(j.h.list).toEqual(["kalender", "vanner"]);
    expect(j.frag()).toBe("vanner");
  });

  it("swallows exactly the fragment change it causes", () => {
    const j = journey("", ["vanner", "vederlag"]);
    j.press();
    // The press set `skip`, and the fragment change it caused has already cleared it. Were it
    // still set, the visit to "intyg" below would be swallowed and missing from the list.
    expect(j.h.skip).toBe(false);
    noteFragment(j.h, "intyg");
    expect(j.h.list).toEqual(["kalender", "vanner", "intyg"]);
  });

  it("sets no skip when the fragment it goes to is already shown", () => {
    const h: TabHistory = { list: ["kalender", "vanner", "kalender"], skip: false };
    // the fragment was changed without a history entry, e.g. by a route that names the same tab
    expect(backStep(h, false, "vanner", 0)).toEqual({ do: "go", to: "vanner" });
    // Popping leaves "vanner" last, which is also the current fragment, so no change event will
    // come to clear a `skip`.
    expect(h.skip).toBe(false);
  });
});
