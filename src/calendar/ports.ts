/** What the calendar offers the others: its day sheet. */
import type { DayNumber } from "../shared/day";
import { port } from "../shell/port";

/** Opens the sheet of one day. */
export const DAY_SHEET = port<(n: DayNumber) => void>("daySheet");
