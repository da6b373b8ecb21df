/** The reminders' scheduling, their question and their settings section, fetched after the start. */
export { askNotifOnce } from "./ask";
export { ladNotify } from "./ladder";
export { mayShow, notifPerm, scheduleCertNotifs, scheduleNotifs } from "./schedule";
export { NONE_AHEAD, notBodyUI, notSum, REFUSED, readControls } from "./settings";
