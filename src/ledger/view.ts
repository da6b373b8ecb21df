// The compensation tab and its handlers.

import type { SeaPort } from "../certs/ports";
import { sameId } from "../core/state";
import type { App, Sched, Task, View } from "../doc";
import { fmt, MONTHS, num, short } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { Html, html, Tree } from "../shared/html";
import { figure, plural, signed } from "../shared/texts";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import { patch } from "../shell/patch";
import { saldoAt } from "./balance";
import { INVITE, nothingToCount } from "./card";
import { lineChartView } from "./chart";
import { cycles } from "./cycles";
import { helpButton } from "./help";
import { payslipHistory } from "./payslip";
import type { Statement } from "./ports";
import { rate } from "./rate";
import { months } from "./statements";
import { forecast, type Turn, turningPoints } from "./turns";
import { type Fav, yearDays } from "./year";
import { shownYear, yearUI } from "./yearview";

const sheets = part(() => import("./sheets"));
const chkSheet = sheets.open((m) => m.chkSheet);
const vmSheet = sheets.open((m) => m.vmSheet);

// Lives while the page lives: whether the statement list shows more months.
let more = false;

const days = (n: number) => plural(n, "dag", "dagar");
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

function chartView(s: Sched, pts: Turn[]): Html {
  const last = pts[pts.length - 1].day;
  const vals = forecast(s, last);
  return lineChartView({
    title: "Saldot framåt i tiden",
    line: vals.map((y, i) => ({ x: s.today + i, y })),
    dots: pts.map((p) => ({ x: p.day, y: p.val, tone: p.tone, label: figure(p.val) })),
    x0: s.today,
    x1: Math.max(s.today + 1, last),
  });
}

function turnView(p: Turn, today: DayNumber): Html {
  return html`<li class="turn"><span class="dot tone-${p.tone}" aria-hidden="true"></span><div class="row-main"><div>${p.label}</div><div class="muted">${p.sub}${p.day > today && " · beräknat"}</div></div><b class="val ${p.tone === "grey" ? "" : `tone-${p.tone}`}">${figure(p.val)}</b></li>`;
}

/** One figure of a statement; `cls` greys the whole line, `tone` colours only the value. */
function line(label: string, sub: string | null, val: string, cls = "", tone = ""): Html {
  return html`<div class="st-line ${cls}"><div class="row-main"><div>${label}</div>${sub && html`<div class="muted">${sub}</div>`}</div><span class="val ${tone}">${val}</span></div>`;
}

/** A month's statement line by line: a changed balance rewrites the lines that show it, not the whole month. */
export function statementView(x: Statement, s: Sched): Tree {
  const { today } = s;
  const done = x.last < today;
  const cur = x.first <= today && today <= x.last;
  const chip = done ? "Avslutad" : cur ? "Pågår" : "Beräknad";
  const net = x.out - x.inc;
  const lines = [
    html`<div class="st-head"><b>${cap(MONTHS[x.m])} ${x.y}</b><span class="chip">${chip}</span></div>`,
    line("Ingående, förd vidare", null, figure(x.inc)),
    line(
      done ? "Tjänat ombord" : "Ombord",
      `${days(x.aboard)}${cur ? `, varav ${num(x.aboardSoFar)} hittills` : ""}`,
      signed(x.earned, "+0"),
      done ? "" : "grey",
      done ? "tone-acc" : "",
    ),
    line(
      done ? "Använt ledigt" : "Ledigt",
      `${days(x.home)}${cur ? `, varav ${num(x.homeSoFar)} hittills` : ""}`,
      signed(-x.used, "−0"),
      done ? "" : "grey",
      done ? "tone-acc2" : "",
    ),
    x.neutral > 0 && line("Sjuk- och resdagar", `${days(x.neutral)} som inte räknas`, "±0", "grey"),
    x.w !== 0 && line("Uttag och justeringar", null, signed(x.w)),
    cur && line("Tillgodo idag", null, figure(saldoAt(s, today))),
    html`<div class="st-sep" role="separator"></div>`,
    line(
      `${done ? "Utgående saldo" : "Beräknat utgående saldo"} ${short(x.last)}`,
      `${signed(net)} denna månad`,
      figure(x.out),
      "st-out",
    ),
  ];
  return new Tree(
    html`<li class="stmt${cur ? " cur" : ""}">`,
    lines.filter((l) => l instanceof Html),
    html`</li>`,
  );
}

/** The statements around today: a month either side, or two back and three ahead with the toggle on. */
export function shownMonths(list: Statement[], today: DayNumber, wide: boolean): Statement[] {
  const back = wide ? 62 : 31;
  const ahead = wide ? 95 : 31;
  return list.filter((x) => x.last >= today - back && x.first <= today + ahead);
}

/** The withdrawals, newest first, row by row: a new one leaves the rows below it as they were. */
function vmView(app: App): Tree | null {
  const { st, today } = app;
  if (!st.vm.length) return null;
  return new Tree(
    html`<ul class="led-list">`,
    [...st.vm]
      .reverse()
      .map(
        (w) =>
          html`<li class="led-row"><div class="row-main"><div><b>${signed(w.days, "+0")}</b>${w.days < 0 ? " uttag" : " tillägg"}${w.note && ` · ${w.note}`}</div><div class="muted">${fmt(w.date, today)}</div></div><button type="button" class="btn" data-act="vm-del" data-id="${w.id}">Ta bort</button></li>`,
      ),
    html`</ul>`,
  );
}

