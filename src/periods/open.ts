// Openers of the period sheets, fetched on first use.
import type { App } from "../doc";
import { part } from "../shell/part";
import type { PeriodsPort } from "./ports";
import type { SheetDeps } from "./sheets";

// The sheets open only on a tap or a question, so their code is fetched on the first one.
const sheets = part(() => import("./sheets"));
const actSheet = sheets.open((m) => m.actSheet);
const quickAct = sheets.open((m) => m.quickAct);
const laterAct = sheets.open((m) => m.laterAct);
export const perSheet = sheets.open((m) => m.perSheet);
const ask = sheets.open((m) => m.startReminder);
// The rules come after the start: the question at the start waits for them, the day sheet fetches them with its code.
const rules = part(() => import("./rules"));

/** The sheets as the periods offer them, bound to the app and to what they read from the other features. */
export function periodsPort(app: App, d: SheetDeps): PeriodsPort {
  return {
    actSheet: (kind, n) => actSheet(app, d, kind, n),
    quickAct: (kind, n) => quickAct(app, d, kind, n),
    laterAct: (kind, n, k) => laterAct(app, d, kind, n, k),
    perSheet: () => perSheet(app),
    canAct: rules.peek((m) => m.canAct, false),
    ready: () => rules.load().then(() => {}),
    // A planned sign-on or sign-off that has come may be asked about at once.
    startReminder: () => {
      rules.load().then(
        (m) => {
          if (m.startQuestion(app.sched)) ask(app, d);
        },
        (err: unknown) => console.warn("could not load", err),
      );
    },
  };
}
