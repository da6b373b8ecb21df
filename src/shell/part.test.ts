// Tests of code fetched on first use.
import { describe, expect, it } from "vitest";
import { part } from "./part";

/**
 * A timer runs after the promise callbacks already queued, so by then a fetch that settles without
 * real waiting has also run its openers.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The first `fails` fetches reject and later ones succeed. Failed attempts count in `fetches` too,
 * so one failure and one retry make 2.
 */
function setup(fails = 0) {
  let fetches = 0;
  const calls: string[] = [];
  const warned: unknown[] = [];
  const p = part(
    async () => {
      fetches++;
      if (fetches <= fails) throw new Error("offline");
      return {
        greet: (who: string) => calls.push(`hej ${who}`),
        code: () => "K7Q2",
        add: async (code: string) => `Tillagd: ${code}`,
      };
    },
    (_m, err) => warned.push(err),
  );
  return { p, calls, warned, fetches: () => fetches };
}

describe("part", () => {
  it("fetches once for every opener and every load, and opens what was tapped before it came", async () => {
    const t = setup();
    const greet = t.p.open((m) => m.greet);
    expect(t.p.now()).toBeNull();
    // Neither call is awaited: both wait on the same pending fetch and run in the order they were
    // tapped.
    greet("Eva");
    greet("Ola");
    const [a, b] = await Promise.all([t.p.load(), t.p.load()]);
    await tick();
    expect(a).toBe(b);
    expect(t.fetches()).toBe(1);
    expect(t.calls).toEqual(["hej Eva", "hej Ola"]);
    expect(t.p.now()).toBe(a);
  });

  it("opens at once once it is in", async () => {
    const t = setup();
    await t.p.load();
    // Expected without a `tick`, since an opener must call straight through once the module is in.
    t.p.open((m) => m.greet)("Eva");
    expect(t.calls).toEqual(["hej Eva"]);
  });

  it("warns of a failed fetch, loses that tap and tries again at the next", async () => {
    const t = setup(1);
    const greet = t.p.open((m) => m.greet);
    greet("Eva");
    await tick();
    expect(t.warned).toHaveLength(1);
    expect(t.calls).toEqual([]);
    // The failed fetch cleared the pending promise, so this tap starts a second one. "Eva" is not
    // replayed.
    greet("Ola");
    await tick();
    expect(t.calls).toEqual(["hej Ola"]);
    expect(t.fetches()).toBe(2);
  });

  it("rejects a load that fails, and the next load fetches again", async () => {
    const t = setup(1);
    await expect(t.p.load()).rejects.toThrow("offline");
    expect(t.p.now()).toBeNull();
    await expect(t.p.load()).resolves.toBeTruthy();
  });

  it("offers a port that answers absent until the part is in, without fetching it", async () => {
    const t = setup();
    // The same `code` function is called before and after the load; it looks for the module at
    // each call instead of fixing its answer here.
    const code = t.p.peek((m) => m.code, null);
    expect(code()).toBeNull();
    expect(t.fetches()).toBe(0);
    await t.p.load();
    expect(code()).toBe("K7Q2");
  });

  it("offers a port that waits for the part, fetching it on the first call", async () => {
    const t = setup();
    // Making the port fetches nothing; the call below does, and its promise covers both the fetch
    // and the answer of `add`.
    const add = t.p.ask((m) => m.add);
    await expect(add("AB12")).resolves.toBe("Tillagd: AB12");
    expect(t.fetches()).toBe(1);
  });
});
