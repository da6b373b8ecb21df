// Tests of the people's stored keys and their check.
import { describe, expect, it } from "vitest";
import { loadDoc } from "../testing/load";

/**
 * The cases use this one day both as today and as the start of the valid pattern `P`.
 */
const T = 20_522;
const P = { type: "c", start: T, on: 14, off: 14 };
/**
 * Goes through JSON text, as a stored document does, so each case gets fresh objects. The valid
 * `p` comes first and leaves the case to supply only the keys under test.
 */
const loaded = (doc: object) => loadDoc(JSON.stringify({ p: P, ...doc }), T);

describe("checkPeople", () => {
  // "yes" is no boolean and 5 no text, so `relief` and `ship` are deleted, while the empty
  // `shipName` is still a text and stays. `extra` survives because the check spreads the stored
  // record before it sets its own fields.
  it("keeps a person's fields and an unknown one, and drops what a wrong type gives", () => {
    const st = loaded({
      manual: [{ id: "a", n: " Anna ", r: "Kock", p: P, relief: "yes", ship: 5, shipName: "", extra: 1 }],
    });
    expect(st.manual).toEqual([{ id: "a", n: "Anna", r: "Kock", p: P, shipName: "", extra: 1 }]);
  });

  // Each list holds one bad entry, so an empty result shows that the entry is dropped and not
  // repaired. The name 7 is not turned into "7", unlike a numeric id.
  it.each([
    ["not a record", ["Anna"]],
    ["no id", [{ n: "Anna", p: P }]],
    ["an empty name", [{ id: "a", n: "  ", p: P }]],
    ["a name that is not a text", [{ id: "a", n: 7, p: P }]],
  ])("drops a person with %s", (_, manual) => {
    expect(loaded({ manual }).manual).toEqual([]);
  });

  // a stored pattern that cannot be evaluated reads as no schedule, and the person stays
  it("reads a broken pattern as none", () => {
    const st = loaded({ manual: [{ id: "a", n: "Anna", p: { type: "c", on: -3, start: "x" } }] });
    expect(st.manual[0].p).toEqual({ type: "none", start: 0 });
  });

  // In the second case the number 5 becomes "5", which the list already holds, so it is dropped as
  // a repeat. The person's own id gets the same conversion, or the lists would no longer match it.
  it.each([
    { label: "numbers from an earlier version", v: [5, "x"], want: ["5", "x"] },
    { label: "repeats", v: ["a", "b", "a", "5", 5], want: ["a", "b", "5"] },
    { label: "anything else", v: ["a", null, {}, true], want: ["a"] },
  ])("friends, favourites and the comparison hold each id once, as a text: $label", ({ v, want }) => {
    const st = loaded({ friends: v, fav: v, cmp: v, manual: [{ id: 5, n: "Bo", p: P }] });
    expect(st.friends).toEqual(want);
    expect(st.fav).toEqual(want);
    expect(st.cmp).toEqual(want);
    expect(st.manual[0].id).toBe("5");
  });

  // A lone text is wrapped into a list of one. A number or null is neither text nor list, so the
  // key is deleted.
  it.each([
    { label: "one id as a text", v: "a", want: ["a"] },
    { label: "a list", v: ["a", "b", "a"], want: ["a", "b"] },
    { label: "a number", v: 3, want: undefined },
    { label: "null", v: null, want: undefined },
  ])("reads the family page's choice: $label", ({ v, want }) => {
    expect(loaded({ shareWith: v }).shareWith).toEqual(want);
  });

  // Null must not become an empty list, which stands for a comparison with nobody chosen.
  it("leaves a comparison of everybody as it is", () => {
    expect(loaded({ cmp: null }).cmp).toBeNull();
  });
});
