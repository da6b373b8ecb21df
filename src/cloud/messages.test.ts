// Tests of the cloud side's messages to the user.
import { describe, expect, it } from "vitest";
import { BackendError } from "../platform/backend";
import { DOWN, ended, SIGNED_OUT, swedish } from "./messages";

describe("the service's failures in Swedish", () => {
  // Text is tried before status, which the pairs with equal status show: 0 reads as DOWN unless
  // the text tells of a timeout, and 401 as signed out unless it names the client key. The 502 and
  // the last 400 match no known text and fall through to their status.
  it.each<[number, string, string]>([
    [0, "could not reach the server", DOWN],
    [0, "the server did not answer in time", "Servern svarade inte i tid."],
    [500, "internal error", DOWN],
    [502, "unexpected answer from the server (502)", DOWN],
    [503, "the service is busy, try again shortly", DOWN],
    [401, "session expired or signed out", SIGNED_OUT],
    [401, "unknown client key", "Appen och servern hör inte ihop. Uppdatera appen."],
    [409, "duplicate: such a row already exists", "Det finns redan."],
    [409, "limit: at most 5000 rows of periods per account", "Kontot har nått sin gräns för antal rader."],
    [429, "rate limit: too many tries, try again in 12 seconds", "För många försök. Vänta en stund och försök igen."],
    [404, "there is no share link to renew", "Det finns ingen familjelänk."],
    [400, "name must be a text value", "Servern tog inte emot uppgifterna."],
  ])("%i %s reads %s", (status, message, line) => {
    expect(swedish(new BackendError(message, status))).toBe(line);
  });

  // Both conditions are covered: the second error has the right status but names the client key,
  // and the third fails on its status of 0.
  it("counts only a session the service no longer knows as ended", () => {
    expect([
      ended(new BackendError("session expired or signed out", 401)),
      ended(new BackendError("unknown client key", 401)),
      ended(new BackendError("could not reach the server", 0)),
    ]).toEqual([true, false, false]);
  });
});
