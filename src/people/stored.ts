// The people's stored keys and their check.
import { id, list, pattern, text } from "../core/check";
import { isObj, type Rec } from "../shared/json";
import type { ManualEntry } from "./ports";

/** Ids as texts, each once: a repeated id would survive the one removal that unstarring or unfriending makes. */
function idList(v: unknown): string[] {
  const out: string[] = [];
  for (const x of list(v)) {
    const i = id(x);
    if (i !== null && !out.includes(String(i))) out.push(String(i));
  }
  return out;
}

function manual(v: unknown): ManualEntry | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  const n = text(v.n).trim();
  if (i === null || !n) return null;
  const m: ManualEntry = { ...v, id: String(i), n, r: text(v.r), p: pattern(v.p) };
  for (const k of ["ship", "shipName"] as const) if (typeof v[k] !== "string") delete m[k];
  if (typeof v.relief !== "boolean") delete m.relief;
  return m;
}

/**
 * The persons without the app, each with a name and a schedule that can be evaluated, and the lists of person ids:
 * friends, favourites, the comparison's choice and the family page's choice (an older document holds one id alone).
 */
export function checkPeople(d: Rec): void {
  d.manual = list(d.manual)
    .map(manual)
    .filter((m) => m !== null);
  d.friends = idList(d.friends);
  d.fav = idList(d.fav);
  d.cmp = Array.isArray(d.cmp) ? idList(d.cmp) : null;
  if (d.fmode !== "home" && d.fmode !== "out") d.fmode = "home";
  if (d.frange !== 91 && d.frange !== 182 && d.frange !== 365) d.frange = 365;
  const share = typeof d.shareWith === "string" ? [d.shareWith] : d.shareWith;
  if (Array.isArray(share)) d.shareWith = idList(share);
  else delete d.shareWith;
}
