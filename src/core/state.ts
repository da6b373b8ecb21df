// Loading the stored document, and keeping it.
import type { DayNumber } from "../shared/day";
import { isObj, parseObj, type Rec } from "../shared/json";
import { type Check, day, id, ids, list, pattern, text } from "./check";
import type { Act, State } from "./types";

export const KEY = "keelnote-v1";

const OLD_KEYS = ["swaps", "hiddenSwaps", "member", "watch", "own", "assign", "calCrew"];

function act(v: unknown, today: DayNumber): Act | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  const on = day(v.on);
  if (i === null || on === null || on > today) return null;
  const a: Act = { id: i as string, on, off: day(v.off) };
  if (typeof v.full === "boolean") a.full = v.full;
  return a;
}

const flag = (v: unknown): true | undefined => (v === true ? true : undefined);

/** The document's own keys and the user's registered periods; the features check the keys they own. */
function core(d: Rec, today: DayNumber): void {
  d.p = pattern(d.p);
  for (const k of OLD_KEYS) delete d[k];
  d.name = text(d.name, "Du");
  d.role = text(d.role);
  // Keys in the order a fresh document gains them. Each list and table a feature owns exists, so that its readers
  // never meet an absent key; its records are the feature's to check.
  d.act = list(d.act)
    .map((a) => act(a, today))
    .filter((a) => a !== null);
  d.vm = list(d.vm);
  if (!isObj(d.vset)) d.vset = {};
  d.friends = ids(d.friends);
  d.fav = ids(d.fav);
  d.calFav = true;
  d.calMode = "both";
  if (d.frange !== 91 && d.frange !== 182 && d.frange !== 365) d.frange = 365;
  d.cmp = Array.isArray(d.cmp) ? ids(d.cmp) : null;
  if (d.fmode !== "home" && d.fmode !== "out") d.fmode = "home";
  d.manual = list(d.manual);
  for (const k of ["notes", "dtype"]) if (!isObj(d[k])) d[k] = {};
  d.certs = list(d.certs);
  d.chk = list(d.chk);
  // "fresh0", "v2" and "v3" are no longer written; old documents keep them, and nothing reads them.
  for (const k of ["fresh0", "onb", "notifAsked"]) if (flag(d[k]) === undefined) delete d[k];
  for (const k of ["prompted", "owner"]) if (typeof d[k] !== "string") delete d[k];
  if (typeof d.localOnly !== "boolean") delete d.localOnly;
}

/**
 * Parses and migrates the stored document, then lets each feature check the keys it owns. Text that is not a
 * document, or a document without `p`, gives a fresh one; a key that fails its check is read as absent, and the
 * rest of the document stays. Never throws: the app must start whatever storage holds.
 */
export function load(stored: string | null, today: DayNumber, checks: readonly Check[] = []): State {
  let d = parseObj(stored);
  if (!d?.p) d = { name: "Du", role: "", p: { type: "none", start: 0 } };
  core(d, today);
  for (const c of checks) {
    try {
      c(d, today);
    } catch (err) {
      console.warn("stored key check failed", err);
    }
  }
  // Every key of the type has been made what it says above, or by the feature that owns it.
  return d as unknown as State;
}

/**
 * Makes the one document in memory hold `next` instead, in place: every part of the app holds that one object, so
 * it is emptied and filled rather than replaced.
 */
export function adopt(st: State, next: State): void {
  const doc = st as unknown as Record<string, unknown>;
  for (const k of Object.keys(doc)) delete doc[k];
  Object.assign(doc, next);
}

/** Ids from earlier versions may be numbers; 5 and "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** The open registered period of the document, if any. */
export function openAct(st: State): Act | undefined {
  return st.act.find((a) => a.off === null || a.off === undefined);
}
