/** The app's features, in the order of their tabs and their drawing; the start and the tests compose this list. */
import { calendarFeature } from "./calendar/feature";
import { type CertsDeps, certsFeature } from "./certs/feature";
import { type CloudFeatureDeps, cloudFeature } from "./cloud/feature";
import type { CoreDoc } from "./core/types";
import type { State } from "./doc";
import { exportFeature } from "./export/feature";
import type { ExportDeps } from "./export/view";
import { ledgerFeature } from "./ledger/feature";
import { notifyFeature } from "./notify/feature";
import type { NotifyDeps } from "./notify/view";
import { papersFeature } from "./papers/feature";
import { peopleFeature } from "./people/feature";
import { periodsFeature } from "./periods/feature";
import { type SettingsDeps, settingsFeature } from "./settings/feature";
import type { DocOf } from "./shell/feature";
import { statusFeature } from "./status/feature";

/** The outside world's services the features are made with. */
export interface Services {
  certs: CertsDeps;
  settings: SettingsDeps;
  export: Omit<ExportDeps, "favs" | "cloud" | "reads">;
  notify: NotifyDeps;
  cloud: CloudFeatureDeps;
}

export function features(s: Services) {
  return [
    statusFeature,
    calendarFeature,
    peopleFeature,
    ledgerFeature,
    certsFeature(s.certs),
    periodsFeature,
    // Before the features whose containers its page holds.
    settingsFeature(s.settings),
    exportFeature(s.export),
    notifyFeature(s.notify),
    cloudFeature(s.cloud),
    papersFeature,
  ] as const;
}

type Flat<T> = { [K in keyof T]: T[K] };
/** Whether two documents have the same keys with the same types, optional keys included. */
type Same<A, B> = (<T>() => T extends Flat<A> ? 1 : 2) extends <T>() => T extends Flat<B> ? 1 : 2 ? true : false;

// The document the list composes is the one `State` names: a slice added or dropped on one side fails here.
true satisfies Same<CoreDoc & DocOf<ReturnType<typeof features>>, State>;
