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
