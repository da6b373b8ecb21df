// Synthetic sea-service extracts as PDF bytes, and a reader over them, for the import's tests.
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { PdfOpen } from "../platform/pdfdoc";
import { pdfReader } from "../platform/pdfread";

/** A line of a page: plain text at the left margin, or cells at their horizontal positions. */
export type Row = string | [x: number, text: string][];

const W = 842;
const H = 595;
const TOP = 560;
const STEP = 13;

/**
 * A synthetic sea-service extract laid out as the authority's: every page opens with the authority's header lines
 * and ends with the copy footer and its page number, "2 (5)"; the rows stand between them, top down.
 */
export async function extractPdf(pages: Row[][], frame = true): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  pages.forEach((rows, p) => {
    const page = doc.addPage([W, H]);
    const put = (x: number, y: number, text: string) => page.drawText(text, { x, y, size: 7, font });
    let y = TOP;
    const line = (r: Row) => {
      if (typeof r === "string") put(30, y, r);
      else for (const [x, t] of r) put(x, y, t);
      y -= STEP;
    };
    if (frame) {
      line("Transportstyrelsen");
      line("Avdelning Sjö- och luftfart");
    }
    for (const r of rows) line(r);
    if (frame) {
      put(30, 40, "Kopia av registrerade uppgifter i sjömansregistret");
      put(W - 60, 30, `${p + 1} (${pages.length})`);
    }
  });
  return doc.save();
}

// The columns of the tables, as the extract sets them.
const CERT_X = [30, 100, 560, 640];
const COURSE_X = [30, 110, 480];
const MON_X = [20, 75, 190, 235, 280, 335, 450, 530, 590, 650, 700, 770];

export const certHead: Row = [
  [30, "Behörighetskod"],
  [100, "Benämning"],
  [560, "Utfärdad"],
  [640, "Giltig till"],
];
export const certRow = (...cells: string[]): Row => cells.map((t, i): [number, string] => [CERT_X[i], t]);
export const courseHead: Row = [
  [30, "Godkännandedatum"],
  [110, "Utbildning"],
  [480, "Utbildningsanordnare"],
];
export const courseRow = (...cells: string[]): Row =>
  cells.map((t, i): [number, string] => [COURSE_X[i], t]).filter(([, t]) => t !== "");
const MON_HEAD = [
  "Regbet",
  "Fartygsnamn",
  "Brutto",
  "kW",
  "Fartygsart",
  "Befattning",
  "Fartområde",
  "Påmöndat",
  "Avmönstrat",
  "Tid",
  "Sjödagar",
  "Maskin",
];
export const monHead: Row = MON_HEAD.map((t, i): [number, string] => [MON_X[i], t]);
/** A muster row by column; an empty cell is left out, as the extract leaves it blank. */
export const monRow = (...cells: string[]): Row =>
  cells.map((t, i): [number, string] => [MON_X[i], t]).filter(([, t]) => t !== "");

/**
 * A one-page extract whose tables stand `gap` page units apart at 7 pt: each column starts `gap` after the end of
 * its widest cell, header or data, as a table laid out to its contents does.
 */
