// Tests of another tab's changes to the document.
import { describe, expect, it } from "vitest";
import { KEY } from "../core/state";
import { memoryKV } from "../testing/kv";
import { loadDoc } from "../testing/load";
import { testApp } from "../testing/testApp";
import { wireCopies } from "./copies";

const T = 20500;

describe("wireCopies", () => {
  // The object must stay the same, since other code may hold a reference to it; only its contents
  // are replaced. The count of one shows that the takeover redraws once.
  it("takes over the document another copy saved, in the same object, and redraws", () => {
    const t = testApp({ p: { type: "none", start: 0 }, notes: { [T]: "mine" } }, T);
    const doc = t.app.st;
    const kv = memoryKV();
    wireCopies(t.store, kv, (text) => loadDoc(text, T));
    kv.other(KEY, JSON.stringify({ p: { type: "none", start: 0 }, notes: { [T]: "mine", [T + 1]: "theirs" } }));
    expect(t.app.st).toBe(doc);
    expect(doc.notes).toEqual({ [T]: "mine", [T + 1]: "theirs" });
    expect(t.count.render).toBe(1);
  });

  // A removed document arrives as null, which the reader turns into a fresh one. "Eva" must give
  // way to the default name "Du", so nothing of the old document survives.
  it("takes a document removed by the other copy as a fresh one", () => {
    const t = testApp({ name: "Eva", p: { type: "none", start: 0 } }, T);
    const kv = memoryKV();
    wireCopies(t.store, kv, (text) => loadDoc(text, T));
    kv.other(KEY, null);
    expect(t.app.st).toMatchObject({ name: "Du", p: { type: "none" } });
  });
});
