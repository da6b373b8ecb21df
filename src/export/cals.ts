// The calendar export's sets of events: the user's periods and the favourites'.
import { bothHome, onSpans, pSpans } from "../core/day";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import type { CalEvent, ExportCal } from "../platform/native";
import { first, fmt, iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { plural } from "../shared/texts";

/** The app's web domain, a build setting: it names the events of the calendar file and the feed's address. */
export const WEB_DOMAIN: string = import.meta.env?.VITE_WEB_DOMAIN ?? "marvind.example";

/** A favourite as the export takes it: the person and their colour. */
export interface FavCal {
  person: Person;
  color: string;
}

/** The windows of the three kinds of calendar, in days from today. */
export const MINE_BACK = 150;
const FAV_BACK = 60;
const BOTH_BACK = 30;
export const AHEAD = 400;
/** How far ahead the widget looks. */
export const W_AHEAD = 800;

const event = (a: DayNumber, b: DayNumber, title: string, desc: string): CalEvent => ({
  start: iso(a),
  end: iso(b + 1),
  title,
  desc,
});

const aboard = (a: DayNumber, b: DayNumber) => plural(b - a + 1, "dag", "dagar");

/** The user's periods aboard in the export window. */
export const mySpans = (s: Sched) => onSpans(s, s.today - MINE_BACK, s.today + AHEAD);

export function mineDesc(a: DayNumber, b: DayNumber, today: DayNumber): string {
  return `Påmönstring ${fmt(a, today)}, avmönstring ${fmt(b + 1, today)}. ${aboard(a, b)} ombord.`;
}

/**
 * The calendars handed to the phone: the user's, one per favourite unless switched off, and the days at home
 * together with any favourite unless switched off. A run at home together still going on at the window's end has
 * no known end and is left out.
 */
export function calCals(s: Sched, favs: readonly FavCal[]): ExportCal[] {
  const { st, today } = s;
  const out: ExportCal[] = [
    {
      key: "me",
      name: "Mina törner",
      color: "#ff6a2b",
      events: mySpans(s).map(([a, b]) => event(a, b, "⚓ Jag ombord", mineDesc(a, b, today))),
    },
  ];
  if (st.calFavOut !== false)
    for (const { person, color } of favs) {
      const n = first(person);
      out.push({
        key: String(person.id),
        name: person.n,
        color,
        events: pSpans(s, person, today - FAV_BACK, today + AHEAD).map(([a, b]) =>
          event(
            a,
            b,
            `⚓ ${n} ombord`,
            `${n} mönstrar på ${fmt(a, today)} och av ${fmt(b + 1, today)}. ${aboard(a, b)} ombord.`,
          ),
        ),
      });
    }
  if (st.calBoth !== false && favs.length) {
    const events: CalEvent[] = [];
    for (const { person } of favs) {
      const n = first(person);
      for (const [a, b] of bothHome(s, person, today - BOTH_BACK, today + AHEAD)) {
        if (b === today + AHEAD) continue;
        const len = plural(b - a + 1, "dag", "dagar");
        events.push(
          event(
            a,
            b,
            `🏠 Hemma samtidigt med ${n}`,
            `Du och ${n} är hemma ${fmt(a, today)} – ${fmt(b, today)}, ${len}.`,
          ),
        );
      }
    }
    out.push({ key: "both", name: "Hemma samtidigt", color: "#2f80ed", events });
  }
  return out;
}
