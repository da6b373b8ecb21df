// Tests of the settings tab and its handlers.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Act, Pattern } from "../core/types";
import type { Copy } from "../platform/clipboard";
import { dayNumber, fmt, iso } from "../shared/dates";
import { show } from "../shell/render";
import { settingsNeeds } from "../testing/offered";
import { click, testApp, type } from "../testing/testApp";
import { frameUI } from "./frame";
import { wireSettings } from "./view";

// A sheet's code comes on first use, late on a machine busy with other suites.
const LATER = { timeout: 10_000 };

const T = dayNumber(2026, 2 /* Mar */, 10);
const f = (n: number) => fmt(n, T);

/**
 * Mounts the tab for one test: frame, handlers and a first showing, with the three sections that
 * draw late expanded unless `shut`. The result is the test app plus helpers for reaching into the
 * tab; `copy` takes the place of the clipboard.
 */
function open(doc: object | null, copy?: Copy, shut = false) {
  const t = testApp(doc, T, { setBack: "vederlag" });
  document.body.innerHTML = "<section></section>";
  const el = document.body.firstElementChild as HTMLElement;
  // The frame has to be in place before the wiring, which looks up the summary lines and slots at
  // once and holds on to those elements.
  el.innerHTML = frameUI().s;
  const plug = wireSettings(t.app, el, settingsNeeds(t.app), copy);
  // As a render draws the views and runs the task, then the tab is opened.
  const redraw = () => {
    // Views of a closed section draw nothing here; they note that they owe a drawing, which
    // `expand` then calls in.
    for (const v of [...plug.sums, plug.family]) show(t.app, v, () => {});
    plug.alts(t.app);
    plug.open();
  };
  redraw();
  // As a tap on its summary does: opened, then told so.
  const expand = (key: string) => {
    const d = el.querySelector<HTMLDetailsElement>(`details[data-sec="${key}"]`)!;
    d.open = true;
    // Sent by hand so that the owed drawing is done when `expand` returns; the element's own
    // toggle event would come later.
    d.dispatchEvent(new Event("toggle"));
  };
  // Comes before the loop below, so that lists drawn by these sections get their marked option set
  // as well.
  if (!shut) for (const key of ["sched", "ved", "fam"]) expand(key);
  // happy-dom ignores `selected` inside an optgroup; a browser starts on the marked option.
  for (const list of el.querySelectorAll("select")) {
    const o = list.querySelector("option[selected]");
    if (o) list.value = o.getAttribute("value") ?? "";
  }
  const q = <E extends HTMLElement = HTMLElement>(s: string) => el.querySelector<E>(s)!;
  const choose = (s: string, v: string) => {
    const list = q<HTMLSelectElement>(s);
    list.value = v;
    // It must bubble: roleWire listens on the list itself, but the tab's handler sits on the
    // container.
    list.dispatchEvent(new Event("change", { bubbles: true }));
  };
  return { ...t, el, q, choose, redraw, expand, msg: (k: string) => q(`[data-msg="${k}"]`).textContent };
}

