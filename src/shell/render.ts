// The render: every view drawn, then the tasks.
import { context, dayTable } from "../core/day";
import type { DayDoc, Sched, Span } from "../core/types";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import type { App, Route } from "./app";
import { fill, forget, patch } from "./patch";
import type { Task, View } from "./plug";

export const VIEW_FAILED = "Det gick inte att visa den här delen.";

type Warn = (msg: string, err: unknown) => void;

/** The union of the days the views ask about; none when no view asks. */
function reach<D extends DayDoc>(views: readonly View<D>[], s: Sched<D>): [DayNumber, DayNumber] | null {
  let out: [DayNumber, DayNumber] | null = null;
  for (const v of views) {
    const r = v.days?.(s);
    if (!r || !Number.isFinite(r[0]) || !Number.isFinite(r[1])) continue;
    out = out ? [Math.min(out[0], r[0]), Math.max(out[1], r[1])] : [r[0], r[1]];
  }
  return out;
}

/**
 * A new context for this render: the spans (those given, when the document has not changed since they were
 * built), and one day table covering what every view asks about.
 */
function freshContext<D extends DayDoc>(app: App<D>, views: readonly View<D>[], spans?: Span[]): void {
  const s = context(app.st, app.today, spans);
  const r = reach(views, s);
  if (r) dayTable(s, Math.floor(r[0]), Math.ceil(r[1]));
  app.sched = s;
}

/** Draws one view; a failure is kept to its own container. */
export function show<D extends DayDoc>(app: App<D>, v: View<D>, warn: Warn): void {
  try {
    const out = v.draw(app);
    if (!v.el || out === undefined) return;
    if (Array.isArray(out)) patch(v.el, out);
    else fill(v.el, out);
  } catch (err) {
    warn("view failed", err);
    if (v.el) {
      forget(v.el);
      v.el.innerHTML = html`<p class="view-err" role="status">${VIEW_FAILED}</p>`.s;
    }
  }
}

function runTasks<D extends DayDoc>(app: App<D>, tasks: readonly Task<D>[], warn: Warn): void {
  for (const t of tasks) {
    try {
      t(app);
    } catch (err) {
      warn("after-render task failed", err);
    }
  }
}

export interface Render {
  /** Redraws every view, visible or not, then runs the after-render tasks. */
  all(): void;
  /**
   * The first drawing: what every tab shows, and the first view of the tab shown with what stands above it, at
   * once; the rest of that tab, the hidden tabs and the tasks each in a task of its own just after, so that the
   * first screen is not held up.
   */
  first(shown: Route): void;
}

export function makeRender<D extends DayDoc>(
  app: App<D>,
  views: readonly View<D>[],
  tasks: readonly Task<D>[],
  later: (fn: () => void) => void,
  warn: Warn = (msg, err) => console.warn(msg, err),
): Render {
  // A full render replaces whatever the first drawing still had queued.
  let gen = 0;
  const all = () => {
    gen++;
    freshContext(app, views);
    for (const v of views) show(app, v, warn);
    runTasks(app, tasks, warn);
  };
  const first = (shown: Route) => {
    const mine = ++gen;
    const lead = views.find((v) => v.tab === shown);
    const now = views.filter((v) => !v.tab || v === lead || (v.above && v.tab === shown));
    // The first screen's context covers only the days it shows; the rest are drawn with one that covers all.
    freshContext(app, now);
    for (const v of now) show(app, v, warn);
    const spans = app.sched.spans;
    const rest: (() => void)[] = [() => freshContext(app, views, spans)];
    // The rest of the shown tab before the hidden tabs, whatever order the list gives.
    const left = views.filter((v) => !now.includes(v));
    for (const v of [...left.filter((v) => v.tab === shown), ...left.filter((v) => v.tab !== shown)])
      rest.push(() => show(app, v, warn));
    rest.push(() => runTasks(app, tasks, warn));
    const step = () => {
      if (gen !== mine) return;
      rest.shift()?.();
      if (rest.length) later(step);
    };
    later(step);
  };
  return { all, first };
}
