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
import { html } from "../shared/html";
import { deferred } from "../shell/deferred";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import { show } from "../shell/render";
import { frameUI } from "./frame";
import { SETTINGS_HELP } from "./help";
import { pickerPart } from "./pickerPart";
import {
  BACKUP,
  GUIDE,
  needsGuide,
  OPEN_SCHEDULE,
  OPEN_SECTION,
  SCHED_PICKER,
  SETTINGS_SHOWN,
  type SettingsDoc,
} from "./ports";
import { openSection } from "./section";
import { openSchedule } from "./sections";
import { checkSettings } from "./stored";
import type { SettingsPlug } from "./view";

const NO_ROLES = html``;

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
    offers: [OPEN_SCHEDULE, OPEN_SECTION, SETTINGS_SHOWN, GUIDE, BACKUP, SCHED_PICKER],
    needs: [CLOUD, NOTIFY, BALANCE, PERIODS, PERIOD_LIST, VSET_PANEL],
    wire: ({ app, el, need }) => {
      // The frame is drawn at once: the other features wire the containers it holds.
      const root = box(el, "v-profil");
      root.innerHTML = frameUI().s;
      let plug: SettingsPlug | null = null;
      // The panels other features draw on the page come with its code, so that it is drawn whole.
      // The backup section is wired with them: nothing reaches it before the page is shown.
      const page = part(async () => {
        const [m, b] = await Promise.all([
          import("./view"),
          import("./backupView"),
          need(PERIOD_LIST).ready(),
          need(VSET_PANEL).ready(),
        ]);
        return { ...m, ...b };
      });
      const at = (sel: string) => ({ el: root.querySelector<HTMLElement>(sel), tab: "profil" as const });
      const settings = deferred<App, typeof import("./view") & typeof import("./backupView")>(
        page,
        (m) => {
          m.wireBackup(app, box(el, "backup"), { checks: d.checks(), reopen: open, takeOver: d.takeOver });
          const made = m.wireSettings(
            app,
            root,
            {
              balance: () => need(BALANCE),
              periods: () => need(PERIODS),
              periodList: () => need(PERIOD_LIST),
              vset: () => need(VSET_PANEL),
            },
            d.copy,
          );
          plug = made;
          return { views: [...made.sums, made.family], tasks: [made.alts] };
        },
        [
          at('[data-sum="me"]'),
          at('[data-sum="sched"]'),
          at('[data-sum="ved"]'),
          at('[data-slot="vset"]'),
          at('[data-slot="perlist"]'),
          at('[data-slot="fam"]'),
        ],
        (v) => show(app, v, console.warn),
        1,
      );
      const open = () => {
        void settings.ready().then(
          () => plug?.open(),
          (err) => console.warn("could not load", err),
        );
      };
      // A section opened before the page's code is in would be pushed down when the sections above it are drawn.
      const section = (key: string, wait?: number) => {
        void settings.ready().then(
          () => openSection(app, key, wait),
          (err) => console.warn("could not load", err),
        );
      };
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
        views: settings.views,
        tasks: settings.tasks,
        offers: [
          offer(OPEN_SCHEDULE, () => openSchedule(app, guide, section)),
          offer(OPEN_SECTION, section),
          offer(SETTINGS_SHOWN, open),
          offer(GUIDE, { open: guide, needed: needsGuide }),
          offer(BACKUP, { file }),
          offer(SCHED_PICKER, {
            picker,
            ready: () => pickerPart.load().then(() => {}),
            // A form reads these once `ready` is through.
            roleOpts: pickerPart.peek((m) => m.roleOpts, NO_ROLES),
            roleVal: pickerPart.peek((m) => m.roleVal, ""),
            roleWire: pickerPart.peek((m) => m.roleWire, undefined),
          }),
        ],
      };
    },
  };
}
