/** What the settings offer the others: the way to the schedule, and the rebuild of their controls. */
import { port } from "../shell/port";

/** The start guide, or once it is done the settings' schedule section. */
export const OPEN_SCHEDULE = port<() => void>("openSchedule");
/** Rebuilds the settings controls from the document; run each time the settings are shown. */
export const SETTINGS_SHOWN = port<() => void>("settingsShown");
