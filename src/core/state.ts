// Loading the stored document, and keeping it.
import type { DayNumber } from "../shared/day";
import { isObj, parseObj, type Rec } from "../shared/json";
import { type Check, day, id, list, pattern, text } from "./check";
import type { Act, CoreDoc } from "./types";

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

/** The document's own keys and the user's registered periods; the features check the keys they own. */
function core(d: Rec, today: DayNumber): void {
  d.p = pattern(d.p);
  for (const k of OLD_KEYS) delete d[k];
  d.name = text(d.name, "Du");
  d.role = text(d.role);
  d.act = list(d.act)
    .map((a) => act(a, today))
    .filter((a) => a !== null);
  // No longer written, and nothing reads it; old documents keep it.
  if (d.fresh0 !== true) delete d.fresh0;
}

/**
 * Parses and migrates the stored document, then lets each feature check the keys it owns. Text that is not a
 * document, or a document without `p`, gives a fresh one; a key that fails its check is read as absent, and the
 * rest of the document stays. Never throws: the app must start whatever storage holds.
 */
export function load<D extends CoreDoc>(stored: string | null, today: DayNumber, checks: readonly Check[] = []): D {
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
  // The core keys are made what CoreDoc says above, and each feature's check makes its keys what its slice says;
  // the loader's tests hold every key of the composed document to that.
  return d as unknown as D;
}

/**
 * Makes the one document in memory hold `next` instead, in place: every part of the app holds that one object, so
 * it is emptied and filled rather than replaced.
 */
export function adopt<D extends object>(st: D, next: D): void {
  const doc = st as unknown as Record<string, unknown>;
  for (const k of Object.keys(doc)) delete doc[k];
  Object.assign(doc, next);
}

/** Ids from earlier versions may be numbers; 5 and "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** The open registered period of the document, if any. */
export function openAct(st: CoreDoc): Act | undefined {
  return st.act.find((a) => a.off === null || a.off === undefined);
}
