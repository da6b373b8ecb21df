/** The web view's key-value storage, or a stand-in. */
export interface KV {
  get(k: string): string | null;
  /** Whether the value was written: a full or blocked storage keeps nothing. */
  set(k: string, v: string): boolean;
  remove(k: string): void;
  /** Hears of every write of `k` made by another open copy of the app (another tab or window). */
  onOther(k: string, fn: (v: string | null) => void): void;
}

/** localStorage with every failure swallowed: a blocked or full storage must not stop the app. */
export function localKV(): KV {
  return {
    get(k) {
      try {
        return globalThis.localStorage.getItem(k);
      } catch {
        return null;
      }
    },
    set(k, v) {
      try {
        globalThis.localStorage.setItem(k, v);
        return true;
      } catch {
        return false;
      }
    },
    remove(k) {
      try {
        globalThis.localStorage.removeItem(k);
      } catch {
        // unavailable
      }
    },
    onOther(k, fn) {
      // The browser tells a page only of the writes of other pages, never of its own.
      globalThis.addEventListener?.("storage", (ev) => {
        if (ev.key === k && ev.storageArea === globalThis.localStorage) fn(ev.newValue);
      });
    },
  };
}

/** A storage in memory; `other` writes as another open copy would, and `full` makes every write fail. */
export function memoryKV(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  const watchers: [string, (v: string | null) => void][] = [];
  const kv = {
    data,
    full: false,
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => {
      if (kv.full) return false;
      data.set(k, v);
      return true;
    },
    remove: (k: string) => {
      data.delete(k);
    },
    onOther: (k: string, fn: (v: string | null) => void) => {
      watchers.push([k, fn]);
    },
    other: (k: string, v: string | null) => {
      if (v === null) data.delete(k);
      else data.set(k, v);
      for (const [w, fn] of watchers) if (w === k) fn(v);
    },
  };
  return kv satisfies KV;
}
