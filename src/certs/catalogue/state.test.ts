// Tests of the required certificates of a position and each one's state.
import { describe, expect, it } from "vitest";
import { load } from "../../core/state";
import type { State } from "../../doc";
import { dayNumber } from "../../shared/dates";
import type { Cert, CertProfile } from "../ports";
import { checkCerts } from "../stored";
import { bestFor, certReq, certState, coursesTodo, hiddenCount, leadFor, statOf } from "./state";

/**
 * The dates below hang on this day, 10 March 2026. Months count from 0, so 2 is March. With
 * another day, expected texts such as "92 dagar kvar" would no longer hold.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const prof = (lic: string, ...x: string[]): CertProfile => ({ lic, x });
/**
 * Writes the requirements as keys in list order, with a question mark after a key that has a
 * condition. The rows thus check order, duplicates and which keys are conditional, but not the
 * wording of a condition.
 */
const req = (p: CertProfile) =>
  certReq(p)
    .map((r) => (r.cond ? `${r.k}?` : r.k))
    .join(" ");

describe("required certificates", () => {
  // The fb8 and fb5 rows differ because only a licence with stcw set adds fire, resc and mfa
  // together. With fb8, resc comes from the boat duty instead; with fb5 that duty is not looked
  // at, so resc is listed once.
  it.each<[string, CertProfile, string]>([
    ["no licence, nothing ticked", prof(""), "med bst sec?"],
    ["class VIII, no STCW courses", prof("fb8"), "med fb8 bst sec?"],
    ["class VIII with a lifeboat", prof("fb8", "boat"), "med fb8 bst sec? resc"],
    ["an STCW licence with a lifeboat lists it once", prof("fb5", "boat"), "med fb5 bst sec? fire resc mfa"],
    ["the engine's electrician is an STCW licence", prof("eto"), "med eto bst sec? fire resc mfa"],
    ["oil without a licence: tanker service only", prof("", "oil"), "med bst sec? toc"],
    ["oil and chemicals with a licence", prof("mb4", "oil", "chem"), "med mb4 bst sec? fire resc mfa toc oil? chem?"],
    ["gas", prof("fb5", "gas"), "med fb5 bst sec? fire resc mfa tgas gas?"],
    ["passengers without a licence", prof("", "pax"), "med bst sec? pax"],
    ["passengers with a licence", prof("fb4", "pax"), "med fb4 bst sec? fire resc mfa pax crisis? paxs?"],
    ["gas or methanol fuel", prof("mb5", "igf"), "med mb5 bst sec? fire resc mfa igfb igfa?"],
    ["dangerous goods", prof("", "dg"), "med bst sec? dg?"],
    ["polar waters on deck", prof("fb2", "polar"), "med fb2 bst sec? fire resc mfa polb pola?"],
    // deck-only duties from an import are ignored with an engine licence
    ["polar and radio with an engine licence", prof("mb3", "polar", "a1", "a2"), "med mb3 bst sec? fire resc mfa"],
    ["high speed without a licence adds nothing", prof("", "hsc"), "med bst sec?"],
    ["high speed with a licence", prof("fb6", "hsc"), "med fb6 bst sec? fire resc mfa hsc?"],
    ["both radio areas", prof("sk", "a1", "a2"), "med sk bst sec? fire resc mfa roc rocc goc gocc"],
    ["medical care, security officer, rescue boat", prof("", "mcare", "sso", "frb"), "med bst sec? frb mcare sso"],
    ["the 183-day rule requires nothing", prof("", "foreign"), "med bst sec?"],
    ["a licence key the list lacks reads as none", prof("fb9", "oil"), "med bst sec? toc"],
  ])("%s", (_, p, want) => {
    expect(req(p)).toBe(want);
  });

  // An absent profile is not the same as an empty one: prof("") still requires med, bst and sec.
  it("requires nothing without a profile", () => {
    expect(certReq(undefined)).toEqual([]);
  });
});

/**
 * Extra fields are spread last, so a row can set a lead or replace the name. Without a lead,
 * certState counts 3 months.
 */
const cert = (id: string, k: string | null, until: number | null, o: Partial<Cert> = {}): Cert => ({
  id,
  k,
  name: id,
  iss: null,
  until,
  ...o,
});

describe("the best certificate for a requirement", () => {
  // Substitutes work one way: goc fulfils roc, but roc does not fulfil goc. A missing expiry
  // counts as 1e9 and so beats T + 4000. Only a strictly later expiry replaces the one found
  // before, which keeps "a" when both end on T + 10.
  it.each<[string, Cert[], string, string | null]>([
    ["a security officer meets basic security", [cert("sso", "sso", null)], "sec", "sso"],
    ["a GOC meets the ROC", [cert("goc", "goc", T + 10)], "roc", "goc"],
    ["but a ROC no GOC", [cert("roc", "roc", T + 10)], "goc", null],
    ["the later expiry wins", [cert("a", "med", T + 10), cert("b", "med", T + 400)], "med", "b"],
    ["no expiry beats any date", [cert("a", "med", T + 4000), cert("b", "med", null)], "med", "b"],
    ["the first stored wins a tie", [cert("a", "med", T + 10), cert("b", "med", T + 10)], "med", "a"],
    [
      "an old record is found by its name",
      [cert("old", undefined as unknown as null, T, { name: "Pass" })],
      "pass",
      "old",
    ],
    ["nothing stored", [], "med", null],
  ])("%s", (_, certs, k, want) => {
    expect(bestFor(certs, k)?.id ?? null).toBe(want);
  });
});

