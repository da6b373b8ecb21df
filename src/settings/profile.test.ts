// Tests of the profile's position lists.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { OTHER, ROLES, roleOpts, roleVal, roleWire } from "./profile";

/**
 * The elements are put in the document rather than left detached, because the focus check further
 * down works only on connected elements.
 */
function fields(current: string) {
  document.body.innerHTML = `<select></select><input>`;
  const list = document.querySelector("select")!;
  const text = document.querySelector("input")!;
  list.innerHTML = roleOpts(current).s;
  return { list, text };
}

// happy-dom ignores `selected` inside an optgroup, so the starting choice is read from the markup.
const starts = (list: HTMLSelectElement) => list.querySelector<HTMLOptionElement>("option[selected]")?.value ?? "";

/**
 * Setting `value` from code fires no change event, so one is dispatched as if the user had chosen.
 */
const choose = (list: HTMLSelectElement, v: string) => {
  list.value = v;
  list.dispatchEvent(new Event("change", { bubbles: true }));
};

describe("roleOpts", () => {
  // The positions of all groups in table order, without the group names.
  const all = ROLES.flatMap(([, r]) => r);

  // The whole list is compared, so order counts: the empty choice first, the other choice last.
  // The angle brackets in the typed position must come back unchanged after passing through
  // `innerHTML`, which fails if they are read as a tag.
  it.each<[string, string, string, string[]]>([
    ["no position", "", "", ["", ...all, OTHER]],
    ["a position of the table", "Matros", "Matros", ["", ...all, OTHER]],
    // typed earlier: kept as the second option
    ["a position typed earlier", "Kapten <Nemo>", "Kapten <Nemo>", ["", "Kapten <Nemo>", ...all, OTHER]],
  ])("%s", (_, current, selected, values) => {
    const { list } = fields(current);
    expect(starts(list)).toBe(selected);
    expect([...list.options].map((o) => o.value)).toEqual(values);
    expect(list.options[0].text).toBe("Välj befattning (valfritt)");
    expect(list.options[list.options.length - 1].text).toBe("Annan befattning…");
  });

  it("groups the positions", () => {
    const { list } = fields("");
    expect([...list.querySelectorAll("optgroup")].map((g) => g.label)).toEqual([
      "Däck",
      "Maskin",
      "Intendentur och service",
      "Övrigt",
    ]);
  });
});

describe("roleWire", () => {
  it("shows and focuses the text field only while the other choice is made", () => {
    // Starts on a position other than the free-text choice, so the field has to be hidden by the
    // wiring itself before any change event.
    const { list, text } = fields("Kock");
    roleWire(list, text);
    expect(text.hidden).toBe(true);
    expect(text.placeholder).toBe("Skriv befattning");
    choose(list, OTHER);
    expect(text.hidden).toBe(false);
    expect(document.activeElement).toBe(text);
    // Going back to a listed position must hide the field again, not just show it once.
    choose(list, "Lots");
    expect(text.hidden).toBe(true);
  });
});

describe("roleVal", () => {
  // Typed text counts only with the other choice: it is ignored for the empty one, and trimmed
  // when used. Blanks alone trim to nothing and give "Annat" instead of an empty position.
  it.each<[string, string, string, string]>([
    ["a position of the table", "Matros", "", "Matros"],
    ["the empty choice", "", "ignored", ""],
    ["other, typed", OTHER, "  Fiskare ", "Fiskare"],
    ["other, left empty", OTHER, "  ", "Annat"],
  ])("%s", (_, v, typed, want) => {
    const { list, text } = fields("");
    // A select takes a value only if one of its options has it, so the list must be filled before
    // this line.
    list.value = v;
    text.value = typed;
    expect(roleVal(list, text)).toBe(want);
  });
});
