// Tests of the timers that a test runs by hand.
import { describe, expect, it } from "vitest";
import { manualTimers } from "./timers";

describe("manualTimers", () => {
  it("fires one-shot timers in due order once their time has come", () => {
    const t = manualTimers();
    const log: string[] = [];
    t.after(300, () => log.push("b"));
    t.after(100, () => log.push("a"));
    // One millisecond short of the earlier timer, so neither may fire.
    t.advance(99);
    expect(log).toEqual([]);
    // The clock reaches 349, past both 100 and 300; "b" was added first, so the log shows order by
    // due time.
    t.advance(250);
    expect(log).toEqual(["a", "b"]);
    expect(t.pending()).toBe(0);
  });

  it("repeats intervals and stops on cancel", () => {
    const t = manualTimers();
    let n = 0;
    const id = t.every(60, () => n++);
    // Fires at 60, 120 and 180; the next is due at 240.
    t.advance(185);
    expect(n).toBe(3);
    t.cancel(id);
    t.advance(600);
    expect(n).toBe(3);
  });

  it("runs a timer set by another timer within the same advance", () => {
    const t = manualTimers();
    const log: number[] = [];
    // The inner timer is set at 10, so it reads 20, not the 30 that the advance ends on.
    t.after(10, () => t.after(10, () => log.push(t.now())));
    t.advance(30);
    expect(log).toEqual([20]);
  });
});
