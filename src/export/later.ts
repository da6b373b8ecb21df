/** The export's code for taps and the phone's calendar and widget, fetched after the start. */
export { copyText } from "./copy";
export { saveIcs } from "./file";
export { calExpUI, feedUrl } from "./panel";
export { calOff, calSync } from "./sync";
export { widgetData } from "./widget";