describe("Om mig", () => {
  it("saves the trimmed name, and Du for an empty one", () => {
    const v = open({ name: "Eva", role: "Kock", p: { type: "none", start: 0 } });
    expect(v.q<HTMLInputElement>('[data-act="me-name"]').value).toBe("Eva");
    // Each event from these fields saves name and position together, which is why the role is
    // checked after a change of name.
    type(v.el, '[data-act="me-name"]', "  Anna ");
    expect(v.app.st).toMatchObject({ name: "Anna", role: "Kock" });
    expect(v.msg("me")).toBe("Sparat.");
    type(v.el, '[data-act="me-name"]', " ");
    expect(v.app.st.name).toBe("Du");
    expect(v.count.persist).toBe(2);
  });

  it("saves nothing for the other position until it is typed", () => {
    const v = open({ name: "Eva", role: "Kock", p: { type: "none", start: 0 } });
    const other = v.q<HTMLInputElement>('[data-act="me-role-x"]');
    expect(other.hidden).toBe(true);
    // This change reaches saveAbout as well, but with the text field empty its commit returns
    // false, so nothing is persisted.
    v.choose('[data-act="me-role"]', "__other");
    expect(other.hidden).toBe(false);
    expect(document.activeElement).toBe(other);
    expect(v.count.persist).toBe(0);
    type(v.el, '[data-act="me-role-x"]', " Fiskare ");
    expect(v.app.st.role).toBe("Fiskare");
    expect(v.count).toEqual({ persist: 1, render: 1 });
  });

  it("stores Annat for an other position of blanks only", () => {
    const v = open({ name: "Eva", role: "Kock", p: { type: "none", start: 0 } });
    v.choose('[data-act="me-role"]', "__other");
    // Two blanks are not an empty field, so the save goes ahead, and roleVal trims them away and
    // falls back to "Annat".
    type(v.el, '[data-act="me-role-x"]', "  ");
    expect(v.app.st.role).toBe("Annat");
    expect(v.msg("me")).toBe("Sparat.");
  });

  it("keeps a position typed earlier through the next save", () => {
    // "Fiskare" is not a listed position. Its own selected option keeps it as the list's value;
    // without that, saving the name would overwrite the position with whatever the list showed.
    const v = open({ name: "Eva", role: "Fiskare", p: { type: "none", start: 0 } });
    type(v.el, '[data-act="me-name"]', "Anna");
    expect(v.app.st.role).toBe("Fiskare");
    v.redraw();
    expect(v.q('[data-sum="me"]').textContent).toBe("Anna · Fiskare");
  });
});

describe("Om mig at a new showing", () => {
  const doc = { name: "Eva", role: "Kock", p: { type: "none", start: 0 } };
  // Looked up anew at each call, since a rebuild replaces the element: the same object means that
  // the fields were kept.
  const list = (v: ReturnType<typeof open>) => v.q<HTMLSelectElement>('[data-act="me-role"]');

  it("keeps the fields built from the same name and position", () => {
    const v = open(doc);
    const built = list(v);
    v.redraw();
    expect(list(v)).toBe(built);
  });

  // Each case breaks a different condition for keeping the fields. The first leaves the document
  // alone but the list no longer shows "Kock"; the second changes both the field and the document;
  // the third changes the document behind the field's back.
  it.each([
    [
      "another position chosen and nothing typed",
      (v: ReturnType<typeof open>) => v.choose('[data-act="me-role"]', "__other"),
      "Eva",
    ],
    ["a name typed with blanks", (v: ReturnType<typeof open>) => type(v.el, '[data-act="me-name"]', "  Anna "), "Anna"],
    [
      "the name changed elsewhere",
      (v: ReturnType<typeof open>) =>
        v.store.commit((st) => {
          st.name = "Anna";
        }),
      "Anna",
    ],
  ])("builds them again from the document after %s", (_, change, name) => {
    const v = open(doc);
    const built = list(v);
    change(v);
    v.redraw();
    expect(list(v)).not.toBe(built);
    expect(v.q<HTMLInputElement>('[data-act="me-name"]').value).toBe(name);
    // Reads the marked option and not the list's value, because the correction for optgroups in
    // `open` has not been run on the rebuilt list.
    expect(list(v).querySelector("option[selected]")?.getAttribute("value")).toBe("Kock");
    expect(v.q<HTMLInputElement>('[data-act="me-role-x"]').hidden).toBe(true);
  });
});

