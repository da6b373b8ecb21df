// Tests of named one-shot timers.
import { describe, expect, it } from "vitest";
import { manualTimers } from "../testing/timers";
import { makeDebounce } from "./debounce";

describe("makeDebounce", () => {
  // The first call is due at 500. The second, at 400, moves that to 900 and replaces the function,
  // so nothing has run at 800 and only "b" runs at 900.
  it("runs a burst once, after the last call", () => {
    const timers = manualTimers();
    const d = makeDebounce(timers);
    const ran: string[] = [];
    d.debounce("note", 500, () => ran.push("a"));
    timers.advance(400);
    d.debounce("note", 500, () => ran.push("b"));
    timers.advance(400);
    expect(ran).toEqual([]);
    timers.advance(100);
    expect(ran).toEqual(["b"]);
  });

  // Flushing follows the order in which the names were added. Advancing 1000 passes both 500 and
  // 900, so a timer left uncancelled would show as a second run.
  it("runs what waits at once on flush, and never again after", () => {
    const timers = manualTimers();
    const d = makeDebounce(timers);
    const ran: string[] = [];
    d.debounce("a", 500, () => ran.push("a"));
    d.debounce("b", 900, () => ran.push("b"));
    d.flush();
    expect(ran).toEqual(["a", "b"]);
    timers.advance(1000);
    expect(ran).toEqual(["a", "b"]);
    expect(timers.pending()).toBe(0);
  });
});
