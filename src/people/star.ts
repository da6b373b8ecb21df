// The favourite star.
import { type Html, html } from "../shared/html";

const STAR = "M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z";

/** The favourite star: filled for a favourite, outlined otherwise; a tap toggles it. */
export function starView(id: string, on: boolean, label: string): Html {
  return html`<button type="button" class="star" data-act="fav" data-id="${id}" aria-pressed="${String(on)}" aria-label="${label}"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="${STAR}" fill="${on ? "currentColor" : "none"}" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg></button>`;
}

/** The star of the friends list and the friend picker, named for what a tap does. */
export const listStar = (id: string, on: boolean): Html =>
  starView(id, on, on ? "Ta bort från kalendern" : "Visa i kalendern");
