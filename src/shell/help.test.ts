import { describe, expect, it } from "vitest";
import type { Html } from "../shared/html";
import { HELP, helpSheet } from "./help";
import type { Sheet } from "./sheet";

function fakeSheet() {
  const shown: string[] = [];
  const sh: Sheet = { sheet: (c: Html) => shown.push(c.s), close() {}, isOpen: () => shown.length > 0 };
  return { sh, shown };
}

describe("help sheets", () => {
  it.each(Object.entries(HELP))("%s shows its title, its text and a closing OK", (key, h) => {
    const { sh, shown } = fakeSheet();
    helpSheet(sh, key);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(`<h2 class="sheet-title">${h.title}</h2>`);
    expect(shown[0]).toContain(h.text);
    expect(shown[0]).toMatch(/<button[^>]*data-close[^>]*>OK<\/button>/);
  });

  it("has the eight keys of the app's help buttons", () => {
    expect(Object.keys(HELP).sort()).toEqual(["alt", "chk", "cmp", "fam", "off6", "per", "rate", "ved"]);
  });

  it.each(["", "nope", "toString", "__proto__"])("opens nothing for the unknown key %j", (key) => {
    const { sh, shown } = fakeSheet();
    helpSheet(sh, key);
    expect(shown).toEqual([]);
  });
});