describe("a certificate's state", () => {
  // A certificate is still valid on its until day: left is 0 there, and expired turns true at -1.
  // An expired one is also soon, so statOf has to test expired first to show "Utgånget".
  it.each<[string, Cert, object, string]>([
    ["no expiry", cert("a", "mfa", null), { left: 1e9, soon: false, expired: false }, "good OK"],
    ["well ahead", cert("a", "med", T + 200), { left: 200, soon: false, expired: false }, "good OK"],
    ["on its last valid day", cert("a", "med", T), { left: 0, soon: true, expired: false }, "warn 0 dagar kvar"],
    ["one day left", cert("a", "med", T + 1), { left: 1, soon: true, expired: false }, "warn 1 dag kvar"],
    ["the day after", cert("a", "med", T - 1), { left: -1, soon: true, expired: true }, "warn Utgånget"],
    // three months before 10 June is 10 March: soon from today
    ["the lead's first day", cert("a", "med", dayNumber(2026, 5, 10)), { soon: true }, "warn 92 dagar kvar"],
    ["the day before the lead", cert("a", "med", dayNumber(2026, 5, 11)), { soon: false }, "good OK"],
  ])("%s", (_, c, want, chip) => {
    // Compares only the fields a row names, which lets the two lead rows check soon alone.
    expect(certState(c, T)).toMatchObject(want);
    const s = statOf(c, T);
    expect(`${s.style} ${s.text}`).toBe(chip);
  });

  // Six months back from 31 August would be 31 February, so the lead begins on 28 February 2026.
  // The 27th is one day too early.
  it("clamps the lead to the month's end: 6 months before 31 August is the last day of February", () => {
    const c = cert("a", "fb5", dayNumber(2026, 7, 31), { lead: 6 });
    expect(certState(c, dayNumber(2026, 1, 27)).soon).toBe(false);
    expect(certState(c, dayNumber(2026, 1, 28)).soon).toBe(true);
  });

  it("shows a missing certificate as missing", () => {
    expect(statOf(null, T)).toEqual({ style: "warn", text: "Saknas" });
  });

  // The lead follows the catalogue type of the key: 6 months for kurs, lic and sea, 2 for med and
  // 3 for the rest. The unknown zzz has no type and ends up at 3.
  it.each([
    ["bst", 6],
    ["fb5", 6],
    ["oil", 6],
    ["med", 2],
    ["pass", 3],
    ["mfa", 3],
    ["zzz", 3],
  ])("a new %s reminds %i months ahead", (k, m) => {
    expect(leadFor(k)).toBe(m);
  });
  it("an entry of the user's own reminds 3 months ahead", () => {
    expect(leadFor(null)).toBe(3);
  });
});

describe("courses to apply for", () => {
  // Courses are dated 1 March; five years before today is 10 March 2021.
  const course = (k: string | null, y: number, name = `Kurs ${y}`, school = `Skola ${y}`) => ({
    d: dayNumber(y, 2, 1),
    name,
    school,
    k,
  });
  // Builds the state from JSON text through load and checkCerts instead of casting an object. The
  // extra fields are merged at the top level, where certs and hideC belong.
  const doc = (courses: object[], extra: object = {}) =>
    load<State>(
      JSON.stringify({ p: { type: "none", start: 0 }, stu: { date: T - 10, imp: T - 10, mon: [], courses }, ...extra }),
      T,
      [checkCerts],
    );

  // Both fire courses are recent enough. The one from 2025 stays because its day is later,
  // although the 2022 one follows it in the input. The map holds fire before oil, so the final
  // sort is what puts oil first.
  it("keeps one entry per key, with the later course's fields, oldest first", () => {
    const st = doc([course("fire", 2025), course("oil", 2022), course("fire", 2022)]);
    expect(coursesTodo(st, T)).toEqual([course("oil", 2022), course("fire", 2025)]);
  });

  // The fire course of 1 March 2021 lies nine days before the limit of 10 March 2021. The sso
  // certificate settles the sec course because bestFor accepts substitutes.
  it.each<[string, object[], object]>([
    ["a stored certificate of its key", [course("fire", 2025)], { certs: [cert("c", "fire", T + 100)] }],
    ["a substitute's certificate", [course("sec", 2025)], { certs: [cert("c", "sso", null)] }],
    ["a course older than 5 years", [course("fire", 2021), course("oil", 2020)], {}],
    ["a course without key", [course(null, 2025)], {}],
    ["a key the catalogue lacks", [course("zzz", 2025)], {}],
    ["a hidden key", [course("fire", 2025)], { hideC: ["fire"] }],
  ])("leaves out %s", (_, courses, extra) => {
    expect(coursesTodo(doc(courses, extra), T)).toEqual([]);
  });

  // Only fire counts, and its two courses share one entry in the set. Oil is hidden but has a
  // certificate, gas is hidden but has no course, and resc has a course but is not hidden.
  it("counts the hidden keys that still have no certificate, each once", () => {
    const st = doc([course("fire", 2025), course("fire", 2024), course("oil", 2025), course("resc", 2025)], {
      hideC: ["fire", "oil", "gas"],
      certs: [cert("c", "oil", T + 100)],
    });
    expect(hiddenCount(st)).toBe(1);
  });
});
