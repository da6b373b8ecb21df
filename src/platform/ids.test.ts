// Tests of random ids.
import { describe, expect, it } from "vitest";
import { uuid, uuidFrom } from "./ids";

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuid", () => {
  it("uses randomUUID where present", () => {
    expect(uuidFrom({ randomUUID: () => "given", getRandomValues: (a) => a })).toBe("given");
    expect(uuid()).toMatch(V4);
  });

  // Zero bytes leave the version and variant bits unset and 0xff sets them all, so both cases
  // match only if uuidFrom writes those bits itself.
  it.each([
    { label: "all zero bytes", fill: 0x00 },
    { label: "all one bits", fill: 0xff },
  ])("builds a v4 UUID from random bytes outside a secure context: $label", ({ fill }) => {
    const c = {
      getRandomValues: <T extends ArrayBufferView | null>(a: T) => {
        (a as Uint8Array).fill(fill);
        return a;
      },
    };
    expect(uuidFrom(c)).toMatch(V4);
  });

  it("gives different ids from real random bytes", () => {
    // Bound because getRandomValues throws when called without crypto as its receiver.
    const c = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const ids = new Set(Array.from({ length: 50 }, () => uuidFrom(c)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
