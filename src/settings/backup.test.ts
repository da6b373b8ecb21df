// Tests of the backup file: writing it, and checking one read back.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { forgetMissing, mirror } from "../cloud/snapshot";
import { load } from "../core/state";
import type { State } from "../doc";
import { shareIds } from "../people/favs";
import { dayNumber } from "../shared/dates";
import { makeStore } from "../shell/store";
import { docArb } from "../testing/ledgerDoc";
import { ALL_CHECKS } from "../testing/load";
import { backupName, backupText, DAMAGED, NEWER, NOT_BACKUP, readBackup, restored, TOO_DEEP } from "./backup";

const T = dayNumber(2026, 2 /* Mar */, 10);
const CHECKS = ALL_CHECKS;
const P = { type: "c", start: T - 10, on: 28, off: 28 };

/**
 * Balanced brackets make this valid JSON of only 40,000 characters, so a refusal can only come
 * from the depth, not from syntax or size.
 */
const DEEP = `${"[".repeat(20_000)}${"]".repeat(20_000)}`;

/**
 * Passes through JSON text and the same checks as a stored document, so the tests compare
 * documents in the shape the app itself holds.
 */
const loaded = (o: object) => load<State>(JSON.stringify(o), T, CHECKS);
/** A restore as the app makes it: the store takes the restored document over. */
const restore = (st: State, doc: State) =>
  makeStore(st, { write: () => true, draw: () => {} }).takeOver(restored(st, doc), { from: "backup", write: true });
/**
 * `app` comes first because `readBackup` tells a damaged copy from a foreign file by how the text
 * begins. `o` is spread last, so a test can override the format or add the document.
 */
const file = (o: object) => JSON.stringify({ app: "marvind", format: 1, saved: "2026-03-01", ...o });

/** A copy of `doc` restored into a document that held `into`. */
function roundTrip(doc: State, into: object): State {
  // Goes the whole way: written as text, read and checked, then taken over by a store that already
  // holds `into`. The returned state is that same object, changed in place.
  const r = readBackup(backupText(doc, T), T, CHECKS);
  if (!r.ok) throw new Error(r.why);
  const st = loaded(into);
  restore(st, r.doc);
  return st;
}

describe("a backup file", () => {
  it("is named after the day it is saved", () => {
    expect(backupName(dayNumber(2026, 0 /* Jan */, 5))).toBe("marvind-kopia-2026-01-05.json");
  });

  it("gives back an equal document", () => {
    // The receiving document has a name and schedule of its own, so anything of it that survived
    // the restore would break the equality. The markup in the name must come through unchanged.
    fc.assert(
      fc.property(docArb(T), (raw) => {
        const doc = loaded({ ...raw, name: "Eva <b>", notes: { [T]: "Flyg 06:40" }, onb: true });
        // as the file holds it: numbers written as JSON writes them
        expect(roundTrip(doc, { name: "Anna", p: P })).toEqual(JSON.parse(JSON.stringify(doc)));
      }),
      { numRuns: 100 },
    );
  });

  it("keeps the day it was saved", () => {
    const r = readBackup(file({ doc: { p: P } }), T, CHECKS);
    // On a refusal this expression is false, so the comparison fails instead of passing by
    // accident. The day differs from T, which shows that it comes from the file.
    expect(r.ok && r.saved).toBe(dayNumber(2026, 2, 1));
  });

  it("is checked as a stored document is: what no view can read is dropped", () => {
    const r = readBackup(
      file({
        doc: {
          p: P,
          vm: [
            { id: "w", date: "2026-03-01", days: "2" },
            { id: "x", date: "igår" },
          ],
        },
      }),
      T,
      CHECKS,
    );
    // The date text becomes a day number, "2" becomes 2 and the missing note an empty text. The
    // entry dated "igår" has no readable day and is dropped, without the copy being refused.
    expect(r.ok && r.doc.vm).toEqual([{ id: "w", date: dayNumber(2026, 2, 1), days: 2, note: "" }]);
  });

  // The rows follow the order of checks in `readBackup`: depth, syntax, app mark, format,
  // document. The copy cut at 60 characters still begins with the app mark, so it counts as
  // damaged, not foreign. Bare brackets carry no mark, yet give TOO_DEEP because depth is tested
  // first.
  it.each<[string, string, string]>([
    ["a text", "Hej", NOT_BACKUP],
    ["an empty file", "", NOT_BACKUP],
    ["another app's JSON", JSON.stringify({ app: "annan", format: 1, doc: { p: P } }), NOT_BACKUP],
    ["a stored document without its wrapping", JSON.stringify({ name: "Eva", p: P }), NOT_BACKUP],
    ["a list", "[1,2]", NOT_BACKUP],
    ["a copy cut short", file({ doc: { p: P, name: "Eva" } }).slice(0, 60), DAMAGED],
    ["a copy without a document", file({ doc: null }), DAMAGED],
    ["a copy whose document has no schedule field", file({ doc: { name: "Eva" } }), DAMAGED],
    ["a copy without a format", JSON.stringify({ app: "marvind", doc: { p: P } }), DAMAGED],
    ["a copy from a later format", file({ format: 2, doc: { p: P } }), NEWER],
    ["a copy nested 20,000 deep", file({ doc: { p: P, vview: 0 } }).replace('"vview":0', `"vview":${DEEP}`), TOO_DEEP],
    ["a file nested 20,000 deep", DEEP, TOO_DEEP],
  ])("refuses %s", (_, text, why) => {
    expect(readBackup(text, T, CHECKS)).toEqual({ ok: false, why });
  });

  it("reads a copy that an editor saved with a byte-order mark", () => {
    // `JSON.parse` rejects a leading byte-order mark, so `readBackup` has to strip it before
    // parsing.
    expect(readBackup(`\uFEFF${file({ doc: { p: P } })}`, T, CHECKS).ok).toBe(true);
  });
});

