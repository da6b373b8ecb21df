/** Code fetched on first use: sheets, panels and the cloud side load through one part each. */

export interface Part<M> {
  /** The module, fetching it on the first call; a failed fetch is tried again at the next call. */
  load(): Promise<M>;
  /** The module when it is in, else null: a panel draws its stand-in until then. */
  now(): M | null;
  /**
   * An opener whose code is fetched on its first use: it does nothing until then, and later opens are immediate.
   * A fetch that fails is warned about and the tap is lost; the next tap tries again.
   */
  open<A extends unknown[]>(pick: (m: M) => (...a: A) => void): (...a: A) => void;
  /**
   * A port's value for what the part offers, asked without waiting: `absent` until it is in (no cloud users, no
   * friend code). It never fetches; whoever owns the part decides when it loads.
   */
  peek<A extends unknown[], R>(pick: (m: M) => (...a: A) => R, absent: R): (...a: A) => R;
  /** A port's value for what the part offers, asked with waiting: the first call fetches it. */
  ask<A extends unknown[], R>(pick: (m: M) => (...a: A) => Promise<R>): (...a: A) => Promise<R>;
}

export function part<M>(
  fetch: () => Promise<M>,
  warn = (msg: string, err: unknown) => console.warn(msg, err),
): Part<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (mod) return Promise.resolve(mod);
    pending ??= fetch().then(
      (m) => {
        mod = m;
        return m;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  function open<A extends unknown[]>(pick: (m: M) => (...a: A) => void): (...a: A) => void {
    let fn: ((...a: A) => void) | null = null;
    return (...a) => {
      if (!fn && mod) fn = pick(mod);
      if (fn) return fn(...a);
      load().then(
        (m) => {
          fn = pick(m);
          fn(...a);
        },
        (err) => warn("could not load", err),
      );
    };
  }
  return {
    load,
    now: () => mod,
    open,
    peek:
      (pick, absent) =>
      (...a) =>
        mod ? pick(mod)(...a) : absent,
    ask:
      (pick) =>
      async (...a) =>
        pick(await load())(...a),
  };
}
