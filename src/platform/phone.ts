// The phone services the native shell lends, each absent in a plain browser.
import type { ExportCal } from "./native";

/**
 * Phone services lent by the native shell. Each is absent in a plain browser or when the shell lacks its plugin;
 * features that need one check for it and are skipped otherwise. Calls whose outcome a feature reports reject
 * with the plugin's error; listeners that cannot be registered are ignored.
 */
export interface AppService {
  onBack(cb: () => void): void;
  /** The app came back to the foreground. */
  onResume(cb: () => void): void;
  minimize(): void;
}

export interface KeyboardService {
  onShow(cb: () => void): void;
  onHide(cb: () => void): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Without a moment the notification is shown at once. */
  at?: Date;
  /** Fire even while the phone is idle (doze); every timed reminder asks for it. */
  allowWhileIdle?: boolean;
  actionTypeId?: string;
  extra?: Record<string, unknown>;
}

export interface ActionType {
  id: string;
  actions: { id: string; title: string }[];
}

export interface NotifyService {
  schedule(list: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<number[]>;
  /** Whether notifications may be shown, without asking. */
  granted(): Promise<boolean>;
  /** Asks for the permission when it has not been given; whether it is given. */
  requestPermission(): Promise<boolean>;
  actionTypes(types: ActionType[]): Promise<void>;
  /** A tapped button (its action id) or the notification itself (any other id), with the notification's extra data. */
  onAction(cb: (action: string, extra: unknown) => void): void;
}

/** The app's own plugin: the phone calendar and the home-screen widgets. */
export interface CalService {
  /** Replaces every calendar written before with these. */
  sync(cals: ExportCal[]): Promise<void>;
  remove(): Promise<void>;
  setWidget(data: string): Promise<void>;
  /** The tab a widget asked to open, or null. */
  takeGo(): Promise<string | null>;
}

export interface FileService {
  /** Writes a UTF-8 text file to the app's cache; its address. */
  writeCache(name: string, text: string): Promise<string>;
  /** Writes a binary file (a PDF), given as base64, to the app's cache; its address. */
  writeCacheBase64(name: string, data: string): Promise<string>;
}

export interface ShareService {
  share(o: { title: string; url: string; dialogTitle: string }): Promise<void>;
}

export interface Phone {
  native: boolean;
  app?: AppService;
  keyboard?: KeyboardService;
  notify?: NotifyService;
  cal?: CalService;
  files?: FileService;
  share?: ShareService;
}
