// Tests of the choice of favourites the family page shows.
// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { loadDoc } from "../testing/load";
import { allPeople } from "./persons";
import { shareChoiceView, takeShareChoice } from "./share";

/**
 * Today for the loaded document and the start of every pattern in it.
 */
const T = 20_522;
/**
 * The type needs no literal type here, since the pattern only reaches loadDoc as JSON.
 */
const P = { type: "c", start: T, on: 14, off: 14 };
const names = ["Anna Berg", "<b>Bo</b>", "Cia", "Dan"];

/**
 * The position in names is the person's id. Leaving shareWith out drops the key from the JSON,
 * which gives a document where no choice was stored.
 */
function setup(fav: string[], shareWith?: unknown) {
  const manual = names.map((n, i) => ({ id: String(i), n, r: "", p: P }));
  const st = loadDoc(JSON.stringify({ p: P, manual, fav, shareWith }), T);
  const all = allPeople(st, []);
  const el = document.createElement("div");
  el.innerHTML = shareChoiceView(st, all).s;
  const boxes = () => [...el.querySelectorAll<HTMLInputElement>('input[data-act="share"]')];
  return { st, all, el, boxes };
}

describe("the family page's choice", () => {
  it("offers every favourite with its full name as text, and disables the rest once three are chosen", () => {
    const v = setup(["0", "1", "2", "3"], ["0", "1", "2"]);
    // No b element may exist: the markup in the second name has to come out as text.
    expect(v.el.querySelector("b")).toBeNull();
    // Ticked boxes stay enabled at the limit of three, otherwise no choice could be taken back.
    expect(v.boxes().map((b) => [b.parentElement?.textContent, b.checked, b.disabled])).toEqual([
      ["Anna Berg", true, false],
      ["<b>Bo</b>", true, false],
      ["Cia", true, false],
      ["Dan", false, true],
    ]);
  });

  it("says what the family page shows after a change", () => {
    // The stored choice is a plain string here, not a list. It still counts as one chosen person,
    // as the "0" in the result below shows.
    const v = setup(["0", "1", "2"], "0");
    v.boxes()[2].checked = true;
    expect(takeShareChoice(v.st, v.all, v.el)).toBe(
      "Familjesidan visar nu när du är hemma samtidigt som Anna och Cia.",
    );
    expect(v.st.shareWith).toEqual(["0", "2"]);
    // With nothing ticked an empty list is stored, and the message falls back to the user's own
    // schedule.
    for (const b of v.boxes()) b.checked = false;
    expect(takeShareChoice(v.st, v.all, v.el)).toBe("Familjesidan visar bara ditt schema.");
  });

  it("asks for a favourite when there is none", () => {
    expect(setup([]).el.textContent).toBe("Markera en vän som favorit för att kunna välja hen här.");
  });
});
