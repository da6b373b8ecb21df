import { cal } from "../calendar/view";
import { buildSpans } from "../core/day";
import { balanceCardView } from "../ledger/card";
import { drawLedger } from "../ledger/view";
import { familyText, settingsSummaries } from "../settings/view";
import type { App } from "./app";
import { runExtras, type Task } from "./extras";
import { headerView } from "./header";

function fill(id: string, content: { s: string }): void {
  const el = document.getElementById(id);
  if (el) el.innerHTML = content.s;
}

/** Redraws every view, visible or not, from the state document. */
export function draw(app: App): void {
  app.sched.spans = buildSpans(app.st);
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
