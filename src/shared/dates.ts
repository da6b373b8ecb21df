// Day numbers and Swedish dates.
import type { DayNumber } from "./day";

export const MONTHS = [
  "januari",
  "februari",
  "mars",
  "april",
  "maj",
  "juni",
  "juli",
  "augusti",
  "september",
  "oktober",
  "november",
  "december",
];

/** Short weekday names, Sunday first as `wday` counts. */
export const WDAYS = ["sön", "mån", "tis", "ons", "tor", "fre", "lör"];

const mod = (x: number, c: number) => ((x % c) + c) % c;

// Civil-date conversion on a year that starts in March, so the leap day falls at the end of it.
function daysFromCivil(y: number, m1: number, d: number): number {
  const yy = m1 <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m1 + (m1 > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Whole days from 1970-01-01; months and days out of range roll over as on a calendar. */
export function dayNumber(y: number, m0: number, d: number): DayNumber {
  return daysFromCivil(y + Math.floor(m0 / 12), mod(m0, 12) + 1, 1) + d - 1;
}

// Scratch fields so that pattern evaluation can read a date without allocating one.
const civil = { y: 1970, m: 0, d: 1 };

/** The date of `n` in one shared record, overwritten by the next call: read it at once. */
export function civilOf(n: DayNumber): typeof civil {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const m1 = mp < 10 ? mp + 3 : mp - 9;
  civil.y = yoe + era * 400 + (m1 <= 2 ? 1 : 0);
  civil.m = m1 - 1;
  civil.d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  return civil;
}

export function ymd(n: DayNumber): { y: number; m: number; d: number } {
  const c = civilOf(n);
  return { y: c.y, m: c.m, d: c.d };
}

/** 0 = Sunday; day 0 was a Thursday. */
export function wday(n: DayNumber): number {
  return mod(n + 4, 7);
}

/** Monday = 0 … Sunday = 6. */
export function mondayIndex(n: DayNumber): number {
  return (wday(n) + 6) % 7;
}

export function dim(y: number, m0: number): number {
  return dayNumber(y, m0 + 1, 1) - dayNumber(y, m0, 1);
}

const mon3 = (m: number) => MONTHS[m].slice(0, 3);

/** "tis 3 feb", with the year only when it is not today's year. */
export function fmt(n: DayNumber, today: DayNumber): string {
  const ty = civilOf(today).y;
  const { y, m, d } = ymd(n);
  return `${WDAYS[wday(n)]} ${d} ${mon3(m)}${y === ty ? "" : ` ${y}`}`;
}

export function short(n: DayNumber): string {
  const { m, d } = civilOf(n);
  return `${d} ${mon3(m)}`;
}

const pad = (v: number, w: number) => String(v).padStart(w, "0");

export function iso(n: DayNumber): string {
  const { y, m, d } = civilOf(n);
  return `${pad(y, 4)}-${pad(m + 1, 2)}-${pad(d, 2)}`;
}

/** NaN for anything but three hyphen-separated whole numbers. */
export function parseIso(s: string): DayNumber {
  const parts = typeof s === "string" ? s.split("-") : [];
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return Number.NaN;
  const [y, m, d] = parts.map(Number);
  return dayNumber(y, m - 1, d);
}

export function isoWeek(n: DayNumber): number {
  const t = n + 4 - (wday(n) || 7);
  const j = t - dayNumber(civilOf(t).y, 0, 1);
  return Math.ceil((j + 1) / 7);
}

/** k months earlier (later for negative k), the day clamped to the target month's end. */
export function monthsBefore(n: DayNumber, k: number): DayNumber {
  const { y, m, d } = civilOf(n);
  const t = m - k;
  const Y = y + Math.floor(t / 12);
  const M = mod(t, 12);
  return dayNumber(Y, M, Math.min(d, dim(Y, M)));
}

export function addY(n: DayNumber, y: number): DayNumber {
  return monthsBefore(n, -12 * y);
}

/** One decimal at most, decimal comma; halves round towards positive infinity. */
export function num(v: number): string {
  const r = Math.round(v * 10) / 10;
  return (r === 0 ? "0" : String(r)).replace(".", ",");
}

export function andList(list: string[]): string {
  if (list.length <= 1) return list.join("");
  return `${list.slice(0, -1).join(", ")} och ${list[list.length - 1]}`;
}

export function first(person: { n: string }): string {
  return String(person.n).split(" ")[0];
}
