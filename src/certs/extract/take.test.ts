// Tests of what an extract adds to the stored certificates, musters and profile.
import { describe, expect, it } from "vitest";
import { dayNumber } from "../../shared/dates";
import { loadDoc } from "../../testing/load";
import type { Cert, CertProfile, Muster } from "../ports";
import type { StuCert, StuResult } from "./parse";
import { profFromCerts, type Tag, tagOf, takeIn } from "./take";

/**
 * Fixed as today, so the expected tags and dates do not shift with the clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * Months count from 0 and default to January, so Y(2023) is 1 January 2023 and Y(2099, 11, 31) is
 * 31 December 2099.
 */
const Y = (y: number, m0 = 0, d = 1) => dayNumber(y, m0, d);
/**
 * The overrides are spread last and win over the defaults. The id comes from kind and issue day,
 * so two records alike in both need an id of their own in `o`. Passing `k: undefined` replaces the
 * null: the key then drops out of the JSON that `doc` builds, while a null would stay in it.
 */
const cert = (k: string | null, iss: number | null, until: number | null, o: Partial<Cert> = {}): Cert => ({
  id: `c-${k}-${iss}`,
  k,
  name: `Intyg ${k}`,
  iss,
  until,
  ...o,
});
/**
 * The default name differs from the one `cert` gives, so a match between keyed records in these
 * tables cannot come from equal names.
 */
const sc = (k: string | null, iss: number, until: number | null, name = `Utdrag ${k}`): StuCert => ({
  name,
  k,
  iss,
  until,
});
/**
 * The date lies before T, which lets a test tell the extract's own day from the day it was taken
 * in.
 */
const result = (o: Partial<StuResult> = {}): StuResult => ({
  date: Y(2026, 0, 15),
  med: null,
  certs: [],
  courses: [],
  mon: [],
  looks: true,
  monTable: false,
  ...o,
});
/**
 * The dates are the same for all musters made here; `days` is passed separately, so null stands
 * for a row without a day count.
 */
const mon = (role: string, days: number | null): Muster => ({
  reg: "",
  ship: "Vinga",
  gt: 3000,
  kw: 2000,
  art: "",
  role,
  area: "Närfart",
  on: Y(2025, 1, 1),
  off: Y(2025, 1, 28),
  days,
});
/**
 * Going through JSON gives the document its own copies, so what `takeIn` changes in place never
 * reaches the records in a test's table.
 */
const doc = (o: object = {}) => loadDoc(JSON.stringify({ p: { type: "none", start: 0 }, ...o }), T);
/**
 * Runs on through the whole file without a reset, so new ids never repeat; no test may expect a
 * particular generated id.
 */
let n = 0;
/**
 * The first call gives 00000000-0000-4000-8000-000000000001, which has the form of a version 4
 * UUID.
 */
