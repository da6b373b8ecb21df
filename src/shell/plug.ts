import type { Sched } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import type { App, Route } from "./app";

/**
 * One drawing of a render. `draw` returns what its container holds (whole, or part by part so that unchanged parts
 * keep their nodes), or nothing when it writes its places itself.
 */
export interface View {
  /** Where it draws; a drawing that fails shows one line here instead. */
  el: HTMLElement | null;
  /** The tab that shows it; absent for what every tab shows. */
  tab?: Route;
  /** It stands above its tab's first view, so the first drawing draws it too rather than push that view down later. */
  above?: boolean;
  /** The user's days it asks about, for this render's day table. */
  days?: (s: Sched) => [DayNumber, DayNumber];
  draw: (app: App) => Html | Html[] | undefined;
}

/** Runs after every drawing, in order; each may fail on its own. */
export type Task = (app: App) => void;
