import { describe, expect, it, vi } from "vitest";
import { memoryKV } from "../platform/storage";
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
    persist();
    kv.full = false;
    persist();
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
