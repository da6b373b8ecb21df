// The routes and the tab bar.
import type { Route } from "./app";

const ROUTES: ReadonlySet<string> = new Set<Route>(["kalender", "vanner", "vederlag", "intyg", "profil"]);

/** The view a fragment names; old routes ("besattning", "fartyg", "byten") and anything unknown show the calendar. */
export function routeOf(fragment: string): Route {
  const r = fragment.replace(/^#/, "");
  return ROUTES.has(r) ? (r as Route) : "kalender";
}
