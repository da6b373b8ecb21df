// Tests of the certificates' papers written to PDF and read back: every line the builders made, on the right pages.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import { seaUI } from "../certs/sea/seabox";
import { context } from "../core/day";
import { writePdf } from "../platform/pdfwrite";
import { dayNumber, iso } from "../shared/dates";
import type { Paper } from "../shared/paper";
import { loadDoc } from "../testing/load";
import { mus } from "../testing/musters";
import { readPdf } from "../testing/pdfText";
import { certList } from "./certList";
import { seaRecord } from "./seaRecord";

const T = dayNumber(2026, 2 /* Mar */, 10);
const d = await certsPort.paper();
const LONG = "M/S Prinsessan Ingrid Alexandra av Stockholms skärgård";
const KEYS = ["med", "bst", "fire", "resc", "mfa", "oil", "chem", "crisis", "goc", "roc", "hsc", "dg", "pax", "sec"];

// Five years: 60 musters with long names up to the extract, own trips after it, 40 certificates of every state.
const DOC = {
  name: "Åsa Öberg-Ängström",
  role: "Överstyrman",
  p: { type: "none", start: 0 },
  act: [
    { id: "a1", on: T - 90, off: T - 62 },
    { id: "a2", on: T - 20, off: null },
  ],
  stu: {
    date: T - 100,
    imp: T - 100,
    mon: Array.from({ length: 60 }, (_, i) =>
      mus(i % 3 ? "Matros" : "Styrman", T - 1830 + i * 28, 10 + (i % 9), {
        ship: `${LONG} ${i + 1}`,
        reg: `SK${i}`,
        gt: i % 2 ? 24_417 : null,
        area: i % 4 ? "Europafart" : "Närfart",
        m: i % 7 === 0 ? true : undefined,
      }),
    ),
    courses: [{ d: T - 900, name: "Avancerad brandbekämpning", school: "Chalmers", k: "fire" }],
  },
  certs: Array.from({ length: 40 }, (_, i) => ({
    id: `c${i}`,
    k: i < 34 ? KEYS[i % KEYS.length] : null,
    name: `Eget intyg med ett långt namn nummer ${i}`,
    iss: i % 5 ? T - 1500 + i : null,
    until: i % 6 === 5 ? null : T - 200 + i * 60,
  })),
  cprof: { lic: "fb5", x: ["oil", "chem", "pax"] },
};

const sched = () => context(loadDoc(JSON.stringify(DOC), T), T);

// What a reader gets back: the writer prints the minus and the dashes as WinAnsi's en dash.
const read = (t: string) => t.replace(/[\u2212\u2013]/g, "–").trim();

/**
 * Whether a line read back is the start of the row: each cell as written, or its first wrapped line, which ends at
 * a word of the cell; empty cells draw nothing.
 */
function startsRow(line: string[], row: string[]): boolean {
  const cells = row.map(read).filter((c) => c !== "");
  return (
    line.length === cells.length &&
    cells.every((c, i) => line[i] === c || (c.startsWith(line[i]) && c.charAt(line[i].length) === " "))
  );
}

/** The rows found in order among the lines, stopping at the first that is missing; the rows' count when all are. */
function found(lines: string[][], rows: string[][]): number {
  let j = 0;
  for (const l of lines) if (j < rows.length && startsRow(l, rows[j])) j++;
  return j;
}

/** Every line the paper holds, as rows of cells: its title, lead, headings, texts, tables and foot. */
function expected(p: Paper): string[][] {
  const out: string[][] = [[p.title], ...p.lead.map((l) => [l])];
  for (const b of p.blocks) {
    if (b.kind !== "table") out.push([b.text]);
    else {
      out.push(b.cols.map((c) => c.head));
      out.push(...b.rows);
      if (b.total) out.push(b.total);
    }
  }
  return [...out, ...p.foot.map((l) => [l])];
}

async function written(p: Paper) {
  const back = await readPdf(await writePdf(p, iso(T)));
  const n = back.pages.length;
  // The page's foot stands apart from the body: its own check below.
  const body = back.pages.flatMap((lines) => lines.slice(0, -1));
  return { back, n, body, feet: back.pages.map((lines) => lines.at(-1)) };
}

describe.each([
  ["Sjötjänst", () => seaRecord(sched(), d)],
  ["Intyg", () => certList(sched(), d)],
])("the paper %s written and read back", (title, make) => {
  it("holds every line the builder made, in order, each row's figures whole", async () => {
    const p = make();
    const { back, body } = await written(p);
    expect(back.title).toBe(title);
    const want = expected(p);
    expect(found(body, want)).toBe(want.length);
  });

  it("keeps each heading on the page of what follows it", async () => {
    const p = make();
    const heads = p.blocks.flatMap((b) => (b.kind === "h" ? [b.text] : []));
    const { back } = await written(p);
    // A page's last two lines before its foot: a heading there has at most one line of its own below it.
    const ends = back.pages.slice(0, -1).flatMap((lines) => lines.slice(-3, -1).map((l) => l.join(" ")));
    expect(ends.filter((l) => heads.includes(l))).toEqual([]);
  });

  it("numbers its pages in each page's foot", async () => {
    const { n, feet } = await written(make());
    expect(n).toBeGreaterThan(1);
    expect(feet).toEqual(Array.from({ length: n }, (_, i) => [`${title} · ${iso(T)}`, `Sida ${i + 1} av ${n}`]));
  });
});

describe("the sea-service record's figures", () => {
  it("prints the totals the tab's sea-time box shows", async () => {
    const el = document.createElement("div");
    el.innerHTML = seaUI(sched(), []).s;
    const [, all, bef] = el.querySelector(".sea-big")?.textContent?.match(/^(\d+) sjödagar totalt, varav (\d+)/) ?? [];
    const { body } = await written(seaRecord(sched(), d));
    expect(body).toContainEqual([`Sjödagar totalt: ${all}`]);
    expect(body.find((l) => l[0] === "Alla sjödagar")?.at(-1)).toBe(all);
    expect(body.find((l) => l[0].startsWith("Som befäl"))?.at(-1)).toBe(bef);
  });

  it("prints each muster's sea days, and they sum to the total", async () => {
    const p = seaRecord(sched(), d);
    const { body } = await written(p);
    const rows = body.filter((l) => l[0].startsWith("M/S Prinsessan") || l[0] === "Egen registrering");
    expect(rows).toHaveLength(62);
    const days = rows.map((l) => l.at(-1) ?? "");
    const sum = days.reduce((n, t) => n + (t === "–" ? 0 : Number(t)), 0);
    expect(body).toContainEqual([`Sjödagar totalt: ${sum}`]);
  });
});
