import type { App } from "../shell/app";
import { onDemand } from "../shell/lazy";
import { startQuestion } from "./rules";

// The sheets open only on a tap or a question, so their code is fetched on the first one.
const sheets = () => import("./sheets");
export const actSheet = onDemand(() => sheets().then((m) => m.actSheet));
export const quickAct = onDemand(() => sheets().then((m) => m.quickAct));
export const laterAct = onDemand(() => sheets().then((m) => m.laterAct));
export const perSheet = onDemand(() => sheets().then((m) => m.perSheet));
const ask = onDemand(() => sheets().then((m) => m.startReminder));

/** A planned sign-on or sign-off that has come may be asked about at once. */
export function startReminder(app: App): void {
  if (startQuestion(app.sched)) ask(app);
}
