import { describe, expect, it, vi } from "vitest";
import { memoryKV } from "../testing/kv";
import { adopt, KEY, load, makePersist, sameId } from "./state";

const T = 20450;
const doc = (o: Record<string, unknown>) => JSON.stringify({ p: { type: "c", start: T - 10, on: 28, off: 28 }, ...o });

describe("makePersist", () => {
  it("writes the whole document under the key and then queues", () => {
    const kv = memoryKV();
    const st = load(null, T);
    const queue = vi.fn(() => expect(kv.get(KEY)).not.toBeNull());
    const persist = makePersist(kv, st, { queue });
    st.name = "Eva";
    persist();
    expect(JSON.parse(kv.get(KEY) as string)).toEqual(st);
    expect(queue).toHaveBeenCalledOnce();
  });

  it("round-trips through load unchanged", () => {
    const kv = memoryKV();
    const st = load(doc({ act: [{ id: "a", on: T - 3, off: null }], notes: { [T]: "hej" } }), T);
    makePersist(kv, st)();
    expect(load(kv.get(KEY), T)).toEqual(st);
  });

  it("tells whether each write was kept, and queues the change either way", () => {
    const kv = memoryKV();
    const saved = vi.fn();
    const queue = vi.fn();
    const persist = makePersist(kv, load(null, T), { saved, queue });
    kv.full = true;
    expect(persist()).toBe(false);
    kv.full = false;
    expect(persist()).toBe(true);
    expect(saved.mock.calls).toEqual([[false], [true]]);
    expect(queue).toHaveBeenCalledTimes(2);
  });
});

describe("adopt", () => {
  it("fills the same object with the other document, keeping no key of its own", () => {
    const st = load(doc({ notes: { [T]: "här" }, prompted: "on1" }), T);
    const next = load(doc({ name: "Eva" }), T);
    const same = st;
    adopt(st, next);
    expect(same).toEqual(next);
    expect(same).not.toHaveProperty("prompted");
  });
});

describe("load of a text from outside", () => {
  it("drops a __proto__ key, so that adopting the document leaves the live one's prototype alone", () => {
    const st = load(doc({ name: "Anna" }), T);
    const next = load(doc({ name: "Eva" }).replace("{", '{"__proto__":{"polluted":1,"act":"x"},'), T);
    adopt(st, next);
    expect(Object.getPrototypeOf(st)).toBe(Object.prototype);
    expect(["polluted" in st, st.name, st.act]).toEqual([false, "Eva", []]);
  });

  it("reads a document nested 20,000 deep as none: it could be neither drawn nor written again", () => {
    const deep = doc({ name: "Eva", vview: 0 }).replace(
      '"vview":0',
      `"vview":${"[".repeat(20_000)}${"]".repeat(20_000)}`,
    );
    const st = load(deep, T);
    expect([st.name, st.p.type]).toEqual(["Du", "none"]);
    expect(() => makePersist(memoryKV(), st)()).not.toThrow();
  });
});

describe("sameId", () => {
  it.each([
    { a: 5, b: "5", want: true },
    { a: "x", b: "x", want: true },
    { a: "x", b: "y", want: false },
    { a: null, b: "null", want: false },
    { a: undefined, b: undefined, want: false },
  ])("$a and $b", ({ a, b, want }) => {
    expect(sameId(a, b)).toBe(want);
  });
});
