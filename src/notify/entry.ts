// A reminder as the phone is handed it.
import { localAt } from "../platform/clock";
import type { LocalNotification } from "../platform/phone";
import type { DayNumber } from "../shared/day";

/** A notification to be, on the day it fires; the moment is that day at the reminder hour. */
export interface Entry {
  id: number;
  title: string;
  body: string;
  day: DayNumber;
  actionTypeId?: string;
  extra: Record<string, unknown>;
}

// Control characters and line breaks a name may carry would end a notification's line or be shown raw.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const BREAKS = /[\u0000-\u001f\u007f\u2028\u2029]+/g;

/**
 * A text the phone shows as typed: a notification is never read as markup, so nothing is escaped, but line
 * breaks and control characters become one space.
 */
export const oneLine = (s: string): string => s.replace(BREAKS, " ");

/** The entries whose moment lies more than a minute ahead, as notifications at the hour, in list order. */
export function ahead(list: readonly Entry[], hour: number, now: number): LocalNotification[] {
  const out: LocalNotification[] = [];
  for (const e of list) {
    const at = localAt(e.day, hour);
    if (at.getTime() - now <= 60_000) continue;
    const n: LocalNotification = {
      id: e.id,
      title: oneLine(e.title),
      body: oneLine(e.body),
      at,
      allowWhileIdle: true,
      extra: e.extra,
    };
    if (e.actionTypeId) n.actionTypeId = e.actionTypeId;
    out.push(n);
  }
  return out;
}
