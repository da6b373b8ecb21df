/** What a form with a schedule and a position needs, fetched when such a form first opens. */
export { schedPicker } from "./picker";
export { roleOpts, roleVal, roleWire } from "./profile";
