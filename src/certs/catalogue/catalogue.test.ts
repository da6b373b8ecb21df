// Tests of the catalogue of certificates and licences, and the rules each renews by.
import { describe, expect, it } from "vitest";
import {
  CATALOGUE,
  cName,
  DUTIES,
  EXAMS,
  entry,
  GROUPS,
  kOf,
  LIC_RULES,
  LICENCES,
  licence,
  OLD_NAMES,
} from "./catalogue";
import { WINDOW_TEXT } from "./renew";

/**
 * Keeps the list's order, so a toEqual on the result checks the sequence as well as the content.
 */
const keys = (list: readonly { k: string }[]) => list.map((x) => x.k);
const unique = (list: readonly string[]) => new Set(list).size === list.length;

describe("the catalogue as tabled", () => {
  it("holds 17 licences, highest deck first, each key once", () => {
    // The order is part of the contract: the first held licence is looked for from the top.
    // Listing each key literally also rules out duplicates.
    expect(keys(LICENCES)).toEqual([
      "sk",
      "fb2",
      "fb3",
      "fb4",
      "fb5",
      "fb6",
      "fb7",
      "fb8",
      "si",
      "mb2",
      "mb3",
      "mb4",
      "mb5",
      "mb6",
      "mb7",
      "mb8",
      "eto",
    ]);
    // Eight deck licences are "sk" plus classes II to VIII; the other nine are engine.
    expect(LICENCES.filter((l) => l.dept === "d")).toHaveLength(8);
    // Checks that numeral and key number stay in step in classes(): index 2 gives "IV" and 2 + 2 =
    // 4, so "fb4" must be class IV.
    expect(licence("fb4")?.name).toBe("Fartygsbefäl klass IV");
    expect(licence("mb8")?.name).toBe("Maskinbefäl klass VIII");
  });

  it("sets the STCW flag on every licence but class VIII", () => {
    expect(keys(LICENCES.filter((l) => !l.stcw))).toEqual(["fb8", "mb8"]);
  });

  it("holds 48 entries in 8 groups, in picker order, each key once", () => {
    // 4 basic entries, 17 licences and 27 others make 48; the slices at 4 and 21 below cut at
    // those borders, so an entry added early shifts them all.
    expect(CATALOGUE).toHaveLength(48);
    expect(unique(keys(CATALOGUE))).toBe(true);
    expect(GROUPS).toEqual([
      "Grundläggande",
      "Behörighet",
      "Säkerhet",
      "Tankfartyg",
      "Passagerarfartyg",
      "Andra fartyg",
      "Radio",
      "Personliga handlingar",
    ]);
    // each group in one run, as the picker lists them
    const runs = CATALOGUE.map((e) => e.group).filter((g, i, all) => g !== all[i - 1]);
    // GROUPS comes from a Set and names a group once, while runs names it again each time it
    // restarts. An entry placed away from its group therefore makes the two differ.
    expect(runs).toEqual(GROUPS);
    expect(keys(CATALOGUE.slice(0, 4))).toEqual(["med", "bst", "sec", "mfa"]);
    expect(keys(CATALOGUE.slice(4, 21))).toEqual(keys(LICENCES));
    expect(keys(CATALOGUE.slice(21))).toEqual(
      "fire resc frb mcare sso dsd toc tgas oil chem gas crisis paxs pax igfb igfa dg polb pola hsc goc roc gocc rocc pass book visa".split(
        " ",
      ),
    );
  });

  // Covers each of the eight renewal types at least once. Validity 0 means no expiry, while
  // undefined means that the date must be read from the document, so the two must not be merged.
  it.each([
    ["med", 2, "med"],
    ["bst", 5, "kurs"],
    ["sec", 0, "none"],
    ["fb8", 5, "lic"],
    ["tgas", undefined, "check"],
    ["hsc", 2, "sea"],
    ["pax", 5, "rederi"],
    ["pass", undefined, "doc"],
    ["book", 10, "doc"],
  ])("%s: validity %s, renewed by %s", (k, valid, type) => {
    expect([entry(k)?.valid, entry(k)?.type]).toEqual([valid, type]);
  });

  it("gives sea rules to exactly the licences and the sea-time entries, each with a known window", () => {
    const withRules = CATALOGUE.filter((e) => e.rules);
    expect(withRules.every((e) => e.type === "lic" || e.type === "sea")).toBe(true);
    // The line above shows that entries with rules are all "lic" or "sea"; equal counts then prove
    // the reverse, that no such entry lacks rules.
    expect(CATALOGUE.filter((e) => e.type === "lic" || e.type === "sea").length).toBe(withRules.length);
    for (const e of withRules) {
      for (const r of e.rules ?? []) {
        // renewHTML puts WINDOW_TEXT[r.win] straight into its sentence, so a window without a text
        // would show up as "undefined".
        expect(Object.keys(WINDOW_TEXT)).toContain(r.win);
        expect([360, 180, 90, 60]).toContain(r.days);
      }
    }
    // Compares by identity: the licences must share the one LIC_RULES array, and an equal copy
    // would fail.
    expect(LICENCES.every((l) => entry(l.k)?.rules === LIC_RULES)).toBe(true);
    expect(entry("roc")?.rules?.map((r) => [r.days, r.win, r.bef])).toEqual([
      [360, "val", true],
      [90, "last6", true],
    ]);
    // These are the rules renewHTML lists without counting any days for them.
    expect(keys(CATALOGUE.filter((e) => e.rules?.some((r) => r.nc)))).toEqual(["polb", "pola"]);
  });

  it("holds 15 extra duties and 8 exams, each key once", () => {
    expect(keys(DUTIES)).toEqual("oil chem gas pax igf dg polar hsc a1 a2 mcare sso boat frb foreign".split(" "));
    expect(keys(DUTIES.filter((d) => d.deck))).toEqual(["polar", "a1", "a2"]);
    expect(keys(EXAMS)).toEqual(["fbx8", "fbx7", "fbx5", "skx", "mbx8", "mbx7", "mbx5", "six"]);
    // mkExam derives the department from the key: "fb" or "sk" gives deck, anything else engine.
    // The joined string checks that and the deck-first order together.
    expect(EXAMS.map((x) => x.dept).join("")).toBe("ddddmmmm");
  });

  it("maps every old name to a catalogue key", () => {
    // Only the targets are checked; a mistyped old name on the left side would pass.
    expect(Object.values(OLD_NAMES).every((k) => entry(k))).toBe(true);
  });
});

