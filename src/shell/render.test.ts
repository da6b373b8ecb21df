// Tests of the render: every view drawn, then the tasks.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { html } from "../shared/html";
import { testApp } from "../testing/testApp";
import type { Task, View } from "./plug";
import { makeRender, VIEW_FAILED } from "./render";

function setup(views: (els: HTMLElement[]) => View[], tasks: Task[] = []) {
  const { app } = testApp(null, 20000);
  document.body.innerHTML = "<div></div><div></div><div></div>";
  const els = [...document.body.children] as HTMLElement[];
  const queue: (() => void)[] = [];
  const warned: unknown[] = [];
  const r = makeRender(
    app,
    views(els),
    tasks,
    (fn) => queue.push(fn),
    (_m, err) => warned.push(err),
  );
  const drain = () => {
    while (queue.length) queue.shift()?.();
  };
  return { app, els, r, warned, drain };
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

  it("draws the shown tab at once, the hidden ones and the tasks just after", () => {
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
    t.drain();
    expect(t.els[1].textContent).toBe("hidden");
    expect(ran).toEqual(["task"]);
  });

  it("draws what stands above the shown tab's first view in the first drawing, so nothing pushes it down later", () => {
    const t = setup(([a, b, c]) => [
      { el: a, tab: "kalender", draw: () => html`<p>grid</p>` },
      { el: b, tab: "kalender", above: true, draw: () => html`<p>warnings</p>` },
      { el: c, tab: "intyg", above: true, draw: () => html`<p>other tab</p>` },
    ]);
    t.r.first("kalender");
    expect(t.els.map((e) => e.textContent)).toEqual(["grid", "warnings", ""]);
  });

  it("drops what the first drawing still had queued once a full render has run", () => {
    let n = 0;
    const t = setup(([a, b]) => [
      { el: a, draw: () => html`<p>${n}</p>` },
      { el: b, tab: "intyg", draw: () => html`<p>${++n}</p>` },
    ]);
    t.r.first("kalender");
    t.r.all();
    t.drain();
    expect(n).toBe(1);
  });

  it("builds one day table over the union of the days the views ask about", () => {
    const t = setup(([a, b]) => [
      { el: a, days: (s) => [s.today - 10, s.today], draw: () => undefined },
      { el: b, days: (s) => [s.today + 5, s.today + 30], draw: () => undefined },
    ]);
    t.r.all();
    expect(t.app.sched.days).toMatchObject({ lo: 20000 - 10, hi: 20000 + 30 });
  });
});
