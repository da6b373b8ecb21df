/** The views and tasks a render draws and runs, as the app's features give them. */
import type { DayDoc } from "../core/types";
import type { App } from "./app";
import type { FeatureTask, FeatureView } from "./feature";

/**
 * One drawing of a render. `draw` returns what its container holds (whole, or part by part so that unchanged parts
 * keep their nodes), or nothing when it writes its places itself.
 */
export type View<D extends DayDoc = DayDoc> = FeatureView<App<D>>;

/** Runs after every drawing, in order; each may fail on its own. */
export type Task<D extends DayDoc = DayDoc> = FeatureTask<App<D>>;
