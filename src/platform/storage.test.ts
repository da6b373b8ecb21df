// Tests of the web view's key-value storage.
import { afterEach, describe, expect, it, vi } from "vitest";
import { localKV } from "./storage";

afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeStorage() {
  const m = new Map<string, string>();
  return {
    // Like the real storage, gives null rather than undefined for a key that was never written,
    // which the first and last reads below depend on.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe("localKV", () => {
  it("reads, writes and removes through localStorage", () => {
    vi.stubGlobal("localStorage", fakeStorage());
    const kv = localKV();
    expect(kv.get("k")).toBeNull();
    expect(kv.set("k", "v")).toBe(true);
    expect(kv.get("k")).toBe("v");
    kv.remove("k");
    expect(kv.get("k")).toBeNull();
  });

  // `boom` can be used before its definition because function declarations are hoisted. With the
  // storage undefined, reading a method from it throws a TypeError, which the same catch blocks
  // take.
  it.each([
    { label: "every call throws", store: { getItem: boom, setItem: boom, removeItem: boom } },
    { label: "storage is missing", store: undefined },
  ])("swallows failures when $label", ({ store }) => {
    vi.stubGlobal("localStorage", store);
    const kv = localKV();
    expect(kv.get("k")).toBeNull();
    expect(kv.set("k", "v")).toBe(false);
    expect(() => kv.remove("k")).not.toThrow();
  });
});

/**
 * Browsers throw this kind of error when access to storage is blocked.
 */
function boom(): never {
  throw new DOMException("denied", "SecurityError");
}