const newId = () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`;

describe("the preview's tag of a certificate", () => {
  // Columns are the row's title, the stored certificates, the one from the extract and the
  // expected tag.
  it.each<[string, Cert[], StuCert, Tag]>([
    ["nothing stored", [], sc("fb5", Y(2023), Y(2028)), "new"],
    ["the same dates", [cert("fb5", Y(2023), Y(2028))], sc("fb5", Y(2023), Y(2028)), "same"],
    ["the same issue day, a later expiry", [cert("fb5", Y(2023), Y(2027))], sc("fb5", Y(2023), Y(2028)), "update"],
    ["the same expiry, another issue day", [cert("fb5", Y(2022), Y(2028))], sc("fb5", Y(2023), Y(2028)), "update"],
    // a validity in 2099 and one without expiry are both until further notice
    ["2099 against none", [cert("oil", Y(2021), null)], sc("oil", Y(2021), Y(2099, 11, 31)), "same"],
    ["another of the kind", [cert("fb5", Y(2018), Y(2023))], sc("fb5", Y(2023), Y(2028)), "update"],
    [
      "a kind from its old name",
      [cert(null, Y(2018), Y(2026), { k: undefined, name: "Pass" })],
      sc("pass", Y(2024), Y(2034)),
      "update",
    ],
    ["an older, expired one beside a newer", [cert("bst", Y(2024), Y(2029))], sc("bst", Y(2015), Y(2020)), "older"],
    [
      "an older one that is also stored",
      [cert("bst", Y(2024), Y(2029)), cert("bst", Y(2015), Y(2020), { id: "old" })],
      sc("bst", Y(2015), Y(2020)),
      "same",
    ],
    // a newer one without issue day is taken for a typing of the same certificate
    ["a longer one without issue day", [cert("bst", null, Y(2029))], sc("bst", Y(2015), Y(2020)), "update"],
    ["no key, the same name", [cert(null, Y(2024), null, { name: "Eget" })], sc(null, Y(2024), null, "Eget"), "same"],
    ["no key, another name", [cert(null, null, null, { name: "Eget" })], sc(null, Y(2024), null, "Annat"), "new"],
  ])("%s", (_, certs, c, want) => {
    // Gets the table's records as they stand, not loaded through `doc`, so the row with an
    // undefined `k` shows that `tagOf` itself finds the kind from the name.
    expect(tagOf(certs, c)).toBe(want);
    // the tag tells what taking it in does: stored dates change, or a record comes, only for "update" and "new"
    const st = doc({ certs });
    // Covers issue day and expiry but not names, so a mere renaming does not count as a change; an
    // added record does, as the list grows.
    const dates = () => JSON.stringify(st.certs.map((x) => [x.iss, x.until]));
    // Has to be taken before `takeIn`, which changes `st` in place; being a string, it keeps the
    // earlier state.
    const before = dates();
    takeIn(st, result({ certs: [c] }), T, newId);
    expect(dates() !== before).toBe(want === "update" || want === "new");
  });
});

describe("taking an extract in", () => {
  // The last two columns are the fields expected on the single record left, and how many
  // certificates were added or updated.
  it.each<[string, Cert[], StuCert, Partial<Cert> | null, number]>([
    [
      "a new certificate with its lead",
      [],
      sc("fb5", Y(2023), Y(2028)),
      { k: "fb5", name: "Fartygsbefäl klass V", lead: 6 },
      1,
    ],
    [
      "a new one of no kind, lead 3",
      [],
      sc(null, Y(2023), null, "Eget intyg"),
      { k: null, name: "Eget intyg", lead: 3 },
      1,
    ],
    ["a validity from 2099 on is stored as none", [], sc("oil", Y(2021), Y(2099, 11, 31)), { until: null }, 1],
    [
      "a stored one that runs out sooner is updated in place",
      [cert("fb5", Y(2018), Y(2023), { lead: 2 })],
      sc("fb5", Y(2023), Y(2028)),
      { id: `c-fb5-${Y(2018)}`, iss: Y(2023), until: Y(2028), lead: 2, name: "Fartygsbefäl klass V" },
      1,
    ],
    [
      "a stored one that lasts longer and has an issue day is left",
      [cert("fb5", Y(2024), Y(2029))],
      sc("fb5", Y(2023), Y(2028)),
      { iss: Y(2024), until: Y(2029), name: "Intyg fb5" },
      0,
    ],
    [
      "a stored one that lasts longer without an issue day is updated",
      [cert("fb5", null, Y(2029))],
      sc("fb5", Y(2023), Y(2028)),
      { iss: Y(2023), until: Y(2028) },
      1,
    ],
  ])("%s", (_, certs, c, want, count) => {
    const st = doc({ certs });
    const t = takeIn(st, result({ certs: [c] }), T, newId);
    expect(t.n).toBe(count);
    // No row stores more than one certificate, so a length of 1 shows that a match was updated or
    // left, never joined by a second record.
    expect(st.certs).toHaveLength(1);
    if (want) expect(st.certs[0]).toMatchObject(want);
  });

  // b and c both last until 2025, and b is chosen although c was issued later, so the order of
  // storing settles the tie.
  it("updates the one of its kind that lasts longest, the first stored of equals", () => {
    const st = doc({
      certs: [
        cert("med", Y(2022), Y(2024), { id: "a" }),
        cert("med", Y(2023), Y(2025), { id: "b" }),
        cert("med", Y(2023, 5), Y(2025), { id: "c" }),
      ],
    });
    takeIn(st, result({ med: sc("med", Y(2025), Y(2027)) }), T, newId);
    expect(st.certs.map((c) => [c.id, c.until])).toEqual([
      ["a", Y(2024)],
      ["b", Y(2027)],
      ["c", Y(2025)],
    ]);
  });

  it("takes the medical certificate first and replaces the extract record whole", () => {
    const st = doc({
      stu: {
        date: Y(2024),
        imp: Y(2024),
        mon: [mon("Matros", 10), mon("Matros", 20)],
        courses: [{ d: Y(2020), name: "x", school: "", k: null }],
      },
    });
    const t = takeIn(
      st,
      result({
        date: null,
        med: sc("med", Y(2025), Y(2027)),
        certs: [sc("bst", Y(2022), Y(2027))],
        mon: [mon("Styrman", 28), mon("Matros", null)],
      }),
      T,
      newId,
    );
    expect(st.certs.map((c) => c.k)).toEqual(["med", "bst"]);
    // With no date in the extract, the day of taking in stands for it. The stored course is gone
    // although the extract brings none: courses are replaced even by an empty list.
    expect(st.stu).toEqual({ date: T, imp: T, mon: [mon("Styrman", 28), mon("Matros", null)], courses: [] });
    // The muster without a day count is among the 2 but adds nothing to the 28 days.
    expect(t).toEqual({ n: 2, mon: 2, days: 28, made: true, kept: false });
  });

  // An empty muster list leaves the stored ones alone, while date and courses are still replaced.
  // The counts returned then describe the musters kept: 1 with 10 days.
  it("keeps the stored musters when the extract brings none, and says so", () => {
    const st = doc({ stu: { date: Y(2024), imp: Y(2024), mon: [mon("Matros", 10)], courses: [] } });
    const t = takeIn(
      st,
      result({ monTable: true, courses: [{ d: Y(2025), name: "y", school: "", k: null }] }),
      T,
      newId,
    );
    expect(st.stu).toEqual({
      date: Y(2026, 0, 15),
      imp: T,
      mon: [mon("Matros", 10)],
      courses: [{ d: Y(2025), name: "y", school: "", k: null }],
    });
    expect(t).toMatchObject({ mon: 1, days: 10, kept: true });
  });

  // The extract brings fb5 and oil each time. A stored profile with an empty licence gets fb5 but
  // not the oil duty, and `made` stays false, since it is true just when no profile was stored.
  it.each<[string, CertProfile | undefined, CertProfile, boolean]>([
    ["no profile: the suggestion", undefined, { lic: "fb5", x: ["oil"] }, true],
    [
      "an empty licence is filled, the duties stay",
      { lic: "", x: ["boat"], ex: "fbx5", ship: null },
      { lic: "fb5", x: ["boat"], ex: "fbx5", ship: null },
      false,
    ],
    [
      "a licence is kept",
      { lic: "fb6", x: [], ex: null, ship: null },
      { lic: "fb6", x: [], ex: null, ship: null },
      false,
    ],
  ])("profile: %s", (_, cprof, want, made) => {
    const st = doc(cprof ? { cprof } : {});
    const t = takeIn(st, result({ certs: [sc("fb5", Y(2023), Y(2028)), sc("oil", Y(2021), null)] }), T, newId);
    expect(st.cprof).toEqual(want);
    expect(t.made).toBe(made);
  });
});

describe("the profile the certificates suggest", () => {
  // Neither date is set, so the suggestions below rest on the kinds alone, not on validity.
  const held = (...ks: string[]) => ks.map((k) => cert(k, null, null));
  // Results follow the lists' order, not the stored one: fb6 held before fb5 still gives fb5.
  // Kinds can share a duty, as pola and polb give a single polar. Unlike `takeIn` on a stored
  // profile, this extends given duties: boat plus a held hsc becomes boat, hsc.
  it.each<[string, Cert[], CertProfile | undefined, CertProfile]>([
    ["nothing held", [], undefined, { lic: "", x: [] }],
    // the licence list has the highest deck licence first
    ["the first licence of the list", held("fb6", "fb5", "mb3"), undefined, { lic: "fb5", x: [] }],
    [
      "duties in the table's order, once each",
      held("sso", "polb", "pola", "oil", "crisis"),
      undefined,
      { lic: "", x: ["oil", "pax", "polar", "sso"] },
    ],
    ["GOC before ROC", held("roc", "goc"), undefined, { lic: "", x: ["a2"] }],
    ["ROC alone", held("roc"), undefined, { lic: "", x: ["a1"] }],
    [
      "a kind from an old name",
      [cert(null, null, null, { k: undefined, name: "Sjöfartsbok" })],
      undefined,
      { lic: "", x: [] },
    ],
    [
      "a given licence is kept, its duties extended",
      held("sk", "gas"),
      { lic: "fb7", x: ["gas", "boat"], ex: null, ship: null },
      { lic: "fb7", x: ["gas", "boat"], ex: null, ship: null },
    ],
    [
      "an empty given licence is replaced",
      held("mb5", "hsc"),
      { lic: "", x: ["boat"] },
      { lic: "mb5", x: ["boat", "hsc"] },
    ],
  ])("%s", (_, certs, p, want) => {
    // `toEqual` compares the duties in order, so a new duty placed before the given ones would
    // fail.
    expect(profFromCerts(certs, p)).toEqual(want);
  });
});
