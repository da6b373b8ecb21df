// The reminders' stored keys and their check.
import { day, whole } from "../core/check";
import type { State } from "../doc";
import { isObj, type Rec } from "../shared/json";
import type { Notif } from "./ports";

/** The notification settings: each field of the wrong type reads as absent, a record that is not one as none. */
function notif(v: unknown): Notif | undefined {
  if (!isObj(v)) return undefined;
  const n: Notif = {};
  for (const k of ["on", "soc", "cert"] as const) if (typeof v[k] === "boolean") n[k] = v[k];
  const h = whole(v.h, 0, 23);
  if (h !== null) n.h = h;
  return n;
}

/**
 * The notification settings, whether a certificate's saving has asked for the permission, and the qualifications
 * whose apply notice has been sent.
 */
export function checkNotify(d: Rec): void {
  if (d.certAsked !== true) delete d.certAsked;
  if (d.notifAsked !== true) delete d.notifAsked;
  const n = notif(d.notif);
  if (n) d.notif = n;
  else delete d.notif;
  // Built as own entries, so that a stored key such as "__proto__" stays a key.
  if (isObj(d.ladN)) d.ladN = Object.fromEntries(Object.entries(d.ladN).filter(([, v]) => day(v) !== null));
  else delete d.ladN;
}

/** The hour every timed notification fires at. */
export const remindHour = (st: State): number => st.notif?.h ?? 19;
