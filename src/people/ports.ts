/** What the people feature offers the others: the favourites the calendars mark. */
import type { Pattern, Person } from "../core/types";
import type { Html } from "../shared/html";
import { port } from "../shell/port";

/** A person whose days are marked in the calendar, in their favourite colour. */
export interface CalPerson {
  person: Person;
  color: string;
}

/** The calendar people and the key that names them. */
export interface Favs {
  people: readonly CalPerson[];
  key: Html;
}

/** The favourites as they are now. */
export const FAVS = port<() => Favs>("favs");

export interface ManualEntry {
  id: string;
  n: string;
  r: string;
  ship?: string;
  shipName?: string;
  p: Pattern;
  relief?: boolean;
}

/** The people feature's keys of the stored document. */
export interface PeopleDoc {
  manual: ManualEntry[];
  friends: string[];
  fav: string[];
  cmp: string[] | null;
  fmode: string;
  frange: number;
  shareWith?: string[] | string;
}
