// Tests of the render: every view drawn, then the tasks.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { html } from "../shared/html";
import { testApp } from "../testing/testApp";
import type { Task, View } from "./plug";
import { makeRender, VIEW_FAILED } from "./render";

/**
 * Builds a render over three empty divs with today at day 20000. The functions given as `later`
 * and `afterPaint` only collect callbacks, so a queued step or a paint happens when a test calls
 * `drain` or `paint`, and the error of each warning lands in `warned`.
 */
function setup(views: (els: HTMLElement[]) => View[], tasks: Task[] = []) {
  const { app, store } = testApp(null, 20000);
  document.body.innerHTML = "<div></div><div></div><div></div>";
  const els = [...document.body.children] as HTMLElement[];
  const queue: (() => void)[] = [];
  const painted: (() => void)[] = [];
  const warned: unknown[] = [];
  const r = makeRender(
    app,
    views(els),
    tasks,
    () => store.version,
    (fn) => queue.push(fn),
    (fn) => painted.push(fn),
    (_m, err) => warned.push(err),
  );
  // Each step of the first drawing queues the next one while it runs, so the length is read again
  // on every turn: one call carries the chain through to its tasks.
  const drain = () => {
    while (queue.length) queue.shift()?.();
  };
  const paint = () => {
    while (painted.length) painted.shift()?.();
  };
  return { app, store, els, r, warned, drain, paint };
}

const boom = () => {
  throw new Error("boom");
};

