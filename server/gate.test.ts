// Tests of a bound on concurrent database calls, with a short line behind them.
import { describe, expect, it } from "vitest";
import { Gate } from "./gate";

/**
 * Fills a Gate's places with promises that stay open until released by hand, then looks at what
 * becomes of the calls behind them. The tests run on real timers, so the bounds in milliseconds
 * are kept loose. A held promise has to be released before its `run` is awaited, or the test waits
 * for itself.
 */
const later = () => {
  let done = () => {};
  const p = new Promise<void>((r) => {
    done = r;
  });
  return { p, done };
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("gate", () => {
  it("runs as many calls at once as it is wide, the rest in turn", async () => {
    const gate = new Gate({ width: 2, waitMs: 1000, length: 10 });
    let most = 0;
    let now = 0;
    const call = () =>
      gate.run(async () => {
        // Counted before the first await, so overlapping calls are seen together. A peak of
        // exactly 2 shows that the bound holds and also that both places are used.
        most = Math.max(most, ++now);
        await sleep(5);
        now--;
      });
    await Promise.all(Array.from({ length: 8 }, call));
    expect(most).toBe(2);
  });

  it("lets a crowd of quick calls wait their turn, however long the line", async () => {
    const gate = new Gate({ width: 1, waitMs: 500, length: 2000 });
    const ran = await Promise.all(Array.from({ length: 300 }, (_, i) => gate.run(async () => i)));
    expect(ran).toHaveLength(300);
  });

  it("refuses at once with 503 when its line is full", async () => {
    const gate = new Gate({ width: 1, waitMs: 10_000, length: 1 });
    const hold = later();
    const first = gate.run(() => hold.p);
    // `run` joins the line before its first await, so this call already fills the line of 1 when
    // `busy` is read below.
    const queued = gate.run(async () => "ran");
    expect(gate.busy()).toBe(true);
    const t = performance.now();
    const refused = await gate.run(async () => "ran").catch((e) => e);
    expect(performance.now() - t).toBeLessThan(50);
    expect(refused).toMatchObject({ status: 503, retryAfter: 2 });
    hold.done();
    await first;
    expect(await queued).toBe("ran");
    // A refusal leaves the gate working.
    expect(await gate.run(async () => "after")).toBe("after");
  });

  it("counts as busy once the wait a new request would have passes its bound, judged by how long calls take", async () => {
    const gate = new Gate({ width: 1, waitMs: 20, length: 100 });
    const hold = later();
    let first = gate.run(() => hold.p);
    // Quick calls so far: one behind the running call waits about a millisecond.
    expect(gate.busy()).toBe(false);
    hold.done();
    await first;
    // The mean starts at 1 and moves 5% towards each sample: twenty calls of 40 ms bring it to
    // about 26, past the bound of 20.
    for (let i = 0; i < 20; i++) await gate.run(() => sleep(40));
    const again = later();
    first = gate.run(() => again.p);
    expect(gate.busy()).toBe(true);
    // A call of a request already let in still waits its turn.
    const inside = gate.run(async () => "ran");
    again.done();
    await first;
    expect(await inside).toBe("ran");
  });

  it("refuses a call still waiting once the database stalls far past what it was judged by", async () => {
    const gate = new Gate({ width: 1, waitMs: 10, length: 10 });
    const hold = later();
    const first = gate.run(() => hold.p);
    // Caught here because the refusal comes during the sleep, when nothing else would handle it.
    const stuck = gate.run(async () => "ran").catch((e) => e.status);
    // The timer is max(2000, 4 * 10) = 2000 ms.
    await sleep(2100);
    hold.done();
    await first;
    expect(await stuck).toBe(503);
  });
});
