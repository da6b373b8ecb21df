/**
 * What the settings offer the others: the way to the schedule, the start guide, the rebuild of their controls, the
 * schedule picker.
 */
import type { CoreDoc, Pattern } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

export interface GuidePort {
  /** Opens the start guide, its code fetched on first use. */
  open(): void;
  /** Whether it opens by itself. */
  needed: typeof needsGuide;
}

/**
 * When the start guide opens by itself (kept beside its port, so that the cloud's tests use the one rule). Never once it is done, and only for a phone without a name or without a rotation. A phone that holds periods or
 * persons without an app was used without the guide, and is left alone, unless `anyData`: a new account's phone
 * whose guide was left halfway still needs it, whatever it holds.
 */
export function needsGuide(
  st: Pick<CoreDoc, "p" | "name" | "act"> & SettingsDoc & { manual: readonly unknown[] },
  opts: { anyData?: boolean } = {},
): boolean {
  if (st.onb || (st.p.type !== "none" && st.name !== "Du")) return false;
  return opts.anyData === true || (st.act.length === 0 && st.manual.length === 0);
}

/** The start guide, or once it is done the settings' schedule section. */
export const OPEN_SCHEDULE = port<() => void>("openSchedule");
/** Rebuilds the settings controls from the document; run each time the settings are shown. */
export const SETTINGS_SHOWN = port<() => void>("settingsShown");

/** Shows the settings with one section open and scrolled to the top, once the page is drawn whole; `wait` ms later. */
export const OPEN_SECTION = port<(key: string, wait?: number) => void>("openSection");
/** The start guide. */
export const GUIDE = port<GuidePort>("guide");

/** The backup file, for the account panel's button; its code is fetched on first use. */
export interface BackupPort {
  /** `st` is the whole document. */
  file(st: CoreDoc, today: DayNumber): Promise<{ name: string; text: string }>;
}
export const BACKUP = port<BackupPort>("backup");

export interface Picker {
  /** The pattern from the current inputs, or none while they are incomplete. */
  get(): Pattern | null;
  /** The actual sign-on day from "När gick du på?", when shown, filled and not after today. */
  getOn(): DayNumber | null;
}

/** The schedule picker and the position list, for a form about somebody else. */
export interface SchedPickerPort {
  /** Builds the picker inside `el` (replacing what it held); its code is fetched on first use. */
  picker(el: HTMLElement, today: DayNumber, initial: Pattern | null, opts?: { third?: boolean }): Promise<Picker>;
  /**
   * Fetches the picker's code, so that a form opened after it builds its picker before the next paint; the
   * position list below is read only after it.
   */
  ready(): Promise<void>;
  /** The options of a position list, with `current` selected. */
  roleOpts(current: string): Html;
  /** Shows the text field only while "Annan befattning…" is chosen. */
  roleWire(list: HTMLSelectElement, text: HTMLInputElement): void;
  roleVal(list: HTMLSelectElement, text: HTMLInputElement): string;
}
export const SCHED_PICKER = port<SchedPickerPort>("schedPicker");

/** The settings' keys of the stored document. */
export interface SettingsDoc {
  /** Set once the start guide is done. */
  onb?: true;
}
