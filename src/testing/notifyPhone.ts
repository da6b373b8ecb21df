// A test app on a phone whose notifications and calendar are in memory, for the reminders' tests.
import type { Check } from "../core/check";
import { checkNotify } from "../notify/stored";
import { dayNumber } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { memoryCal, memoryNotify } from "./phone";
import { testApp } from "./testApp";

/** Tuesday 10 March 2026, the day most cases start from. */
export const T = dayNumber(2026, 2 /* Mar */, 10);

/** 10:00 local time on day n. */
export const at10 = (n: DayNumber) => {
  const d = new Date(Date.UTC(1970, 0, 1 + n));
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 10).getTime();
};

/** 28 days aboard from `start`, then 28 at home. */
export const rot = (start: DayNumber) => ({ type: "c", on: 28, off: 28, start });

/** A test app inside the phone app, with notifications and the calendar plugin in memory. */
export function phoneApp(
  doc: object,
  o: { perm?: boolean; grant?: boolean; checks?: Check[]; today?: DayNumber } = {},
) {
  const notify = memoryNotify(o);
  const cal = memoryCal();
  const t = testApp(doc, o.today ?? T, { phone: { native: true, notify: notify.svc, cal: cal.svc } }, [
    checkNotify,
    ...(o.checks ?? []),
  ]);
  return { ...t, notify, cal };
}
