// Tests of the sea-service record against what the certificates tab shows for the same document.
// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import type { Muster } from "../certs/ports";
import { seaIn } from "../certs/sea/sea";
import { seaUI } from "../certs/sea/seabox";
import { context } from "../core/day";
import { dayNumber, monthsBefore } from "../shared/dates";
import type { Block, Paper } from "../shared/paper";
import { loadDoc } from "../testing/load";
import { mus } from "../testing/musters";
import { seaRecord } from "./seaRecord";
import { date } from "./text";

/**
 * Every date below is an offset from this day, so moving it also moves the 12-month and 5-year
 * windows over the musters and can change the pinned figures.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
// Through the port, as the papers reach it.
const d = await certsPort.paper();
const NONE = { type: "none", start: 0 };

/**
 * The numbers given to `mus` are the sign-on day and the sea days, both ends counted: 100 days
 * from T − 400 end on T − 301. The four closed musters make 100 + 60 + 90 + 120 = 370 days, of
 * which the two closed ones as Styrman make 190.
 */
const MON: Muster[] = [
  // Stored as the extract lists them, latest first.
  { ...mus("Styrman", T - 200, 1), off: null, days: null },
  mus("Styrman", T - 400, 100, { ship: "Ölandsfärjan", reg: "SKFX" }),
  mus("Motorman", T - 1000, 60, { m: true }),
  mus("Styrman", T - 1500, 90),
  mus("Matros", T - 2000, 120),
];
/**
 * The courses are stored latest first, so the record has to turn them round to list them by date.
 */
const STU = {
  date: T - 290,
  imp: T - 290,
  mon: MON,
  courses: [
    { d: T - 900, name: "Avancerad brandbekämpning", school: "Chalmers", k: "fire" },
    { d: T - 1900, name: "Grundläggande säkerhet", school: "Sjösäkerhetsskolan", k: "bst" },
  ],
};
// Own registrations after the extract's last sign-off (T − 301): 31 days, then 11 under way.
const ACTS = [
  { id: "a1", on: T - 250, off: T - 220 },
  { id: "a2", on: T - 10, off: null },
];
/**
 * One certificate of each state: running out in 30 days, expired 5 days ago, and valid for long.
 * They are stored in another order than the record is expected to list them.
 */
const CERTS = [
  { id: "c1", k: "med", name: "Läkarintyg", iss: T - 700, until: T + 30 },
  { id: "c2", k: "bst", name: "Grundläggande säkerhet", iss: T - 1900, until: T - 5 },
  { id: "c3", k: "fb5", name: "Fartygsbefäl klass V", iss: T - 1400, until: T + 900 },
];

/**
 * `o` is spread last, so it replaces whole fields of the standard document. The trip through JSON
 * drops keys set to undefined, which is how a test removes the extract with `stu: undefined`.
 */
function sched(o: object = {}, today = T) {
  const doc = { name: "Anna Berg", role: "Styrman", p: NONE, act: ACTS, stu: STU, certs: CERTS, ...o };
  return context(loadDoc(JSON.stringify(doc), today), today);
}

const make = (o: object = {}) => seaRecord(sched(o), d);

/**
 * Finds a table by its first column's heading, so a renamed heading fails here with its name
 * instead of as an undefined value later. The check on `kind` also narrows the type for the
 * callers.
 */
function table(p: Paper, head: string): Extract<Block, { kind: "table" }> {
  const t = p.blocks.find((b) => b.kind === "table" && b.cols[0].head === head);
  if (t?.kind !== "table") throw new Error(`no table ${head}`);
  return t;
}
const texts = (p: Paper) => p.blocks.flatMap((b) => (b.kind === "table" ? [] : [b.text]));
/**
 * Keys end at the first comma, which takes the start date off the window labels: "Senaste 12
 * månaderna, från …" is looked up as "Senaste 12 månaderna".
 */
const sums = (p: Paper) => Object.fromEntries(table(p, "Räknat").rows.map(([k, v]) => [k.split(",")[0], Number(v)]));

/** The figures of the tab's sea-time box, as the user reads them. */
function tabFigures(o: object = {}) {
  const el = document.createElement("div");
  el.innerHTML = seaUI(sched(o), []).s;
  const big = el.querySelector(".sea-big")?.textContent ?? "";
  const src = el.querySelector(".sea-big + .muted")?.textContent ?? "";
  // A text that no longer fits the pattern leaves these undefined, and `Number` makes them NaN, so
  // a changed wording in the box fails the comparison instead of passing as 0.
  const [, all, bef] = big.match(/^(\d+) sjödagar totalt, varav (\d+) som befäl$/) ?? [];
  // The part after the plus sign is optional, so a box without own days gives `own` as 0.
  const [, stu, own] = src.match(/^(\d+) enligt [^+]*(?:\+ (\d+) i Marvind)?/) ?? [];
  return { all: Number(all), bef: Number(bef), stu: Number(stu), own: Number(own ?? 0) };
}

