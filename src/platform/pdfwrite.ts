/** Lays a paper out on A4 pages with jsPDF: real text in Helvetica, black on white, thin grey rules. */
import { jsPDF } from "jspdf";
import type { Block, Col, Paper } from "../shared/paper";

const W = 595.28;
const H = 841.89;
const LEFT = 48;
const RIGHT = W - 48;
const TOP = 56;
// Room under the last line for the page's foot.
const BOTTOM = H - 60;
const PAD = 4;
const SIZE = 9;
const LINE = 11.5;
const GREY = 160;
const HAIR = 215;

/**
 * The standard fonts read WinAnsi only: a character outside it would turn the whole line into unreadable codes.
 * The minus sign becomes the en dash, which WinAnsi holds at 0x96 and which is as wide as a digit in Helvetica.
 */
const WIN: Record<string, string> = {
  "\u2212": "\x96",
  "\u2013": "\x96",
  "\u2014": "\x97",
  "\u2026": "\x85",
  "\u00a0": " ",
  "\u202f": " ",
};

function ansi(s: string): string {
  return s.replace(/[^\n\u0020-\u007e\u00a1-\u00ff]/g, (c) => WIN[c] ?? "?");
}

interface Pen {
  doc: jsPDF;
  y: number;
}

function font(doc: jsPDF, bold: boolean, size = SIZE): void {
  doc.setFont("helvetica", bold ? "bold" : "normal");
  doc.setFontSize(size);
}

function rule(pen: Pen, y: number): void {
  pen.doc.setDrawColor(GREY);
  pen.doc.setLineWidth(0.5);
  pen.doc.line(LEFT, y, RIGHT, y);
}

function hairline(pen: Pen, y: number): void {
  pen.doc.setDrawColor(HAIR);
  pen.doc.setLineWidth(0.3);
  pen.doc.line(LEFT, y, RIGHT, y);
}

/** Starts a new page when `h` more points do not fit on this one; true when it did. */
function room(pen: Pen, h: number): boolean {
  if (pen.y + h <= BOTTOM) return false;
  pen.doc.addPage();
  pen.y = TOP;
  return true;
}

function lines(pen: Pen, text: string, bold: boolean, size: number, gap: number): void {
  font(pen.doc, bold, size);
  const step = size * 1.3;
  for (const l of pen.doc.splitTextToSize(ansi(text), RIGHT - LEFT) as string[]) {
    room(pen, step);
    pen.doc.text(l, LEFT, pen.y + size);
    pen.y += step;
  }
  pen.y += gap;
}

/** Each cell's lines, wrapped to its column. */
function cells(doc: jsPDF, cols: Col[], row: string[], xs: number[]): string[][] {
  return cols.map((_, i) => doc.splitTextToSize(ansi(row[i] ?? ""), xs[i + 1] - xs[i] - 2 * PAD) as string[]);
}

function drawRow(pen: Pen, cols: Col[], parts: string[][], xs: number[]): void {
  parts.forEach((ls, i) => {
    ls.forEach((l, k) => {
      const y = pen.y + SIZE + k * LINE;
      if (cols[i].right) pen.doc.text(l, xs[i + 1] - PAD, y, { align: "right" });
      else pen.doc.text(l, xs[i] + PAD, y);
    });
  });
  pen.y += Math.max(1, ...parts.map((ls) => ls.length)) * LINE + 3;
}

function table(pen: Pen, b: Extract<Block, { kind: "table" }>): void {
  const { doc } = pen;
  const sum = b.cols.reduce((n, c) => n + c.width, 0) || 1;
  const xs = [LEFT];
  for (const c of b.cols) xs.push(xs[xs.length - 1] + ((RIGHT - LEFT) * c.width) / sum);
  const head = () => {
    font(doc, true);
    drawRow(
      pen,
      b.cols,
      cells(
        doc,
        b.cols,
        b.cols.map((c) => c.head),
        xs,
      ),
      xs,
    );
    rule(pen, pen.y - 2);
    pen.y += 2;
  };
  font(doc, true);
  const headH =
    Math.max(
      ...cells(
        doc,
        b.cols,
        b.cols.map((c) => c.head),
        xs,
      ).map((l) => l.length),
    ) *
      LINE +
    5;
  // A heading alone at a page's foot says nothing: it moves on with the first row.
  room(pen, headH + LINE + 3);
  head();
  let under = true;
  for (const row of b.rows) {
    font(doc, false);
    const parts = cells(doc, b.cols, row, xs);
    if (room(pen, Math.max(1, ...parts.map((ls) => ls.length)) * LINE + 3)) {
      head();
      under = true;
    }
    // A hairline between rows keeps a name wrapped over lines with its own figures on a grey printout.
    if (!under) hairline(pen, pen.y - 1.5);
    under = false;
    font(doc, false);
    drawRow(pen, b.cols, parts, xs);
  }
  if (b.total) {
    font(doc, true);
    const parts = cells(doc, b.cols, b.total, xs);
    if (room(pen, Math.max(1, ...parts.map((ls) => ls.length)) * LINE + 5)) head();
    font(doc, true);
    rule(pen, pen.y);
    pen.y += 2;
    drawRow(pen, b.cols, parts, xs);
  }
  pen.y += 8;
}

/** The paper as the bytes of a PDF; `made` (an ISO date) stands in each page's foot beside its number. */
export async function writePdf(p: Paper, made: string): Promise<Uint8Array<ArrayBuffer>> {
  const doc = new jsPDF({ unit: "pt", format: "a4", orientation: "portrait", compress: true });
  doc.setProperties({ title: ansi(p.title), creator: "Marvind" });
  doc.setTextColor(0);
  const pen: Pen = { doc, y: TOP };
  lines(pen, p.title, true, 16, 4);
  for (const l of p.lead) lines(pen, l, false, 10, 0);
  pen.y += 10;
  p.blocks.forEach((b, i) => {
    if (b.kind === "h") {
      // A heading keeps at least two lines of what follows with it, and a table's heading and first row when the
      // table comes next or after a line of text.
      const table = [p.blocks[i + 1], p.blocks[i + 2]].some((x) => x?.kind === "table");
      if (pen.y > TOP) pen.y += 6;
      room(pen, 12 * 1.3 + 2 * LINE + (table ? 3 * LINE + 8 : 0));
      lines(pen, b.text, true, 12, 3);
    } else if (b.kind === "p") lines(pen, b.text, false, 10, 4);
    else table(pen, b);
  });
  pen.y += 6;
  for (const l of p.foot) lines(pen, l, false, 8, 1);
  const n = doc.getNumberOfPages();
  for (let i = 1; i <= n; i++) {
    doc.setPage(i);
    font(doc, false, 8);
    doc.text(ansi(`${p.title} · ${made}`), LEFT, H - 32);
    doc.text(`Sida ${i} av ${n}`, RIGHT, H - 32, { align: "right" });
  }
  return new Uint8Array(doc.output("arraybuffer"));
}