describe("a restore", () => {
  it.each([
    ["signed in here", { owner: "acc-here", localOnly: false }, { owner: "acc-here", localOnly: false }],
    ["without an account here", { localOnly: true }, { localOnly: true }],
    ["never asked here", {}, {}],
  ])("keeps the phone's own account when %s", (_, here, want) => {
    // The copy carries another owner and a choice of its own, so either one leaking into the
    // phone's document shows in every row.
    const copy = loaded({ p: P, name: "Eva", owner: "acc-other", localOnly: true });
    const st = roundTrip(copy, { p: P, ...here });
    // Both keys default to undefined and `want` overrides them, so the row that was never asked
    // also proves that nothing was taken from the copy.
    expect({ owner: st.owner, localOnly: st.localOnly }).toEqual({ owner: undefined, localOnly: undefined, ...want });
    expect(st.name).toBe("Eva");
  });

  it("keeps the phone's sync snapshot, less what the file lacks, so that nothing is deleted on the account", () => {
    const uid = "6d1e4f3a-1b2c-4d5e-8f90-123456789abc";
    const kept = "00000000-0000-4000-8000-000000000001";
    const gone = "00000000-0000-4000-8000-000000000002";
    // Two periods that do not overlap: T − 40 to T − 20, and T − 80 to T − 60. The phone has both,
    // the copy only the first.
    const acts = [kept, gone].map((id, i) => ({ id, on: T - 40 - i * 40, off: T - 20 - i * 40 }));
    const here = loaded({ p: P, act: acts, notes: { [T]: "här", [T - 1]: "båda" } });
    const snap = mirror(here, uid, shareIds);
    const copy = loaded({ p: P, act: [acts[0]], notes: { [T - 1]: "båda" } });
    const st = loaded({ ...here, sync: snap });
    // A snapshot is put into the document on purpose, to show that `backupText` leaves it out of
    // the file.
    const r = readBackup(backupText({ ...copy, sync: mirror(copy, uid, shareIds) }, T), T, CHECKS);
    if (!r.ok) throw new Error(r.why);
    expect(r.doc.sync).toBeUndefined();
    restore(st, r.doc);
    // as the cloud does on hearing of a backup's takeover
    if (st.sync) forgetMissing(st.sync, st);
    // Had the second period stayed in the snapshot while missing from the document, it would look
    // like one deleted on the phone.
    expect(Object.keys(st.sync?.t.periods ?? {})).toEqual([kept]);
    expect(JSON.parse(st.sync?.prefs ?? "{}").notes).toEqual({ [T - 1]: "båda" });
    expect(st.sync?.uid).toBe(uid);
  });

  it("takes no prototype from a __proto__ key in the copy", () => {
    const st = loaded({ p: P, name: "Anna" });
    // The key is spliced into the text because `__proto__` in an object literal sets the prototype
    // and would never reach the file. `JSON.parse` makes it an ordinary own key, which a later
    // plain assignment could turn into a prototype.
    const text = file({ doc: { p: P, name: "Eva", notes: { [T]: "Flyg" } } })
      .replace('"doc":{', '"doc":{"__proto__":{"polluted":1,"certs":"x"},')
      .replace('"notes":{', '"notes":{"__proto__":{"polluted":1},');
    const r = readBackup(text, T, CHECKS);
    if (!r.ok) throw new Error(r.why);
    restore(st, r.doc);
    expect(Object.getPrototypeOf(st)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(st.notes)).toBe(Object.prototype);
    // An inherited `certs` of "x" would show wherever the document had none of its own, so the
    // empty list is tested along with `polluted`.
    expect(["polluted" in st, "polluted" in st.notes, st.certs]).toEqual([false, false, []]);
    expect([st.name, st.notes]).toEqual(["Eva", { [T]: "Flyg" }]);
  });

  it("replaces the document in place, dropping keys the copy lacks", () => {
    const st = loaded({ p: P, name: "Anna", calView: "y", prompted: "off20480" });
    const same = st;
    const r = readBackup(backupText(loaded({ p: P, name: "Eva" }), T), T, CHECKS);
    if (!r.ok) throw new Error(r.why);
    restore(st, r.doc);
    expect(st).toBe(same);
    expect(st.name).toBe("Eva");
    // `in` also sees a key that is set to undefined, so the keys have to be removed, not just
    // blanked.
    expect("calView" in st || "prompted" in st).toBe(false);
  });
});
