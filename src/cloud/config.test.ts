// Tests of the cloud configuration `config.js` sets, or none.
import { describe, expect, it } from "vitest";
import { cloudConfig } from "./config";

// Runs a table of values through cloudConfig and checks only whether each is accepted; the url and
// key it returns are not compared.
describe("the cloud configuration", () => {
  it.each<[string, unknown, boolean]>([
    ["the service's own", { url: "https://moln.example", key: "mv_pk_abc" }, true],
    ["a local service", { url: "http://127.0.0.1:8080", key: "mv_pk_abc" }, true],
    ["none", undefined, false],
    ["a page's text instead of a script", "<!doctype html>", false],
    ["an address that is none", { url: "moln", key: "k" }, false],
    ["another kind of address", { url: "javascript:alert(1)", key: "k" }, false],
    ["no key", { url: "https://moln.example", key: " " }, false],
    ["a key that is no text", { url: "https://moln.example", key: 5 }, false],
  ])("%s is taken: %s", (_, v, ok) => {
    // A blank key fails because it is trimmed before the check, and "moln" because new URL throws
    // on text without a scheme.
    expect(cloudConfig(v) !== null).toBe(ok);
  });
});
