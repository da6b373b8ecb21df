// The calendar export's stored keys and their check.
import type { Rec } from "../shared/json";

/** The phone calendar's keys: three flags and the text of the set last synced. */
export function checkExport(d: Rec): void {
  for (const k of ["calSync", "calFavOut", "calBoth"]) if (typeof d[k] !== "boolean") delete d[k];
  if (typeof d.calLast !== "string") delete d.calLast;
}
