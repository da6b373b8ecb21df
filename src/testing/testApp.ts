/** The app as handler tests use it, and the whole composition on the page for the tests that draw everything. */
import type { Check } from "../core/check";
import { context } from "../core/day";
import { load } from "../core/state";
import type { State } from "../core/types";
import { features } from "../features";
import { browserDevice } from "../platform/device";
import { browserTimers } from "../platform/timers";
import type { DayNumber } from "../shared/day";
import type { Html } from "../shared/html";
import type { App, Route } from "../shell/app";
import { type Composition, compose } from "../shell/compose";
import { delegate, type Handler } from "../shell/delegate";
import { makeStore } from "../shell/store";
import { memoryKV } from "./kv";

/**
 * A small App for handler tests: sheets are drawn into a detached holder (DOM tests only), the writes and the
 * full renders of its store are counted, timers wait until `flush()`.
 */
export function testApp(
  doc: object | null,
  today: DayNumber,
  over: Partial<App> = {},
  checks: Check[] = [],
  write: (d: State) => boolean = () => true,
) {
  const st = load(doc === null ? null : JSON.stringify(doc), today, checks);
  const timers = new Map<string, () => void>();
  const count = { persist: 0, render: 0 };
  let holder: HTMLElement | null = null;
  let handler: Handler | undefined;
  let leave: (() => void) | undefined;
  const left = () => {
    const fn = leave;
    leave = undefined;
    fn?.();
  };
  let ids = 0;
  let then = () => {};
  const draw = () => {
    count.render++;
    app.sched = context(app.st, app.today);
    then();
  };
  const store = makeStore<State>(st, {
    write: (d) => {
      count.persist++;
      return write(d);
    },
    draw,
  });
  const app: App = {
    st,
    today,
    sched: context(st, today),
    shown: null,
    setBack: "kalender",
    commit: store.commit,
    sheet: (content: Html, on?: Handler, onClose?: () => void) => {
      if (typeof document === "undefined") return;
      left();
      if (!holder) {
        holder = document.createElement("div");
        document.body.append(holder);
        delegate(holder, (act, el, ev) => handler?.(act, el, ev));
        holder.addEventListener("click", (ev) => {
          if (ev.target instanceof Element && ev.target.closest("[data-close]")) app.close();
        });
      }
      holder.innerHTML = content.s;
      handler = on;
      leave = onClose;
    },
    close: () => {
      left();
      if (holder) holder.innerHTML = "";
      handler = undefined;
    },
    go: (r: Route) => {
      app.shown = r;
    },
    id: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, "0")}`,
    phone: { native: false },
    bar: () => {},
    debounce: (name, _ms, fn) => {
      timers.set(name, fn);
    },
    later: (_ms, fn) => {
      timers.set(`later-${timers.size}`, fn);
    },
    ...over,
  };
  return {
    app,
    store,
    count,
    /** The full render's stand-in: a new context, counted, then what `drawn` was given. */
    draw,
    drawn: (fn: () => void) => {
      then = fn;
    },
    /** The open sheet, or null when none is open. */
    sheet: (): HTMLElement | null => (holder?.firstElementChild as HTMLElement | null) ?? null,
    flush: () => {
      const run = [...timers.values()];
      timers.clear();
      for (const fn of run) fn();
    },
  };
}

export function click(root: HTMLElement | null, selector: string): void {
  const el = root?.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
}

export function type(root: HTMLElement | null, selector: string, value: string): void {
  const el = root?.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Services that do nothing, for a composition drawn in a test page. */
const QUIET = {
  pdf: Object.assign(() => Promise.reject(new Error("no PDF reader in tests")), { warm: () => {} }),
  pickBytes: async () => null,
  copy: async () => false,
};

/**
 * The app's own list of features composed over the stored text `doc`, loaded and wired as the start does it, on
 * the page the test set up.
 */
export function composedApp(doc: string | null, today: DayNumber) {
  const composition: Composition<App> = compose<App>(
    features({
      certs: { pdf: QUIET.pdf, pickBytes: QUIET.pickBytes },
      settings: {
        copy: QUIET.copy,
        checks: () => composition.checks,
        takeOver: (doc, from) => t.store.takeOver(doc, { from, write: true }),
      },
      export: {
        now: () => new Date(),
        alert: () => {},
        download: () => {},
        copy: QUIET.copy,
        byHand: () => {},
      },
      notify: { now: () => Date.now(), busy: () => false },
      cloud: {
        cfg: null,
        kv: memoryKV(),
        checks: () => composition.checks,
        timers: browserTimers,
        device: browserDevice,
        overlay: document.createElement("div"),
        save: async () => {},
        share: async () => false,
        copy: QUIET.copy,
        restart: () => {},
        route: () => {},
        subscribe: () => {},
        seal: () => {},
        takeOver: () => {},
      },
    }),
  );
  const t = testApp(null, today);
  t.store.takeOver(load(doc, today, composition.checks), { from: "test", write: false });
  const wired = composition.wire({
    app: t.app,
    el: (id) => document.getElementById(id),
    redraw: t.draw,
  });
  return { ...t, composition, wired };
}
