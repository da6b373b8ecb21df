/** The way to the schedule: the start guide until it is done, then the settings' schedule section. */
import type { App } from "../doc";
import { openSection } from "../shell/sections";

/** Once the start guide is done, the schedule section of the settings is opened instead. */
export function openSchedule(app: App, guide: () => void): void {
  if (!app.st.onb) {
    guide();
    return;
  }
  openSection(app, "sched");
}
