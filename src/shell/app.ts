// The app object every feature works on.
import type { DayDoc, Sched } from "../core/types";
import type { Phone } from "../platform/phone";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import type { Handler } from "./delegate";
import type { Bar } from "./netbar";
import type { Change, CommitOpts } from "./store";

export type Route = "kalender" | "vanner" | "vederlag" | "intyg" | "profil";

/**
 * What every view and handler receives. A handler changes the document through `commit`, which writes it, redraws
 * and tells the subscribers; `sched.spans` is rebuilt at the start of every render.
 */
export interface App<D extends DayDoc = DayDoc> {
  st: D;
  today: DayNumber;
  sched: Sched<D>;
  /** The view last shown; none before the first route. */
  shown: Route | null;
  /** The last view shown that was not "profil"; the settings button "Klar" returns to it. */
  setBack: Route;
  commit(change: Change<D>, opts?: CommitOpts): void;
  /**
   * Opens the one sheet, replacing any open one; `on` handles the sheet's `data-act` controls, `onClose` writes
   * what the sheet still holds when it goes, however it goes.
   */
  sheet(content: Html, on?: Handler, onClose?: () => void): void;
  close(): void;
  /** Switch tab: sets the fragment and routes. */
  go(route: Route): void;
  id(): string;
  phone: Phone;
  /** Starts (or restarts) a one-shot timer under a name; a burst of calls leads to one run. */
  debounce(name: string, ms: number, fn: () => void): void;
  /** One line of the bar across the top of the screen, set or cleared. */
  bar: Bar;
  later(ms: number, fn: () => void): void;
}
