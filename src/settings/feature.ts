/** The settings page: its sections, the family text, the deviating rotations, the backup and the start guide. */
import { CLOUD } from "../cloud/ports";
import type { Check } from "../core/check";
import type { App, State } from "../doc";
import type { Copy } from "../platform/clipboard";
import type { DayNumber } from "../shared/day";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { wireBackup } from "./backupView";
import { SETTINGS_HELP } from "./help";
import { BACKUP, GUIDE, needsGuide, OPEN_SCHEDULE, SETTINGS_SHOWN, type SettingsDoc } from "./ports";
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
    offers: [OPEN_SCHEDULE, SETTINGS_SHOWN, GUIDE, BACKUP],
    needs: [CLOUD],
    wire: ({ app, el, need }) => {
      const settings = wireSettings(app, box(el, "v-profil"), d.copy);
      wireBackup(app, box(el, "backup"), { checks: d.checks(), reopen: settings.open, takeOver: d.takeOver });
      const file = part(() => import("./backup")).ask((m) => async (st: State, today: DayNumber) => ({
        name: m.backupName(today),
        text: m.backupText(st, today),
      }));
      const guide = part(() => import("./guide")).open((m) => m.guide(app, () => need(CLOUD)));
      return {
        views: [...settings.sums, settings.family],
        tasks: [settings.alts],
        offers: [
          offer(OPEN_SCHEDULE, () => openSchedule(app, guide)),
          offer(SETTINGS_SHOWN, settings.open),
          offer(GUIDE, { open: guide, needed: needsGuide }),
          offer(BACKUP, { file }),
        ],
      };
    },
  };
}
