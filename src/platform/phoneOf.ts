/** The phone services of this page, looked up with the native shell's code when the shell is there. */
import type { Phone } from "./phone";

/**
 * The phone services of this page. Only the native shell puts its bridge on the page before the app starts, so a
 * plain browser never downloads the shell's code at all.
 */
export async function phoneOf(w: object): Promise<Phone> {
  if (!("Capacitor" in w)) return { native: false };
  try {
    const [{ bridge, plugins }, { lookupPhone }] = await Promise.all([import("./plugins"), import("./lookup")]);
    return lookupPhone(bridge, plugins);
  } catch {
    return { native: false };
  }
}
