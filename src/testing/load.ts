/** The document as the app loads it: the core keys and every feature's check of its own. */
import { checkCalendar } from "../calendar/stored";
import { checkCerts } from "../certs/stored";
import { checkCloud } from "../cloud/stored";
import type { Check } from "../core/check";
import { load } from "../core/state";
import type { State } from "../doc";
import { checkExport } from "../export/stored";
import { checkLedger } from "../ledger/stored";
import { checkNotify } from "../notify/stored";
import { checkPeople } from "../people/stored";
import { checkPeriods } from "../periods/stored";
import { checkSettings } from "../settings/stored";
import type { DayNumber } from "../shared/day";

export const ALL_CHECKS: readonly Check[] = [
  checkLedger,
  checkCalendar,
  checkPeople,
  checkCerts,
  checkPeriods,
  checkSettings,
  checkExport,
  checkNotify,
  checkCloud,
];

/** Loads `text` with every feature's check, as the app's start does. */
export const loadDoc = (text: string | null, today: DayNumber): State => load<State>(text, today, ALL_CHECKS);
