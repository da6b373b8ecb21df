// Tests of the text lines of an extract's PDF pages.
import { describe, expect, it } from "vitest";
import type { PdfDoc, PdfItem } from "../../platform/pdfdoc";
import { dayNumber } from "../../shared/dates";
import { closeExtract, extractPdf, MON_HEAD, nodePdf } from "../../testing/extract";
import { MAX_ITEMS, MAX_PAGES, pageLines, pdfLines, TooLarge } from "./lines";
import { parseStu } from "./parse";

/**
 * Follows text from positioned PDF items to lines at three depths: hand-made items go straight to
 * `pageLines`, a fake document tries the limits and the closing, and real PDFs go through
 * `nodePdf`. The last group carries on into `parseStu`, because cells wrongly merged or split show
 * up once the columns are read.
 */
const item = (s: string, x: number, y: number): PdfItem => ({ s, x, y });

describe("lines of a page", () => {
  it("groups items by rounded baseline, top down, left to right, and joins their texts", () => {
    // The baselines 500.2, 499.6 and 500.4 all round to 500 and make one line, given here out of
    // order. The blank item is dropped and " Benämning " is trimmed. PDF heights grow upwards, so
    // 510 comes first.
    const lines = pageLines(2, [
      item("Giltig till", 640, 500.2),
      item("Behörighetskod", 30, 499.6),
      item("  ", 100, 500),
      item(" Benämning ", 100, 500.4),
      item("överst", 30, 510),
    ]);
    expect(lines).toEqual([
      { page: 2, y: 510, items: [{ x: 30, s: "överst" }], text: "överst" },
      {
        page: 2,
        y: 500,
        items: [
          { x: 30, s: "Behörighetskod" },
          { x: 100, s: "Benämning" },
          { x: 640, s: "Giltig till" },
        ],
        text: "Behörighetskod Benämning Giltig till",
      },
    ]);
  });

  it("passes over items without text or without a position", () => {
    expect(pageLines(1, [item("", 1, 1), item("a", Number.NaN, 1), { s: 5, x: 1, y: 1 } as never])).toEqual([]);
  });
});

function fakeDoc(pages: PdfItem[][]): PdfDoc & { closed: number } {
  const d = {
    pages: pages.length,
    closed: 0,
    // Page numbers start at 1, as `pdfLines` asks for them.
    items: async (n: number) => pages[n - 1],
    close: () => {
      d.closed++;
    },
  };
  return d;
}

describe("reading a PDF's lines", () => {
  it("reads the pages of a real PDF in order", async () => {
    const bytes = await extractPdf(
      [
        [
          "Sjötjänstutdrag",
          [
            [30, "a"],
            [200, "b"],
          ] as never,
        ],
        ["sist"],
      ],
      false,
    );
    const lines = await pdfLines(nodePdf(), bytes);
    expect(lines.map((l) => [l.page, l.text])).toEqual([
      [1, "Sjötjänstutdrag"],
      [1, "a b"],
      [2, "sist"],
    ]);
  });

  // Each row passes just one limit: 101 empty pages, 30,001 items of one character, or a single
  // item of two million characters against the one million allowed.
  it.each([
    ["too many pages", Array.from({ length: MAX_PAGES + 1 }, () => [])],
    ["too many items", [Array.from({ length: MAX_ITEMS + 1 }, (_, i) => item("x", i, 1))]],
    ["too much text", [[item("x".repeat(2_000_000), 1, 1)]]],
  ])("refuses %s and closes the file", async (_, pages) => {
    const doc = fakeDoc(pages);
    await expect(pdfLines(async () => doc, new Uint8Array())).rejects.toBeInstanceOf(TooLarge);
    // Refusing throws from inside the `try`, so its `finally` must still close the document, and
    // only once.
    expect(doc.closed).toBe(1);
  });
});

describe("close columns", () => {
  const row = ["SBAB", "Northern Spirit of Gothenburg", "12990", "8400", "Lastfartyg", "2:e Styrman", "Europafart"];
  it.each([1, 2, 3])(
    "stay apart %s page units apart at 7 pt, and a space the file draws stays inside its cell",
    async (gap) => {
      // The seven cells of `row` and these five fill the twelve muster columns; the empty one
      // leaves a gap that must not shift the days or the mark.
      const b = await closeExtract(gap, [[MON_HEAD, [...row, "01.02.2025", "28.02.2025", "", "28", "*"]]]);
      const r = parseStu(await pdfLines(nodePdf(), b));
      expect(r.mon).toEqual([
        {
          reg: "SBAB",
          ship: "Northern Spirit of Gothenburg",
          gt: 12990,
          kw: 8400,
          art: "Lastfartyg",
          role: "2:e Styrman",
          area: "Europafart",
          on: dayNumber(2025, 1 /* Feb */, 1),
          off: dayNumber(2025, 1 /* Feb */, 28),
          days: 28,
          m: true,
        },
      ]);
    },
  );
});
