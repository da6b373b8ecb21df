// Tests of the list and sheet of deviating rotations.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { dayNumber, fmt, iso } from "../shared/dates";
import { click, testApp, type } from "../testing/testApp";
import { altSheet, COLLIDES, INCOMPLETE, tooLong } from "./altSheet";
import { altListView, onAlt } from "./altView";

/**
 * Every expectation is arithmetic on this one day, which the test app also takes as today, so no
 * result depends on the real clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const f = (n: number) => fmt(n, T);
// 4/4 weeks: aboard from T − 10, at home from T + 18, the next sign-on T + 46.
const P = { type: "c" as const, start: T - 10, on: 28, off: 28 };
/**
 * One round that fits P exactly: 42 days aboard from T + 46 end at T + 88, and 42 at home end at T
 * + 130, where `rb`, the ordinary 28/28 rotation, starts again. Change one of these days and the
 * others must move with it.
 */
const entry = {
  id: "e",
  from: T + 46,
  to: T + 130,
  p: { type: "c" as const, on: 42, off: 42, start: T + 46 },
  rb: { type: "c" as const, start: T + 130, on: 28, off: 28 },
};

/**
 * A `p` in `doc` replaces P whole, so a test that adds `alt` has to spread P itself. Without an id
 * the sheet makes a new entry; with one it edits that entry.
 */
function open(doc: object, id?: string) {
  const t = testApp({ p: P, ...doc }, T);
  altSheet(t.app, id);
  // Looks the sheet up anew on each call, since a click may redraw or close it; once closed, the
  // lookup gives null and `msg()` undefined.
  const q = <E extends HTMLElement = HTMLElement>(s: string) => t.sheet()?.querySelector<E>(s) ?? null;
  const val = (name: string) => q<HTMLInputElement>(`[name="${name}"]`)?.value;
  const save = () => click(t.sheet(), '[data-act="alt-save"]');
  const pv = () => q('[data-alt="pv"]')?.textContent ?? "";
  return { ...t, q, val, save, pv, msg: () => q("[data-msg]")?.textContent };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the deviating rotation sheet", () => {
  it("only explains without an ordinary schedule", () => {
    const v = open({ p: { type: "none", start: 0 } });
    expect(v.sheet()?.textContent).toBe(
      "Avvikande törnLägg först in ditt vanliga schema under Mitt törnschema. Sedan kan du lägga in en avvikande törn.OK",
    );
  });

  // The last sign-on was T − 10 and a full round is 56 days, so the next is T + 46. Six weeks are
  // 42 days: home from T + 88, back at T + 130, and off again 28 days later at T + 158.
  it("proposes the next sign-on, six weeks each way, once, and previews the return", () => {
    const v = open({});
    expect(v.q("p")?.textContent).toBe(
      "Fyll i när du går på och hur länge. Efteråt fortsätter ditt vanliga schema (4/4 veckor).",
    );
    expect([v.val("from"), v.val("on"), v.val("off"), v.val("unit")]).toEqual([iso(T + 46), "6", "6", "w"]);
    expect(v.q('[data-act="alt-k"][aria-pressed="true"]')?.textContent).toBe("En");
    expect(v.pv()).toContain(
      `Ombord ${f(T + 46)} – ${f(T + 88)} (6 veckor), sedan hemma till ${f(T + 130)} (6 veckor).`,
    );
    expect(v.pv()).toContain(`Tillbaka till vanliga schemat: du går på ${f(T + 130)} och av ${f(T + 158)}`);
  });

  it("saves the entry at the end of the list, closes and renders", () => {
    const v = open({});
    // Two rounds of 84 days move the end from T + 130 to T + 46 + 168 = T + 214, and the return
    // has to start on that same day.
    click(v.sheet(), '[data-act="alt-k"][data-id="2"]');
    expect(v.pv()).toContain(`sedan hemma till ${f(T + 214)}`);
    v.save();
    expect(v.app.st.p.alt).toEqual([
      {
        id: "00000000-0000-4000-8000-000000000001",
        from: T + 46,
        to: T + 214,
        p: { type: "c", on: 42, off: 42, start: T + 46 },
        rb: { type: "c", start: T + 214, on: 28, off: 28 },
      },
    ]);
    expect(v.sheet()).toBeNull();
    expect(v.count).toEqual({ persist: 1, render: 1 });
  });

  it("keeps an incomplete sheet open with a line saying why", () => {
    const v = open({});
    type(v.sheet(), '[name="from"]', "");
    expect(v.pv()).toBe(`Så blir det${INCOMPLETE}`);
    v.save();
    expect(v.msg()).toBe(INCOMPLETE);
    // Still undefined, not an empty list: a refused save leaves the document untouched.
    expect(v.app.st.p.alt).toBeUndefined();
    expect(v.count.persist).toBe(0);
  });

  // The limit is 364 days whichever unit is chosen: 52 weeks pass and 365 days do not. The flag to
  // `tooLong` picks the wording, true for weeks and false for days.
  it.each([
    { unit: "w", on: "60", off: "6", refused: tooLong(true) },
    { unit: "w", on: "52", off: "52", refused: undefined }, // the longest offered; the sheet closes
    { unit: "d", on: "42", off: "365", refused: tooLong(false) },
    { unit: "d", on: "364", off: "10", refused: undefined },
  ])("takes lengths up to 52 weeks only: $on and $off ($unit)", ({ unit, on, off, refused }) => {
    const v = open({});
    const sel = v.q<HTMLSelectElement>('[name="unit"]');
    // The sheet opens in weeks, so only the day rows switch. Setting `value` from a script fires
    // no event, hence the one sent by hand.
    if (sel && sel.value !== unit) {
      sel.value = unit;
      sel.dispatchEvent(new Event("change", { bubbles: true }));
    }
    type(v.sheet(), '[name="on"]', on);
    type(v.sheet(), '[name="off"]', off);
    v.save();
    // A saved sheet is closed and has no message, so undefined here means accepted.
    expect(v.msg()).toBe(refused);
    expect(v.app.st.p.alt?.length ?? 0).toBe(refused ? 0 : 1);
  });

  it("refuses an entry that collides with another", () => {
    const v = open({ p: { ...P, alt: [entry] } });
    // T + 100 lies inside the stored entry's T + 46 to T + 130, so the two overlap whatever length
    // is proposed.
    type(v.sheet(), '[name="from"]', iso(T + 100));
    v.save();
    expect(v.msg()).toBe(COLLIDES);
    expect(v.app.st.p.alt).toEqual([entry]);
  });

  it("edits an entry with its own values, and its own range collides with nothing", () => {
    // The number of rounds is not stored but follows from the range: 84 days divided by 14 + 14
    // gives three. With three weeks at home a round is 35 days, and the end moves to T + 46 + 105.
    const v = open({ p: { ...P, alt: [{ ...entry, to: T + 46 + 3 * 28, p: { ...entry.p, on: 14, off: 14 } }] } }, "e");
    expect([v.val("from"), v.val("on"), v.val("off"), v.val("unit")]).toEqual([iso(T + 46), "2", "2", "w"]);
    expect(v.q('[data-act="alt-k"][aria-pressed="true"]')?.textContent).toBe("Tre");
    type(v.sheet(), '[name="off"]', "3");
    v.save();
    expect(v.app.st.p.alt).toMatchObject([{ id: "e", from: T + 46, to: T + 46 + 3 * 35, p: { on: 14, off: 21 } }]);
  });

  it("replaces the rotation under way when it starts aboard", () => {
    const v = open({});
    // T + 5 falls in the stretch aboard from T − 10 to T + 18. `hf` keeps the sign-on of the
    // rotation that gives way.
    type(v.sheet(), '[name="from"]', iso(T + 5));
    expect(v.pv()).toContain(`Din vanliga törn som skulle börjat ${f(T - 10)} ersätts av den här.`);
    v.save();
    expect(v.app.st.p.alt?.[0]).toMatchObject({ from: T + 5, hf: T - 10 });
  });
});