describe("a stored certificate's key and name", () => {
  it.each<[string, object, string | null, string]>([
    ["an old record by its name", { name: "Grundläggande säkerhet (STCW)" }, "bst", "Grundläggande säkerhet"],
    ["an old record of a name the table lacks", { name: "Eget intyg" }, null, "Eget intyg"],
    ["one of the user's own", { k: null, name: "Båtförarintyg" }, null, "Båtförarintyg"],
    ["one whose key the catalogue lacks", { k: "zzz", name: "Okänt" }, "zzz", "Okänt"],
    ["a renamed entry, by the catalogue's name", { k: "bst", name: "Basic safety" }, "bst", "Grundläggande säkerhet"],
    ["a key that is no entry of the table's own", { k: "__proto__", name: "Konstigt" }, "__proto__", "Konstigt"],
    ["a name that is an object's own property", { name: "constructor" }, null, "constructor"],
  ])("%s", (_, c, k, name) => {
    const rec = c as { k?: string | null; name: string };
    // Any string key is returned as it stands, even "zzz"; a null or absent key falls back to the
    // old name. The "constructor" case needs the own-property check in kOf, or it would find an
    // inherited function.
    expect(kOf(rec)).toBe(k);
    // Falls back to the stored name when the key finds no entry. Lookup goes through a Map, so
    // "__proto__" finds nothing.
    expect(cName(rec)).toBe(name);
  });
});
