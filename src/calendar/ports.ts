/** What the calendar offers the others: its day sheet. */
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

/** Opens the sheet of one day. */
export const DAY_SHEET = port<(n: DayNumber) => void>("daySheet");

/** The calendar's keys of the stored document. */
export interface CalendarDoc {
  notes: Record<string, string>;
  calView?: string;
  calFav: boolean;
  calMode: string;
}
