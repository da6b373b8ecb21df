// The reminders of coming sign-ons and sign-offs.
import { mine } from "../core/day";
import type { Sched } from "../doc";
import { dayNumber, fmt, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import type { Entry } from "./entry";

/** Rotation reminders look this far ahead and stop once the list holds this many. */
const LOOK = 150;
const ENOUGH = 10;
const FIRST_ID = 1000;
export const YEAR_ID = 1999;

/** The days the reminders ask about: the day before today to the end of the walk. */
export const rotationDays = (s: Sched): [DayNumber, DayNumber] => [s.today - 1, s.today + LOOK];

/**
 * The rotation reminders from today on: the evening before a sign-on, and on each change day that is not yet
 * registered a question that registers it; then the year summary on 2 January.
 */
export function rotationEntries(s: Sched): Entry[] {
  const { st, today } = s;
  const out: Omit<Entry, "id">[] = [];
  for (let n = today; n <= today + LOOK && out.length < ENOUGH; n++) {
    if (!mine(s, n).ch) continue;
    const date = fmt(n, today);
    if (mine(s, n - 1).on) {
      if (st.act.some((a) => a.off === n)) continue;
      out.push({
        title: "Har du gått av idag?",
        body: `Tryck Ja så registreras avmönstringen ${date}, och vederlaget blir rätt.`,
        day: n,
        actionTypeId: "MV_OFF",
        extra: { go: "kalender", act: "off", n },
      });
      continue;
    }
    out.push({
      title: "Du går på i morgon",
      body: `Enligt schemat går du på ${date}.`,
      day: n - 1,
      extra: { go: "kalender" },
    });
    if (st.act.some((a) => a.on === n)) continue;
    out.push({
      title: "Har du gått på idag?",
      body: `Tryck Ja så registreras påmönstringen ${date}.`,
      day: n,
      actionTypeId: "MV_ON",
      extra: { go: "kalender", act: "on", n },
    });
  }
  const y = ymd(today).y;
  const list: Entry[] = out.map((e, i) => ({ ...e, id: FIRST_ID + i }));
  list.push({
    id: YEAR_ID,
    title: `Ditt år ${y} på sjön`,
    body: "Sjödagar, dagar hemma, törner och vederlag. Se årsöversikten i Marvind.",
    day: dayNumber(y + 1, 0, 2),
    extra: { go: "vederlag" },
  });
  return list;
}
