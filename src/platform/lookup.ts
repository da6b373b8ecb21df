/** The native shell's plugins as the phone services, looked up once the shell's code is in. */
import type { AppPlugin } from "@capacitor/app";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { KeyboardPlugin } from "@capacitor/keyboard";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { SharePlugin } from "@capacitor/share";
import type { Bridge, MarvindCalPlugin, Plugins } from "./native";
import type { AppService, CalService, FileService, KeyboardService, NotifyService, Phone, ShareService } from "./phone";

/** A listener that fails to register, at once or later, is ignored. */
function quiet(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {}
}

function appService(p: AppPlugin): AppService {
  return {
    onBack: (cb) => quiet(() => p.addListener("backButton", () => cb())),
    onResume: (cb) =>
      quiet(() =>
        p.addListener("appStateChange", (s) => {
          if (s?.isActive) cb();
        }),
      ),
    minimize: () => quiet(() => p.minimizeApp()),
  };
}

function keyboardService(p: KeyboardPlugin): KeyboardService {
  return {
    onShow: (cb) => quiet(() => p.addListener("keyboardDidShow", () => cb())),
    onHide: (cb) => quiet(() => p.addListener("keyboardDidHide", () => cb())),
  };
}

function notifyService(p: LocalNotificationsPlugin): NotifyService {
  return {
    schedule: async (list) => {
      if (!list.length) return;
      const notifications = list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: n.at ? { at: n.at, allowWhileIdle: n.allowWhileIdle !== false } : undefined,
        // An exact alarm would open the phone's alarm settings at every rescheduling; a reminder at 19:00 need
        // not fire to the second.
        isExactNotification: false,
        actionTypeId: n.actionTypeId,
        extra: n.extra,
      }));
      await p.schedule({ notifications });
    },
    cancel: async (ids) => {
      if (ids.length) await p.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    pending: async () => {
      const r = await p.getPending();
      return (r?.notifications ?? []).map((n) => Number(n.id)).filter(Number.isInteger);
    },
    granted: async () => (await p.checkPermissions())?.display === "granted",
    requestPermission: async () => (await p.requestPermissions())?.display === "granted",
    actionTypes: async (types) => {
      await p.registerActionTypes({ types });
    },
    onAction: (cb) =>
      quiet(() =>
        p.addListener("localNotificationActionPerformed", (a) => cb(String(a?.actionId ?? ""), a?.notification?.extra)),
      ),
  };
}

function calService(p: MarvindCalPlugin): CalService {
  return {
    sync: async (cals) => {
      await p.sync({ cals });
    },
    remove: async () => {
      await p.remove();
    },
    setWidget: async (data) => {
      await p.setWidget({ data });
    },
    takeGo: async () => {
      const r = await p.takeGo();
      return typeof r?.go === "string" ? r.go : null;
    },
  };
}

function fileService(p: FilesystemPlugin, at: Plugins["cache"]): FileService {
  return {
    writeCache: async (name, text) => {
      const r = await p.writeFile({ path: name, data: text, ...at });
      return r.uri;
    },
    // Without an encoding the plugin takes the data as base64 and writes its bytes.
    writeCacheBase64: async (name, data) => (await p.writeFile({ path: name, data, directory: at.directory })).uri,
  };
}

function shareService(p: SharePlugin): ShareService {
  return {
    share: async (o) => {
      await p.share(o);
    },
  };
}

/**
 * The phone services, looked up by name and only inside the native shell; in a plain browser there are none. A
 * bridge that fails to answer counts as no shell.
 */
export function lookupPhone(bridge: Bridge, plugins: Plugins): Phone {
  let native = false;
  try {
    native = bridge.isNativePlatform() === true;
  } catch {}
  if (!native) return { native: false };
  const has = (name: keyof Plugins) => {
    try {
      return bridge.isPluginAvailable(name) === true;
    } catch {
      return false;
    }
  };
  return {
    native,
    app: has("App") ? appService(plugins.App) : undefined,
    keyboard: has("Keyboard") ? keyboardService(plugins.Keyboard) : undefined,
    notify: has("LocalNotifications") ? notifyService(plugins.LocalNotifications) : undefined,
    cal: has("MarvindCal") ? calService(plugins.MarvindCal) : undefined,
    files: has("Filesystem") ? fileService(plugins.Filesystem, plugins.cache) : undefined,
    share: has("Share") ? shareService(plugins.Share) : undefined,
  };
}
