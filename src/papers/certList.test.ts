// Tests of the certificate list against what the certificates tab shows for the same document.
// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { statOf } from "../certs/catalogue/state";
import { certsPort } from "../certs/certsPort";
import { ladCalc, ladTargets } from "../certs/ladder/calc";
import { ladName, ladUI } from "../certs/ladder/view";
import { reqRows, certList as tabList } from "../certs/list";
import type { Cert } from "../certs/ports";
import { context } from "../core/day";
import type { Sched } from "../doc";
import { dayNumber } from "../shared/dates";
import type { Block, Paper } from "../shared/paper";
import { loadDoc } from "../testing/load";
import { mus } from "../testing/musters";
import { certList } from "./certList";
import { date } from "./text";

const T = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
/**
 * The name is set to the key, so the full names expected below cannot come from the stored
 * certificate. `until` null means no end day.
 */
const cert = (k: string, until: number | null, iss: number | null = T - 400): Cert => ({
  id: `id-${k}`,
  k,
  name: k,
  iss,
  until,
});
/**
 * Not in order of end day, so that the list test shows the sorting. The end days cover one past,
 * one 40 days off, several distant and one missing.
 */
const CERTS = [
  cert("med", T + 300),
  cert("fb5", T + 1200, T - 1000),
  cert("bst", T - 20),
  cert("fire", T + 40),
  // held, though no requirement asks for it
  cert("dg", null),
  // meets basic security in its place
  cert("sso", T + 2000),
];
const DOC = {
  name: "Anna Berg",
  role: "Styrman",
  p: NONE,
  certs: CERTS,
  cprof: { lic: "fb5", x: ["pax"] },
  stu: { date: T - 30, imp: T - 30, mon: [mus("Styrman", T - 700, 400, { gt: 800 })], courses: [] },
};

/**
 * Keys in `o` replace those of `DOC` whole. A key given as undefined is left out by
 * `JSON.stringify`, which is how a test removes the profile.
 */
const sched = (o: object = {}) => context(loadDoc(JSON.stringify({ ...DOC, ...o }), T), T);

async function make(o: object = {}): Promise<Paper> {
  const s = sched(o);
  return certList(s, await certsPort.paper());
}

/**
 * Finds a table by the heading of its first column. Throwing when there is none gives a clear
 * failure and narrows the block to a table for the caller.
 */
function table(p: Paper, head: string): Extract<Block, { kind: "table" }> {
  const t = p.blocks.find((b) => b.kind === "table" && b.cols[0].head === head);
  if (t?.kind !== "table") throw new Error(`no table ${head}`);
  return t;
}
const texts = (p: Paper) => p.blocks.flatMap((b) => (b.kind === "table" ? [] : [b.text]));

/** The parts of a step as the ladder works them out, found by the step's name. */
function ladParts(s: Sched, name: string) {
  // The paper's steps carry a name and no key, so the key is looked up by name. An unknown name
  // ends in an empty list, which then fails the comparison.
  const k = ladTargets(s.st).find((t) => ladName(t.k) === name)?.k ?? "";
  return ladCalc(s, k)?.parts ?? [];
}

/** The paper's word for the state of the tab's chip. */
function chipWord(c: Cert | null, cond: string): string {
  // Comes first, since a conditional requirement without a certificate is worded as a condition
  // and not as something missing.
  if (!c && cond) return "Om det gäller dig";
  const t = statOf(c, T).text;
  if (t === "OK") return "Giltigt";
  // Turns "40 dagar kvar" into "Går ut om 40 dagar" and keeps the singular "dag" for one day. A
  // text that fits neither pattern passes unchanged.
  const soon = t.match(/^(\d+) (dag|dagar) kvar$/);
  return soon ? `Går ut om ${soon[1]} ${soon[2]}` : t;
}

