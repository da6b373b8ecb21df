/** Typed keys for what one feature offers the others, and the offers that carry their values. */

/**
 * The name of something a feature offers, with the type of its value. Two keys made with the same name are still
 * two keys: features reach a port through the key its owner exports, never through a name.
 */
export interface Port<T> {
  readonly name: string;
  /** Never set; it only carries the value's type. */
  readonly type?: T;
}

export function port<T>(name: string): Port<T> {
  return Object.freeze({ name });
}

/** One port's value as its feature hands it over at wiring. */
export interface Offer {
  readonly port: Port<unknown>;
  readonly value: unknown;
}

/** The only way to make an offer, so that the value always has its port's type. */
export function offer<T>(p: Port<T>, value: T): Offer {
  return { port: p, value };
}
