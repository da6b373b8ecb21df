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
 * before that starts the fetch and is made up once the code is in: each view that drew blank is drawn again with
 * `show`, on its own, so that a tab's code coming in costs no full render.
 */
export function deferred<A, M>(
  p: Part<M>,
  make: (m: M) => Made<A>,
  stands: readonly Stand<A>[],
  show: (v: FeatureView<A>) => void,
  tasks = 0,
  warn = (msg: string, err: unknown) => console.warn(msg, err),
): Deferred<A> {
  let made: Made<A> | null = null;
  // What was asked for early, by index: a task runs once with the app it was given, a view is drawn again.
  const missed = new Set<number>();
  const owed = new Map<number, A>();
  const ready = () =>
    p.load().then((m) => {
      if (made) return;
      made = make(m);
      for (const i of missed) show(views[i]);
      for (const [i, app] of owed) made.tasks?.[i]?.(app);
      missed.clear();
      owed.clear();
    });
  const fetch = () =>
    ready().catch((err) => {
      missed.clear();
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
        missed.add(i);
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
