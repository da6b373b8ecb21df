/** Opens one section of the settings page, drawn. */
import type { App } from "../doc";

/** Shows the settings with one section expanded and scrolled to the top of the screen, `wait` ms after the switch. */
export function openSection(app: App, key: string, wait = 0): void {
  app.go("profil");
  const sec = document.querySelector<HTMLDetailsElement>(`#v-profil details[data-sec="${key}"]`);
  if (!sec) return;
  sec.open = true;
  // A section's body is drawn on its toggle event, which comes a task later: the scroll needs it drawn now.
  sec.dispatchEvent(new Event("toggle"));
  if (wait) app.later(wait, () => sec.scrollIntoView({ block: "start", behavior: "smooth" }));
  else sec.scrollIntoView({ block: "start" });
}
