// The phone's notifications and calendar plugin in memory, each call able to fail.
import type { ExportCal } from "../platform/native";
import type { ActionType, CalService, LocalNotification, NotifyService } from "../platform/phone";

type Mode = "reject" | "throw" | "hang";

/** A call told to fail: rejects, throws before answering, or never answers. */
function failing(mode: Mode | undefined, what: string): Promise<never> | null {
  if (!mode) return null;
  if (mode === "throw") throw new Error(`${what} threw`);
  if (mode === "hang") return new Promise(() => {});
  return Promise.reject(new Error(`${what} failed`));
}

/**
 * Local notifications in memory: the pending ones by id (a new one with the same id replaces it), those shown at
 * once, the permission, and per call a way to fail.
 */
export function memoryNotify(o: { perm?: boolean; grant?: boolean } = {}) {
  const m = {
    perm: o.perm ?? true,
    /** What the permission becomes when asked for. */
    grant: o.grant ?? true,
    asked: 0,
    pendingById: new Map<number, LocalNotification>(),
    shown: [] as LocalNotification[],
    types: [] as ActionType[],
    listeners: [] as ((action: string, extra: unknown) => void)[],
    fail: {} as Partial<Record<keyof NotifyService, Mode>>,
    /** Every call in order, by name. */
    calls: [] as string[],
    /** The pending ones in id order. */
    list: () => [...m.pendingById.values()].sort((a, b) => a.id - b.id),
    act: (action: string, extra: unknown) => {
      for (const l of m.listeners) l(action, extra);
    },
  };
  const call = async <T>(name: keyof NotifyService, fn: () => T): Promise<T> => {
    m.calls.push(name);
    const f = failing(m.fail[name], name);
    if (f) return f;
    return fn();
  };
  const svc: NotifyService = {
    schedule: (list) =>
      call("schedule", () => {
        for (const n of list) {
          if (n.at) m.pendingById.set(n.id, n);
          else m.shown.push(n);
        }
      }),
    cancel: (ids) =>
      call("cancel", () => {
        for (const id of ids) m.pendingById.delete(id);
      }),
    pending: () => call("pending", () => [...m.pendingById.keys()]),
    granted: () => call("granted", () => m.perm),
    requestPermission: () =>
      call("requestPermission", () => {
        m.asked++;
        if (!m.perm) m.perm = m.grant;
        return m.perm;
      }),
    actionTypes: (types) =>
      call("actionTypes", () => {
        m.types = types;
      }),
    onAction: (cb) => {
      m.listeners.push(cb);
    },
  };
  return Object.assign(m, { svc });
}

/** The calendar and widget plugin in memory. */
export function memoryCal(o: { go?: string | null } = {}) {
  const m = {
    synced: [] as ExportCal[][],
    removed: 0,
    widgets: [] as string[],
    go: o.go ?? null,
    fail: {} as Partial<Record<keyof CalService, Mode>>,
    /** The error a failing sync rejects with, when one is given. */
    error: null as unknown,
  };
  const call = async <T>(name: keyof CalService, fn: () => T): Promise<T> => {
    if (name === "sync" && m.fail.sync === "reject" && m.error) throw m.error;
    const f = failing(m.fail[name], name);
    if (f) return f;
    return fn();
  };
  const svc: CalService = {
    sync: (cals) => call("sync", () => void m.synced.push(cals)),
    remove: () => call("remove", () => void m.removed++),
    setWidget: (data) => call("setWidget", () => void m.widgets.push(data)),
    takeGo: () => call("takeGo", () => m.go),
  };
  return Object.assign(m, { svc });
}