/** The tab as its three cards, each written part by part: a change of a note or a day leaves most parts as they were. */
function ledgerParts(app: App): Tree[] {
  if (nothingToCount(app.st)) {
    return [
      new Tree(
        html`<section class="card led-now">`,
        [
          html`<h2 class="card-title">Dina vederlagsdagar</h2>`,
          html`<p>${INVITE} Varje dag ombord ger vederlag och varje dag hemma drar en dag.</p>`,
          html`<div class="btns"><button type="button" class="btn primary" data-act="led-sched">Lägg in schema</button></div>`,
        ],
        html`</section>`,
      ),
    ];
  }
  const s = app.sched;
  const { today } = app;
  const cs = cycles(s);
  const pts = turningPoints(s, cs);
  const list = shownMonths(months(s), today, more);
  const vm = vmView(app);
  return [
    new Tree(
      html`<section class="card led-now">`,
      [
        html`<p class="cap">Dina vederlagsdagar idag ${helpButton("ved")}</p>`,
        html`<div class="big-num">${figure(saldoAt(s, today))}</div>`,
        html`<p><b>+${num(rate(app.st))}</b> per dag ombord, <b>−1</b> per dag hemma.</p>`,
        chartView(s, pts),
        new Tree(
          html`<ul class="turns">`,
          pts.map((p) => turnView(p, today)),
          html`</ul>`,
        ),
      ],
      html`</section>`,
    ),
    new Tree(
      html`<section class="card led-months">`,
      [
        html`<h2 class="card-title">Månad för månad</h2>`,
        html`<p class="muted">Saldot vid varje månads slut och vad som förs vidare.</p>`,
        new Tree(
          html`<ul class="stmts">`,
          list.map((x) => statementView(x, s)),
          html`</ul>`,
        ),
        html`<div class="btns"><button type="button" class="btn" data-act="led-more">${more ? "Visa färre månader" : "Visa fler månader"}</button><button type="button" class="btn" data-act="led-export">Exportera vederlag</button></div>`,
      ],
      html`</section>`,
    ),
    new Tree(
      html`<section class="card led-chk">`,
      [
        html`<h2 class="card-title">Avstämningar och uttag ${helpButton("chk")}</h2>`,
        html`<div class="btns"><button type="button" class="btn primary" data-act="chk-add">Stäm av saldo</button><button type="button" class="btn" data-act="vm-add">Lägg in uttag</button></div>`,
        // Filled by the payslip history after the render; kept with their content while these stay as they are.
        html`<div id="chkchart"></div>`,
        html`<div id="chklist"></div>`,
        ...(vm ? [vm] : []),
      ],
      html`</section>`,
    ),
  ];
}

export function ledgerView(app: App): Html {
  return html`${ledgerParts(app)}`;
}

/**
 * The days the balance, the statements and the cycles ask about: from the first period or checkpoint to some 240
 * days past the last, and past today.
 */
function ledgerDays(s: Sched): [DayNumber, DayNumber] {
  let lo = s.today;
  let hi = s.today;
  for (const d of [...s.spans.flatMap((x) => [x.s, x.e]), ...s.st.chk.map((c) => c.date)]) {
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  return [lo - 1, hi + 241];
}

/**
 * The ledger tab; the payslip history fills its places after a render.
 * The tab ends with the year overview, its favourites given by `favs` and its sea time by `sea`; `openSchedule`
 * leads to the schedule and `exportSheet` to the compensation statement.
 */
export function wireLedger(
  app: App,
  el: HTMLElement,
  favs: () => readonly Fav[],
  openSchedule: () => void,
  sea: () => SeaPort,
  exportSheet: () => void,
): { tab: View; payslips: Task } {
  // The year the overview shows; none is this year. Lives while the page lives.
  let chosen: number | null = null;
  const parts = (): Tree[] => {
    const out = ledgerParts(app);
    // With nothing of its own to count, the overview still has the extract's sea days to show.
    if (!nothingToCount(app.st) || app.st.stu) out.push(yearUI(app.sched, chosen, favs(), sea()));
    return out;
  };
  const redraw = () => {
    patch(el, parts());
    // The payslip history lives inside the tab and is otherwise drawn only after a full render.
    payslipHistory(app);
  };
  delegate(el, (act, t, ev) => {
    if (ev.type !== "click") return;
    if (act === "led-more") {
      more = !more;
      redraw();
    } else if (act === "yr") {
      chosen = Number(t.dataset.id);
      redraw();
      el.querySelector<HTMLElement>(`[data-act="yr"][data-id="${chosen}"]`)?.focus();
    } else if (act === "led-sched") openSchedule();
    else if (act === "led-export") exportSheet();
    else if (act === "chk-add") chkSheet(app);
    else if (act === "vm-add") vmSheet(app);
    else if (act === "vm-del") {
      app.commit((st) => {
        const i = st.vm.findIndex((w) => sameId(w.id, t.dataset.id));
        if (i < 0) return false;
        st.vm.splice(i, 1);
      });
    }
  });
  return {
    tab: {
      el,
      tab: "vederlag",
      days: (s) => {
        const [lo, hi] = ledgerDays(s);
        const [ylo, yhi] = yearDays(s, shownYear(s, chosen, sea()), sea());
        return [Math.min(lo, ylo), Math.max(hi, yhi)];
      },
      draw: parts,
    },
    payslips: payslipHistory,
  };
}
