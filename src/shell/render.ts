import { cal } from "../calendar/view";
import { buildSpans, dayTable } from "../core/day";
import type { DayNumber, Sched } from "../core/types";
import { balanceCardView } from "../ledger/card";
import { drawLedger } from "../ledger/view";
import { familyText, settingsSummaries } from "../settings/view";
import type { App } from "./app";
import { runExtras, type Task } from "./extras";
import { headerView } from "./header";

// The markup last written into each container: one whose markup is unchanged keeps its nodes, as most changes
// leave the header and the balance card as they were.
const written = new WeakMap<Element, string>();

function fill(id: string, content: { s: string }): void {
  const el = document.getElementById(id);
  if (!el || written.get(el) === content.s) return;
  el.innerHTML = content.s;
  written.set(el, content.s);
}

// The header looks 400 days back and 800 ahead; the ledger counts from the first period or checkpoint to some
// 240 days past the last.
const BACK = 401;
const AHEAD = 800;
const LEDGER_AHEAD = 241;

/** The days this render asks about; a day outside them is still answered, by the walk. */
function reach(s: Sched): [DayNumber, DayNumber] {
  let lo = s.today - BACK;
  let hi = s.today + AHEAD;
  for (const d of [...s.spans.flatMap((x) => [x.s, x.e]), ...(s.st.chk ?? []).map((c) => c.date)]) {
    if (d - 1 < lo) lo = d - 1;
    if (d + LEDGER_AHEAD > hi) hi = d + LEDGER_AHEAD;
  }
  return [lo, hi];
}

/** Redraws every view, visible or not, from the state document. */
export function draw(app: App): void {
  app.sched.spans = buildSpans(app.st);
  // Every view asks about the user's days; they are evaluated once, here.
  dayTable(app.sched, ...reach(app.sched));
  // The sea-day table is discarded here, so every count in this render is made afresh.
  settingsSummaries(app);
  // The people list of the settings view is drawn here.
  fill("balcard", balanceCardView(app));
  fill("hdr", headerView(app));
  // The favourites lists are drawn here.
  cal(app);
  // The friends tab is drawn here.
  drawLedger(app);
  familyText(app);
}

/** The render cycle once start-up is done: the drawing, then the guarded after-render tasks in order. */
export function withExtras(app: App, tasks: readonly Task[]): () => void {
  return () => {
    draw(app);
    runExtras(app, tasks, (msg, err) => console.warn(msg, err));
  };
}
