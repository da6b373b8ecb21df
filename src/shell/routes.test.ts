// Tests of the routes and the tab bar.
import { describe, expect, it } from "vitest";
import { routeOf } from "./routes";

describe("routeOf", () => {
  it.each([
    ["#kalender", "kalender"],
    ["vanner", "vanner"],
    ["#vederlag", "vederlag"],
    ["#intyg", "intyg"],
    ["#profil", "profil"],
    // routes of earlier versions
    ["#besattning", "kalender"],
    ["#fartyg", "kalender"],
    ["#byten", "kalender"],
    ["", "kalender"],
    ["#", "kalender"],
    ["#xyz", "kalender"],
    ["#Kalender", "kalender"],
    ["#toString", "kalender"],
  ])("%j shows %s", (frag, route) => {
    expect(routeOf(frag)).toBe(route);
  });
});
