/** The way to the schedule: the start guide until it is done, then the settings' schedule section. */
import type { App } from "../doc";

/** Once the start guide is done, the schedule section of the settings is opened instead. */
export function openSchedule(app: App, guide: () => void, section: (key: string) => void): void {
  if (!app.st.onb) {
    guide();
    return;
  }
  section("sched");
}
