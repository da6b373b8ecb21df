// Tests of the copy of the app kept on the phone for starts without network.
import { describe, expect, it, vi } from "vitest";
import { workerCopy } from "./offline";

/**
 * Stands in for a service worker: it records the messages it is sent, and its state changes only
 * when a test calls become.
 */
class FakeWorker extends EventTarget {
  state = "installed";
  sent: unknown[] = [];
  postMessage(m: unknown) {
    this.sent.push(m);
  }
  become(state: string) {
    // The state is set before the event, since takeOver reads it inside its statechange listener.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A browser whose registration holds the given workers, or refuses to register when `refuse` is set. */
function host(
  o: { active?: boolean; waiting?: FakeWorker; refuse?: boolean; online?: boolean; controlled?: boolean } = {},
) {
  const sw = new EventTarget() as EventTarget & {
    register: (url: string, opts: object) => Promise<unknown>;
    controller: unknown;
    ready: Promise<unknown>;
  };
  // A null controller marks a first visit: start then listens for the takeover to fetch the warm
  // files, and whenKept does nothing.
  sw.controller = o.controlled ? new FakeWorker() : null;
  const calls: [string, object][] = [];
  const fetched: string[] = [];
  // Both callbacks are held until the test runs them, so each test decides when the page has
  // loaded and when it is quiet.
  let load: (() => void) | null = null;
  let quiet: (() => void) | null = null;
  // One registration object serves both ready and register, so all methods of the copy see the
  // same waiting worker.
  const reg = { active: o.active ? new FakeWorker() : null, waiting: o.waiting ?? null };
  // The browser's promise of the registration once a worker is active; never for a refused one.
  sw.ready = o.refuse || !o.active ? new Promise(() => {}) : Promise.resolve(reg);
  sw.register = (url, opts) => {
    calls.push([url, opts]);
    return o.refuse ? Promise.reject(new Error("refused")) : Promise.resolve(reg);
  };
  return {
    calls,
    fetched,
    sw,
    load: () => load?.(),
    quiet: () => quiet?.(),
    host: {
      serviceWorker: sw as unknown as ServiceWorkerContainer,
      fetch: async (url: string) => {
        fetched.push(url);
      },
      onLine: () => o.online ?? false,
      loaded: (fn: () => void) => {
        load = fn;
      },
      quiet: (fn: () => void) => {
        quiet = fn;
      },
      addEventListener: () => {},
    },
  };
}

describe("the service worker copy", () => {
  it("registers only once the page has loaded, within the app's own folder", async () => {
    const h = host({ active: true });
    const copy = workerCopy("./sw.js", [], h.host);
    const started = copy.start();
    // start has already handed its callback to loaded, but register is called only when that
    // callback runs.
    expect(h.calls).toEqual([]);
    h.load();
    expect(await started).toBe(false);
    expect(h.calls).toEqual([["./sw.js", { scope: "./" }]]);
  });

  // With no controller at the start the file is fetched on the takeover; with one, the listener is
  // never added.
  it.each([
    ["the first worker", false, ["./config.js"]],
    ["a later one", true, []],
  ])("asks again, once it has taken over, for what the page loaded before %s", async (_, controlled, want) => {
    const h = host({ active: true, controlled });
    const started = workerCopy("./sw.js", ["./config.js"], h.host).start();
    h.load();
    await started;
    h.sw.dispatchEvent(new Event("controllerchange"));
    // The second event shows that the listener fires once: otherwise the first case would fetch
    // ./config.js twice.
    h.sw.dispatchEvent(new Event("controllerchange"));
    expect(h.fetched).toEqual(want);
  });

  // An active worker or a reported network is enough. A refusal leaves the copy without a
  // registration, so offline nothing remains to reload from.
  it.each([
    ["an active worker, offline", { active: true, online: false }, true],
    ["no worker yet, online", { online: true }, true],
    ["no worker yet, offline", { online: false }, false],
    ["a refused worker, offline", { refuse: true, online: false }, false],
  ])("can reload with %s", async (_, o, want) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = host(o);
    const copy = workerCopy("./sw.js", [], h.host);
    const started = copy.start();
    h.load();
    await started;
    expect(copy.reloadable()).toBe(want);
  });

  // Each zero stops at a different check: no controller when whenKept is called, no network once
  // quiet, a waiting version, or a ready promise that never settles.
  it.each([
    ["a start the worker serves, once the page is quiet", { active: true, controlled: true, online: true }, 1],
    ["a first visit: not before the next start", { active: true, controlled: false, online: true }, 0],
    ["without network: not now", { active: true, controlled: true, online: false }, 0],
    ["a new version waiting: not now", { active: true, controlled: true, online: true, waiting: new FakeWorker() }, 0],
    ["a refused worker: never", { refuse: true, online: true, controlled: true }, 0],
  ])("tells when it keeps what the page fetches: %s", async (_, o, want) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = host(o);
    const copy = workerCopy("./sw.js", [], h.host);
    let kept = 0;
    copy.whenKept(() => kept++);
    const started = copy.start();
    h.load();
    await started;
    // whenKept asks for quiet only in a promise callback, which has to run before the test calls
    // quiet below.
    await Promise.resolve();
    // On a first visit this takeover comes after whenKept looked at the controller, so it must not
    // lead to a call.
    h.sw.dispatchEvent(new Event("controllerchange"));
    h.quiet();
    expect(kept).toBe(want);
  });

  it("without service workers starts at once, and only the network reloads", async () => {
    // start resolves here although load is never called, because the missing container is checked
    // first.
    const copy = workerCopy("./sw.js", [], { ...host().host, serviceWorker: undefined, onLine: () => false });
    expect(await copy.start()).toBe(false);
    expect(copy.reloadable()).toBe(false);
    expect(await copy.takeOver()).toBe(false);
  });

  /** A copy started after the page loaded, with a new version waiting. */
  async function waiting() {
    const next = new FakeWorker();
    const h = host({ active: true, waiting: next });
    const copy = workerCopy("./sw.js", [], h.host);
    const started = copy.start();
    h.load();
    expect(await started).toBe(true);
    return { next, h, copy };
  }

  it("hands the page to the waiting version once the page is quiet: told to skip waiting, done when it controls the page", async () => {
    const { next, h, copy } = await waiting();
    const taken = copy.takeOver();
    // The message waits for quiet, so nothing has been sent at this point.
    expect(next.sent).toEqual([]);
    h.quiet();
    expect(next.sent).toEqual([{ type: "SKIP_WAITING" }]);
    h.sw.dispatchEvent(new Event("controllerchange"));
    expect(await taken).toBe(true);
  });

  it("keeps the version waiting when the page no longer wants it by the time it is quiet", async () => {
    const { next, h, copy } = await waiting();
    // The question is asked only when quiet runs; a false answer resolves the promise without any
    // message.
    const taken = copy.takeOver(() => false);
    h.quiet();
    expect([next.sent, await taken]).toEqual([[], false]);
  });

  it("gives up on a waiting version that fails", async () => {
    const { next, copy } = await waiting();
    const taken = copy.takeOver();
    // Quiet never runs in this test, so the redundant state alone settles the promise.
    next.become("redundant");
    expect(await taken).toBe(false);
  });

  it("gives up on a waiting version that never takes over, so that a reload is not held up", async () => {
    const { h, copy } = await waiting();
    // Faked before takeOver runs, so that the timeout set once the page is quiet is under the
    // test's control.
    vi.useFakeTimers();
    try {
      const taken = copy.takeOver();
      h.quiet();
      // Matches the copy's takeover wait of 10,000 ms; no controllerchange arrives, so the timeout
      // is what resolves to false.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await taken).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("has nothing to hand over when no version waits", async () => {
    const h = host({ active: true });
    const copy = workerCopy("./sw.js", [], h.host);
    const started = copy.start();
    h.load();
    await started;
    expect(await copy.takeOver()).toBe(false);
  });
});
