/** Views and tasks whose code comes after the start: blank until it is in, then drawn and run as usual. */
import type { FeatureTask, FeatureView } from "./feature";
import type { Part } from "./part";

/** What a deferred group's code makes once it is in: its views in the order of the stand-ins, and its tasks. */
export interface Made<A> {
  views?: readonly FeatureView<A>[];
  tasks?: readonly FeatureTask<A>[];
}

/** A view's place in the page, known before its code: where and on which tab it draws. */
export type Stand<A> = Omit<FeatureView<A>, "draw" | "days" | "ready">;

export interface Deferred<A> {
  views: FeatureView<A>[];
  tasks: FeatureTask<A>[];
  /** Fetches the code without drawing: before the first drawing of a tab it leads, or when the page is idle. */
  ready(): Promise<void>;
}

/**
 * `make` runs once, when the code is in (it wires the containers' handlers then). A drawing or task asked for
 * before that starts the fetch and is made up with one `redraw` once the code is in.
 */
export function deferred<A, M>(
  p: Part<M>,
  make: (m: M) => Made<A>,
  stands: readonly Stand<A>[],
  redraw: () => void,
  tasks = 0,
  warn = (msg: string, err: unknown) => console.warn(msg, err),
): Deferred<A> {
  let made: Made<A> | null = null;
  let missed = false;
  // A task asked for early runs once when the code is in; a view asked for early waits for the redraw.
  const owed = new Map<number, A>();
  const ready = () =>
    p.load().then((m) => {
      if (made) return;
      made = make(m);
      if (missed) redraw();
      else for (const [i, app] of owed) made.tasks?.[i]?.(app);
      owed.clear();
    });
  const fetch = () =>
    ready().catch((err) => {
      missed = false;
      owed.clear();
      warn("could not load", err);
    });
  const views = stands.map(
    (s, i): FeatureView<A> => ({
      ...s,
      ready,
      // Until the code is in the view asks about no day (the render skips a range that is not a number).
      days: (sc) => made?.views?.[i]?.days?.(sc) ?? [Number.NaN, Number.NaN],
      draw: (app) => {
        const v = made?.views?.[i];
        if (v) return v.draw(app);
        missed = true;
        void fetch();
        return undefined;
      },
    }),
  );
  return {
    views,
    tasks: Array.from({ length: tasks }, (_, i) => (app: A) => {
      if (made) return made.tasks?.[i]?.(app);
      owed.set(i, app);
      void fetch();
    }),
    ready,
  };
}
