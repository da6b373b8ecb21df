/**
 * Phone services lent by the native shell. Each is absent in a plain browser or when it failed to
 * register; features that need one check for it and are skipped otherwise.
 */
export interface AppService {
  onBack(cb: () => void): void;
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
  at: Date;
  /** Fire even while the phone is idle (doze), as every timed reminder asks. */
  allowWhileIdle?: boolean;
  actionTypeId?: string;
  extra?: Record<string, unknown>;
}

export interface NotifyService {
  schedule(list: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<number[]>;
  requestPermission(): Promise<boolean>;
}

export interface Phone {
  native: boolean;
  app?: AppService;
  keyboard?: KeyboardService;
  notify?: NotifyService;
}

type Listen = (name: string, cb: (...args: unknown[]) => void) => unknown;

interface CapPlugins {
  App?: { addListener?: Listen; minimizeApp?: () => unknown };
  Keyboard?: { addListener?: Listen };
  LocalNotifications?: {
    schedule?: (o: { notifications: unknown[] }) => Promise<unknown>;
    cancel?: (o: { notifications: { id: number }[] }) => Promise<unknown>;
    getPending?: () => Promise<{ notifications?: { id: number }[] }>;
    requestPermissions?: () => Promise<{ display?: string }>;
  };
}

interface Capacitor {
  isNativePlatform?: () => boolean;
  Plugins?: CapPlugins;
}

/** Platform calls that fail are ignored: a promise's rejection is swallowed, as is a throw. */
function quiet(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {}
}

/** A listener that cannot be registered leaves its service absent. */
function listens(p: { addListener?: Listen } | undefined): p is { addListener: Listen } {
  return typeof p?.addListener === "function";
}

function appService(p: CapPlugins["App"]): AppService | undefined {
  const min = p?.minimizeApp;
  if (!listens(p) || typeof min !== "function") return undefined;
  const minimizeApp = min.bind(p);
  return {
    onBack: (cb) => quiet(() => p.addListener("backButton", () => cb())),
    minimize: () => quiet(minimizeApp),
  };
}

function keyboardService(p: CapPlugins["Keyboard"]): KeyboardService | undefined {
  if (!listens(p)) return undefined;
  return {
    onShow: (cb) => quiet(() => p.addListener("keyboardDidShow", () => cb())),
    onHide: (cb) => quiet(() => p.addListener("keyboardDidHide", () => cb())),
  };
}

function notifyService(p: CapPlugins["LocalNotifications"]): NotifyService | undefined {
  if (!p?.schedule || !p.cancel || !p.getPending || !p.requestPermissions) return undefined;
  const { schedule, cancel, getPending, requestPermissions } = p;
  return {
    schedule: async (list) => {
      const notifications = list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        actionTypeId: n.actionTypeId,
        extra: n.extra,
      }));
      await schedule.call(p, { notifications }).catch(() => {});
    },
    cancel: async (ids) => {
      if (ids.length) await cancel.call(p, { notifications: ids.map((id) => ({ id })) }).catch(() => {});
    },
    pending: async () => {
      const r = await getPending.call(p).catch(() => null);
      return (r?.notifications ?? []).map((n) => Number(n.id));
    },
    requestPermission: async () => {
      const r = await requestPermissions.call(p).catch(() => null);
      return r?.display === "granted";
    },
  };
}

/** The phone services, looked up by name and only inside the native shell; in a plain browser there are none. */
export function lookupPhone(w: { Capacitor?: Capacitor } = window as { Capacitor?: Capacitor }): Phone {
  const cap = w.Capacitor;
  let native = false;
  try {
    native = cap?.isNativePlatform?.() === true;
  } catch {}
  if (!native || !cap) return { native: false };
  const plugins = cap.Plugins ?? {};
  return {
    native,
    app: appService(plugins.App),
    keyboard: keyboardService(plugins.Keyboard),
    notify: notifyService(plugins.LocalNotifications),
  };
}
