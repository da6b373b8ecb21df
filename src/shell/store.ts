/** The one path by which the document changes: a change or a takeover, then the write, the redraw and the news. */

/** What subscribers hear after each change or takeover. */
export interface Committed {
  kind: "change" | "takeover";
  /** Who made it, as the caller named it ("copy", "backup", "cloud"…); "app" unless named. */
  from: string;
  /** Whether the write reached the storage; null when nothing was written. */
  saved: boolean | null;
}

/** A change of the document in place; false when it found nothing to change. */
// biome-ignore lint/suspicious/noConfusingVoidType: most changes return nothing, and a handler's own function fits
export type Change<D> = (doc: D) => void | false;

export interface CommitOpts {
  /** Names who made the change, so that a subscriber can skip what it made itself. */
  from?: string;
  /** False when the caller redraws its own container at once (a month step, a chip): no full render. */
  draw?: boolean;
}

export interface TakeOpts {
  from: string;
  /** False when the new document is what storage already holds (another copy of the app wrote it). */
  write: boolean;
}

export interface Store<D extends object> {
  /** The one document in memory; every part of the app holds this object, which is never replaced. */
  readonly doc: D;
  /** Counts the changes and takeovers, so that what was computed from the document knows whether it still holds. */
  readonly version: number;
  /** Applies `change`; a change that returns false changed nothing, and nothing is written, drawn or told. */
  commit(change: Change<D>, opts?: CommitOpts): void;
  /**
   * Makes the document hold `next` instead, in place: another copy's save, a backup, the account's data. Gives
   * whether the write reached the storage; null when nothing was written.
   */
  takeOver(next: D, opts: TakeOpts): boolean | null;
  /** Hears every change and takeover, after the write and the redraw; gives the way to stop hearing. */
  subscribe(fn: (c: Committed) => void): () => void;
  /**
   * From now on nothing is written (after a sign-out, until the page starts afresh); changes still apply and draw.
   */
  seal(): void;
}

export interface StoreDeps<D> {
  /** Writes the whole document; false when storage refused it. */
  write(doc: D): boolean;
  /** The full render; a render set later (the views are wired after the store) is read at each commit. */
  draw(): void;
  warn?: (msg: string, err: unknown) => void;
}

export function makeStore<D extends object>(doc: D, d: StoreDeps<D>): Store<D> {
  const subs = new Set<(c: Committed) => void>();
  const warn = d.warn ?? ((msg, err) => console.warn(msg, err));
  let sealed = false;
  // A commit made while subscribers hear of another waits until they all have, so that each hears in order.
  let telling = false;
  const queue: Committed[] = [];

  const tell = (c: Committed) => {
    queue.push(c);
    if (telling) return;
    telling = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        for (const fn of [...subs]) {
          try {
            fn(next);
          } catch (err) {
            warn("subscriber failed", err);
          }
        }
      }
    } finally {
      telling = false;
    }
  };
  const write = (): boolean | null => (sealed ? null : d.write(doc));
  let version = 0;

  return {
    doc,
    get version() {
      return version;
    },
    commit: (change, opts = {}) => {
      if (change(doc) === false) return;
      version++;
      const saved = write();
      if (opts.draw !== false) d.draw();
      tell({ kind: "change", from: opts.from ?? "app", saved });
    },
    takeOver: (next, opts) => {
      if (next === doc) throw new Error("takeOver: the document itself");
      const own = doc as Record<string, unknown>;
      for (const k of Object.keys(own)) delete own[k];
      Object.assign(own, next);
      version++;
      const saved = opts.write ? write() : null;
      d.draw();
      tell({ kind: "takeover", from: opts.from, saved });
      return saved;
    },
    subscribe: (fn) => {
      subs.add(fn);
      return () => subs.delete(fn);
    },
    seal: () => {
      sealed = true;
    },
  };
}
