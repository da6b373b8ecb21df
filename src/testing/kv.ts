// The key-value storage in memory, with the faults and the other copy tests need.
import type { KV } from "../platform/storage";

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
