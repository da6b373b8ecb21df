// Tests of the certificates' stored keys and their check.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../shared/dates";
import { loadDoc } from "../testing/load";

const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * The document passes through JSON text, so a field set to undefined is gone before the check sees
 * it; that is how a row below gets a record without an id.
 */
const read = (doc: object) => loadDoc(JSON.stringify({ p: { type: "none", start: 0 }, ...doc }), T);

describe("stored certificates", () => {
  it("keeps a sound record as it is", () => {
    const c = { id: "a", k: "med", name: "Läkarintyg för sjöfolk", iss: T - 100, until: T + 600, lead: 2 };
    expect(read({ certs: [c] }).certs).toEqual([c]);
  });

  // The third column names only the fields to compare, and null there means that the whole record
  // is dropped. A text key is kept whether known or not and an explicit null stays null, while 5
  // leaves the field out. With an id, a record falls only when its trimmed name is empty and the
  // catalogue lacks its key: `zzz` with a blank name goes, `bst` with the name 3 stays with an
  // empty one.
  it.each<[string, object, object | null]>([
    ["dates that are not day numbers", { iss: "igår", until: 12.5 }, { iss: null, until: null }],
    [
      "ISO date texts",
      { iss: "2024-01-31", until: "2029-01-31" },
      { iss: dayNumber(2024, 0, 31), until: dayNumber(2029, 0, 31) },
    ],
    ["a date no calendar shows", { until: 9e15 }, { until: null }],
    ["a lead that is no whole number of months", { lead: "6" }, { lead: undefined }],
    ["a key that is no text", { k: 5 }, { k: undefined }],
    ["a key the catalogue lacks", { k: "zzz", name: "Eget" }, { k: "zzz", name: "Eget" }],
    ["a key of null", { k: null, name: "Eget" }, { k: null }],
    ["a number for an id", { id: 7 }, { id: "7" }],
    ["no id", { id: undefined }, null],
    ["neither name nor a known key", { k: "zzz", name: "  " }, null],
    ["a known key without name", { k: "bst", name: 3 }, { k: "bst", name: "" }],
  ])("reads %s", (_, over, want) => {
    const base = { id: "a", k: "med", name: "Läkarintyg för sjöfolk", iss: T - 100, until: T + 600 };
    const got = read({ certs: [{ ...base, ...over }] }).certs;
    if (want === null) expect(got).toEqual([]);
    // an absent field is wanted as undefined
    else for (const [k, v] of Object.entries(want)) expect(got[0][k as keyof (typeof got)[0]]).toEqual(v);
  });

  it.each([
    ["a text", "x"],
    ["an object", {}],
    ["null", null],
  ])("reads %s for the list as no certificates", (_, v) => {
    // checkCerts assigns this list whatever it finds, so a bad value becomes an empty list, where
    // a bad profile or extract has its key deleted.
    expect(read({ certs: v }).certs).toEqual([]);
  });

  it("drops records that are no objects and keeps the rest", () => {
    // The kept record comes out without `k`, since cert adds that field only for a text or an
    // explicit null.
    expect(read({ certs: [null, "x", [1], { id: "b", name: "Pass", iss: null, until: null }] }).certs).toEqual([
      { id: "b", name: "Pass", iss: null, until: null },
    ]);
  });
});

describe("the stored profile", () => {
  // In the ship row, 0 is not positive, "?" gives no number and "Havet" is not a listed area; with
  // all three fields null, the ship itself becomes null.
  it.each<[string, unknown, object | undefined]>([
    [
      "a sound one",
      { lic: "fb5", x: ["oil", "a1"], ex: "fbx5", ship: { gt: 3000, kw: null, fa: "Närfart" } },
      {
        lic: "fb5",
        x: ["oil", "a1"],
        ex: "fbx5",
        ship: { gt: 3000, kw: null, fa: "Närfart" },
      },
    ],
    ["one from the import, without exam or ship", { lic: "", x: [] }, { lic: "", x: [], ex: null, ship: null }],
    [
      "unknown licence, duties and exam",
      { lic: "fb9", x: ["oil", "oil", "zzz", 3], ex: "x" },
      {
        lic: "",
        x: ["oil"],
        ex: null,
        ship: null,
      },
    ],
    ["a ship with nothing known", { lic: "", x: [], ship: { gt: 0, kw: "?", fa: "Havet" } }, { ship: null }],
    ["no object", "fb5", undefined],
  ])("reads %s", (_, v, want) => {
    const p = read({ cprof: v }).cprof;
    if (want === undefined) expect(p).toBeUndefined();
    else expect(p).toMatchObject(want);
  });
});

describe("the hidden courses", () => {
  it("keeps each text once", () => {
    expect(read({ hideC: ["fire", 3, "fire", null, "oil"] }).hideC).toEqual(["fire", "oil"]);
    // A missing key has to stay missing: the check rewrites `hideC` only when it is there.
    expect(read({})).not.toHaveProperty("hideC");
  });
});

describe("the stored extract", () => {
  // Already in its stored form, so a test can expect the same object back. The 40 days are
  // independent of the dates, which span 51 days counted inclusively.
  const m = {
    reg: "SBXY",
    ship: "Stena",
    gt: 5000,
    kw: 3000,
    art: "",
    role: "Matros",
    area: "Närfart",
    on: T - 100,
    off: T - 50,
    days: 40,
  };
  const stu = (o: object) => read({ stu: { date: T - 10, imp: T - 9, mon: [m], courses: [], ...o } }).stu;

  it("keeps a sound one", () => {
    expect(stu({})).toEqual({ date: T - 10, imp: T - 9, mon: [m], courses: [] });
  });

  it.each<[string, object, object]>([
    ["a sign-off before the sign-on", { off: T - 200 }, { off: null }],
    ["days that are no whole number", { days: 4.5 }, { days: null }],
    ["a zero tonnage", { gt: 0, kw: "3000" }, { gt: null, kw: 3000 }],
    ["the engine mark", { m: true }, { m: true }],
  ])("reads a muster with %s", (_, over, want) => {
    expect(stu({ mon: [{ ...m, ...over }] })?.mon[0]).toMatchObject(want);
  });

  it("drops musters and courses without their date", () => {
    const s = stu({
      mon: [{ ...m, on: "x" }, m],
      courses: [
        { d: null, name: "x" },
        { d: T - 300, name: "Brand", school: 3, k: "fire" },
      ],
    });
    expect(s?.mon).toEqual([m]);
    expect(s?.courses).toEqual([{ d: T - 300, name: "Brand", school: "", k: "fire" }]);
  });

  it("takes the import day for a missing date, and drops an extract with neither", () => {
    expect(stu({ date: "?" })?.date).toBe(T - 9);
    // The extract's date falls back to the import day only. Today stands in for a missing import
    // day, but that comes after the date has been settled, so it cannot rescue an extract with
    // neither.
    expect(stu({ date: "?", imp: null })).toBeUndefined();
    expect(read({ stu: [] }).stu).toBeUndefined();
  });
});
