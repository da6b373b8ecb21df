// Tests of loading the stored document, and keeping it.
import { describe, expect, it } from "vitest";
import { adopt, load, sameId } from "./state";

const T = 20450;
/**
 * `o` is spread last, so a test can override `p`; without a truthy `p`, `load` would discard the
 * other keys for a fresh document.
 */
const doc = (o: Record<string, unknown>) => JSON.stringify({ p: { type: "c", start: T - 10, on: 28, off: 28 }, ...o });

describe("load", () => {
  it("round-trips a written document unchanged", () => {
    // `on` must not be later than the `today` argument, or `act` drops the entry; T - 3 passes.
    const st = load(doc({ act: [{ id: "a", on: T - 3, off: null }], notes: { [T]: "hej" } }), T);
    expect(load(JSON.stringify(st), T)).toEqual(st);
  });
});

describe("adopt", () => {
  it("fills the same object with the other document, keeping no key of its own", () => {
    const st = load(doc({ notes: { [T]: "här" }, prompted: "on1" }), T);
    const next = load(doc({ name: "Eva" }), T);
    // A second reference shows that `adopt` refills the object in place.
    const same = st;
    adopt(st, next);
    expect(same).toEqual(next);
    // `toEqual` ignores keys set to undefined, so the key's absence needs its own assertion.
    expect(same).not.toHaveProperty("prompted");
  });
});

describe("load of a text from outside", () => {
  it("drops a __proto__ key, so that adopting the document leaves the live one's prototype alone", () => {
    const st = load(doc({ name: "Anna" }), T);
    // Spliced in as text, because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would omit it.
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
    // These are the fallback's values: the whole document is rejected, not just `vview`.
    expect([st.name, st.p.type]).toEqual(["Du", "none"]);
    expect(() => JSON.stringify(st)).not.toThrow();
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
    // Without the null guard, `String(null)` would equal "null".
    expect(sameId(a, b)).toBe(want);
  });
});
