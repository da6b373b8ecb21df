import { describe, expect, it } from "vitest";
import { Gate } from "./gate";

const later = () => {
  let done = () => {};
  const p = new Promise<void>((r) => {
    done = r;
  });
  return { p, done };
};

describe("gate", () => {
  it("runs as many calls at once as it is wide, the rest in turn", async () => {
    const gate = new Gate(2, 10, 1000);
    let most = 0;
    let now = 0;
    const call = () =>
      gate.run(async () => {
        most = Math.max(most, ++now);
        await new Promise((r) => setTimeout(r, 5));
        now--;
      });
    await Promise.all(Array.from({ length: 8 }, call));
    expect(most).toBe(2);
  });

  it.each([
    ["its line is full", new Gate(1, 1, 1000), 1, true],
    ["a call has waited too long", new Gate(1, 10, 20), 0, false],
  ])("refuses with 503 when %s", async (_, gate, waiting, busy) => {
    const hold = later();
    const first = gate.run(() => hold.p);
    const queued = Array.from({ length: waiting }, () => gate.run(async () => "ran"));
    expect(gate.busy()).toBe(busy);
    const refused = gate.run(async () => "ran").catch((e) => e.status);
    await new Promise((r) => setTimeout(r, 40));
    hold.done();
    await first;
    expect(await refused).toBe(503);
    expect(await Promise.all(queued)).toEqual(queued.map(() => "ran"));
    // A refusal leaves the gate working.
    expect(await gate.run(async () => "after")).toBe("after");
  });
});
