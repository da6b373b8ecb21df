// Openers of the period sheets, fetched on first use.
import type { App } from "../doc";
import { part } from "../shell/part";
import { startQuestion } from "./rules";

// The sheets open only on a tap or a question, so their code is fetched on the first one.
const sheets = part(() => import("./sheets"));
export const actSheet = sheets.open((m) => m.actSheet);
export const quickAct = sheets.open((m) => m.quickAct);
export const laterAct = sheets.open((m) => m.laterAct);
export const perSheet = sheets.open((m) => m.perSheet);
const ask = sheets.open((m) => m.startReminder);

/** A planned sign-on or sign-off that has come may be asked about at once. */
export function startReminder(app: App): void {
  if (startQuestion(app.sched)) ask(app);
}
