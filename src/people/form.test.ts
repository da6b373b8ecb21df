// Tests of the sheet of a person typed in by hand.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayNumber, iso } from "../shared/dates";
import { schedKit } from "../testing/schedKit";
import { click, testApp, type } from "../testing/testApp";
import { manualSheet, NO_NAME, NO_PATTERN } from "./form";
import { allPeople } from "./persons";
import { checkPeople } from "./stored";

const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Differs from Anna's 14 and 14 in both length and start, so a test can tell whose pattern was
 * stored.
 */
const USER = { type: "c" as const, start: T - 10, on: 28, off: 28 };
/**
 * Has no `relief` field on purpose of the edit tests: saving writes one, and they expect it as
 * false.
 */
const ANNA = {
  id: "a",
  n: "Anna",
  r: "Kock",
  ship: "h:Stena",
  shipName: "",
  p: { type: "c", on: 14, off: 14, start: T },
};

/**
 * Opens the form on a test app and returns the app's own helpers with a few for this form. Without
 * an id it is the form for adding.
 */
async function open(doc: object, id?: string) {
  const t = testApp({ p: USER, ...doc }, T, {}, [checkPeople]);
  manualSheet({ app: t.app, all: () => allPeople(t.app.st, []), sched: schedKit }, id);
  // The picker arrives through a promise after the sheet is shown; without this wait the helpers
  // would look for fields that do not exist yet.
  await vi.waitFor(() => expect(t.sheet()?.querySelector(".picker")).toBeTruthy());
  // happy-dom ignores `selected` inside an optgroup; a browser starts on the marked option.
  for (const list of t.sheet()?.querySelectorAll("select") ?? []) {
    const o = list.querySelector("option[selected]");
    if (o) list.value = o.getAttribute("value") ?? "";
  }
  // Looks in the sheet open at the time of the call, and gives null once it is closed.
  const q = <E extends HTMLElement = HTMLElement>(s: string) => t.sheet()?.querySelector<E>(s) ?? null;
  // Setting `checked` from a script fires no event, so the change is sent by hand, bubbling so
  // that a listener further up hears it.
  const tick = (name: string, on: boolean) => {
    const box = q<HTMLInputElement>(`[name="${name}"]`)!;
    box.checked = on;
    box.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const home = (n: number) => {
    click(t.sheet(), '[data-act="pk-where"][data-w="home"]');
    type(t.sheet(), '[data-act="pk-date"]', iso(n));
  };
  const save = () => click(t.sheet(), '[data-act="pf-save"]');
  return { ...t, q, tick, home, save, msg: () => q("[data-msg]")?.textContent };
}

// manualSheet finds its form with document.querySelector, which takes the first match, so a form
// left from an earlier test would be wired in place of the new one.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the person form", () => {
  it("adds a person who is compared, and a later friend joins a chosen comparison", async () => {
    const v = await open({ cmp: ["x"] });
    expect(v.q("h2")?.textContent).toBe("Lägg till person utan app");
    // The spaces around the name are there to be trimmed.
    type(v.sheet(), '[name="n"]', "  Bo Ek ");
    v.home(T + 3);
    v.save();
    // Only a date was typed, so the 28 and 28 are what the picker started with, and the typed day
    // becomes `start`.
    expect(v.app.st.manual).toEqual([
      {
        id: "00000000-0000-4000-8000-000000000001",
        n: "Bo Ek",
        r: "",
        ship: "",
        shipName: "",
        p: { type: "c", on: 28, off: 28, start: T + 3 },
        relief: false,
      },
    ]);
    expect(v.app.st.friends).toEqual(["00000000-0000-4000-8000-000000000001"]);
    // The comparison was already a chosen list, so the new friend is added at its end; a null one
    // would have stayed null.
    expect(v.app.st.cmp).toEqual(["x", "00000000-0000-4000-8000-000000000001"]);
    expect(v.sheet()).toBeNull();
    // Entry, friend and comparison change in one commit, hence a single save and a single render.
    expect(v.count).toEqual({ persist: 1, render: 1 });
  });

  it("adds a person without comparing when the box is unticked", async () => {
    const v = await open({});
    type(v.sheet(), '[name="n"]', "Bo");
    v.home(T + 3);
    // The box is ticked from the start, so it takes an action to add somebody without following
    // them.
    v.tick("cmp", false);
    v.save();
    expect(v.app.st.manual).toHaveLength(1);
    expect(v.app.st.friends).toEqual([]);
  });

  it.each([
    { label: "an empty name", name: "   ", where: true, want: NO_NAME },
    { label: "no schedule", name: "Bo", where: false, want: NO_PATTERN },
  ])("refuses $label with a line in the form", async ({ name, where, want }) => {
    // Each case breaks one rule only: the blank name comes with a schedule, and the missing
    // schedule with a name. A refusal returns before the commit, so nothing is persisted.
    const v = await open({});
    type(v.sheet(), '[name="n"]', name);
    if (where) v.home(T + 3);
    v.save();
    expect(v.msg()).toBe(want);
    expect(v.app.st.manual).toEqual([]);
    expect(v.count.persist).toBe(0);
  });

  it("hides the picker for a relief and stores a copy of the user's pattern", async () => {
    const v = await open({});
    type(v.sheet(), '[name="n"]', "Per");
    v.tick("relief", true);
    expect(v.q('[data-pf="pick"]')?.hidden).toBe(true);
    // a relief is never compared, so the box offers only the list
    const offer = () =>
      [...(v.sheet()?.querySelectorAll('[data-pf="cmp"], [data-pf="list"]') ?? [])]
        .filter((e) => !(e as HTMLElement).hidden)
        .map((e) => e.textContent);
    expect(offer()).toEqual(["Visa under Vänner"]);
    v.tick("relief", false);
    expect(offer()).toEqual(["Jämför med mig under Vänner"]);
    v.tick("relief", true);
    v.save();
    expect(v.app.st.manual[0]).toMatchObject({ relief: true, p: USER });
    // Equal but not the same object: a shared one would let a later change to the user's pattern
    // reach the relief as well.
    expect(v.app.st.manual[0].p).not.toBe(v.app.st.p);
  });

  it("edits in place, keeping the ship and any field of its own", async () => {
    const v = await open({ manual: [{ ...ANNA, note: "kept" }] }, "a");
    expect(v.q("h2")?.textContent).toBe("Ändra person");
    expect(v.q<HTMLInputElement>('[name="n"]')?.value).toBe("Anna");
    // Editing offers no comparison box; that choice belongs to adding.
    expect(v.q('[name="cmp"]')).toBeNull();
    type(v.sheet(), '[name="n"]', "Anna Berg");
    v.save();
    // The extra `note` survives because saving assigns the form's fields onto the existing entry
    // and does not replace it.
    expect(v.app.st.manual).toEqual([{ ...ANNA, n: "Anna Berg", relief: false, note: "kept" }]);
  });

  it("keeps a relief's earlier pattern, and asks for a schedule when it stops being one", async () => {
    const v = await open({ manual: [{ ...ANNA, relief: true }] }, "a");
    expect(v.q('[data-pf="pick"]')?.hidden).toBe(true);
    v.save();
    // A relief that already had a pattern keeps it; the user's is copied only for a new entry.
    expect(v.app.st.manual[0].p).toEqual(ANNA.p);
    const w = await open({ manual: [{ ...ANNA, relief: true }] }, "a");
    w.tick("relief", false);
    expect(w.q('[data-pf="pick"]')?.hidden).toBe(false);
    // the picker starts from the stored pattern
    expect(w.q<HTMLInputElement>('[data-act="pk-date"]')?.value).toBe(iso(T + 14));
    w.save();
    expect(w.app.st.manual[0]).toMatchObject({ relief: false, p: ANNA.p });
  });
});
