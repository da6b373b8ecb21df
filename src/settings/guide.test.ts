// Tests of the start guide.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { balanceCardView } from "../ledger/card";
import { dayNumber, iso } from "../shared/dates";
import { testApp } from "../testing/testApp";
import { guide, PICK_FIRST } from "./guide";

const T = dayNumber(2026, 2 /* Mar */, 10);

function open(doc: object, signedIn: boolean) {
  document.body.innerHTML = "";
  const t = testApp(doc, T);
  const askNotif = vi.fn();
  const addFriend = vi.fn(async (code: string) => `Förfrågan skickad till ${code}.`);
  guide(t.app, () => ({ signedIn: () => signedIn, myCode: () => "K7P2QX", addFriend }), askNotif)();
  const q = <E extends HTMLElement = HTMLElement>(s: string) => t.sheet()?.querySelector<E>(s) ?? null;
  const press = (act: string) => {
    const b = q(`[data-act="${act}"]`);
    if (!b) throw new Error(`no ${act}`);
    b.click();
  };
  const field = (f: string, v: string, ev = "input") => {
    const el = q<HTMLInputElement | HTMLSelectElement>(`[data-f="${f}"], [data-act="${f}"]`);
    if (!el) throw new Error(`no ${f}`);
    el.value = v;
    el.dispatchEvent(new Event(ev, { bubbles: true }));
  };
  /** Step 1's picker: at home now, next sign-on in five days. */
  const pick = () => {
    q('[data-act="pk-where"][data-w="home"]')?.click();
    field("pk-date", iso(T + 5));
  };
  return { ...t, askNotif, addFriend, q, press, field, pick, title: () => q("h2")?.textContent };
}

describe("the start guide", () => {
  it.each([
    [false, 2, "Klar"],
    [true, 3, "Nästa"],
  ])("signed in %s has %i steps, step 1 ending in %s", (signedIn, steps, primary) => {
    const g = open({ p: { type: "none", start: 0 } }, signedIn);
    expect(g.q(".guide-prog")?.children).toHaveLength(steps);
    g.field("name", "Anna");
    g.press("g-next");
    expect(g.title()).toBe("Din törn");
    expect(g.q('[data-act="g-next"]')?.textContent).toBe(primary);
  });

  it("starts with an empty name for the default Du, and stays with the field focused until one is typed", () => {
    const g = open({ name: "Du", p: { type: "none", start: 0 } }, false);
    expect(g.q<HTMLInputElement>('[data-f="name"]')?.value).toBe("");
    g.press("g-next");
    expect(g.title()).toBe("Välkommen till Marvind");
    expect(document.activeElement).toBe(g.q('[data-f="name"]'));
    expect(g.count.persist).toBe(0);
  });

  it("stores Annat for another position left empty, at once, and keeps it when the sheet is closed", () => {
    const g = open({ p: { type: "none", start: 0 } }, false);
    g.field("name", " Anna ");
    g.field("role", "__other", "change");
    g.press("g-next");
    expect([g.app.st.name, g.app.st.role]).toEqual(["Anna", "Annat"]);
    g.app.close();
    expect(g.app.st.onb).toBeUndefined();
  });

  it("goes back with what each step took over", () => {
    const g = open({ p: { type: "none", start: 0 } }, true);
    g.field("name", "Anna");
    g.field("role", "Matros", "change");
    g.press("g-next");
    g.pick();
    g.press("g-next");
    expect(g.title()).toBe("Vänner");
    expect(g.q(".code")?.textContent).toBe("K7P2QX");
    g.press("g-back");
    expect(g.q<HTMLInputElement>('[data-act="pk-date"]')?.value).toBe(iso(T + 5));
    g.press("g-back");
    expect(g.q<HTMLInputElement>('[data-f="name"]')?.value).toBe("Anna");
    expect(g.q('[data-f="role"] option[selected]')?.getAttribute("value")).toBe("Matros");
  });

  it("refuses step 1 without a choice, then stores the pattern and finishes with the question about reminders", () => {
    const g = open({ p: { type: "w", weeks: 2, start: T - 3, alt: [] } }, false);
    g.field("name", "Anna");
    g.press("g-next");
    g.press("g-next");
    expect(g.q('[role="status"]')?.textContent).toBe(PICK_FIRST);
    g.pick();
    g.press("g-next");
    expect(g.app.st.p).toEqual({ type: "c", on: 28, off: 28, start: T + 5 });
    expect([g.app.st.onb, g.app.shown, g.sheet(), g.askNotif.mock.calls.length]).toEqual([true, "kalender", null, 1]);
  });

  it("adds a friend by code in step 2 and empties the field", async () => {
    const g = open({ p: { type: "none", start: 0 } }, true);
    g.field("name", "Anna");
    g.press("g-next");
    g.pick();
    g.press("g-next");
    g.press("g-add");
    expect(g.addFriend).not.toHaveBeenCalled();
    g.field("code", " AB12CD ");
    g.press("g-add");
    expect(g.q('[data-f="msg"]')?.textContent).toBe("Söker…");
    await new Promise((r) => setTimeout(r, 0));
    expect(g.q('[data-f="msg"]')?.textContent).toBe("Förfrågan skickad till AB12CD.");
    expect(g.q<HTMLInputElement>('[data-f="code"]')?.value).toBe("");
    g.press("g-done");
    expect(g.app.st.onb).toBe(true);
  });

  it("registers one trip however often step 1 is passed: going back and choosing again replaces it", () => {
    const g = open({ p: { type: "none", start: 0 } }, true);
    g.field("name", "Anna");
    g.press("g-next");
    g.pick();
    g.press("g-next");
    expect(g.app.st.act).toEqual([{ id: expect.any(String), on: T - 51, off: T - 23 }]);
    g.press("g-back");
    g.q('[data-act="pk-where"][data-w="on"]')?.click();
    g.field("pk-date", iso(T + 5));
    g.press("g-next");
    expect(g.app.st.act).toEqual([{ id: expect.any(String), on: T - 23, off: null }]);
  });

  it("leaves registered periods as they are", () => {
    const act = [{ id: "a", on: T - 100, off: T - 72 }];
    const g = open({ p: { type: "none", start: 0 }, act }, false);
    g.field("name", "Anna");
    g.press("g-next");
    g.pick();
    g.press("g-next");
    expect(g.app.st.act).toEqual(act);
  });
});

describe("the balance after the start guide", () => {
  it.each([
    { where: "on", today: "15", next: "0" },
    { where: "home", today: "13", next: "0" },
  ])("halfway through a 4/4 rotation ($where) the card owes nothing at the next sign-on", (c) => {
    const g = open({ p: { type: "none", start: 0 } }, false);
    g.field("name", "Anna");
    g.press("g-next");
    g.q(`[data-act="pk-where"][data-w="${c.where}"]`)?.click();
    g.field("pk-date", iso(T + 14));
    g.press("g-next");
    const card = balanceCardView(g.app).s;
    expect(card).toContain(`<span class="big-num">${c.today}</span>`);
    expect(card).toContain(`Beräknat ${c.next} kvar när du mönstrar på igen`);
  });
});
