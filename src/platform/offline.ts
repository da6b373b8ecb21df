/**
 * The copy of the app kept on the phone for starts without network: in a browser the service worker, inside the
 * native shell the app's own files.
 */
export interface OfflineCopy {
  /** Sets the copy up; resolves true when a newer version, installed during an earlier run, waits to take over. */
  start(): Promise<boolean>;
  /** Whether the page can be loaded again now: from the kept copy, or over a network the phone reports. */
  reloadable(): boolean;
  /**
   * Lets the waiting version take over the page; resolves true once it serves it, false when none waits. `still`
   * is asked again just before the version is told: a page that no longer wants it keeps it waiting.
   */
  takeOver(still?: () => boolean): Promise<boolean>;
  /** Calls back each time the phone reports that the network is back. */
  onOnline(cb: () => void): void;
}

/** The service worker's copy, which can also tell when it serves the page. */
export interface WorkerCopy extends OfflineCopy {
  /**
   * Calls back once, when the page is quiet and online, at a start that the worker serves, so that what it fetches
   * then is kept.
   */
  whenKept(fn: () => void): void;
}

const TAKEOVER_WAIT = 10_000;
const QUIET = 500;
const QUIET_MAX = 5_000;

/** What the worker copy needs of the browser. */
export interface WorkerHost {
  serviceWorker?: ServiceWorkerContainer;
  fetch(url: string): Promise<unknown>;
  onLine(): boolean;
  /** Runs `fn` once the page has loaded, so that the worker's downloads do not hold up the first screen. */
  loaded(fn: () => void): void;
  /** Runs `fn` once the page has fetched nothing for a moment, or after a few seconds of fetching. */
  quiet(fn: () => void): void;
  addEventListener(type: "online", fn: () => void): void;
}

const browser = (): WorkerHost => ({
  serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
  fetch: (url) => fetch(url),
  onLine: () => navigator.onLine,
  loaded: (fn) => {
    if (document.readyState === "complete") fn();
    else window.addEventListener("load", fn, { once: true });
  },
  quiet: (fn) => {
    let t = setTimeout(done, QUIET);
    const cap = setTimeout(done, QUIET_MAX);
    const seen = new PerformanceObserver(() => {
      clearTimeout(t);
      t = setTimeout(done, QUIET);
    });
    function done() {
      clearTimeout(t);
      clearTimeout(cap);
      seen.disconnect();
      fn();
    }
    seen.observe({ type: "resource" });
  },
  addEventListener: (type, fn) => window.addEventListener(type, fn),
});

/**
 * The service worker at `url`; where the browser has none (or refuses it), only the network reloads the page.
 * `warm` names what the page loaded before any worker ran and the worker keeps only once it passes through it.
 */
export function workerCopy(url: string, warm: readonly string[], host: WorkerHost = browser()): WorkerCopy {
  let reg: ServiceWorkerRegistration | null = null;
  const sw = host.serviceWorker;
  return {
    start: () =>
      new Promise((done) => {
        if (!sw) return done(false);
        if (!sw.controller) {
          sw.addEventListener(
            "controllerchange",
            () => {
              for (const u of warm) host.fetch(u).catch(() => {});
            },
            { once: true },
          );
        }
        host.loaded(() => {
          sw.register(url, { scope: "./" }).then(
            (r) => {
              reg = r;
              done(!!r.waiting);
            },
            (err) => {
              console.warn("service worker not registered", err);
              done(false);
            },
          );
        });
      }),
    reloadable: () => !!reg?.active || host.onLine(),
    takeOver: (still) =>
      new Promise((done) => {
        const next = reg?.waiting;
        if (!sw || !next) return done(false);
        sw.addEventListener("controllerchange", () => done(true), { once: true });
        next.addEventListener("statechange", () => {
          if (next.state === "redundant") done(false);
        });
        // A fetch that reaches the old worker just as the new one takes over restarts the old one, and the browser
        // then leaves the new one waiting until a later start; the start's own fetches go first.
        host.quiet(() => {
          if (still && !still()) return done(false);
          next.postMessage({ type: "SKIP_WAITING" });
          // A worker that never finishes its activation must not hold up a reload for ever.
          setTimeout(() => done(false), TAKEOVER_WAIT);
        });
      }),
    onOnline: (cb) => host.addEventListener("online", cb),
    whenKept: (fn) => {
      // Only a start that the worker already serves: a first visit downloads no more than it needs, and a start
      // that a new version may take over leaves it to that version, as a fetch while it takes over would keep it
      // waiting. Without network the fetch would only fail. The next start tries again.
      if (sw?.controller)
        void sw.ready.then((r) => {
          if (!r.waiting) host.quiet(() => host.onLine() && !r.waiting && fn());
        });
    },
  };
}

/** Inside the native shell the page is loaded from the phone itself and never waits for a new version. */
export const bundledCopy: OfflineCopy = {
  start: async () => false,
  reloadable: () => true,
  takeOver: async () => false,
  onOnline: () => {},
};
