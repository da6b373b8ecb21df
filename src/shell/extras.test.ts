/*
 * Checks that `runExtras` ends a run at the first task that throws, reports that one error, and
 * starts from the first task again on the next run. `ran` and `warned` span both runs, so the
 * later expectations include the first run's entries.
 */
import { describe, expect, it } from "vitest";
import type { App } from "./app";
import { runExtras, type Task } from "./extras";

describe("the after-render tasks", () => {
  it("run in order, and a failure skips only the tasks after it in that render", () => {
    const ran: string[] = [];
    const warned: unknown[] = [];
    let broken = true;
    const tasks: Task[] = [
      () => ran.push("a"),
      () => {
        ran.push("b");
        if (broken) throw new Error("boom");
      },
      () => ran.push("c"),
    ];
    const app = {} as App;
    runExtras(app, tasks, (_m, err) => warned.push(err));
    expect(ran).toEqual(["a", "b"]);
    expect(warned).toHaveLength(1);
    broken = false;
    runExtras(app, tasks, (_m, err) => warned.push(err));
    expect(ran).toEqual(["a", "b", "a", "b", "c"]);
    expect(warned).toHaveLength(1);
  });
});
