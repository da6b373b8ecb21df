import type { App } from "./app";

/** One after-render task; it may throw, which skips the tasks after it for this render only. */
export type Task = (app: App) => void;

export function runExtras(app: App, tasks: readonly Task[], warn: (msg: string, err: unknown) => void): void {
  try {
    for (const t of tasks) t(app);
  } catch (err) {
    warn("after-render task failed", err);
  }
}
