// The calendar's stored keys and their check.
import { dayKey } from "../core/check";
import { isObj, type Rec } from "../shared/json";

/** The notes on days, and the month or year view. */
export function checkCalendar(d: Rec): void {
  const notes: Record<string, string> = {};
  for (const [k, v] of Object.entries(isObj(d.notes) ? d.notes : {})) {
    if (dayKey(k) && typeof v === "string") notes[k] = v;
  }
  d.notes = notes;
  if (d.calView !== "m" && d.calView !== "y") delete d.calView;
  // Only these values are in use; other values read from older versions give way to them.
  d.calFav = true;
  d.calMode = "both";
}
