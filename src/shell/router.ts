// Routing between the tabs.
import { html } from "../shared/html";
import type { App, Route } from "./app";
import { type IconName, icon } from "./icons";
import { routeOf } from "./routes";

/** The tab bar, in the order the features give their tabs; the settings view has no tab. */
export function tabsView(tabs: readonly { route: Route; label: string }[]) {
  return html`${tabs.map(
    ({ route: r, label }) => html`<a class="tab" href="#${r}" data-route="${r}">
      ${icon(r as IconName)}
      <span>${label}</span>
    </a>`,
  )}`;
}

/**
 * A plain tap on a tab shows it in the tap's own task: the fragment's event comes a task later, so the paint after the
 * tap would still show the tab left. A tap with a modifier keeps the link's own way (a new tab or window).
 */
export function wireTabs(bar: HTMLElement, go: (r: Route) => void): void {
  bar.addEventListener("click", (ev) => {
    if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
    const link = (ev.target as Element).closest<HTMLElement>("[data-route]");
    if (!link) return;
    ev.preventDefault();
    go(routeOf(`#${link.dataset.route}`));
  });
}

/** The views whose sections open tidy on the next visit. */
const TIDY: readonly Route[] = ["profil", "intyg"];

function collapse(view: HTMLElement): void {
  for (const d of view.querySelectorAll("details[open]")) (d as HTMLDetailsElement).open = false;
  for (const s of view.querySelectorAll("[data-sec].open")) s.classList.remove("open");
}

export interface Router {
  /** Shows the view the fragment names. */
  route(): void;
  /**
   * The fragment listener. A switch that was routed at once is not routed again by its own fragment event, which
   * comes later: that second scroll to the top would undo the scroll to a settings section opened with it.
   */
  onFragment(): void;
}

/**
 * `reveal` draws what the tab still lacks while it is hidden, so that nothing stale is ever seen; `onProfile` rebuilds
 * the settings controls each time they are opened.
 */
export function makeRoute(app: App, reveal: (r: Route) => void, onProfile: () => void): Router {
  let routed: string | null = null;
  const route = () => {
    routed = location.hash;
    const r = routeOf(location.hash);
    const last = app.shown;
    if (last && last !== r && TIDY.includes(last)) {
      const v = document.getElementById(`v-${last}`);
      if (v) collapse(v);
    }
    if (r !== "profil") app.setBack = r;
    app.shown = r;
    reveal(r);
    const set = document.querySelector('#hdr [data-act="settings"]');
    if (r === "profil") set?.setAttribute("aria-current", "page");
    else set?.removeAttribute("aria-current");
    for (const v of document.querySelectorAll<HTMLElement>("main > .view")) {
      v.hidden = v.id !== `v-${r}`;
      // Only a tab that has been shown keeps its boxes while hidden: empty boxes kept before the first drawing would
      // count as the page moving when it is drawn.
      if (!v.hidden) v.dataset.kept = "";
    }
    for (const t of document.querySelectorAll<HTMLElement>("#tabs [data-route]")) {
      if (t.dataset.route === r) t.setAttribute("aria-current", "page");
      else t.removeAttribute("aria-current");
    }
    if (r === "profil") onProfile();
    window.scrollTo(0, 0);
  };
  return {
    route,
    onFragment: () => {
      if (location.hash !== routed) route();
    },
  };
}
