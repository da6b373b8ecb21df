/** The views and tasks a render draws and runs, as the app's features give them. */
import type { App } from "./app";
import type { FeatureTask, FeatureView } from "./feature";

/**
 * One drawing of a render. `draw` returns what its container holds (whole, or part by part so that unchanged parts
 * keep their nodes), or nothing when it writes its places itself.
 */
export type View = FeatureView<App>;

/** Runs after every drawing, in order; each may fail on its own. */
export type Task = FeatureTask<App>;
