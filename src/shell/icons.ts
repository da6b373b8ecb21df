// The app's icons.
import { type Html, html } from "../shared/html";

// Drawn as paths rather than emoji: a web view without an emoji font shows empty boxes.
const PATHS = {
  kalender:
    "M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2Zm-2 8h14v10H5Zm2 2v2h2v-2Zm4 0v2h2v-2Zm4 0v2h2v-2Z",
  vanner:
    "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm7.5 0a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM1 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H1Zm17.5 1v-1c0-1.9-.8-3.6-2.2-4.8 3.6.2 6.7 2.2 6.7 4.8v1Z",
  vederlag: "M12 2 2 7v2h20V7Zm-7 9v7h3v-7Zm5.5 0v7h3v-7Zm5.5 0v7h3v-7ZM2 20v2h20v-2Z",
  intyg:
    "M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-5v4l-3-2-3 2v-4H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Zm3 4v2h10V7Zm0 4v2h6v-2Z",
  gear: "M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3h-4l-.3 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1L11 21h4l.3-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z",
  person: "M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10Zm-9 10c0-4.4 4-8 9-8s9 3.6 9 8Z",
  anchor:
    "M12 2a3 3 0 0 0-1 5.8V10H7v2h4v7.9A7 7 0 0 1 5.1 14H7l-3-4-3 4h2.1A9 9 0 0 0 12 22a9 9 0 0 0 8.9-8H23l-3-4-3 4h1.9a7 7 0 0 1-5.9 5.9V12h4v-2h-4V7.8A3 3 0 0 0 12 2Zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2Z",
  scale:
    "M11 3h2v2h6l3 7a4 4 0 0 1-8 0l2.6-6H13v14h5v2H6v-2h5V6H7.4L10 12a4 4 0 0 1-8 0l3-7h6Zm-5 4.5L4.2 12h3.6Zm12 0L16.2 12h3.6Z",
  family:
    "M8 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm8.5 1a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM1 20c0-3 3.1-5.5 7-5.5s7 2.5 7 5.5v1H1Zm15 1v-1a6.6 6.6 0 0 0-1.5-4.2c.6-.2 1.3-.3 2-.3 3.3 0 6 2 6 4.5v1Z",
  bell: "M12 22a2.5 2.5 0 0 0 2.4-2H9.6a2.5 2.5 0 0 0 2.4 2Zm7-6V11a7 7 0 0 0-5.5-6.8V3a1.5 1.5 0 0 0-3 0v1.2A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z",
  backup: "M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3ZM4 15h2v4h12v-4h2v6H4Z",
  key: "M7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm5.6-4A6 6 0 1 0 7 18a6 6 0 0 0 5.6-4H16v3h3v-3h2v-4Z",
} as const;

/**
 * Taken from the keys of `PATHS`, so a new path extends the type by itself and a removed or
 * misspelled name fails the type check wherever it is used.
 */
export type IconName = keyof typeof PATHS;

/**
 * The paths are drawn on a 24 by 24 grid whatever `size` is: 48 doubles the icon without touching
 * its path. `currentColor` makes it follow the text colour around it. It is hidden from screen
 * readers, so a button that shows only an icon needs a label of its own. The lookup has no
 * fallback; the type of `name` is what ensures that a path is found, so a plain string should not
 * be cast to it.
 */
export function icon(name: IconName, size = 24): Html {
  return html`<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false"><path fill="currentColor" d="${PATHS[name]}"/></svg>`;
}
