// The payslips: what the app counted between checkpoints.
import type { App, Sched } from "../doc";
import { fmt, short } from "../shared/dates";
import { type Html, html, Tree } from "../shared/html";
import { figure, signed } from "../shared/texts";
import { patch } from "../shell/patch";
import { chkVal } from "./balance";
import { lineChartView } from "./chart";
import { tally } from "./cumul";
import type { Checkpoint } from "./ports";
import { rate } from "./rate";

export interface Payslip {
  chk: Checkpoint;
  /** Against the checkpoint before; null for the first. */
  change: number | null;
  computed: number | null;
  diff: number | null;
}

// Sums of fractional rates leave noise far below what is shown; without it 0.5 could read as 0.4999….
const tidy = (v: number) => Math.round(v * 1e9) / 1e9;

/** Every checkpoint in date order (equal dates keep their list order), with what the app counted since the last. */
export function payslips(s: Sched): Payslip[] {
  const list = [...(s.st.chk ?? [])].sort((a, b) => a.date - b.date);
  const r = rate(s.st);
  return list.map((c, i) => {
    if (i === 0) return { chk: c, change: null, computed: null, diff: null };
    const p = list[i - 1];
    const t = tally(s, p.date, c.date);
    const computed = tidy(chkVal(p) + r * t.earn - t.use + t.w);
    return { chk: c, change: tidy(chkVal(c) - chkVal(p)), computed, diff: tidy(chkVal(c) - computed) };
  });
}

const agrees = (d: number) => Math.abs(d) < 0.5;

function rowView(x: Payslip, today: number): Html {
  let sub = "Första avstämningen";
  if (x.change !== null && x.computed !== null && x.diff !== null) {
    const ch = signed(x.change, "+0");
    const d = agrees(x.diff) ? " ✓" : ` (${signed(x.diff)})`;
    sub = `${ch} sedan förra · appen räknade ${figure(x.computed)}${d}`;
  }
  return html`<li class="led-row"><div class="row-main"><b>${fmt(x.chk.date, today)}</b><div class="muted">${sub}</div></div><span class="val-big">${figure(chkVal(x.chk))}</span></li>`;
}

export function payslipChartView(rows: Payslip[]): Html | null {
  if (rows.length < 2) return null;
  const pts = rows.map((x) => ({ x: x.chk.date, y: chkVal(x.chk) }));
  return lineChartView({
    title: "Avstämda saldon",
    line: pts,
    dots: pts.map((p) => ({ ...p, tone: "acc", label: figure(p.y), date: short(p.x) })),
    x0: pts[0].x,
    x1: pts[pts.length - 1].x,
  });
}

function listParts(rows: Payslip[], today: number): Html[] {
  if (!rows.length) return [];
  // Row by row, newest first: a new checkpoint or a changed figure rewrites only its own rows.
  const ul = new Tree(
    html`<ul class="led-list">`,
    [...rows].reverse().map((x) => rowView(x, today)),
    html`</ul>`,
  );
  if (!rows.some((x) => x.diff !== null && !agrees(x.diff))) return [ul];
  return [
    ul,
    html`<p class="note">En skillnad mot appens beräkning beror oftast på ett uttag, en justering eller en period som inte är registrerad.</p>`,
  ];
}

export function payslipListView(rows: Payslip[], today: number): Html | null {
  const parts = listParts(rows, today);
  return parts.length ? html`${parts}` : null;
}

/** After-render task: fills the two places in the ledger's checkpoint card. */
export function payslipHistory(app: App): void {
  const chart = document.getElementById("chkchart");
  const list = document.getElementById("chklist");
  // While another tab is shown they wait: the render runs its tasks again once it has drawn this tab on its showing.
  if (app.shown !== null && app.shown !== "vederlag") return;
  const rows = payslips(app.sched);
  const c = payslipChartView(rows);
  if (chart) patch(chart, c ? [c] : []);
  if (list) patch(list, listParts(rows, app.today));
}
