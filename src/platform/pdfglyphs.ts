// A page's text items read from where its glyphs are drawn, so that cells a hair apart stay apart.
import type { PdfItem } from "./pdfdoc";

/** The operator codes this reading follows, as pdf.js numbers them (its `OPS`). */
export interface Ops {
  save: number;
  restore: number;
  transform: number;
  paintFormXObjectBegin: number;
  paintFormXObjectEnd: number;
  beginText: number;
  setCharSpacing: number;
  setWordSpacing: number;
  setHScale: number;
  setLeading: number;
  setFont: number;
  setTextRise: number;
  moveText: number;
  setLeadingMoveText: number;
  setTextMatrix: number;
  nextLine: number;
  showText: number;
}

/** A glyph as pdf.js hands it in a show-text operation: its text and its advance in glyph units. */
interface Glyph {
  unicode?: unknown;
  width?: unknown;
  isSpace?: unknown;
}

type M = [number, number, number, number, number, number];

const ID: M = [1, 0, 0, 1, 0, 0];

/** `a` then `b`, as PDF matrices compose (a point is mapped by `a` first). */
const mul = (a: M, b: M): M => [
  a[0] * b[0] + a[1] * b[2],
  a[0] * b[1] + a[1] * b[3],
  a[2] * b[0] + a[3] * b[2],
  a[2] * b[1] + a[3] * b[3],
  a[4] * b[0] + a[5] * b[2] + b[4],
  a[4] * b[1] + a[5] * b[3] + b[5],
];

const num = (v: unknown, or = 0) => (typeof v === "number" && Number.isFinite(v) ? v : or);

function matrix(v: unknown): M | null {
  if (!v || typeof v !== "object" || !("length" in v) || (v as ArrayLike<unknown>).length < 6) return null;
  const a = Array.from(v as ArrayLike<unknown>, (x) => num(x, Number.NaN)).slice(0, 6);
  return a.every(Number.isFinite) ? (a as M) : null;
}

// A jump in the pen of more than this share of the font size, without a space glyph, starts another item: wider
// than the tracking and kerning inside a word, narrower than any gap a table leaves between its cells.
const JUMP = 0.1;

/** Glyphs drawn one after another: their text, where the first starts and where the pen stands after the last. */
interface Run {
  s: string;
  x: number;
  y: number;
  endX: number;
  em: number;
}

interface TextState {
  ctm: M;
  fontMatrix: number;
  size: number;
  charSpacing: number;
  wordSpacing: number;
  hScale: number;
  leading: number;
  rise: number;
}

/**
 * The text items of a page from its operator list: runs of glyphs drawn one after another, broken where the pen
 * jumps or leaves the baseline. Spaces the file draws stay inside a run; a space that is only a gap does not.
 * `fontScale` gives a font's glyph-to-text scale (0.001 for most fonts).
 */
export function glyphItems(
  ops: Ops,
  fnArray: ArrayLike<number>,
  argsArray: ArrayLike<unknown>,
  fontScale: (name: string) => number,
): PdfItem[] {
  const out: PdfItem[] = [];
  let st: TextState = {
    ctm: ID,
    fontMatrix: 0.001,
    size: 0,
    charSpacing: 0,
    wordSpacing: 0,
    hScale: 1,
    leading: 0,
    rise: 0,
  };
  const stack: TextState[] = [];
  let tm: M = ID;
  let lx = 0;
  let ly = 0;
  let x = 0;
  let y = 0;
  let run: Run | null = null;
  const flush = () => {
    const s = run?.s.normalize("NFKC").trim();
    if (run && s) out.push({ s, x: run.x, y: run.y });
    run = null;
  };
  const move = (tx: number, ty: number) => {
    lx += tx;
    ly += ty;
    x = lx;
    y = ly;
  };
  for (let i = 0; i < fnArray.length; i++) {
    const fn = fnArray[i];
    const a = (argsArray[i] ?? []) as unknown[];
    if (fn === ops.save) stack.push({ ...st });
    else if (fn === ops.restore) st = stack.pop() ?? st;
    else if (fn === ops.transform) {
      const m = matrix(a);
      if (m) st.ctm = mul(m, st.ctm);
    } else if (fn === ops.paintFormXObjectBegin) {
      stack.push({ ...st });
      const m = matrix(a[0]);
      if (m) st.ctm = mul(m, st.ctm);
    } else if (fn === ops.paintFormXObjectEnd) st = stack.pop() ?? st;
    else if (fn === ops.beginText) {
      tm = ID;
      lx = ly = x = y = 0;
    } else if (fn === ops.setTextMatrix) {
      tm = matrix(a[0]) ?? matrix(a) ?? ID;
      lx = ly = x = y = 0;
    } else if (fn === ops.moveText) move(num(a[0]), num(a[1]));
    else if (fn === ops.setLeadingMoveText) {
      st.leading = num(a[1]);
      move(num(a[0]), num(a[1]));
    } else if (fn === ops.nextLine) move(0, st.leading);
    else if (fn === ops.setLeading) st.leading = -num(a[0]);
    else if (fn === ops.setCharSpacing) st.charSpacing = num(a[0]);
    else if (fn === ops.setWordSpacing) st.wordSpacing = num(a[0]);
    else if (fn === ops.setHScale) st.hScale = num(a[0], 100) / 100;
    else if (fn === ops.setTextRise) st.rise = num(a[0]);
    else if (fn === ops.setFont) {
      st.fontMatrix = typeof a[0] === "string" ? fontScale(a[0]) : 0.001;
      st.size = Math.abs(num(a[1]));
    } else if (fn === ops.showText && Array.isArray(a[0])) {
      const m = mul(tm, st.ctm);
      // One unit of text space along the baseline, in page units: the font size's scale on the page.
      const unit = Math.hypot(m[0], m[1]);
      const em = st.size * unit;
      let dx = 0;
      for (const g of a[0] as (Glyph | number)[]) {
        if (typeof g === "number") {
          dx -= (g * st.size) / 1000;
          continue;
        }
        const px = x + dx * st.hScale;
        const py = y + st.rise;
        const gx = px * m[0] + py * m[2] + m[4];
        const gy = px * m[1] + py * m[3] + m[5];
        const space = g.isSpace === true;
        dx += num(g.width) * st.size * st.fontMatrix + st.charSpacing + (space ? st.wordSpacing : 0);
        const endX = (x + dx * st.hScale) * m[0] + py * m[2] + m[4];
        const text = typeof g.unicode === "string" ? g.unicode : "";
        if (!run || Math.abs(gy - run.y) >= 0.5 || Math.abs(gx - run.endX) > JUMP * Math.max(run.em, em)) {
          flush();
          if (space || !text) continue;
          run = { s: "", x: gx, y: gy, endX, em };
        }
        run.s += space ? " " : text;
        run.endX = endX;
      }
      x += dx * st.hScale;
    }
  }
  flush();
  return out;
}
