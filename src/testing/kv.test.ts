// Tests of the in-memory key-value storage that tests and benchmarks hand the app.
import { describe, expect, it } from "vitest";
import { memoryKV } from "./kv";

describe("memoryKV", () => {
  it("starts from its seed and keeps writes apart from it", () => {
    const seed = { a: "1" };
    const kv = memoryKV(seed);
    kv.set("b", "2");
    kv.remove("a");
    expect([kv.get("a"), kv.get("b")]).toEqual([null, "2"]);
    expect(seed).toEqual({ a: "1" });
  });
});
