// Tests of writing markup into containers, keeping unchanged nodes.
// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { html, Tree } from "../shared/html";
import { patch } from "./patch";

const leaf = (t: string) => html`<p class="x">${t}</p>`;
/**
 * A `Tree` has its children compared one by one, whereas a `leaf` is kept or replaced as a whole.
 */
const card = (cls: string, kids: string[]) =>
  new Tree(html`<section class="${cls}">`, kids.map(leaf), html`</section>`);

describe("patch", () => {
  it("keeps the node of an unchanged part, with what was written into it since", () => {
    const el = document.createElement("div");
    patch(el, [leaf("a"), html`<div id="slot"></div>`, leaf("b")]);
    const slot = el.children[1];
    // Written straight into the page, so no markup given to `patch` knows of it. It survives only
    // if the node itself is left alone.
    slot.textContent = "filled later";
    patch(el, [leaf("a"), html`<div id="slot"></div>`, leaf("c")]);
    expect(el.children[1]).toBe(slot);
    expect(el.innerHTML).toBe('<p class="x">a</p><div id="slot">filled later</div><p class="x">c</p>');
  });

  it("keeps a card whose tags are unchanged and rewrites only its changed children", () => {
    const el = document.createElement("div");
    patch(el, [card("one", ["a", "b"]), card("two", ["c"])]);
    const [one, two] = [...el.children];
    const a = one.children[0];
    // The first card changes one child and keeps its tags; the second changes only its class,
    // which is part of its opening tag, so the whole card is replaced although its child is the
    // same.
    patch(el, [card("one", ["a", "B"]), card("zwei", ["c"])]);
    expect(el.children[0]).toBe(one);
    expect(one.children[0]).toBe(a);
    expect(el.children[1]).not.toBe(two);
    expect(el.innerHTML).toBe(
      '<section class="one"><p class="x">a</p><p class="x">B</p></section><section class="zwei"><p class="x">c</p></section>',
    );
  });

  it.each([
    ["a row added at the top", ["a", "b", "c"], ["n", "a", "b", "c"]],
    ["a row added at the end", ["a", "b", "c"], ["a", "b", "c", "n"]],
    ["a row taken from the middle", ["a", "b", "c"], ["a", "c"]],
    ["two rows changed for one", ["a", "b", "c", "d"], ["a", "n", "d"]],
  ])("keeps the nodes of the rows around %s", (_, before, after) => {
    const el = document.createElement("div");
    patch(el, [card("list", before)]);
    // Rows are looked up by their text, which works because no text occurs twice within a list.
    const rows = new Map([...el.querySelectorAll("p")].map((p) => [p.textContent, p]));
    patch(el, [card("list", after)]);
    const now = [...el.querySelectorAll("p")];
    expect(now.map((p) => p.textContent)).toEqual(after);
    // Holds in both directions: a row whose text was there before must be the same node, and a new
    // one such as "n" is not in `rows` and must not match.
    for (const p of now) expect(rows.get(p.textContent) === p).toBe(before.includes(p.textContent ?? ""));
  });

  it.each([
    ["the container was written by someone else", (el: Element) => (el.innerHTML = "<p>other</p>")],
    ["a part's node was taken out", (el: Element) => el.firstElementChild?.remove()],
  ])("writes the whole container when %s", (_, meddle) => {
    const el = document.createElement("div");
    patch(el, [leaf("a"), leaf("b")]);
    meddle(el);
    // The same markup as the first time, so comparing markup alone would find nothing to do. The
    // container's actual nodes have to be checked as well for the damage to be noticed.
    patch(el, [leaf("a"), leaf("b")]);
    expect(el.innerHTML).toBe('<p class="x">a</p><p class="x">b</p>');
  });

  // The other tests look at which nodes are kept; this one asks only that keeping them never shows
  // in the result. Parts that make two nodes, cards with no children and changing numbers of parts
  // are mixed at random.
  it("comes out as writing the whole markup would, whatever the renders before", () => {
    const text = fc.constantFrom("a", "b", "<&>");
    const part = fc.oneof(
      text.map(leaf),
      // Two nodes where one is expected: the part cannot be placed alone.
      text.map((t) => html`<i>${t}</i><b>${t}</b>`),
      fc.tuple(fc.constantFrom("one", "two"), fc.array(text, { maxLength: 3 })).map(([c, k]) => card(c, k)),
    );
    // Mostly the same number of parts from render to render, as a view has; now and then one more or less.
    const renders = fc
      .integer({ min: 1, max: 4 })
      .chain((n) =>
        fc.array(fc.array(part, { minLength: n - (n > 1 ? 1 : 0), maxLength: n }), { minLength: 1, maxLength: 8 }),
      );
    fc.assert(
      fc.property(renders, (renders) => {
        // One container serves the whole sequence, so each render after the first works on what
        // the earlier ones left. A fresh one per property run keeps the runs independent.
        const el = document.createElement("div");
        for (const parts of renders) {
          patch(el, parts);
          // Compared after every render, not just the last, since a later full write could hide an
          // earlier mistake. The text "<&>" can be compared this way because the browser writes
          // those characters back in their escaped form.
          if (el.innerHTML !== parts.map((p) => p.s).join("")) return false;
        }
        return true;
      }),
    );
  });
});
