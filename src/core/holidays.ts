// Swedish public holidays and eves.
import { dayNumber, wday, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";

export interface Holiday {
  name: string;
  /** A red day ("röd dag"); otherwise an eve, which is not a public holiday. */
  red: boolean;
}

/** Easter Sunday by the anonymous Gregorian algorithm (Meeus/Jones/Butcher). */
export function easter(y: number): DayNumber {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayNumber(y, month - 1, day);
}

function saturdayFrom(n: DayNumber): DayNumber {
  return n + ((6 - wday(n) + 7) % 7);
}

const cache = new Map<number, Map<DayNumber, Holiday>>();

/** The holiday table of a year, built once per run. Where two fall on one day the later entry wins. */
export function hols(y: number): ReadonlyMap<DayNumber, Holiday> {
  const hit = cache.get(y);
  if (hit) return hit;
  const E = easter(y);
  const mid = saturdayFrom(dayNumber(y, 5, 20));
  const t = new Map<DayNumber, Holiday>();
  const add = (n: DayNumber, name: string, red = true) => t.set(n, { name, red });
  add(dayNumber(y, 0, 1), "Nyårsdagen");
  add(dayNumber(y, 0, 6), "Trettondedag jul");
  add(E - 2, "Långfredagen");
  add(E - 1, "Påskafton", false);
  add(E, "Påskdagen");
  add(E + 1, "Annandag påsk");
  add(dayNumber(y, 4, 1), "Första maj");
  add(E + 39, "Kristi himmelsfärdsdag");
  add(E + 49, "Pingstdagen");
  add(dayNumber(y, 5, 6), "Sveriges nationaldag");
  add(mid - 1, "Midsommarafton", false);
  add(mid, "Midsommardagen");
  add(saturdayFrom(dayNumber(y, 9, 31)), "Alla helgons dag");
  add(dayNumber(y, 11, 24), "Julafton", false);
  add(dayNumber(y, 11, 25), "Juldagen");
  add(dayNumber(y, 11, 26), "Annandag jul");
  add(dayNumber(y, 11, 31), "Nyårsafton", false);
  cache.set(y, t);
  return t;
}

export function holAt(n: DayNumber): Holiday | undefined {
  return hols(ymd(n).y).get(n);
}