describe("Spara schema", () => {
  // The picker's code comes a moment after the tab opens.
  async function picked(doc: object | null): Promise<ReturnType<typeof open>> {
    const v = open(doc);
    await import("./picker");
    // With the module loaded, a turn of the event loop lets the waiting callback build the picker.
    // Until then a save finds no picker and asks for the missing choices.
    await new Promise((r) => setTimeout(r));
    return v;
  }
  const save = (v: ReturnType<typeof open>) => click(v.el, '[data-act="sched-save"]');
  const date = (v: ReturnType<typeof open>, n: number) => type(v.el, '[data-act="pk-date"]', iso(n));

  it("asks for where-now and a date, and changes nothing without them", async () => {
    // An empty document has no pattern, so the picker is not told whether the user is aboard and
    // starts without an answer.
    const v = await picked(null);
    save(v);
    expect(v.msg("sched")).toBe("Välj om du är ombord eller hemma, och datum för nästa byte.");
    expect(v.app.st.p.type).toBe("none");
    expect(v.count.persist).toBe(0);
  });

  it("stores the pattern of a new user", async () => {
    const v = await picked(null);
    click(v.el, '[data-w="on"]');
    // Aboard with the sign-off on T + 20 puts the start of a 28/28 cycle at T + 20 − 28 = T − 8.
    date(v, T + 20);
    save(v);
    expect(v.app.st.p).toEqual({ type: "c", on: 28, off: 28, start: T - 8 });
    expect(v.count).toEqual({ persist: 1, render: 1 });
    expect(v.msg("sched")).toBe("Sparat.");
    expect(v.sheet()).toBeNull();
  });

  it("opens a period on the sign-on day given, once", async () => {
    // aboard by the plan only from T + 12
    const v = await picked({ name: "Eva", p: { type: "c", on: 28, off: 28, start: T + 12 }, act: [] });
    click(v.el, '[data-w="on"]');
    date(v, T + 40);
    // The plan's sign-on is T + 40 − 28 = T + 12, so the actual one has to be given here. It lies
    // 15 days from the plan's, too far for the follow-up question.
    type(v.el, '[data-act="pk-on"]', iso(T - 3));
    save(v);
    // The second save finds the period from the first still open and adds none.
    save(v);
    expect(v.app.st.act).toEqual([{ id: expect.any(String), on: T - 3, off: null }]);
  });

  describe("the follow-up about the open period", () => {
    const S = T - 6;
    const doc = (p: Pattern, act: Act[] = [{ id: "a", on: S, off: null }]) => ({ name: "Eva", p, act });

    async function moved() {
      // The open period makes the user aboard today, so the picker starts with that answer and the
      // date alone needs changing.
      const v = await picked(doc({ type: "c", on: 28, off: 28, start: S }));
      // aboard now, sign-off moved two days earlier: the pattern's sign-on is S − 2
      date(v, S + 26);
      save(v);
      return v;
    }

    it("asks, and yes moves the sign-on", async () => {
      const v = await moved();
      const sh = v.sheet()!;
      expect(sh.textContent).toContain("Ändra din påmönstring också?");
      expect(sh.textContent).toContain(
        `Du har registrerat att du gick på ${f(S)}, men enligt det nya schemat är påmönstringen ${f(S - 2)}.`,
      );
      expect(sh.textContent).toContain(`Nej, ${f(S)} stämmer`);
      click(sh, '[data-act="fu-yes"]');
      expect(v.app.st.act[0].on).toBe(S - 2);
      expect(v.sheet()).toBeNull();
      // One commit for the schedule and one for the moved sign-on.
      expect(v.count).toEqual({ persist: 2, render: 2 });
      expect(v.msg("sched")).toBe(`Sparat. Påmönstringen är ändrad till ${f(S - 2)}.`);
    });

    it("no leaves the period as it was", async () => {
      const v = await moved();
      click(v.sheet(), "[data-close]");
      expect(v.app.st.act[0].on).toBe(S);
      expect(v.sheet()).toBeNull();
    });

    it("asks nothing when the sign-on stays", async () => {
      // Saved untouched, the picker gives back a pattern whose sign-on is S, the registered day,
      // so there is no difference to ask about.
      const v = await picked(doc({ type: "c", on: 28, off: 28, start: S }));
      save(v);
      expect(v.msg("sched")).toBe("Sparat.");
      expect(v.sheet()).toBeNull();
    });
  });
});