describe("render", () => {
  it("keeps a failing view to its own container, and every other view and task still runs", () => {
    const ran: string[] = [];
    const t = setup(
      ([a, b, c]) => [
        { el: a, draw: () => html`<p>a</p>` },
        { el: b, draw: boom },
        { el: c, draw: () => html`<p>c</p>` },
      ],
      [() => ran.push("x"), boom, () => ran.push("y")],
    );
    t.r.all();
    expect(t.els.map((e) => e.textContent)).toEqual(["a", VIEW_FAILED, "c"]);
    expect(ran).toEqual(["x", "y"]);
    expect(t.warned).toHaveLength(2);
  });

  it("draws a view again once it works, though the failure line stood in its place", () => {
    let broken = true;
    const t = setup(([a]) => [{ el: a, draw: () => (broken ? boom() : html`<p>ok</p>`) }]);
    t.r.all();
    broken = false;
    t.r.all();
    expect(t.els[0].textContent).toBe("ok");
  });

  it("draws the shown tab at once and the tasks just after, and leaves the hidden tabs undrawn", () => {
    const ran: string[] = [];
    const t = setup(
      ([a, b, c]) => [
        { el: a, draw: () => html`<p>every tab</p>` },
        { el: b, tab: "vederlag", draw: () => html`<p>hidden</p>` },
        { el: c, tab: "kalender", draw: () => html`<p>shown</p>` },
      ],
      [() => ran.push("task")],
    );
    t.r.first("kalender");
    expect(t.els.map((e) => e.textContent)).toEqual(["every tab", "", "shown"]);
    expect(ran).toEqual([]);
    // This tab is already the one shown, so `reveal` returns at once and leaves the queue alone;
    // the two steps drained after it are the new context and the tasks.
    t.r.reveal("kalender");
    t.drain();
    expect(t.els.map((e) => e.textContent)).toEqual(["every tab", "", "shown"]);
    expect(ran).toEqual(["task"]);
  });

  describe("a tab out of sight", () => {
    // Each view counts its drawings, so a view drawn from a stale document shows an old count.
    function tabs() {
      const n = [0, 0, 0];
      // Each run of the tasks notes how often the third view had been drawn by then, which tells
      // whether they ran before or after it.
      const ran: number[] = [];
      const t = setup(
        ([a, b, c]) => [
          { el: a, draw: () => html`${++n[0]}` },
          { el: b, tab: "kalender", days: (s) => [s.today, s.today + 3], draw: () => html`${++n[1]}` },
          { el: c, tab: "intyg", days: (s) => [s.today, s.today + 90], draw: () => html`${++n[2]}` },
        ],
        [() => ran.push(n[2])],
      );
      const seen = () => t.els.map((e) => e.textContent);
      return { ...t, ran, seen };
    }

    // The three strings are the counts for the every-tab view, kalender and intyg. The queue is
    // drained after the steps, so a queued step that draws a view once too often shows as a higher
    // count.
    it.each([
      ["before any tab is shown, every view is drawn", (t: ReturnType<typeof tabs>) => t.r.all(), ["1", "1", "1"]],
      [
        "a change draws what every tab shows and the shown tab, not the others",
        (t: ReturnType<typeof tabs>) => {
          t.r.first("kalender");
          t.drain();
          t.r.all();
        },
        ["2", "2", ""],
      ],
      [
        "the hidden tab is drawn when it is shown",
        (t: ReturnType<typeof tabs>) => {
          t.r.first("kalender");
          t.r.all();
          t.r.reveal("intyg");
        },
        ["2", "2", "1"],
      ],
      [
        "a tab drawn once is not drawn again on every visit",
        (t: ReturnType<typeof tabs>) => {
          t.r.first("intyg");
          t.drain();
          t.r.reveal("kalender");
          t.r.reveal("intyg");
        },
        ["1", "1", "1"],
      ],
      [
        "a change made on another tab is drawn when the tab comes back",
        (t: ReturnType<typeof tabs>) => {
          // Here intyg goes from drawn to stale: `first` draws it (1), the full render on kalender
          // passes it over and marks it, and the return draws it again (2).
          t.r.first("intyg");
          t.drain();
          t.r.reveal("kalender");
          t.r.all();
          t.r.reveal("intyg");
        },
        ["2", "2", "2"],
      ],
      [
        "a tab shown while the first drawing is still queued is drawn at once",
        (t: ReturnType<typeof tabs>) => {
          t.r.first("kalender");
          // `reveal` does not raise the generation, so the steps queued by `first` still run at
          // the drain; they make a context and run the tasks, and redraw nothing.
          t.r.reveal("intyg");
        },
        ["1", "1", "1"],
      ],
    ])("%s", (_name, steps, want) => {
      const t = tabs();
      steps(t);
      t.drain();
      expect(t.seen()).toEqual(want);
    });

    it.each([
      ["keeps the context when nothing changed since it was made", false, true],
      ["makes a new one after a change that drew only its own container", true, false],
    ])("a tab shown %s", (_name, change, kept) => {
      const t = tabs();
      t.r.first("kalender");
      t.drain();
      // Taken after the drain, because the first queued step replaces the context made for the
      // first screen.
      const before = t.app.sched;
      if (change)
        t.store.commit(
          (st) => {
            st.name = "Ny";
          },
          { draw: false },
        );
      // After a change the version no longer equals the one the context was made at, so a new
      // context is built. Without one, the same context is kept and only its day table grows, its
      // last day going from 20003 to 20090.
      t.r.reveal("intyg");
      expect(t.app.sched === before).toBe(kept);
      // Either way its day table covers the days the tab asks about.
      expect([t.app.sched.days?.lo, t.app.sched.days?.hi]).toEqual([20000, 20090]);
    });

    it("runs the tasks once the tab drawn on its showing is painted, so that they see its places", () => {
      const t = tabs();
      t.r.first("kalender");
      t.drain();
      t.r.reveal("intyg");
      // The zero comes from the drain, when intyg was still undrawn; `reveal` has drawn it since,
      // but its tasks wait for the paint.
      expect(t.ran).toEqual([0]);
      t.paint();
      expect(t.ran).toEqual([0, 1]);
      t.r.reveal("kalender");
      t.paint();
      expect(t.ran).toEqual([0, 1]);
    });

    it("leaves the tasks of a showing to a full render that comes before its paint", () => {
      const t = tabs();
      t.r.first("kalender");
      t.drain();
      t.r.reveal("intyg");
      // Draws intyg a second time and runs the tasks with the count at 2; the raised generation
      // then makes the callback waiting for the paint do nothing.
      t.r.all();
      t.paint();
      // Once, after the full render's drawing.
      expect(t.ran).toEqual([0, 2]);
    });
  });

  it("draws what stands above the shown tab's first view in the first drawing, so nothing pushes it down later", () => {
    const t = setup(([a, b, c]) => [
      { el: a, tab: "kalender", draw: () => html`<p>grid</p>` },
      { el: b, tab: "kalender", above: true, draw: () => html`<p>warnings</p>` },
      { el: c, tab: "intyg", above: true, draw: () => html`<p>other tab</p>` },
    ]);
    // Without a drain, both kalender views must come from the synchronous part alone. The third
    // view is marked `above` too, but its tab is not the one shown, so it is left stale.
    t.r.first("kalender");
    expect(t.els.map((e) => e.textContent)).toEqual(["grid", "warnings", ""]);
  });

  describe("a first drawing prepared a task ahead", () => {
    // Each view counts its drawings and the context it drew with.
    function counted() {
      const n = [0, 0, 0];
      // The number after the colon is the last day of the context's day table: 20003 when only the
      // kalender view asks for days, 20090 once intyg asks as well.
      const t = setup(([a, b, c]) => [
        { el: a, draw: (app) => html`${++n[0]}:${app.sched.days?.hi}` },
        { el: b, tab: "kalender", days: (s) => [s.today, s.today + 3], draw: () => html`${++n[1]}` },
        { el: c, tab: "intyg", days: (s) => [s.today, s.today + 90], draw: () => html`${++n[2]}` },
      ]);
      return { ...t, seen: () => t.els.map((e) => e.textContent) };
    }

    it.each([
      [
        "draws what every tab shows at once, with the first screen's days, and the tab's view only at first",
        false,
        "kalender",
        ["1:20003", "", ""],
        ["1:20003", "1", ""],
      ],
      // The full render drew everything; the tab's first view is drawn once more, with a context of its own.
      [
        "is made anew by first after a render in between",
        true,
        "kalender",
        ["2:20090", "1", "1"],
        ["3:20003", "2", "1"],
      ],
      ["is made anew by first for another tab", false, "intyg", ["1:20003", "", ""], ["2:20090", "", "1"]],
    ] as const)("%s", (_name, render, tab, prepared, drawn) => {
      const t = counted();
      t.r.prepare("kalender");
      if (render) t.r.all();
      expect(t.seen()).toEqual(prepared);
      // A prepared context is used only while both the generation and the tab match. On a match
      // the every-tab view keeps its 1 and just the tab's view is drawn; otherwise a new context
      // is made and the every-tab view is drawn again.
      t.r.first(tab);
      expect(t.seen()).toEqual(drawn);
    });
  });

  it("draws the rest of the shown tab top to bottom, so that nothing drawn is pushed down by a view above it", () => {
    const order: string[] = [];
    const view = (el: HTMLElement | null, name: string): View => ({
      el,
      tab: "kalender",
      draw: () => {
        order.push(name);
        return html`<p>${name}</p>`;
      },
    });
    // The list's order is the features' order, not the page's.
    const t = setup(([a, b, c]) => [view(a, "lead"), view(null, "none"), view(c, "below"), view(b, "above")]);
    // `lead` is first in the list and is drawn at once. The other three are sorted by their place
    // in the document, so `above` overtakes `below`, and the view with no container goes last.
    t.r.first("kalender");
    t.drain();
    expect(order).toEqual(["lead", "above", "below", "none"]);
  });

  it("drops what the first drawing still had queued once a full render has run", () => {
    let n = 0;
    const t = setup(([a, b]) => [
      { el: a, tab: "kalender", draw: () => html`<p>${n}</p>` },
      { el: b, tab: "kalender", draw: () => html`<p>${++n}</p>` },
    ]);
    t.r.first("kalender");
    t.r.all();
    // The full render has already drawn the second view, giving 1; the waiting step sees another
    // generation and returns without queueing more.
    t.drain();
    expect(n).toBe(1);
  });

  it("builds one day table over the union of the days the views ask about", () => {
    const t = setup(([a, b]) => [
      { el: a, days: (s) => [s.today - 10, s.today], draw: () => undefined },
      { el: b, days: (s) => [s.today + 5, s.today + 30], draw: () => undefined },
    ]);
    t.r.all();
    // The ranges 19990 to 20000 and 20005 to 20030 leave a gap, which the table spans too, since
    // only the lowest and highest day are kept.
    expect(t.app.sched.days).toMatchObject({ lo: 20000 - 10, hi: 20000 + 30 });
  });
});
