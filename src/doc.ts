/** The whole stored document, as the features' slices make it, and the app and render context over it. */
import type { CalendarDoc } from "./calendar/ports";
import type { CertsDoc } from "./certs/ports";
import type { CloudDoc } from "./cloud/ports";
import type { CoreDoc, Sched as DocSched } from "./core/types";
import type { ExportDoc } from "./export/ports";
import type { LedgerDoc } from "./ledger/ports";
import type { NotifyDoc } from "./notify/ports";
import type { PeopleDoc } from "./people/ports";
import type { PeriodsDoc } from "./periods/ports";
import type { SettingsDoc } from "./settings/ports";
import type { App as DocApp } from "./shell/app";
import type { FeatureTask, FeatureView } from "./shell/feature";

/** The one state document, stored whole under "keelnote-v1". `features.ts` checks that its list composes this. */
export type State = CoreDoc &
  CalendarDoc &
  CertsDoc &
  CloudDoc &
  ExportDoc &
  LedgerDoc &
  NotifyDoc &
  PeopleDoc &
  PeriodsDoc &
  SettingsDoc;

export type Sched = DocSched<State>;
export type App = DocApp<State>;
export type View = FeatureView<App>;
export type Task = FeatureTask<App>;