export async function closeExtract(gap: number, tables: string[][][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([W, H]);
  // The text as drawn: pdf-lib measures with kerning, but draws without it.
  const width = (t: string) => [...t].reduce((w, c) => w + font.widthOfTextAtSize(c, 7), 0);
  let y = TOP;
  page.drawText("Sjötjänstutdrag", { x: 30, y, size: 7, font });
  for (const rows of tables) {
    const starts = [20];
    for (let c = 1; c < Math.max(...rows.map((r) => r.length)); c++)
      starts.push(starts[c - 1] + Math.max(...rows.map((r) => width(r[c - 1] ?? ""))) + gap);
    for (const r of rows) {
      y -= STEP;
      r.forEach((t, c) => {
        if (t) page.drawText(t, { x: starts[c], y, size: 7, font });
      });
    }
  }
  return doc.save();
}

export { MON_HEAD };

/** A muster of the extract's table, columns from the sign-on on: sign-off, time, sea days, engine mark. */
export function muster(
  ship: string,
  role: string,
  on: string,
  off: string,
  days: string,
  o: { reg?: string; gt?: string; kw?: string; area?: string; m?: boolean } = {},
): Row {
  return monRow(
    o.reg ?? "SBAB",
    ship,
    o.gt ?? "2990",
    o.kw ?? "3000",
    "Lastfartyg",
    role,
    o.area ?? "Närfart",
    on,
    off,
    "",
    days,
    o.m ? "*" : "",
  );
}

/** pdf.js as the tests run it on Node: the legacy build, its worker on the same thread. */
export function nodePdf(deadline?: number): PdfOpen {
  return pdfReader(async () => {
    const worker = "pdfjs-dist/legacy/build/pdf.worker.mjs";
    const g = globalThis as { pdfjsWorker?: unknown };
    g.pdfjsWorker ??= await import(/* @vite-ignore */ worker);
    return { lib: await import("pdfjs-dist/legacy/build/pdf.mjs") };
  }, deadline);
}

const two = (n: number) => String(n).padStart(2, "0");
/** A day number as the extract writes it. */
function ddmmyyyy(n: number): string {
  const d = new Date(n * 86_400_000);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/**
 * The rows of an extract of a chief mate dated 15 January 2026: a class V licence, two safety certificates, an oil
 * cargo certificate valid until further notice, the medical certificate, two courses, and `count` musters of 28
 * days every 56 days back from 31 December 2025.
 */
function sampleRows(count: number): Row[] {
  const rows: Row[] = [
    "Sjötjänstutdrag",
    "Datum",
    "15.01.2026",
    certHead,
    certRow("1011-5", "Fartygsbefäl klass V", "02.05.2023", "02.05.2028"),
    certRow("2020-1", "Grundläggande säkerhet (STCW)", "10.10.2022", "10.10.2027"),
    certRow("3030-2", "Grundläggande sjöfartsskydd", "01.03.2020"),
    certRow("4040-1", "Oljelasthantering", "01.06.2021", "31.12.2099"),
    "Läkarintyg utfärdat 05.01.2025 och giltighetsdatum 05.01.2027",
    "Utbildningsbevis",
    courseHead,
    courseRow("12.05.2022", "Fartygsbefälsexamen klass V", "Chalmers"),
    courseRow("03.03.2024", "Avancerad brandbekämpning", "Räddningsskolan"),
    "Förteckning över mönstringar",
    monHead,
  ];
  const last = Date.UTC(2025, 11, 31) / 86_400_000;
  for (let i = 0; i < count; i++) {
    const off = last - 56 * i;
    const big = i % 3 !== 2;
    rows.push(
      muster(big ? "Vinga" : "Tärnan", i % 2 ? "Styrman" : "Överstyrman", ddmmyyyy(off - 27), ddmmyyyy(off), "28", {
        gt: big ? "4990" : "2990",
        area: big ? "Europafart" : "Närfart",
      }),
    );
  }
  rows.push("Förklaring: * betyder tjänst i maskin");
  return rows;
}

function paginate(rows: readonly Row[], perPage: number): Row[][] {
  const pages: Row[][] = [];
  for (let i = 0; i < rows.length; i += perPage) pages.push(rows.slice(i, i + perPage));
  return pages;
}

/** That extract laid out `perPage` rows to a page. */
export const sampleExtract = (count = 6, perPage = 32): Promise<Uint8Array> =>
  extractPdf(paginate(sampleRows(count), perPage));

/**
 * A PDF written by hand from its objects (numbered from 1, the first the catalogue), with a correct cross-reference
 * table; `trailer` adds entries to the trailer, as an encryption dictionary does.
 */
export function rawPdf(objects: readonly string[], trailer = ""): Uint8Array {
  let out = "%PDF-1.4\n";
  const at: number[] = [];
  objects.forEach((o, i) => {
    at.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const a of at) out += `${String(a).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0) & 0xff);
}

/** A one-page PDF whose page draws the given content stream, with Helvetica as /F1. */
export function contentPdf(content: string, extra: string[] = [], catalogue = ""): Uint8Array {
  return rawPdf([
    `<< /Type /Catalog /Pages 2 0 R ${catalogue}>>`,
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 842 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    ...extra,
  ]);
}