describe("the rest of the tab", () => {
  const home = { name: "Eva", p: { type: "c", on: 28, off: 28, start: T + 12 } };

  // The prefix of `data-act` decides who handles an event, so one action is tried for each:
  // "vset-", "per-" and the button that opens the period sheet.
  it("hands the compensation panel and the period list to their own handlers", async () => {
    const v = open({ ...home, act: [{ id: "a", on: T - 100, off: T - 80 }] });
    v.redraw();
    const off = v.q<HTMLInputElement>('[data-act="vset-off"]');
    off.checked = true;
    off.dispatchEvent(new Event("change", { bubbles: true }));
    expect(v.app.st.vset.offFull).toBe(true);
    click(v.el, '[data-act="per-del"][data-id="a"]');
    expect(v.app.st.act).toEqual([]);
    click(v.el, '[data-act="sched-addper"]');
    // The sheet's code is fetched on first use, so its text is waited for.
    await vi.waitFor(() => expect(v.sheet()?.textContent).toContain("Lägg in tidigare törn"), LATER);
  });

  it("redraws the period list when it changes, and leaves its rows alone when it does not", () => {
    const v = open({ ...home, act: [{ id: "a", on: T - 100, off: T - 80 }] });
    const row = v.q('li[data-id="a"]');
    v.redraw();
    // Compares the element itself: a row replaced by an identical one would fail here.
    expect(v.q('li[data-id="a"]')).toBe(row);
    v.app.commit((st) => {
      st.act.push({ id: "b", on: T - 40, off: T - 20 });
    });
    v.redraw();
    // The latest period comes first: "b" began 40 days ago, "a" 100.
    expect([...v.el.querySelectorAll("li.per")].map((x) => x.getAttribute("data-id"))).toEqual(["b", "a"]);
  });

  it("returns to the tab shown before", () => {
    const v = open(home);
    click(v.el, '[data-act="set-done"]');
    expect(v.app.shown).toBe("vederlag");
  });

  it.each<[string, boolean, string]>([
    ["copied", true, "Kopierat"],
    ["refused", false, "Markera texten ovan och kopiera"],
  ])("copies the family text: %s", async (_, ok, label) => {
    const got: string[] = [];
    // Stands in for the clipboard: it records the text and answers whether the copying succeeded,
    // which decides the button's label.
    const v = open(home, async (text) => {
      got.push(text);
      return ok;
    });
    v.redraw();
    const want = `Jag är hemma ${f(T)} och åker igen ${f(T + 12)}. Hälsningar Eva`;
    expect(v.q('[data-slot="fam"]').textContent).toBe(want);
    click(v.el, '[data-act="fam-copy"]');
    // The label is set once the copy promise has settled, so the test waits a turn before reading
    // it.
    await new Promise((r) => setTimeout(r));
    expect(got).toEqual([want]);
    expect(v.q('[data-act="fam-copy"]').textContent).toBe(label);
  });

  it.each([
    ["sched", '[data-slot="perlist"]'],
    ["ved", '[data-slot="vset"]'],
    ["fam", '[data-slot="fam"]'],
  ])("draws the %s section's %s once it is opened, and as it stands then", (key, sel) => {
    // Left shut, the section has been through a showing but has only noted what it owes, so its
    // slot is still empty.
    const v = open({ ...home, act: [{ id: "a", on: T - 100, off: T - 80 }] }, undefined, true);
    expect(v.q(sel).innerHTML).toBe("");
    v.expand(key);
    const first = v.q(sel).innerHTML;
    expect(first).not.toBe("");
    v.q<HTMLDetailsElement>(`details[data-sec="${key}"]`).open = false;
    // One change for each section: the name goes into the family text, the period into the list,
    // and `offFull` into the compensation panel.
    v.app.commit((st) => {
      st.name = "Anna";
      st.act.push({ id: "b", on: T - 40, off: T - 20 });
      st.vset.offFull = true;
    });
    v.redraw();
    // A render while the section is closed leaves the old content standing; opening it again draws
    // the current state.
    expect(v.q(sel).innerHTML).toBe(first);
    v.expand(key);
    expect(v.q(sel).innerHTML).not.toBe(first);
  });

  it("keeps the summaries drawn while their sections are closed", () => {
    // Summary lines are not tied to their section being open, so they have text even though
    // nothing has been expanded.
    const v = open({ ...home, vset: { rate: 1, start: 3 } }, undefined, true);
    expect(v.q('[data-sum="sched"]').textContent).toContain("hemma nu");
    expect(v.q('[data-sum="ved"]').textContent).toMatch(/^1 per dag ombord · tillgodo \d/);
  });

  it("opens with Om mig expanded and the other sections collapsed", () => {
    // `shut` keeps the helper from expanding anything, so the open states are those of the frame
    // itself.
    const v = open(home, undefined, true);
    expect(
      [...v.el.querySelectorAll<HTMLDetailsElement>("details[data-sec]")].map((d) => [d.dataset.sec, d.open]),
    ).toEqual([
      ["me", true],
      ["sched", false],
      ["ved", false],
      ["fam", false],
      ["notif", false],
      ["kopia", false],
      ["konto", false],
    ]);
  });
});
