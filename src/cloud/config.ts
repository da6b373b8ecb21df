// The cloud configuration `config.js` sets, or none.
import type { CloudConfig } from "../platform/backend";

/**
 * The cloud configuration that `config.js` sets before the app's script, or null: a page served without the
 * service has none, and a broken one counts as none, so the app runs locally rather than talk to a wrong address.
 */
export function cloudConfig(v: unknown): CloudConfig | null {
  if (typeof v !== "object" || v === null) return null;
  const { url, key } = v as Record<string, unknown>;
  if (typeof url !== "string" || typeof key !== "string" || !key.trim()) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return u.protocol === "https:" || u.protocol === "http:" ? { url, key } : null;
}
