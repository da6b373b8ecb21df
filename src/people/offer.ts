/** What the people feature hands the cloud side through its port. */
import { palette, shareIds } from "./favs";
import { allPeople } from "./persons";
import type { PeoplePort } from "./ports";
import { shareChoiceView, takeShareChoice } from "./share";

export const PEOPLE_PORT: PeoplePort = { all: allPeople, shareIds, palette, shareChoiceView, takeShareChoice };
