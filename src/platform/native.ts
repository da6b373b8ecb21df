// What the native bridge and its plugins look like to the app, and the calendars its own plugin writes.
import type { AppPlugin } from "@capacitor/app";
import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import type { KeyboardPlugin } from "@capacitor/keyboard";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { SharePlugin } from "@capacitor/share";

/** One all-day event of an exported calendar; `end` is the day after the last day. */
export interface CalEvent {
  start: string;
  end: string;
  title: string;
  desc: string;
}

export interface ExportCal {
  key: string;
  name: string;
  color: string;
  events: CalEvent[];
}

export interface MarvindCalPlugin {
  sync(o: { cals: ExportCal[] }): Promise<unknown>;
  remove(): Promise<unknown>;
  setWidget(o: { data: string }): Promise<unknown>;
  takeGo(): Promise<{ go?: unknown } | null | undefined>;
}

/** The plugins the shell may lend, by the names they register under. */
export interface Plugins {
  App: AppPlugin;
  Keyboard: KeyboardPlugin;
  LocalNotifications: LocalNotificationsPlugin;
  Filesystem: FilesystemPlugin;
  Share: SharePlugin;
  MarvindCal: MarvindCalPlugin;
  /** Where the calendar file is written: the cache directory, as text. */
  cache: { directory: Directory; encoding: Encoding };
}

/** What the lookup asks of the bridge. */
export interface Bridge {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}
