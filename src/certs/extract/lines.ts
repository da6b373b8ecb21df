// The text lines of an extract's PDF pages.
import type { PdfItem, PdfOpen } from "../../platform/pdfdoc";

/** A piece of text on a line, at its horizontal position. */
export interface Item {
  x: number;
  s: string;
}

/** One line of a page: the items sharing a rounded baseline, left to right, and their texts joined. */
export interface Line {
  page: number;
  y: number;
  items: Item[];
  text: string;
}

// Far beyond any extract (a few pages, some thousand items): a file past these is not one, and reading it would
// only hold the phone up.
export const MAX_PAGES = 100;
export const MAX_ITEMS = 30_000;
const MAX_CHARS = 1_000_000;

/** The lines of one page, top to bottom; items with the same rounded baseline form one line however far apart. */
export function pageLines(page: number, raw: readonly PdfItem[]): Line[] {
  const rows = new Map<number, Item[]>();
  for (const r of raw) {
    const s = typeof r.s === "string" ? r.s.trim() : "";
    if (!s || !Number.isFinite(r.x) || !Number.isFinite(r.y)) continue;
    const y = Math.round(r.y);
    const row = rows.get(y);
    if (row) row.push({ x: r.x, s });
    else rows.set(y, [{ x: r.x, s }]);
  }
  return [...rows]
    .sort((a, b) => b[0] - a[0])
    .map(([y, items]) => {
      items.sort((a, b) => a.x - b.x);
      return { page, y, items, text: items.map((i) => i.s).join(" ") };
    });
}

/** Too many pages, items or characters for a sea-service extract. */
export class TooLarge extends Error {}

/** The text lines of a PDF, page by page; each page is read on its own, so the phone answers between pages. */
export async function pdfLines(open: PdfOpen, bytes: Uint8Array): Promise<Line[]> {
  const doc = await open(bytes);
  try {
    if (doc.pages > MAX_PAGES) throw new TooLarge(`${doc.pages} pages`);
    const out: Line[] = [];
    let items = 0;
    let chars = 0;
    for (let n = 1; n <= doc.pages; n++) {
      const raw = await doc.items(n);
      items += raw.length;
      for (const r of raw) chars += typeof r.s === "string" ? r.s.length : 0;
      if (items > MAX_ITEMS || chars > MAX_CHARS) throw new TooLarge(`${items} items`);
      out.push(...pageLines(n, raw));
    }
    return out;
  } finally {
    doc.close();
  }
}
