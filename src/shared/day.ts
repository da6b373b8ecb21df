// The one day count: whole days since 1970-01-01, counted as UTC dates so summer time never shifts a day.
export type DayNumber = number;
