/** The export's state of the page, its message lines and the quick button under the calendar. */
import type { App } from "../doc";
import { type Html, html } from "../shared/html";
import type { FavCal } from "./cals";

/** The export's run-time state: the last message shown (none at start) and what it reads. */
export interface Exp {
  app: App;
  favs(): readonly FavCal[];
  msg: string;
  /** Whether any message has been shown since start. */
  said: boolean;
}

/** A message goes to every export message line there is: the panel's, wherever it stands, and the calendar tab's. */
export function say(x: Exp, text: string): void {
  x.msg = text;
  x.said = true;
  for (const el of document.querySelectorAll("[data-calmsg]")) el.textContent = text;
}

/** The calendar tab's quick button and, under it, the status line. */
export function quickParts(x: Exp): { btn: Html; line: Html } {
  const synced = !!x.app.phone.cal && x.app.st.calSync === true;
  const line = x.said ? x.msg : synced ? "Törnerna uppdateras automatiskt i kalendern ”Marvind”." : "";
  return {
    btn: html`<button type="button" class="btn" data-act="cx-quick">${synced ? "✓ I kalendern" : "Till kalendern"}</button>`,
    line: html`<p class="status cal-q" data-calmsg data-calq role="status">${line}</p>`,
  };
}
