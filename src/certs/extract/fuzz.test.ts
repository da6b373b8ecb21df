// Mutated extracts: each ends in a failure text or a preview that stores a sound document.
// @vitest-environment happy-dom

import fc from "fast-check";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { dayNumber } from "../../shared/dates";
import { nodePdf, sampleExtract } from "../../testing/extract";
import { loadDoc } from "../../testing/load";
import { testApp } from "../../testing/testApp";
import { checkCerts } from "../stored";
import { stuImport } from "./import";
import { NO_EXTRACT, UNREADABLE } from "./texts";

const T = dayNumber(2026, 2 /* Mar */, 10);
const pdf = nodePdf();
let base: Uint8Array;
beforeAll(async () => {
  // Two pages, so that a mutation may hit a page break, a footer or a record broken over it.
  base = await sampleExtract(40);
});

const latin1 = (b: Uint8Array) => new TextDecoder("latin1").decode(b);

/** Bytes flipped, the file cut, or an object taken out, or several of these. */
type Mutation = { kind: "flip"; at: [number, number][] } | { kind: "cut"; at: number } | { kind: "drop"; at: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant("flip" as const),
    at: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 12 }),
  }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("drop" as const), at: fc.nat() }),
);

function mutate(b: Uint8Array, m: Mutation): Uint8Array {
  if (m.kind === "flip") {
    const out = b.slice();
    for (const [i, v] of m.at) out[i % out.length] = v;
    return out;
  }
  if (m.kind === "cut") return b.slice(0, m.at % b.length);
  const text = latin1(b);
  const starts = [...text.matchAll(/\d+ 0 obj/g)].map((x) => x.index);
  const from = starts[m.at % starts.length];
  const to = text.indexOf("endobj", from);
  return Uint8Array.from(text.slice(0, from) + text.slice(to < 0 ? from : to + 6), (c) => c.charCodeAt(0));
}

describe("a mutated extract", () => {
  it("always ends in a failure text or a preview whose taking in stores a sound document", async () => {
    const logged = (["log", "warn", "error"] as const).map((k) => vi.spyOn(console, k));
    const seen = { fail: 0, none: 0, preview: 0 };
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 3 }), async (ms) => {
        document.body.innerHTML = "";
        const t = testApp({ p: { type: "none", start: 0 } }, T, {}, [checkCerts]);
        const b = ms.reduce(mutate, base);
        await stuImport(t.app, pdf)({ size: b.length, arrayBuffer: async () => b.slice().buffer as ArrayBuffer });
        const sheet = t.sheet();
        const text = sheet?.textContent ?? "";
        if (text.includes(UNREADABLE)) seen.fail++;
        else if (text.includes(NO_EXTRACT)) seen.none++;
        else {
          seen.preview++;
          expect(sheet?.querySelector("h2")?.textContent).toMatch(/^Sjötjänstutdrag/);
          sheet?.querySelector<HTMLElement>('[data-act="stu-take"]')?.click();
          expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Klart");
          // What was stored reads back as it is: nothing in it is dropped or changed by the loader's checks.
          const again = loadDoc(JSON.stringify(t.app.st), T);
          expect({ certs: again.certs, stu: again.stu }).toEqual({ certs: t.app.st.certs, stu: t.app.st.stu });
          return;
        }
        expect(t.count.persist).toBe(0);
        expect(t.app.st.stu).toBeUndefined();
      }),
      { numRuns: 1000, seed: 13 },
    );
    for (const s of logged) {
      expect(s).not.toHaveBeenCalled();
      s.mockRestore();
    }
    // Each way out is taken, or the mutations would prove little.
    expect(Object.values(seen).every((n) => n > 0)).toBe(true);
  }, 300_000);
});
