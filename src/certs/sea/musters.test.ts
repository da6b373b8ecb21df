// Tests of the card of the extract's musters.
// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { dayNumber, fmt } from "../../shared/dates";
import { show } from "../../shell/render";
import { QUIET_HOOKS } from "../../testing/offered";
import { click, testApp } from "../../testing/testApp";
import { words } from "../../testing/words";
import type { Muster } from "../ports";
import { checkCerts } from "../stored";
import { wireCerts } from "../view";

// A sheet's code comes on first use, late on a machine busy with other suites.
const LATER = { timeout: 10_000 };

/**
 * A fixed today: the musters and the expected texts are offsets from it, so the results do not
 * move with the clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const d = (n: number) => fmt(n, T);
/**
 * Muster `k` signs on 100 × k days before today and off 29 days later, 30 days with both ends:
 * number 1 runs from T − 100 to T − 71. A higher `k` is older, so lists built with rising `k` are
 * already latest first, as the card expects.
 */
const mus = (k: number, o: Partial<Muster> = {}): Muster => ({
  reg: "",
  ship: `Fartyg ${k}`,
  gt: 3000,
  kw: 3000,
  art: "",
  role: "Styrman",
  area: "Närfart",
  on: T - 100 * k,
  off: T - 100 * k + 29,
  days: 30,
  ...o,
});

/**
 * Null leaves the extract out of the document altogether, while an empty list gives an extract
 * without musters.
 */
function tab(mon: Muster[] | null) {
  document.body.innerHTML = '<section id="v-intyg"></section><div id="certwarn"></div>';
  const el = document.getElementById("v-intyg")!;
  const doc = { p: { type: "none", start: 0 }, ...(mon && { stu: { date: T - 5, imp: T - 5, mon, courses: [] } }) };
  const t = testApp(doc, T, {}, [checkCerts]);
  // The hook below looks up `to` at each call, so a test can put in its own function after the
  // wiring is done.
  const notice = { to: (_targets: unknown) => {} };
  const views = wireCerts(t.app, el, {
    ...QUIET_HOOKS,
    ladNotice: (x) => notice.to(x),
  });
  show(t.app, views.tab, () => {});
  // The rows are queried afresh on each call, so a test sees the list as redrawn after a click.
  const rows = () => [...el.querySelectorAll(".mon-row")].map(words);
  return { el, rows, app: t.app, notice, again: () => show(t.app, views.tab, () => {}) };
}

describe("the card Mönstringar", () => {
  it("is hidden without musters", () => {
    // The section itself stays in the page in both cases; only its content is gone.
    expect(tab(null).el.querySelector(".mon-card")?.innerHTML).toBe("");
    expect(tab([]).el.querySelector(".mon-card")?.innerHTML).toBe("");
  });

  it("shows each muster, latest first, its chip green for an officer's known days", () => {
    const { el, rows } = tab([
      mus(1, { area: "Europafart" }),
      mus(2, { role: "Matros" }),
      mus(3, { off: null, days: null, area: "" }),
    ]);
    expect(words(el.querySelector(".mon-card > p"))).toBe(
      `Enligt sjötjänstutdraget ${d(T - 5)}. Grönt räknas som tjänst som befäl.`,
    );
    expect(rows()).toEqual([
      `Fartyg 1 · Styrman ${d(T - 100)} – ${d(T - 71)} · Europafart 30 d`,
      `Fartyg 2 · Matros ${d(T - 200)} – ${d(T - 171)} · Närfart 30 d`,
      `Fartyg 3 · Styrman ${d(T - 300)} · ingen avmönstring –`,
    ]);
    // The second is plain because of the position, the third because its days are unknown,
    // although the position is an officer's.
    expect([...el.querySelectorAll(".mon-row .chip")].map((c) => c.className)).toEqual(["chip good", "chip", "chip"]);
  });

  it("shows five until all are asked for, and fewer again", () => {
    const { el, rows } = tab(Array.from({ length: 7 }, (_, i) => mus(i + 1)));
    expect(rows()).toHaveLength(5);
    click(el, '[data-act="mon-all"]');
    expect(rows()).toHaveLength(7);
    expect(words(el.querySelector('[data-act="mon-all"]'))).toBe("Visa färre");
    click(el, '[data-act="mon-all"]');
    expect(rows()).toHaveLength(5);
    expect(words(el.querySelector('[data-act="mon-all"]'))).toBe("Visa alla 7");
  });

  it("has the ladder's card drawn once the ladder is loaded, and hands its steps to the apply notice", async () => {
    const { el, app, notice, again } = tab([mus(1)]);
    await vi.waitFor(() => expect(el.querySelectorAll(".lad-row").length).toBeGreaterThan(0), LATER);
    expect(words(el.querySelector(".lad-card h2"))).toBe("Nästa behörighet");
    const handed = vi.fn();
    // The mock goes in after the ladder has loaded, so the one call expected below comes from the
    // redraw alone.
    notice.to = handed;
    again();
    expect(handed).toHaveBeenCalledTimes(1);
    expect(handed.mock.calls[0][0](app.sched).map((x: { k: string }) => x.k)).toEqual(["fb7", "fb5"]);
  });

  it("writes a ship's name with markup as text", () => {
    // Had the name been parsed as markup, an img element would exist and the text would lack it;
    // both are checked.
    const { el } = tab([mus(1, { ship: '<img src=x onerror="alert(1)">', role: "A".repeat(60) })]);
    expect(el.querySelector(".mon-row img")).toBeNull();
    expect(words(el.querySelector(".mon-row b"))).toBe(`<img src=x onerror="alert(1)"> · ${"A".repeat(60)}`);
  });
});
