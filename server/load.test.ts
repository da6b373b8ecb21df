// Tests of the event loop watch the service sheds load by.
import { describe, expect, it } from "vitest";
import { LoadWatch } from "./load";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("load watch", () => {
  it("tells of a loop held up, and forgets it once the loop runs free again", async () => {
    const watch = new LoadWatch({ busy: 2, lateMs: 50 });
    try {
      // A machine busy with other suites may hold the loop up on its own first.
      await expect.poll(() => watch.over(), { timeout: 10_000 }).toBe(false);
      const end = Date.now() + 1000;
      while (Date.now() < end) {
        // Held up, as by a long statement of the embedded database.
      }
      await sleep(30);
      expect(watch.over()).toBe(true);
      await expect.poll(() => watch.over(), { timeout: 10_000 }).toBe(false);
    } finally {
      watch.close();
    }
  });
});
