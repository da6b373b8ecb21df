// Tests of views and tasks whose code comes after the start.
import { describe, expect, it } from "vitest";
import { html } from "../shared/html";
import { deferred } from "./deferred";
import { part } from "./part";

/**
 * A zero timeout fires after the pending promise callbacks, so the fetch and everything chained to
 * it has finished.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The first `fails` fetches are rejected and later ones succeed. The counters tell fetching the
 * code apart from making the views from it.
 */
function setup(fails = 0) {
  let fetches = 0;
  let makes = 0;
  const log: string[] = [];
  const warned: unknown[] = [];
  const p = part(async () => {
    fetches++;
    if (fetches <= fails) throw new Error("offline");
    return { label: "Intyg" };
  });
  const d = deferred<string, { label: string }>(
    p,
    (m) => {
      makes++;
      return {
        views: [{ el: null, tab: "intyg", days: () => [1, 9], draw: (app) => html`${m.label} ${app}` }],
        tasks: [(app) => log.push(`task ${app}`)],
      };
    },
    [{ el: null, tab: "intyg" }],
    (v) => log.push(`show ${v.tab} ${v.draw("again")?.toString()}`),
    1,
    (_m, err) => warned.push(err),
  );
  return { d, log, warned, fetches: () => fetches, makes: () => makes };
}

describe("deferred", () => {
  // Two blank drawings note the same view index, so it is shown again once, and they share one
  // fetch. Until then `days` answers NaN, which the render skips.
  it("draws nothing before its code, and draws the view again once when it comes", async () => {
    const t = setup();
    const [v] = t.d.views;
    expect(v.draw("a")).toBeUndefined();
    expect(v.draw("a")).toBeUndefined();
    expect(v.days?.(null as never).every(Number.isNaN)).toBe(true);
    await tick();
    expect(t.log).toEqual(["show intyg Intyg again"]);
    expect(v.draw("a")?.toString()).toBe("Intyg a");
    expect(v.days?.(null as never)).toEqual([1, 9]);
    expect([t.fetches(), t.makes()]).toEqual([1, 1]);
  });

  // Both `ready` calls end in the same code, and the second finds it already made, so `make` runs
  // once. No drawing was missed, so `show` is not called.
  it("fetched ahead, draws at once and draws nothing again", async () => {
    const t = setup();
    await Promise.all([t.d.ready(), t.d.views[0].ready?.()]);
    expect(t.d.views[0].draw("b")?.toString()).toBe("Intyg b");
    expect(t.log).toEqual([]);
    expect(t.makes()).toBe(1);
  });

  // An early task is kept with its app, "c", and run when the code arrives. After that a task runs
  // at once, which is why "d" needs no tick.
  it("runs a task asked for early once its code is in, without drawing a view", async () => {
    const t = setup();
    t.d.tasks[0]("c");
    await tick();
    expect(t.log).toEqual(["task c"]);
    t.d.tasks[0]("d");
    expect(t.log).toEqual(["task c", "task d"]);
  });

  // A failure forgets the missed drawing, so nothing is shown by itself later. The next `draw`
  // notes the view again and starts the second fetch, which succeeds.
  it("warns when the fetch fails and tries again at the next drawing", async () => {
    const t = setup(1);
    t.d.views[0].draw("e");
    await tick();
    expect([t.warned.length, t.log]).toEqual([1, []]);
    t.d.views[0].draw("e");
    await tick();
    expect(t.log).toEqual(["show intyg Intyg again"]);
    expect(t.fetches()).toBe(2);
  });
});
