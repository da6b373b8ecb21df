import type { Route } from "./app";

/** The tab bar, in its order; the settings view has no tab. */
export const TABS: readonly [Route, string][] = [
  ["kalender", "Kalender"],
  ["vanner", "Vänner"],
  ["vederlag", "Vederlag"],
  ["intyg", "Intyg"],
];

const ROUTES: ReadonlySet<string> = new Set<Route>(["kalender", "vanner", "vederlag", "intyg", "profil"]);

/** The view a fragment names; old routes ("besattning", "fartyg", "byten") and anything unknown show the calendar. */
export function routeOf(fragment: string): Route {
  const r = fragment.replace(/^#/, "");
  return ROUTES.has(r) ? (r as Route) : "kalender";
}
