// What the service last got, so that an upload sends only the changes.
import { sameId } from "../core/state";
import type { State } from "../doc";
import { isObj, parseObj, type Rec } from "../shared/json";
import type { SyncSnap } from "./ports";
import { PREF_KEYS, prefsData, profileOf, rowsOf, type ShareIds, ser } from "./rows";
import { TABLES } from "./stored";

/** Nothing known of the account: the next upload sends everything as new. */
export function emptySnap(uid: string): SyncSnap {
  return {
    uid,
    profile: "",
    prefs: "",
    t: { periods: {}, vederlag_checkpoints: {}, vederlag_adjustments: {}, manual_people: {} },
    friends: {},
  };
}

/** The document as the account would hold it once everything were sent. */
export function mirror(st: State, uid: string, shareIds: ShareIds, friends: Record<string, string> = {}): SyncSnap {
  const rows = rowsOf(st, uid);
  const snap = emptySnap(uid);
  snap.profile = ser(profileOf(st));
  snap.prefs = ser(prefsData(st, shareIds));
  for (const t of TABLES) for (const r of rows[t]) snap.t[t][r.id] = ser(r);
  snap.friends = { ...friends };
  return snap;
}

const sameMap = (a: Record<string, string>, b: Record<string, string>) => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
};

/** Whether the document holds anything that the account has not been sent. */
export function pending(st: State, snap: SyncSnap, shareIds: ShareIds): boolean {
  const now = mirror(st, snap.uid, shareIds);
  if (now.profile !== snap.profile || now.prefs !== snap.prefs) return true;
  if (TABLES.some((t) => !sameMap(now.t[t], snap.t[t]))) return true;
  return Object.keys(snap.friends).some((u) => !st.friends.some((f) => sameId(f, u)));
}

const obj = (v: unknown): Rec => (isObj(v) ? v : {});

const same = (a: unknown, b: unknown) =>
  a === undefined ? b === undefined : b !== undefined && ser({ a }) === ser({ a: b });

// Stands in the snapshot for a value on its way: whether it landed is unknown until the answer comes, so until then
// it counts as changed, and a later edit (even one back to the old value) is sent after it.
const SENDING = { "~": "sending" };

// Stands in the snapshot for a value that the phone kept at a load where the account had none: it is sent unless
// the account has one by then, which then stands, as the phone's value was never typed against it.
const KEPT = "~kept";

/** A preference the phone kept at a load, as the snapshot marks it. */
export const keptMark = (v: unknown): Rec => ({ [KEPT]: v });

/** Whether this phone changed a preference since the snapshot: a kept one only when it differs from what was kept. */
function changedHere(mine: unknown, was: unknown): boolean {
  const o = obj(was);
  return KEPT in o ? !same(mine, o[KEPT]) : !same(mine, was);
}

/** The snapshot's text with these fields, and these days of the notes and day types, marked as on their way. */
export function sending(
  was: string,
  fields: readonly string[],
  days: { notes?: string[]; dtype?: string[] } = {},
): string {
  const base = parseObj(was);
  if (!base) return was;
  for (const f of fields) base[f] = SENDING;
  for (const [k, ds] of Object.entries(days)) {
    const o = obj(base[k]);
    for (const d of ds ?? []) o[d] = SENDING;
    base[k] = o;
  }
  return ser(base);
}

/** The days of the notes or day types that differ from the snapshot's. */
export function changedDays(now: Rec, was: string, k: "notes" | "dtype"): string[] {
  const base = parseObj(was);
  const mine = obj(now[k]);
  const old = obj(base?.[k]);
  return [...new Set([...Object.keys(mine), ...Object.keys(old)])].filter((d) => !same(mine[d], old[d]));
}

/** The fields of a record that differ from the snapshot's text of it; every field when the text says nothing. */
export function changedFields(now: Rec, was: string): string[] {
  const base = parseObj(was);
  return Object.keys(now).filter((k) => !base || !same(now[k], base[k]));
}

/** Notes and day types are kept per day: a day changed on this phone is this phone's, every other the account's. */
function byDay(mine: Rec, base: Rec | null, theirs: Rec): Rec {
  const out: Rec = {};
  const days = new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base ?? {})]);
  for (const d of [...days].sort((a, b) => Number(a) - Number(b))) {
    const changed = !base || !same(mine[d], base[d]);
    const v = changed ? mine[d] : theirs[d];
    if (v !== undefined) out[d] = v;
  }
  return out;
}

/**
 * The preferences to send: what changed on this phone since the snapshot's text, over the account's record as it
 * stands, so that a phone back from weeks without network does not undo what the other phone wrote meanwhile.
 * A field the account's record lacks keeps this phone's value.
 */
export function mergePrefs(mine: Rec, was: string, theirs: unknown): Rec {
  const base = parseObj(was);
  const acc = obj(theirs);
  const out: Rec = {};
  for (const k of PREF_KEYS) {
    if (k === "notes" || k === "dtype") {
      out[k] = byDay(obj(mine[k]), base && obj(base[k]), obj(acc[k]));
      continue;
    }
    const changed = !base || changedHere(mine[k], base[k]);
    const v = changed || !(k in acc) ? mine[k] : acc[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/**
 * A backup read in while signed in replaces the document, and the rows the file lacks must not be deleted from the
 * account by the next upload: they leave the snapshot, so they count as never known and come back at the next load.
 */
export function forgetMissing(snap: SyncSnap, doc: State): void {
  const rows = rowsOf(doc, snap.uid);
  for (const t of TABLES) {
    const ids = new Set(rows[t].map((r) => r.id));
    for (const id of Object.keys(snap.t[t])) if (!ids.has(id)) delete snap.t[t][id];
  }
  for (const u of Object.keys(snap.friends)) if (!doc.friends.some((f) => sameId(f, u))) delete snap.friends[u];
  const base = parseObj(snap.prefs);
  if (!base) return;
  for (const k of ["notes", "dtype"] as const) {
    const kept = obj(base[k]);
    for (const d of Object.keys(kept)) if (!(d in doc[k])) delete kept[d];
    base[k] = kept;
  }
  snap.prefs = ser(base);
}
