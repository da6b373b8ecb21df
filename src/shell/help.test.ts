// Tests of the help buttons and sheets.
import { describe, expect, it } from "vitest";
import { esc } from "../shared/esc";
import type { Html } from "../shared/html";
import { helpButtons, helpSheet } from "./help";
import type { Sheet } from "./sheet";

/**
 * Collects the markup of each sheet opened, so that an empty `shown` means nothing was opened.
 * `close` does nothing, so `isOpen` stays true after the first sheet.
 */
function fakeSheet() {
  const shown: string[] = [];
  const sh: Sheet = { sheet: (c: Html) => shown.push(c.s), close() {}, isOpen: () => shown.length > 0 };
  return { sh, shown };
}

/**
 * The second entry has markup characters in both title and text, so the checks fail if either
 * reaches the sheet unescaped.
 */
const TABLE = {
  a: { title: "Saldo", text: "Vad saldot är." },
  b: { title: "Törn & <lön>", text: "Tecken <b>escapas</b>." },
};

describe("help sheets", () => {
  it.each(Object.entries(TABLE))("%s shows its title, its text and a closing OK", (key, h) => {
    const { sh, shown } = fakeSheet();
    helpSheet(sh, TABLE, key);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(`<h2 class="sheet-title">${esc(h.title)}</h2>`);
    expect(shown[0]).toContain(esc(h.text));
    expect(shown[0]).toMatch(/<button[^>]*data-close[^>]*>OK<\/button>/);
  });

  // A plain object answers to `toString` and `__proto__` through its prototype; only the own-key
  // check in `helpSheet` keeps these two from opening a sheet.
  it.each(["", "nope", "toString", "__proto__"])("opens nothing for the unknown key %j", (key) => {
    const { sh, shown } = fakeSheet();
    helpSheet(sh, TABLE, key);
    expect(shown).toEqual([]);
  });

  it("names its button after the title it opens", () => {
    expect(helpButtons(TABLE)("a").s).toBe(
      '<button type="button" class="help" data-help="a" aria-label="Hjälp om saldo">?</button>',
    );
  });
});
