import type { App, Route } from "./app";
import { html } from "./html";
import { routeOf, TABS } from "./routes";

const ICONS: Record<string, string> = {
  kalender:
    "M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2Zm-2 8h14v10H5Zm2 2v2h2v-2Zm4 0v2h2v-2Zm4 0v2h2v-2Z",
  vanner:
    "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm7.5 0a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM1 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H1Zm17.5 1v-1c0-1.9-.8-3.6-2.2-4.8 3.6.2 6.7 2.2 6.7 4.8v1Z",
  vederlag: "M12 2 2 7v2h20V7Zm-7 9v7h3v-7Zm5.5 0v7h3v-7Zm5.5 0v7h3v-7ZM2 20v2h20v-2Z",
  intyg:
    "M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-5v4l-3-2-3 2v-4H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Zm3 4v2h10V7Zm0 4v2h6v-2Z",
};

export function tabsView() {
  return html`${TABS.map(
    ([r, label]) => html`<a class="tab" href="#${r}" data-route="${r}">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="${ICONS[r]}"/></svg>
      <span>${label}</span>
    </a>`,
  )}`;
}

/** The views whose sections open tidy on the next visit. */
const TIDY: readonly Route[] = ["profil", "intyg"];

function collapse(view: HTMLElement): void {
  for (const d of view.querySelectorAll("details[open]")) (d as HTMLDetailsElement).open = false;
  for (const s of view.querySelectorAll("[data-sec].open")) s.classList.remove("open");
}

/** Shows the view the fragment names; `onProfile` rebuilds the settings controls each time they are opened. */
export function makeRoute(app: App, onProfile: () => void): () => void {
  return () => {
    const r = routeOf(location.hash);
    const last = app.shown;
    if (last && last !== r && TIDY.includes(last)) {
      const v = document.getElementById(`v-${last}`);
      if (v) collapse(v);
    }
    if (r !== "profil") app.setBack = r;
    app.shown = r;
    const set = document.querySelector('#hdr [data-act="settings"]');
    if (r === "profil") set?.setAttribute("aria-current", "page");
    else set?.removeAttribute("aria-current");
    for (const v of document.querySelectorAll<HTMLElement>("main > .view")) v.hidden = v.id !== `v-${r}`;
    for (const t of document.querySelectorAll<HTMLElement>("#tabs [data-route]")) {
      if (t.dataset.route === r) t.setAttribute("aria-current", "page");
      else t.removeAttribute("aria-current");
    }
    if (r === "profil") onProfile();
    window.scrollTo(0, 0);
  };
}
