// The render: the views in sight drawn, the others when their tab is shown; then the tasks.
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
  cover(s, views);
  app.sched = s;
}

/** Makes the context's day table cover what the views ask about, when it does not yet. */
function cover<D extends DayDoc>(s: Sched<D>, views: readonly View<D>[]): void {
  const r = reach(views, s);
  if (!r) return;
  const [lo, hi] = [Math.floor(r[0]), Math.ceil(r[1])];
  if (!s.days || lo < s.days.lo || hi > s.days.hi)
    dayTable(s, Math.min(lo, s.days?.lo ?? lo), Math.max(hi, s.days?.hi ?? hi));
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

/** Views in the order their containers stand in the page; those without one after them, in the list's order. */
function pageOrder<D extends DayDoc>(a: View<D>, b: View<D>): number {
  if (!a.el || !b.el) return Number(!a.el) - Number(!b.el);
  if (a.el === b.el) return 0;
  return a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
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
  /**
   * Redraws what is in sight: what every tab shows and the shown tab's views, then runs the after-render tasks. The
   * other tabs' views are left stale until their tab is shown; before any tab is shown, every view is drawn.
   */
  all(): void;
  /**
   * The first drawing: what every tab shows, and the first view of the tab shown with what stands above it, at
   * once; the rest of that tab and the tasks each in a task of its own just after, so that the first screen is not
   * held up. The hidden tabs wait until they are shown.
   */
  first(shown: Route): void;
  /**
   * The first drawing's context, and what every tab shows drawn with it, a task ahead of the tab's own views: the
   * page then lays out the first screen in two frames, neither of which holds it for long, and nothing already drawn
   * moves, since what every tab shows stands above the tab. A render in between makes `first` do it all anew.
   */
  prepare(shown: Route): void;
  /**
   * Brings a tab's stale views up to date before it is shown, and runs the tasks just after the frame that shows it:
   * what they fill stands below the tab's first screen (the payslip history), and on a tab's first showing they
   * were a sixth of the tap on a slow phone.
   */
  reveal(tab: Route): void;
}

/**
 * `version` counts the document's changes: a tab shown with no change since the last context keeps that context,
 * and the tables its views made with it.
 */
export function makeRender<D extends DayDoc>(
  app: App<D>,
  views: readonly View<D>[],
  tasks: readonly Task<D>[],
  version: () => number,
  later: (fn: () => void) => void,
  afterPaint: (fn: () => void) => void,
  warn: Warn = (msg, err) => console.warn(msg, err),
): Render {
  // A full render replaces whatever the first drawing still had queued.
  let gen = 0;
  let tab: Route | null = null;
  // The views not drawn since the document last changed.
  const stale = new Set<View<D>>();
  const inSight = (v: View<D>) => !v.tab || tab === null || v.tab === tab;
  // The document's version the context was made at.
  let made = Number.NaN;
  const fresh = (now: readonly View<D>[], spans?: Span[]) => {
    freshContext(app, now, spans);
    made = version();
  };
  const draw = (v: View<D>) => {
    stale.delete(v);
    show(app, v, warn);
  };
  const all = () => {
    gen++;
    const now = views.filter(inSight);
    for (const v of views) if (!now.includes(v)) stale.add(v);
    fresh(now);
    for (const v of now) draw(v);
    runTasks(app, tasks, warn);
  };
  const firstScreen = (shown: Route) => {
    const lead = views.find((v) => v.tab === shown);
    return views.filter((v) => !v.tab || v === lead || (v.above && v.tab === shown));
  };
  // The render count and tab of the prepared context.
  let prepared: [number, Route] | null = null;
  const prepare = (shown: Route) => {
    // The first screen's context covers only the days it shows; the rest of the tab is drawn with one that covers it.
    fresh(firstScreen(shown));
    for (const v of views) if (!v.tab) draw(v);
    prepared = [gen, shown];
  };
  const first = (shown: Route) => {
    const now = firstScreen(shown);
    const ahead = prepared?.[0] === gen && prepared[1] === shown;
    prepared = null;
    if (!ahead) fresh(now);
    const mine = ++gen;
    tab = shown;
    for (const v of views) if (!now.includes(v)) stale.add(v);
    for (const v of now) if (!ahead || v.tab) draw(v);
    const spans = app.sched.spans;
    const rest: (() => void)[] = [() => fresh(views.filter(inSight), spans)];
    // Top to bottom, so that each view drawn comes below those already in sight and pushes none of them down.
    for (const v of views.filter((v) => v.tab === shown && !now.includes(v)).sort(pageOrder))
      rest.push(() => {
        if (stale.has(v)) draw(v);
      });
    rest.push(() => runTasks(app, tasks, warn));
    const step = () => {
      if (gen !== mine) return;
      rest.shift()?.();
      if (rest.length) later(step);
    };
    later(step);
  };
  const reveal = (shown: Route) => {
    if (shown === tab) return;
    tab = shown;
    const due = views.filter((v) => v.tab === shown && stale.has(v));
    if (!due.length) return;
    // The document may have changed without a render since the last context was made (a change that draws its own
    // container); with no change, only the day table is made to cover the days the tab asks about.
    if (made === version()) cover(app.sched, views.filter(inSight));
    else fresh(views.filter(inSight));
    for (const v of due) draw(v);
    // A full render in between has run them.
    const mine = gen;
    afterPaint(() => {
      if (gen === mine) runTasks(app, tasks, warn);
    });
  };
  return { all, first, prepare, reveal };
}
