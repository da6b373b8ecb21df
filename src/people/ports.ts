/** What the people feature offers the others: the favourites the calendars mark, the people the cloud side shows. */
import type { CoreDoc, Pattern, Person } from "../core/types";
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

/** Who the cloud side's panels and uploads name, and the family page's choice of favourites. */
export interface PeoplePort {
  /** Everybody the friends tab knows: the user, the persons without the app and the cloud users given. */
  all(st: CoreDoc & PeopleDoc, cloud: readonly Person[]): Person[];
  /** The favourites the family page shows beside the user, at most three. */
  shareIds(st: CoreDoc & PeopleDoc): string[];
  /** Everybody's colour, from the order as it is now. */
  palette(st: CoreDoc & PeopleDoc): (id: string) => string;
  /** The family page's choice of favourites, as checkboxes. */
  shareChoiceView(st: CoreDoc & PeopleDoc, all: readonly Person[]): Html;
  /** Takes the ticked boxes under `root` over as the choice and says what the family page now shows. */
  takeShareChoice(st: CoreDoc & PeopleDoc, all: readonly Person[], root: HTMLElement): string;
}
export const PEOPLE = port<PeoplePort>("people");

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
