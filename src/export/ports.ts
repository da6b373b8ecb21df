/** What the export offers the others: the calendar card's quick button, the widget's entry, the calendar set. */
import type { Html } from "../shared/html";
import { port } from "../shell/port";

/** The quick button under the calendar and its status line. */
export type Quick = () => { btn: Html; line?: Html };

export const QUICK = port<Quick>("quick");
/** Opens the tab a widget names; any other name is ignored. */
export const KNGO = port<(name: unknown) => void>("kngo");
/** The calendar set and the calendar file, for the console handle of the benchmarks. */
export const CALENDARS = port<() => Promise<[unknown, string]>>("calendars");

/** The calendar export's keys of the stored document. */
export interface ExportDoc {
  calSync?: boolean;
  calLast?: string;
  calFavOut?: boolean;
  calBoth?: boolean;
}
