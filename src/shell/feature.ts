/** The shape of one feature: its stored slice, its views, tasks and help, and the ports it offers and needs. */
import type { Check } from "../core/check";
import type { Sched } from "../core/types";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import type { Rec } from "../shared/json";
import type { Route } from "./app";
import type { Offer, Port } from "./port";

/**
 * The keys of the stored document that one feature owns, under their stored names, with `T` the type they have
 * once checked. `migrate` runs on every load before any check, so that a check may rely on every feature's old keys
 * being renamed; `check` then makes each owned key what the slice's type says (defaults included): a wrong-typed
 * value reads as absent, and it never throws.
 */
export interface Slice<T extends object> {
  readonly keys: readonly (keyof T & string)[];
  readonly migrate?: (d: Rec, today: DayNumber) => void;
  readonly check: Check;
  /** Never set; it only carries the slice's type (as a parameter, so that any slice fits a list of slices). */
  readonly type?: (doc: T) => void;
}

/** The render context of an app type. */
type SchedOf<A> = A extends { sched: infer S } ? S : Sched;

/** One drawing of a render, as `shell/render` draws it. */
export interface FeatureView<A> {
  /** Where it draws; a drawing that fails shows one line here instead. */
  el: HTMLElement | null;
  /** The tab that shows it; absent for what every tab shows. */
  tab?: Route;
  /** What a start on its tab draws first, before the rest of that tab; at most one per tab. */
  lead?: true;
  /** It stands above its tab's first view, so the first drawing draws it too rather than push that view down later. */
  above?: boolean;
  /** The user's days it asks about, for this render's day table. */
  days?: (s: SchedOf<A>) => [DayNumber, DayNumber];
  draw: (app: A) => Html | Html[] | undefined;
  /** Fetches the view's code where it comes after the start, so that a start on its tab draws it at once. */
  ready?: () => Promise<void>;
}

/** Runs after every drawing, in order; each may fail on its own. */
export type FeatureTask<A> = (app: A) => void;

/** A "?" sheet's contents, under the key its button names. */
export interface Help {
  title: string;
  text: string;
}

/** What a feature's wiring is handed. */
export interface Wiring<A> {
  app: A;
  /** The container with this id in the page; null where the page has none (as in a test). */
  el(id: string): HTMLElement | null;
  /** The full render, for what redraws without a change of the document; a change goes through `commit`. */
  redraw(): void;
  /**
   * The value of a port the feature declared in `needs`. It may be read only once every feature is wired (in a
   * handler, a drawing, a task), so that no feature depends on the order of the list; reading it during wiring, or
   * reading a port not declared, is a programmer error and throws.
   */
  need<T>(p: Port<T>): T;
}

/** What a feature's wiring gives back. */
export interface Wired<A> {
  views?: readonly FeatureView<A>[];
  tasks?: readonly FeatureTask<A>[];
  /** One value for each port in `offers`, made with `offer()`. */
  offers?: readonly Offer[];
}

export interface Feature<A, T extends object = object> {
  /** Names the feature in errors; unique in a composition. */
  readonly key: string;
  readonly slice?: Slice<T>;
  /** The tabs it owns, in their order in the tab bar. */
  readonly tabs?: readonly { route: Route; label: string }[];
  readonly help?: Readonly<Record<string, Help>>;
  /** The ports it offers (declared here so that the composition is checked before anything is wired). */
  readonly offers?: readonly Port<unknown>[];
  readonly needs?: readonly Port<unknown>[];
  readonly wire?: (w: Wiring<A>) => Wired<A>;
}

type Union2Inter<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The stored document a list of features makes: the intersection of their slices' types. */
export type DocOf<F extends readonly Feature<never, never>[]> = Union2Inter<
  { [K in keyof F]: F[K] extends Feature<never, infer T> ? T : never }[number]
>;
