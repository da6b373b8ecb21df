import { type Html, html } from "../shell/html";

export interface Dot {
  x: number;
  y: number;
  /** Colour role: "text", "acc", "acc2" or "grey". */
  tone: string;
  /** Written above the dot when given. */
  label?: string;
}

export interface LineChart {
  title: string;
  line: { x: number; y: number }[];
  dots: Dot[];
  x0: number;
  x1: number;
}

const W = 340;
const H = 150;
const PAD_X = 14;
const PAD_TOP = 22;
const PAD_BOTTOM = 10;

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

/** An inline line chart; a dashed line marks 0 when some value lies below it. */
export function lineChartView(c: LineChart): Html {
  const [lo, hi] = yRange([...c.line.map((p) => p.y), ...c.dots.map((d) => d.y)]);
  const span = Math.max(1, c.x1 - c.x0);
  const px = (x: number) => r1(PAD_X + ((x - c.x0) / span) * (W - 2 * PAD_X));
  const py = (y: number) => r1(PAD_TOP + ((hi - y) / (hi - lo)) * (H - PAD_TOP - PAD_BOTTOM));
  const d = c.line.map((p, i) => `${i ? "L" : "M"}${px(p.x)} ${py(p.y)}`).join(" ");
  return html`<svg class="chart" viewBox="0 0 ${W} ${H}" role="img" aria-label="${c.title}"><title>${c.title}</title>
${lo < 0 && html`<line class="chart-zero" x1="${PAD_X}" x2="${W - PAD_X}" y1="${py(0)}" y2="${py(0)}" stroke-dasharray="4 4"/>`}
${d && html`<path class="chart-line" d="${d}" fill="none"/>`}
${c.dots.map(
  (p) =>
    html`<circle class="chart-dot tone-${p.tone}" cx="${px(p.x)}" cy="${py(p.y)}" r="4"/>${
      p.label !== undefined &&
      html`<text class="chart-val" x="${Math.min(W - 20, Math.max(20, px(p.x)))}" y="${py(p.y) - 8}" text-anchor="middle">${p.label}</text>`
    }`,
)}
</svg>`;
}
