/** The settings page: its sections, the family text, the deviating rotations, the backup and the start guide. */
import { CLOUD } from "../cloud/ports";
import type { Check } from "../core/check";
import type { Pattern } from "../core/types";
import type { App, State } from "../doc";
import { BALANCE, VSET_PANEL } from "../ledger/ports";
import { NOTIFY } from "../notify/ports";
import { PERIOD_LIST, PERIODS } from "../periods/ports";
import type { Copy } from "../platform/clipboard";
import type { DayNumber } from "../shared/day";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { wireBackup } from "./backupView";
import { SETTINGS_HELP } from "./help";
import { pickerPart } from "./pickerPart";
import { BACKUP, GUIDE, needsGuide, OPEN_SCHEDULE, SCHED_PICKER, SETTINGS_SHOWN, type SettingsDoc } from "./ports";
import { roleOpts, roleVal, roleWire } from "./profile";
import { openSchedule } from "./sections";
import { checkSettings } from "./stored";
import { wireSettings } from "./view";

export interface SettingsDeps {
  copy: Copy;
  /** Every feature's check of its stored keys, for a backup read back; known once the list is composed. */
  checks(): readonly Check[];
  /** Makes the document hold another instead, written and drawn; whether the write reached the storage. */
  takeOver(doc: State, from: string): boolean | null;
}

/**
 * Wired before the features that draw inside the settings page: its frame holds their containers (the account,
 * the family link, the export panel, the reminders).
 */
export function settingsFeature(d: SettingsDeps): Feature<App, SettingsDoc> {
  return {
    key: "settings",
    slice: { keys: ["onb"], check: checkSettings },
    help: SETTINGS_HELP,
    offers: [OPEN_SCHEDULE, SETTINGS_SHOWN, GUIDE, BACKUP, SCHED_PICKER],
    needs: [CLOUD, NOTIFY, BALANCE, PERIODS, PERIOD_LIST, VSET_PANEL],
    wire: ({ app, el, need }) => {
      const settings = wireSettings(
        app,
        box(el, "v-profil"),
        {
          balance: () => need(BALANCE),
          periods: () => need(PERIODS),
          periodList: () => need(PERIOD_LIST),
          vset: () => need(VSET_PANEL),
        },
        d.copy,
      );
      wireBackup(app, box(el, "backup"), { checks: d.checks(), reopen: settings.open, takeOver: d.takeOver });
      const file = part(() => import("./backup")).ask((m) => async (st: State, today: DayNumber) => ({
        name: m.backupName(today),
        text: m.backupText(st, today),
      }));
      const picker = pickerPart.ask(
        (m) => async (el: HTMLElement, today: DayNumber, initial: Pattern | null, opts?: { third?: boolean }) =>
          m.schedPicker(el, today, initial, opts),
      );
      const guide = part(() => import("./guide")).open((m) =>
        m.guide(
          app,
          () => need(CLOUD),
          () => need(NOTIFY).ask(),
        ),
      );
      return {
        views: [...settings.sums, settings.family],
        tasks: [settings.alts],
        offers: [
          offer(OPEN_SCHEDULE, () => openSchedule(app, guide)),
          offer(SETTINGS_SHOWN, settings.open),
          offer(GUIDE, { open: guide, needed: needsGuide }),
          offer(BACKUP, { file }),
          offer(SCHED_PICKER, {
            picker,
            ready: () => pickerPart.load().then(() => {}),
            roleOpts,
            roleVal,
            roleWire,
          }),
        ],
      };
    },
  };
}
