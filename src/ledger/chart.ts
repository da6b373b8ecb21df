// A small line chart as SVG.
import { type Html, html } from "../shared/html";

export interface Dot {
  x: number;
  y: number;
  /** Colour role: "text", "acc", "acc2" or "grey". */
  tone: string;
  /** Written above the dot (or below it, where another label stands) when given. */
  label?: string;
  /** Written under the chart at the dot's place when given. */
  date?: string;
}

export interface LineChart {
  title: string;
  line: { x: number; y: number }[];
  dots: Dot[];
  x0: number;
  x1: number;
}

const W = 340;
const PLOT_H = 150;
const PAD_X = 14;
const PAD_TOP = 22;
const PAD_BOTTOM = 10;
// The row of dates under the plot, and the room a value or a date takes, in the chart's own units: at 320 px the
// chart is drawn some 0.85 times its size, and labels of 13 units stay at 11 px.
const DATE_ROW = 18;
const LABEL_W = 34;
const LABEL_H = 15;
const DATE_W = 46;

const r1 = (v: number) => Math.round(v * 10) / 10;

/** The vertical span: from the smaller of 0 and the lowest value to the larger of 1 and the highest. */
function yRange(values: number[]): [number, number] {
  let lo = 0;
  let hi = 1;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return [lo, hi];
}

/**
 * Where each dot's value goes: above the dot, else below it, and not at all where both would cover a value already
 * placed (the turning points list every value in words as well).
 */
function placeLabels(at: { x: number; y: number }[]): ({ x: number; y: number } | null)[] {
  const taken: { x: number; y: number }[] = [];
  return at.map(({ x, y }) => {
    const lx = Math.min(W - LABEL_W / 2, Math.max(LABEL_W / 2, x));
    for (const ly of [y - 8, y + 18]) {
      if (ly - LABEL_H < 0 || ly > PLOT_H) continue;
      if (taken.some((t) => Math.abs(t.x - lx) < LABEL_W && Math.abs(t.y - ly) < LABEL_H)) continue;
      taken.push({ x: lx, y: ly });
      return { x: lx, y: ly };
    }
    return null;
  });
}

/** Where each date goes in the row under the plot; none where it would touch a date already written. */
function placeDates(xs: number[]): (number | null)[] {
  let last = Number.NEGATIVE_INFINITY;
  return xs.map((x) => {
    const at = Math.min(W - DATE_W / 2, Math.max(DATE_W / 2, x));
    if (at - last < DATE_W) return null;
    last = at;
    return at;
  });
}

/** An inline line chart; a dashed line marks 0 when some value lies below it. */
export function lineChartView(c: LineChart): Html {
  const [lo, hi] = yRange([...c.line.map((p) => p.y), ...c.dots.map((d) => d.y)]);
  const span = Math.max(1, c.x1 - c.x0);
  const dated = c.dots.some((p) => p.date !== undefined);
  const h = PLOT_H + (dated ? DATE_ROW : 0);
  const px = (x: number) => r1(PAD_X + ((x - c.x0) / span) * (W - 2 * PAD_X));
  const py = (y: number) => r1(PAD_TOP + ((hi - y) / (hi - lo)) * (PLOT_H - PAD_TOP - PAD_BOTTOM));
  const d = c.line.map((p, i) => `${i ? "L" : "M"}${px(p.x)} ${py(p.y)}`).join(" ");
  const spots = c.dots.map((p) => ({ x: px(p.x), y: py(p.y) }));
  const labels = placeLabels(spots);
  const dates = placeDates(spots.map((p) => p.x));
  return html`<svg class="chart" viewBox="0 0 ${W} ${h}" role="img" aria-label="${c.title}"><title>${c.title}</title>
${lo < 0 && html`<line class="chart-zero" x1="${PAD_X}" x2="${W - PAD_X}" y1="${py(0)}" y2="${py(0)}" stroke-dasharray="4 4"/>`}
${d && html`<path class="chart-line" d="${d}" fill="none"/>`}
${c.dots.map((p, i) => {
  const l = labels[i];
  return html`<circle class="chart-dot tone-${p.tone}" cx="${spots[i].x}" cy="${spots[i].y}" r="4"/>${
    p.label !== undefined &&
    l &&
    html`<text class="chart-val" x="${l.x}" y="${l.y}" text-anchor="middle">${p.label}</text>`
  }${
    p.date !== undefined &&
    dates[i] !== null &&
    html`<text class="chart-date" x="${dates[i]}" y="${h - 4}" text-anchor="middle">${p.date}</text>`
  }`;
})}
</svg>`;
}
