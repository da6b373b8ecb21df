// A fake native shell for the browser tests, with a log of its calls and faults on demand.
import type { Page } from "@playwright/test";

/** How a call of the fake shell fails: it rejects (with a code and message, when given), throws, or never answers. */
export type Fail = "reject" | "throw" | "hang" | { code?: string; message: string };

export interface NativeOptions {
  /** The plugins the shell lends; all of them when not given. */
  plugins?: string[];
  /** The notification permission at start, and what asking for it gives. */
  perm?: "granted" | "denied" | "prompt";
  grant?: boolean;
  /** The tab a widget asked for before the app started. */
  go?: string;
  /** Calls that fail, by "Plugin.method". */
  fail?: Record<string, Fail>;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

export interface NativeLog {
  calls: NativeCall[];
  minimized: number;
  pending: Record<string, unknown>[];
  shown: Record<string, unknown>[];
  perm: string;
  asked: number;
}

/**
 * Pretends to be the native shell as the phone's bridge does it, before the app starts: an Android bridge, the
 * headers of the plugins it lends, and the bridge's two calls. The app's own code and the plugins' packages run as
 * on the phone. Every call is recorded with its options as they would cross the bridge (as JSON); the plugins
 * answer like the real ones: notifications are kept pending by id, the calendar plugin keeps what it was given.
 */
export async function fakeNative(page: Page, o: NativeOptions = {}): Promise<void> {
  await page.addInitScript((opt: NativeOptions) => {
    const METHODS: Record<string, string[]> = {
      App: ["minimizeApp", "exitApp", "getInfo", "getState"],
      Keyboard: ["show", "hide"],
      LocalNotifications: [
        "schedule",
        "cancel",
        "getPending",
        "checkPermissions",
        "requestPermissions",
        "registerActionTypes",
      ],
      Filesystem: ["writeFile"],
      Share: ["share", "canShare"],
      MarvindCal: ["sync", "remove", "setWidget", "takeGo"],
    };
    const names = opt.plugins ?? Object.keys(METHODS);
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    const pending = new Map<number, Record<string, unknown>>();
    const fails: Record<string, Fail> = { ...(opt.fail ?? {}) };
    const log = {
      calls: [] as NativeCall[],
      minimized: 0,
      shown: [] as Record<string, unknown>[],
      perm: opt.perm ?? "granted",
      asked: 0,
      get pending() {
        return [...pending.values()];
      },
    };
    const synced: unknown[] = [];
    const widgets: string[] = [];
    let ids = 0;
    const answer = (plugin: string, method: string, x: Record<string, unknown>): unknown => {
      const key = `${plugin}.${method}`;
      switch (key) {
        case "LocalNotifications.schedule":
          for (const n of x.notifications as Record<string, unknown>[]) {
            if (n.schedule) pending.set(n.id as number, n);
            else log.shown.push(n);
          }
          return { notifications: (x.notifications as { id: number }[]).map((n) => ({ id: n.id })) };
        case "LocalNotifications.cancel":
          for (const n of x.notifications as { id: number }[]) pending.delete(n.id);
          return undefined;
        case "LocalNotifications.getPending":
          return { notifications: [...pending.values()] };
        case "LocalNotifications.checkPermissions":
          return { display: log.perm };
        case "LocalNotifications.requestPermissions":
          log.asked++;
          if (log.perm !== "granted") log.perm = opt.grant === false ? "denied" : "granted";
          return { display: log.perm };
        case "App.minimizeApp":
          log.minimized++;
          return undefined;
        case "Filesystem.writeFile":
          return { uri: `file:///data/cache/${x.path}` };
        case "MarvindCal.sync":
          synced.push(x.cals);
          return undefined;
        case "MarvindCal.setWidget":
          widgets.push(x.data as string);
          return undefined;
        case "MarvindCal.takeGo":
          return opt.go ? { go: opt.go } : {};
        default:
          return {};
      }
    };
    Object.assign(window, {
      androidBridge: { postMessage() {} },
      Capacitor: {
        PluginHeaders: names.map((name) => ({
          name,
          methods: [
            ...(METHODS[name] ?? []).map((m) => ({ name: m, rtype: "promise" })),
            { name: "addListener", rtype: "callback" },
            { name: "removeListener", rtype: "promise" },
            { name: "removeAllListeners", rtype: "promise" },
          ],
        })),
        nativePromise(plugin: string, method: string, options?: unknown) {
          const x = options === undefined ? undefined : JSON.parse(JSON.stringify(options));
          log.calls.push({ plugin, method, options: x });
          const f = fails[`${plugin}.${method}`];
          if (f === "hang") return new Promise(() => {});
          if (f === "throw") throw new Error(`${method} threw`);
          if (f === "reject") return Promise.reject(new Error(`${method} failed`));
          if (f) return Promise.reject(Object.assign(new Error(f.message), f.code ? { code: f.code } : {}));
          return Promise.resolve(answer(plugin, method, x ?? {}));
        },
        nativeCallback(plugin: string, method: string, options: { eventName?: string } | undefined, cb: () => void) {
          log.calls.push({ plugin, method, options: options as Record<string, unknown> });
          if (method === "addListener" && options?.eventName)
            listeners[options.eventName] = [...(listeners[options.eventName] ?? []), cb];
          return String(++ids);
        },
      },
      __native: {
        log,
        synced,
        widgets,
        fire: (name: string, data: unknown = {}) => {
          for (const cb of listeners[name] ?? []) cb(data);
        },
        fail: (key: string, f: Fail | null) => {
          if (f) fails[key] = f;
          else delete fails[key];
        },
      },
    });
  }, o);
}

type NativeWindow = {
  __native: {
    log: NativeLog;
    synced: unknown[];
    widgets: string[];
    fire(name: string, data?: unknown): void;
    fail(key: string, f: Fail | null): void;
  };
};

export async function fire(page: Page, event: string, data?: unknown): Promise<void> {
  await page.evaluate(([e, d]) => (window as unknown as NativeWindow).__native.fire(e as string, d), [event, data]);
}

/** What the fake shell recorded so far. */
export function nativeLog(page: Page): Promise<NativeLog> {
  return page.evaluate(() => {
    const l = (window as unknown as NativeWindow).__native.log;
    return { calls: l.calls, minimized: l.minimized, pending: l.pending, shown: l.shown, perm: l.perm, asked: l.asked };
  });
}

export const calls = async (page: Page, plugin: string, method: string) =>
  (await nativeLog(page)).calls.filter((c) => c.plugin === plugin && c.method === method);

export function failNative(page: Page, key: string, f: Fail | null): Promise<void> {
  return page.evaluate(
    ([k, x]) => (window as unknown as NativeWindow).__native.fail(k as string, x as Fail | null),
    [key, f],
  );
}

/** The calendar sets the phone calendar was given, and the widget data it was handed, in order. */
export function calendarLog(page: Page): Promise<{ synced: unknown[]; widgets: string[] }> {
  return page.evaluate(() => {
    const n = (window as unknown as NativeWindow).__native;
    return { synced: n.synced, widgets: n.widgets };
  });
}