describe("the sea-service record", () => {
  it("opens with the seafarer and the day it was made", () => {
    const p = make();
    expect([p.title, ...p.lead]).toEqual(["Sjötjänst", "Anna Berg, Styrman", `Skapad ${date(T)}`]);
  });

  it("lists the extract's musters oldest first, then the app's own days after its cut", () => {
    const t = table(make(), "Fartyg");
    // Picks ship, sign-on, sign-off and sea days out of the nine columns, so a column added or
    // moved in the record shifts these indexes.
    expect(t.rows.map((r) => [r[0], r[6], r[7], r[8]])).toEqual([
      ["Vinga", date(T - 2000), date(T - 1881), "120"],
      ["Vinga", date(T - 1500), date(T - 1411), "90"],
      ["Vinga", date(T - 1000), date(T - 941), "60"],
      ["Ölandsfärjan", date(T - 400), date(T - 301), "100"],
      // the extract's muster under way at its making has no sea days of its own
      ["Vinga", date(T - 200), "pågår", "–"],
      // the sign-off day counts as a sea day
      ["Egen registrering", date(T - 250), date(T - 220), "31"],
      ["Egen registrering", date(T - 10), "pågår", "11"],
    ]);
    // The first of the own services, right after the extract's five musters. It has no
    // registration mark, and its position is the one in the profile.
    const own = t.rows[5];
    expect(own.slice(1, 6)).toEqual(["", "3000", "3000", "Närfart", "Styrman"]);
    expect(t.rows[3].slice(1, 6)).toEqual(["SKFX", "3000", "3000", "Närfart", "Styrman"]);
  });

  it("totals what the tab's sea-time box shows, in the table and in the total line", () => {
    const p = make();
    const tab = tabFigures();
    // Pinned as numbers, so that the box and the record cannot drift together unnoticed: 370 + 42
    // = 412 days in all, and 190 + 42 = 232 as an officer.
    expect(tab).toEqual({ all: 412, bef: 232, stu: 370, own: 42 });
    expect(sums(p)).toMatchObject({ "Alla sjödagar": tab.all, "Som befäl": tab.bef });
    expect(table(p, "Fartyg").total?.at(-1)).toBe(String(tab.all));
    expect(texts(p)).toContain("Sjödagar totalt: 412");
  });

  it("splits deck and engine days as the ladder does and reads the renewal windows as the rules do", () => {
    const s = sched();
    const got = sums(make());
    expect(got).toMatchObject({ Däckstjänst: 352, Maskintjänst: 60 });
    // The two kinds of service split the total without overlap or remainder: 352 + 60 = 412.
    expect(got.Däckstjänst + got.Maskintjänst).toBe(got["Alla sjödagar"]);
    expect(got["Senaste 12 månaderna"]).toBe(seaIn(s, monthsBefore(T, 12), T, false));
    // The year starts at T − 365, so the muster from T − 400 to T − 301 gives 65 days, and the 42
    // own days bring it to 107. Over five years, 412 less the Matros muster's 120 leaves 292.
    expect(got["Senaste 5 åren"]).toBe(seaIn(s, monthsBefore(T, 60), T, false));
    // 65 of the Ölandsfärjan's 100 days fall in the last year; the 5 years leave out only the first muster
    expect([got["Senaste 12 månaderna"], got["Senaste 5 åren"]]).toEqual([107, 292]);
  });

  // The position in the profile decides the 42 own days alone. The extract's 190 officer days
  // stand whatever it says, so the sum is either 190 or 190 + 42 = 232, while the total stays at
  // 412.
  it.each<[string, object, { all: number; bef: number }]>([
    ["a deck rating's own days are no officer's", { role: "Matros" }, { all: 412, bef: 190 }],
    // the box counts an officer's own days only for a position that says so
    ["without a position", { role: "" }, { all: 412, bef: 190 }],
    ["an engineer's own days", { role: "Maskinchef" }, { all: 412, bef: 232 }],
  ])("counts the own days by the position: %s", (_, o, want) => {
    expect(tabFigures(o)).toMatchObject(want);
    expect(sums(make(o))).toMatchObject({ "Alla sjödagar": want.all, "Som befäl": want.bef });
  });

  it("moves the own days to the engine for an engine position", () => {
    // The 42 own days change sides: deck falls from 352 to 310 and engine rises from 60 to 102.
    expect(sums(make({ role: "Maskinchef" }))).toMatchObject({ Däckstjänst: 310, Maskintjänst: 102 });
  });

  it.each<[string, object, string[][]]>([
    ["a sign-off day that counts aboard ends the service on it", { off: T - 220, full: true }, [[date(T - 220), "31"]]],
    ["a travel day is no sea day", { off: T - 220, dtype: true }, [[date(T - 220), "30"]]],
    ["a service that has not ended", { off: null }, [["pågår", "11"]]],
  ])("counts an own service as the sea time does: %s", (_, o, want) => {
    // `dtype` is a flag for the test and is taken out here; what is left goes into the
    // registration itself.
    const { dtype, ...act } = o as { dtype?: true; off: number | null; full?: true };
    // Without an extract there is no cut, so the own service makes the sole row. An open one
    // starts at T − 10 and gives 11 days. A closed one runs from T − 250 to T − 220, 31 days, or
    // 30 when its first day is marked as travel.
    const s = sched({
      stu: undefined,
      act: [{ id: "a", on: act.off === null ? T - 10 : T - 250, ...act }],
      dtype: dtype ? { [T - 250]: "travel" } : {},
    });
    const p = seaRecord(s, d);
    const rows = table(p, "Fartyg").rows;
    expect(rows.map((r) => [r[7], r[8]])).toEqual(want);
    const tab = document.createElement("div");
    tab.innerHTML = seaUI(s, []).s;
    // The card must open with the same number of days as the row, which ties the record to the box
    // for a single service too.
    expect(tab.querySelector(".sea-card p")?.textContent).toMatch(new RegExp(`^${want[0][1]} sjödagar sedan`));
  });

  it("lists the certificates with their dates and state, and the extract's courses", () => {
    const p = make();
    // The expected order follows the end dates, with the expired one first. The medical
    // certificate is shown under the name "Läkarintyg för sjöfolk", not under the stored one.
    expect(table(p, "Intyg").rows).toEqual([
      ["Grundläggande säkerhet", date(T - 1900), date(T - 5), "Utgånget"],
      ["Läkarintyg för sjöfolk", date(T - 700), date(T + 30), "Går ut om 30 dagar"],
      ["Fartygsbefäl klass V", date(T - 1400), date(T + 900), "Giltigt"],
    ]);
    expect(table(p, "Godkänd").rows).toEqual([
      [date(T - 1900), "Grundläggande säkerhet", "Sjösäkerhetsskolan"],
      [date(T - 900), "Avancerad brandbekämpning", "Chalmers"],
    ]);
  });

  it("says where the figures come from and that the authority's record counts", () => {
    const [from, auth] = make().foot;
    // The extract's musters reach T − 301, its last sign-off, although the extract itself is dated
    // T − 290.
    expect(from).toContain(`till och med ${date(T - 301)} kommer från sjötjänstutdraget ${date(T - 290)}`);
    expect(from).toContain(`egna registreringar i Marvind sedan ${date(T - 250)}`);
    // Registrations from before the cut: the own days are still said to start after it.
    const early = make({ act: [{ id: "a0", on: T - 3000, off: T - 2990 }, ...ACTS] }).foot[0];
    // A registration from T − 3000 lies before the cut, so the date given is the day after it, T −
    // 300.
    expect(early).toContain(`egna registreringar i Marvind sedan ${date(T - 300)}`);
    expect(auth).toContain("Transportstyrelsens sjömansregister som gäller");
  });

  it("makes a record from a new phone with nothing counted", () => {
    // The name "Du" without a position gives no name line, so the lead holds just the date.
    const p = seaRecord(context(loadDoc(JSON.stringify({ name: "Du", p: NONE }), T), T), d);
    expect(p.lead).toEqual([`Skapad ${date(T)}`]);
    expect(texts(p)).toEqual(expect.arrayContaining(["Sjödagar totalt: 0", "Inga intyg inlagda."]));
    expect(p.blocks.some((b) => b.kind === "table" && b.cols[0].head === "Fartyg")).toBe(false);
  });

  it("keeps 60 musters with long ship names whole and sums them to the total", () => {
    const long = "M/S Prinsessan Ingrid Alexandra av Stockholms skärgård";
    // Sign-ons are 25 days apart and no muster is longer than 16 days, so none overlap. The last
    // one ends on T − 313, before the first own service.
    const mon = Array.from({ length: 60 }, (_, i) =>
      mus(i % 3 ? "Matros" : "Styrman", T - 1800 + i * 25, 10 + (i % 7), { ship: `${long} ${i + 1}` }),
    );
    const p = make({ stu: { ...STU, mon } });
    const rows = table(p, "Fartyg").rows;
    expect(rows).toHaveLength(62);
    expect(rows[59][0]).toBe(`${long} 60`);
    expect(rows.every((r) => r.length === 9)).toBe(true);
    // With no open muster here each cell is a number; a "–" would turn the sum into NaN. It comes
    // to 774 + 42 = 816.
    const sum = rows.reduce((n, r) => n + Number(r[8]), 0);
    expect(texts(p)).toContain(`Sjödagar totalt: ${sum}`);
    expect(sum).toBe(tabFigures({ stu: { ...STU, mon } }).all);
  });
});