describe("the certificate list", () => {
  it("lists every certificate, the first to run out first", async () => {
    const p = await make();
    expect(p.title).toBe("Intyg");
    // Sorted by end day from T - 20 to T + 2000, with the certificate that has no end day last, as
    // "Tills vidare".
    expect(table(p, "Intyg").rows).toEqual([
      ["Grundläggande säkerhet", date(T - 400), date(T - 20), "Utgånget"],
      ["Avancerad brandbekämpning", date(T - 400), date(T + 40), "Går ut om 40 dagar"],
      ["Läkarintyg för sjöfolk", date(T - 400), date(T + 300), "Giltigt"],
      ["Fartygsbefäl klass V", date(T - 1000), date(T + 1200), "Giltigt"],
      ["Skyddsansvarig ombord", date(T - 400), date(T + 2000), "Giltigt"],
      ["Farligt gods i torrlastfartyg (specialbehörighet)", date(T - 400), "Tills vidare", "Giltigt"],
    ]);
  });

  it("gives each requirement the state the tab's list gives it", async () => {
    const p = await make();
    const s = sched();
    const reqs = reqRows(s.st);
    const rows = table(p, "Krav").rows;
    // The expected words are worked out from the tab's own rows, so a change of the tab's rules
    // that the paper does not follow shows up here.
    expect(rows.map((r) => r[3])).toEqual(reqs.map((r) => chipWord(r.cert, r.cond)));
    // The certificate that stands in for another is named in brackets, and the dangerous goods
    // one, which no requirement asks for, has no row.
    expect(rows.map((r) => r[0])).toEqual([
      "Läkarintyg för sjöfolk",
      "Fartygsbefäl klass V",
      "Grundläggande säkerhet",
      "Grundläggande sjöfartsskydd (med Skyddsansvarig ombord)",
      "Avancerad brandbekämpning",
      "Räddningsfarkoster och beredskapsbåtar",
      "Grundläggande sjukvård",
      "Passagerarsäkerhet",
      "Krishantering (specialbehörighet)",
      "Passagerarsäkerhet, lastsäkerhet och skrovintegritet",
    ]);
  });

  it("counts and names what is missing as the tab does", async () => {
    const p = await make();
    const l = tabList(sched().st, T);
    // Ten requirements are listed above but 7 are counted. 7 - 3 leaves the four names after
    // "Saknas", and the certificate that ran out 20 days ago is one of them.
    expect([l.ok, l.need]).toEqual([3, 7]);
    expect(texts(p)).toEqual(
      expect.arrayContaining([
        "3 av 7 krav klara.",
        "Saknas: Grundläggande säkerhet, Räddningsfarkoster och beredskapsbåtar, Grundläggande sjukvård och Passagerarsäkerhet.",
      ]),
    );
  });

  // An empty licence still gives two requirements, which is not the same as having no profile,
  // where none are counted.
  it.each<[string, object, string]>([
    [
      "every requirement met",
      { certs: [cert("med", T + 300), cert("bst", T + 300)], cprof: { lic: "", x: [] } },
      "Alla 2 krav har giltiga intyg.",
    ],
    ["no profile", { cprof: undefined }, "Ingen behörighet vald i Marvind, så inga krav är räknade."],
  ])("sums up the requirements with %s", async (_, o, want) => {
    const p = await make(o);
    expect(texts(p)).toContain(want);
    expect(texts(p).some((t) => t.startsWith("Saknas"))).toBe(false);
  });

  it("shows the next qualification steps with the figures of the tab's card", async () => {
    const p = await make();
    const el = document.createElement("div");
    // The card is parsed into elements so that its figures can be read as the text a user sees.
    el.innerHTML = ladUI(sched()).s;
    const card = [...el.querySelectorAll(".lad-row")].map((r) => [
      r.querySelector(".sea-name")?.textContent,
      r.querySelector(".sea-of")?.textContent,
      r.querySelector(".sea-text")?.textContent,
    ]);
    // Without this an empty card and an empty table would agree, and the test would prove nothing.
    expect(card.length).toBeGreaterThan(0);
    // The card shows what more a step asks for on a line of its own, and a check mark the paper's fonts lack.
    expect(table(p, "Behörighet").rows.map((r) => [r[0], r[1], r[2].split(/\.? Kräver/)[0]])).toEqual(
      card.map(([name, of, state]) => [name, of, state?.replace(/\.$| ✓$/, "")]),
    );
  });

  it("lists each step's sea time with what the step's sheet counts", async () => {
    const s = sched();
    const steps = (await certsPort.paper()).steps(s);
    const rows = table(await make(), "Sjötid för").rows;
    // One row for each part of each step, so the row count is the sum of the parts over the steps.
    expect(rows).toHaveLength(steps.reduce((n, x) => n + x.parts.length, 0));
    for (const x of steps) {
      const i = rows.findIndex((r) => r[0] === x.name);
      // The rows of a step stand together, so they are cut out from the first row with its name,
      // as many as it has parts.
      const mine = rows.slice(i, i + x.parts.length);
      expect(mine.map((r) => r[1])).toEqual(ladParts(s, x.name).map((p) => p.label));
      // The cells hold text, so they are turned into numbers before being compared with the days
      // held and the days asked for.
      expect(mine.map((r) => [Number(r[2]), Number(r[3])])).toEqual(ladParts(s, x.name).map((p) => [p.have, p.days]));
    }
  });

  it("says so when the highest licence is held", async () => {
    // Replaces the whole certificate list, leaving this one as the sole licence held.
    const p = await make({ certs: [cert("sk", T + 900)] });
    expect(texts(p)).toContain("Du har redan den högsta behörigheten.");
  });
});
