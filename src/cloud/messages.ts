// The cloud side's messages to the user.
import { BackendError } from "../platform/backend";

export const OFFLINE = "Offline: sparat på telefonen, synkas när du har nät";
export const DOWN = "Servern svarar inte just nu.";
export const NO_NET = "Telefonen har inget nät just nu. Försök igen när du har nät.";

/** A call that reached nobody while the phone itself has no network: the service is not to blame. */
export const noNet = (e: unknown, onLine: () => boolean): boolean =>
  e instanceof BackendError && e.status === 0 && !onLine();
export const SIGNED_OUT = "Du är utloggad. Logga in igen.";

/** The service's known refusals, by the start of their English message. */
const KNOWN: [RegExp, string][] = [
  [/^duplicate/i, "Det finns redan."],
  [/^limit:/i, "Kontot har nått sin gräns för antal rader."],
  [/rate|seconds/i, "För många försök. Vänta en stund och försök igen."],
  [/^invalid e-mail/i, "Skriv en giltig e-postadress."],
  [/^could not send the e-mail/i, "Kunde inte skicka mejlet. Försök igen."],
  [/^unknown client key/i, "Appen och servern hör inte ihop. Uppdatera appen."],
  [/request to yourself/i, "Det där är din egen kod."],
  [/^there is no share link/i, "Det finns ingen familjelänk."],
  [/did not answer in time/i, "Servern svarade inte i tid."],
];

/**
 * One Swedish line for a failure of the service, whose messages are English: the known ones by their text, the
 * rest by their status. Nothing of the English text reaches the user.
 */
export function swedish(e: unknown): string {
  if (!(e instanceof BackendError)) return "Något gick fel.";
  const known = KNOWN.find(([re]) => re.test(e.message));
  if (known) return known[1];
  const s = e.status;
  if (s === 0 || s >= 500) return DOWN;
  if (s === 401) return SIGNED_OUT;
  if (s === 403) return "Servern nekade ändringen.";
  if (s === 404) return "Finns inte längre.";
  if (s === 413) return "För mycket på en gång.";
  if (s === 429) return "För många försök. Vänta en stund och försök igen.";
  return "Servern tog inte emot uppgifterna.";
}

/** A session that the service no longer knows: signed out on another phone, or idle for half a year. */
export const ended = (e: unknown): boolean =>
  e instanceof BackendError && e.status === 401 && !/client key/i.test(e.message);
