// Tests of the compensation settings panel.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { testApp } from "../testing/testApp";
import { onVset, rateChoice, rateInfo, vsetPanel } from "./settings";

/**
 * Exercises the compensation panel in a simulated DOM: the names of its options, the explanation
 * under the list, the option marked as chosen and what a change stores. panel() renders the HTML
 * for a document and returns the controls together with the test app, and its fire() passes events
 * straight to onVset(). No listeners are involved, so only the events a test fires reach the
 * handler.
 */
const P = (on: number, off: number) => ({ type: "c", on, off, start: 0 });

/**
 * The chosen option is read from the selected attribute in the markup, not from select.value,
 * which would name the first option even when the panel had marked none.
 */
function panel(doc: object) {
  const t = testApp(doc, 20_000);
  const el = document.createElement("div");
  el.innerHTML = vsetPanel(t.app).s;
  const select = el.querySelector("select")!;
  const box = el.querySelector<HTMLInputElement>("input")!;
  // The controls as the browser hands them to the handler, one event at a time.
  const fire = (target: HTMLElement, type: string) => onVset(t.app, target.dataset.act ?? "", target, new Event(type));
  return { ...t, select, box, fire, chosen: select.querySelector("option[selected]")?.getAttribute("value") };
}

describe("the Vederlag panel", () => {
  it.each([
    ["21 aboard, 28 at home", P(21, 28), "Automatiskt (1,3 dagar)"],
    ["4 and 4", P(28, 28), "Automatiskt (1 dag)"],
    ["28 aboard, 14 at home", P(28, 14), "Automatiskt (0,5 dagar)"],
  ])("names the automatic rate: %s", (_, p, text) => {
    // 28 / 21 is 1.333… and shows as 1,3. The singular "dag" goes with exactly 1, so 0,5 takes the
    // plural.
    const { select } = panel({ p });
    expect(select.options[0].textContent).toBe(text);
    expect([...select.options].map((o) => o.value)).toEqual([
      "auto",
      "0.25",
      "0.33",
      "0.5",
      "0.75",
      "1",
      "1.25",
      "1.33",
      "1.5",
      "2",
      "3",
    ]);
  });

  it.each([
    ["even", P(28, 28), "auto", "Lika långt ombord som hemma: varje dag ombord ger en ledig dag."],
    [
      "longer time at home",
      P(21, 28),
      "auto",
      "Ditt schema har längre ledighet än törn, så varje dag ombord ger 1,3 lediga dagar för att det ska gå jämnt ut.",
    ],
    [
      "shorter time at home",
      P(28, 14),
      "auto",
      "Ditt schema har kortare ledighet än törn, så varje dag ombord ger 0,5 lediga dagar för att det ska gå jämnt ut.",
    ],
    ["own rate", P(28, 28), 1.33, "Eget val. Kolla ditt kollektivavtal."],
  ])("explains the rate: %s", (_, p, r, text) => {
    const { app } = panel({ p, vset: { rate: r, start: 0, rv2: true } });
    // An own rate is answered before the rotation is looked at, so 1.33 gets the "Eget val" text
    // although 28/28 would read as even.
    expect(rateInfo(app.st)).toBe(text);
  });

  it.each([
    ["auto", "auto", "auto"],
    ["an option", 1.33, "1.33"],
    ["1 after the conversion mark", 1, "1"],
    // Stays in force, but no option shows it.
    ["a number no option has", 1.7, "auto"],
  ])("selects the rate in force: %s", (_, r, want) => {
    const { chosen, app } = panel({ p: P(28, 28), vset: { rate: r, start: 0, rv2: true } });
    expect(rateChoice(app.st)).toBe(want);
    // With no option marked the browser shows the first one, which is auto, so a missing mark
    // counts as auto here.
    expect(chosen ?? "auto").toBe(want);
  });

  it("stores a chosen rate as a number and auto as the text", () => {
    const { select, app, count, fire } = panel({ p: P(28, 28) });
    // Replacing the options makes select.value the one under test without a user's choice having
    // to be simulated.
    select.innerHTML = '<option value="0.33" selected>x</option>';
    fire(select, "change");
    expect(app.st.vset.rate).toBe(0.33);
    select.innerHTML = '<option value="auto" selected>x</option>';
    fire(select, "change");
    expect(app.st.vset.rate).toBe("auto");
    // One save and one render for each of the two changes.
    expect(count).toEqual({ persist: 2, render: 2 });
  });

  it("stores the sign-off default once per tick of the box", () => {
    const { box, app, count, fire } = panel({ p: P(28, 28) });
    // The document has no offFull, and the panel ticks the box only for a stored true.
    expect(box.checked).toBe(false);
    box.checked = true;
    // A tick reaches the handler as a click, an input and a change; only the change saves.
    for (const type of ["click", "input", "change"]) fire(box, type);
    expect(app.st.vset.offFull).toBe(true);
    expect(count).toEqual({ persist: 1, render: 1 });
    // A second panel, built from a stored true, proves that the setting is also read back into the
    // box.
    expect(panel({ p: P(28, 28), vset: { rate: "auto", start: 0, offFull: true, rv2: true } }).box.checked).toBe(true);
  });
});
