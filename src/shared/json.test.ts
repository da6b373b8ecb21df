// JSON from outside read as plain data, an object or nothing.
import { describe, expect, it, test } from "vitest";
import { isObj, MAX_DEPTH, parseJson, parseObj } from "./json";

/**
 * Builds exactly `depth` objects, counting the empty innermost one: nested(3) is {"a":{"a":{}}}.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${"}".repeat(depth - 1)}`;

describe("parseJson", () => {
  // The outermost value counts as depth 1, so MAX_DEPTH levels still pass and one more is refused
  // below.
  it.each([
    ["an object", '{"a":[1,{"b":"x"}]}', { a: [1, { b: "x" }] }],
    ["a number", "5", 5],
    ["the deepest nesting allowed", nested(MAX_DEPTH), JSON.parse(nested(MAX_DEPTH))],
  ])("reads %s as JSON.parse does", (_, text, want) => {
    expect(parseJson(text)).toEqual({ ok: true, value: want });
  });

  // The last function in each row picks the object that carried the key. The escaped spelling
  // becomes the same key once JSON.parse has read it, so the key must be dropped from the parsed
  // value, not searched for in the text.
  it.each<[string, string, (v: { a: object[] }) => object]>([
    ["at the top", '{"__proto__":{"polluted":1},"a":[]}', (v) => v],
    ["deep inside", '{"a":[{"__proto__":{"polluted":1}}]}', (v) => v.a[0]],
    ["written with an escape", '{"\\u005f_proto__":{"polluted":1},"a":[]}', (v) => v],
  ])("drops a __proto__ key %s, so that a copy by assignment keeps its prototype", (_, text, pick) => {
    const r = parseJson(text);
    if (!r.ok) throw new Error(r.why);
    // Object.assign sets properties by assignment, so a key left behind would replace the copy's
    // prototype; `in` also looks along the prototype chain and would find "polluted" there.
    const copy = Object.assign({}, pick(r.value as { a: object[] }));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect("polluted" in copy).toBe(false);
    expect(JSON.stringify(r.value)).not.toContain("proto");
  });

  // The 20,000-level rows need a walk without recursion, which must answer "deep" instead of
  // overflowing the stack.
  it.each([
    ["nesting one deeper than allowed", nested(MAX_DEPTH + 1), "deep"],
    ["objects nested 20,000 deep", nested(20_000), "deep"],
    ["lists nested 20,000 deep", `${"[".repeat(20_000)}${"]".repeat(20_000)}`, "deep"],
    ["a text cut short", '{"a":', "syntax"],
  ])("refuses %s", (_, text, why) => {
    expect(parseJson(text)).toEqual({ ok: false, why });
  });
});

describe("parseObj", () => {
  // "null" and "[1,2]" are valid JSON, so isObj turns them down, not the parser.
  test.each([
    ["an object", '{"a":1}', { a: 1 }],
    ["an empty object", "{}", {}],
    ["no text", null, null],
    ["nothing", undefined, null],
    ["an empty text", "", null],
    ["broken JSON", '{"a":', null],
    ["nesting beyond the limit", nested(MAX_DEPTH + 1), null],
    ["a list", "[1,2]", null],
    ["null", "null", null],
    ["a number", "3", null],
    ["a string", '"x"', null],
  ])("%s", (_, text, want) => {
    expect(parseObj(text)).toEqual(want);
  });
});

// An object without a prototype still counts, because isObj relies on typeof and not on
// instanceof.
test.each([
  [{}, true],
  [Object.create(null), true],
  [[], false],
  [null, false],
  ["{}", false],
  [1, false],
])("isObj(%j) is %s", (v, want) => {
  expect(isObj(v)).toBe(want);
});
