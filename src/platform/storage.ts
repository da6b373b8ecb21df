/** The web view's key-value storage, or a stand-in. */
export interface KV {
  get(k: string): string | null;
  set(k: string, v: string): void;
  remove(k: string): void;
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
      } catch {
        // full or unavailable
      }
    },
    remove(k) {
      try {
        globalThis.localStorage.removeItem(k);
      } catch {
        // unavailable
      }
    },
  };
}

export function memoryKV(init: Record<string, string> = {}): KV & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      data.set(k, v);
    },
    remove: (k) => {
      data.delete(k);
    },
  };
}
