/** The way to the schedule: the start guide until it is done, then the settings' schedule section. */
import type { App } from "../shell/app";
import { openSection } from "../shell/sections";

/** Without the start guide (or once it is done) the schedule section of the settings is opened instead. */
export function openSchedule(app: App): void {
  if (app.KNX.onboarding && !app.st.onb) {
    app.KNX.onboarding();
    return;
  }
  openSection(app, "sched");
}
