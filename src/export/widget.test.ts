// Tests of the data the home-screen widgets show.
import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import type { Cert } from "../certs/ports";
import { context } from "../core/day";
import { balancePort } from "../ledger/balancePort";
import { dayNumber } from "../shared/dates";
import { cyc, fav, T } from "../testing/exportDoc";
import { loadDoc } from "../testing/load";
import { widgetData } from "./widget";

/**
 * Builds small documents around the fixed day T and checks what widgetData makes of them. Each
 * document goes through JSON, loadDoc and context, and the real certificate and ledger ports
 * compute the figures instead of stubs. Expected days are offsets from T, while the date labels
 * pin T to 10 March.
 */
const reads = { certs: certsPort, balance: balancePort };
const sched = (doc: object) => context(loadDoc(JSON.stringify(doc), T), T);
const cert = (id: string, k: string | null, name: string, until: number | null, iss: number | null = null): Cert => ({
  id,
  k,
  name,
  iss,
  until,
});

describe("widgetData", () => {
  it("sends a new user without a schedule what can be said", () => {
    // The JSON round trip drops keys whose value is undefined, here ce and rn, so the key list is
    // what a widget receives.
    const w = JSON.parse(JSON.stringify(widgetData(sched({ p: { type: "none", start: 0 } }), [], reads)));
    expect(Object.keys(w)).toEqual(["v", "none", "vd", "sy", "fr"]);
    expect([w.v, w.sy, w.fr]).toEqual([3, 0, []]);
  });

  it("starts from 120 days ago and lists each change after it with its label", () => {
    // aboard on that day, home from 20 days later
    const w = widgetData(sched({ p: cyc(T - 140) }), [], reads);
    expect(w.s).toEqual([T - 120, 1]);
    expect(w.t?.slice(0, 2)).toEqual([
      [T - 112, 0, "tis 18 nov"],
      [T - 84, 1, "tis 16 dec"],
    ]);
    // With a change every 28 days the 70th would fall on T + 1820, so here the look-ahead ends the
    // list, not the cap.
    expect(w.t?.every(([n]) => n <= T + 800)).toBe(true);
  });

  it("lists at most 70 changes of the user and 16 of a favourite", () => {
    const w = widgetData(sched({ p: cyc(T, 2, 2) }), [fav("a", "Anna Berg", cyc(T, 1, 1))], reads);
    expect([w.t?.length, w.fr?.[0].t.length]).toEqual([70, 16]);
  });

  // The limit is 60 days back: T - 30 passes and comes before T + 9, while T - 61 is skipped and T
  // + 9 wins.
  it.each([
    [
      "one that ran out 30 days ago and is the earliest",
      [cert("a", "bst", "", T - 30), cert("b", "med", "", T + 9)],
      ["Grundläggande säkerhet", T - 30],
    ],
    // 61 days ago is too long ago; the name loses " för sjöfolk"
    [
      "not one that ran out 61 days ago",
      [cert("a", "bst", "", T - 61), cert("b", "med", "", T + 9)],
      ["Läkarintyg", T + 9],
    ],
    ["nothing without a dated certificate", [cert("a", "sec", "", null)], undefined],
  ])("names as the next to run out %s", (_, certs, ce) => {
    expect(widgetData(sched({ p: { type: "none", start: 0 }, certs }), [], reads).ce).toEqual(ce);
  });

  it("shortens the licence's name and counts the sea days it misses", () => {
    // fb8 ended yesterday, so the renewal passes over it and takes fb7. Months count from 0: fb7
    // ends on 2 May 2028.
    const certs = [cert("l", "fb7", "", dayNumber(2028, 4, 2), dayNumber(2023, 4, 2)), cert("o", "fb8", "", T - 1)];
    const w = widgetData(sched({ p: { type: "none", start: 0 }, certs }), [], reads);
    // without sea days the rule of 90 days in the last six months misses the fewest
    expect(w.rn).toEqual(["FB VII", 90, 0]);
  });

  it("gives each of the first three favourites their days at home together, six runs at most", () => {
    const favs = ["a", "b", "c", "d"].map((id) => fav(id, `${id.toUpperCase()}nna Berg`, cyc(T + 2, 3, 3)));
    const w = widgetData(sched({ p: cyc(T, 1, 2) }), favs, reads);
    expect(w.fr?.map((f) => f.n)).toEqual(["Anna", "Bnna", "Cnna"]);
    expect(w.fr?.[0].b.length).toBe(6);
    // The user is aboard on T and the favourite from T + 2, which leaves T + 1 as a run of one
    // day.
    expect(w.fr?.[0].b[0]).toEqual([T + 1, T + 1, "11 mar – 11 mar"]);
  });
});
