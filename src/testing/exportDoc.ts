// Favourites and rotations around one Tuesday, as the calendar export's tests build them.
import type { Person } from "../core/types";
import type { FavCal } from "../export/cals";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";

export const T = dayNumber(2026, 2 /* Mar */, 10);

/** A rotation of `on` days aboard and `off` at home, aboard from `start`. */
export const cyc = (start: DayNumber, on = 28, off = 28) => ({ type: "c" as const, start, on, off });

/** A favourite without the app, with their rotation and colour. */
export function fav(id: string, n: string, p: Person["p"], color = "#7ee0c3"): FavCal {
  return { person: { id, n, r: "", p, manual: true }, color };
}
