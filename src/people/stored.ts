import { id, isObj, list, pattern, type Rec, text } from "../core/check";
import type { ManualEntry } from "../core/types";

function manual(v: unknown): ManualEntry | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  if (i === null) return null;
  const m: ManualEntry = { ...v, id: i as string, n: text(v.n), r: text(v.r), p: pattern(v.p) };
  for (const k of ["ship", "shipName"] as const) if (typeof v[k] !== "string") delete m[k];
  if (typeof v.relief !== "boolean") delete m.relief;
  return m;
}

/** The persons without the app, each with a schedule that can be evaluated. */
export function checkPeople(d: Rec): void {
  d.manual = list(d.manual)
    .map(manual)
    .filter((m) => m !== null);
}
