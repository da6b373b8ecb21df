/** The months a statement covers, counted as year × 12 + month so that a span is two whole numbers. */
import { dayNumber, MONTHS, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";

export interface MonthSpan {
  from: number;
  to: number;
}

export const monthOf = (n: DayNumber): number => {
  const { y, m } = ymd(n);
  return y * 12 + m;
};

export const firstDay = (k: number): DayNumber => dayNumber(Math.floor(k / 12), k % 12, 1);
export const lastDay = (k: number): DayNumber => firstDay(k + 1) - 1;

/** "december 2026" */
export const monthName = (k: number): string => `${MONTHS[k % 12]} ${Math.floor(k / 12)}`;

/** The last twelve months and the current one. */
export const defaultSpan = (today: DayNumber): MonthSpan => ({ from: monthOf(today) - 12, to: monthOf(today) });