describe("the list of deviating rotations", () => {
  it("draws each entry with its buttons, and removes one only when confirmed", () => {
    const t = testApp({ p: { ...P, alt: [entry] } }, T);
    const el = document.createElement("div");
    el.innerHTML = altListView(t.app).s;
    // `textContent` joins the parts without spaces. The state is empty for this entry, so the
    // title runs straight into the line below it.
    expect(el.querySelector(".alt-row")?.textContent).toBe(
      `6 veckor ombord, 6 veckor hemmaGår på ${f(T + 46)}, av ${f(T + 88)}. Vanliga schemat igen från ${f(T + 130)}.ÄndraTa bort`,
    );
    const del = el.querySelector<HTMLElement>('[data-act="alt-del"]')!;
    onAlt(t.app, "alt-del", del, new Event("click"));
    expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Ta bort den avvikande törnen?");
    click(t.sheet(), '[data-act="cf-no"]');
    expect(t.app.st.p.alt).toHaveLength(1);
    onAlt(t.app, "alt-del", del, new Event("click"));
    click(t.sheet(), '[data-act="cf-yes"]');
    // Removing the last entry must leave the plain schedule, without an empty `alt`. The single
    // write counted next shows that the cancelled question wrote nothing.
    expect(t.app.st.p).toEqual(P);
    expect(t.count).toEqual({ persist: 1, render: 1 });
  });

  it("is empty without deviating rotations", () => {
    expect(altListView(testApp({ p: P }, T).app).s).toBe("");
  });
});
