/** Turns the list of features into the loader's checks, the tabs, the help table, the views, tasks and ports. */
import type { Check } from "../core/check";
import type { Route } from "./app";
import type { Feature, FeatureTask, FeatureView, Help } from "./feature";
import type { Port } from "./port";

/** What the composition needs from the page. */
export interface ComposeEnv<A> {
  app: A;
  el(id: string): HTMLElement | null;
  /** The full render, for what redraws without a change (the cloud's users arriving, a panel's code loaded). */
  redraw(): void;
}

/** What the list of features makes, before anything is wired: all a loader and the tab bar need. */
export interface Composition<A> {
  /**
   * The loader's list: every feature's migration, then every feature's check, each in the list's order. The loader
   * runs each on its own, so that one that fails leaves the others' keys checked.
   */
  checks: readonly Check[];
  /** Which feature owns each stored key. */
  owners: ReadonlyMap<string, string>;
  tabs: readonly { route: Route; label: string }[];
  help: Readonly<Record<string, Help>>;
  /** Wires every feature on the page, once. */
  wire(env: ComposeEnv<A>): Composed<A>;
}

export interface Composed<A> {
  /**
   * The views in drawing order: what every tab shows and each tab's lead first, then the rest, each group in the
   * list's order; so a render's first drawing finds each tab's lead before the tab's other views.
   */
  views: readonly FeatureView<A>[];
  tasks: readonly FeatureTask<A>[];
  /** The routes some view draws on, or some tab opens. */
  routes: ReadonlySet<Route>;
  /** A port's value, for the start-up itself (the native side's entry, the console handle). */
  need<T>(p: Port<T>): T;
}

/** A composition that cannot work is the programmer's error, found at start. */
function fail(msg: string): never {
  throw new Error(`compose: ${msg}`);
}

function uniqueInto<K, V>(map: Map<K, V>, key: K, value: V, what: (was: V) => string): void {
  const was = map.get(key);
  if (was !== undefined) fail(what(was));
  map.set(key, value);
}

export function compose<A>(features: readonly Feature<A, never>[]): Composition<A> {
  const keys = new Set<string>();
  const owners = new Map<string, string>();
  const offeredBy = new Map<Port<unknown>, string>();
  const help = new Map<string, Help>();
  const tabs = new Map<Route, string>();
  for (const f of features) {
    if (keys.has(f.key)) fail(`two features named "${f.key}"`);
    keys.add(f.key);
    for (const k of f.slice?.keys ?? [])
      uniqueInto(owners, k, f.key, (o) => `stored key "${k}" owned by "${o}" and "${f.key}"`);
    for (const p of f.offers ?? [])
      uniqueInto(offeredBy, p, f.key, (o) => `port "${p.name}" offered by "${o}" and "${f.key}"`);
    for (const [k, h] of Object.entries(f.help ?? {}))
      uniqueInto(help, k, h, () => `help "${k}" given twice (in "${f.key}")`);
    for (const t of f.tabs ?? [])
      uniqueInto(tabs, t.route, t.label, () => `tab "${t.route}" given twice (in "${f.key}")`);
  }
  for (const f of features) {
    for (const p of f.needs ?? []) {
      if (!offeredBy.has(p)) fail(`port "${p.name}" needed by "${f.key}" is offered by no feature`);
    }
  }

  const migrations = features.flatMap((f) => (f.slice?.migrate ? [f.slice.migrate] : []));
  const checks: Check[] = [...migrations, ...features.flatMap((f) => (f.slice ? [f.slice.check] : []))];

  let wired = false;
  const wire = (env: ComposeEnv<A>): Composed<A> => {
    if (wired) fail("wired twice");
    wired = true;
    const values = new Map<Port<unknown>, unknown>();
    let ready = false;
    const get = <T>(p: Port<T>, who: string): T => {
      if (!ready) fail(`port "${p.name}" read by "${who}" while wiring; read it when it is used`);
      if (!values.has(p)) fail(`port "${p.name}" is offered by no feature`);
      return values.get(p) as T;
    };
    const views: FeatureView<A>[] = [];
    const tasks: FeatureTask<A>[] = [];
    for (const f of features) {
      const needs = new Set(f.needs ?? []);
      const out =
        f.wire?.({
          app: env.app,
          el: env.el,
          redraw: env.redraw,
          need: <T>(p: Port<T>) =>
            needs.has(p) ? get(p, f.key) : fail(`"${f.key}" reads port "${p.name}" it does not declare`),
        }) ?? {};
      const given = new Set<Port<unknown>>();
      for (const o of out.offers ?? []) {
        if (offeredBy.get(o.port) !== f.key) fail(`"${f.key}" gives port "${o.port.name}" it does not declare`);
        if (given.has(o.port)) fail(`"${f.key}" gives port "${o.port.name}" twice`);
        given.add(o.port);
        values.set(o.port, o.value);
      }
      for (const p of f.offers ?? []) if (!given.has(p)) fail(`"${f.key}" declares port "${p.name}" but gives none`);
      views.push(...(out.views ?? []));
      tasks.push(...(out.tasks ?? []));
    }
    const leads = new Set<Route>();
    for (const v of views) {
      if (!v.lead) continue;
      if (!v.tab) fail("a view on every tab cannot lead one");
      if (leads.has(v.tab)) fail(`two views lead tab "${v.tab}"`);
      leads.add(v.tab);
    }
    // Without a lead of its own, a tab's first view in the list leads it.
    const first = new Set<FeatureView<A>>();
    const seen = new Set<Route>();
    for (const v of views) {
      if (!v.tab) first.add(v);
      else if (!seen.has(v.tab) && (v.lead || !leads.has(v.tab))) {
        seen.add(v.tab);
        first.add(v);
      }
    }
    const routes = new Set<Route>([...tabs.keys()]);
    for (const v of views) if (v.tab) routes.add(v.tab);
    ready = true;
    return {
      views: [...views.filter((v) => first.has(v)), ...views.filter((v) => !first.has(v))],
      tasks,
      routes,
      need: (p) => get(p, "the start"),
    };
  };

  return {
    checks,
    owners,
    tabs: [...tabs].map(([route, label]) => ({ route, label })),
    help: Object.fromEntries(help),
    wire,
  };
}
