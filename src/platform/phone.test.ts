// Tests of the phone services the native shell lends, each absent in a plain browser.
import { describe, expect, it } from "vitest";
import { lookupPhone } from "./lookup";
import type { Bridge, Plugins } from "./native";
import { phoneOf } from "./phoneOf";

/**
 * The shell's answers are fixed per test: the flag says whether it is native, and only names
 * listed in `has` count as available. Without a list the shell has no plugin.
 */
const bridge = (native: boolean, has: string[] = []): Bridge => ({
  isNativePlatform: () => native,
  isPluginAvailable: (name) => has.includes(name),
});

/** Plugins that record each call and its options, and keep the listeners they are given. */
function fakePlugins() {
  // `calls` keeps the order in which plugin methods were called. `listeners` is one map for all
  // the plugins, keyed by event name alone, so a second listener for the same event replaces the
  // first, even from another plugin.
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  // Builds a plugin method that resolves with a fixed answer. The call is recorded before the
  // promise is returned, so a test can look in `calls` without awaiting it.
  const rec =
    (name: string, answer: unknown = {}) =>
    async (o?: unknown) => {
      calls.push([name, o]);
      return answer;
    };
  const addListener = (name: string, cb: (data: unknown) => void) => {
    listeners.set(name, cb);
    return Promise.resolve({ remove: async () => {} });
  };
  const plugins = {
    App: { addListener, minimizeApp: rec("minimize") },
    Keyboard: { addListener },
    LocalNotifications: {
      addListener,
      schedule: rec("schedule"),
      cancel: rec("cancel"),
      getPending: rec("pending", { notifications: [{ id: 1001 }, { id: 3000 }] }),
      checkPermissions: rec("check", { display: "prompt" }),
      requestPermissions: rec("request", { display: "granted" }),
      registerActionTypes: rec("types"),
    },
    Filesystem: { writeFile: rec("write", { uri: "file:///cache/a.ics" }) },
    Share: { share: rec("share") },
    cache: { directory: "CACHE", encoding: "utf8" },
    MarvindCal: {
      sync: rec("sync"),
      remove: rec("remove"),
      setWidget: rec("widget"),
      takeGo: rec("go", { go: "intyg" }),
    },
  };
  // Plays the native side sending an event. With no listener under that name nothing happens, so a
  // lookup that registered under a wrong name shows up only in what the test expected to receive.
  const fire = (name: string, data: unknown) => listeners.get(name)?.(data);
  // `raw` is the same object as `plugins` with its own looser type, so replacing a method on it
  // changes what the looked-up phone calls.
  return { calls, fire, plugins: plugins as unknown as Plugins, raw: plugins };
}

/**
 * The names the lookup asks the bridge for; a service is lent only when its plugin is among them.
 */
const ALL = ["App", "Keyboard", "LocalNotifications", "Filesystem", "Share", "MarvindCal"];

describe("lookupPhone", () => {
  it.each<[string, Bridge]>([
    ["a plain browser", bridge(false, ALL)],
    [
      "a bridge that throws",
      {
        isNativePlatform: () => {
          throw new Error("x");
        },
        isPluginAvailable: () => true,
      },
    ],
  ])("lends nothing in %s", (_, b) => {
    // Both bridges claim to have plugins, so the empty result must come from the platform check: a
    // false answer and a thrown error end alike.
    expect(lookupPhone(b, fakePlugins().plugins)).toEqual({ native: false });
  });

  it("lends only the services whose plugins the shell has", () => {
    const phone = lookupPhone(bridge(true, ["App", "Share"]), fakePlugins().plugins);
    // Keeps the keys that hold something, so a service present as undefined counts as not lent.
    // The comparison also fixes the order of the keys.
    expect(Object.entries(phone).flatMap(([k, v]) => (v ? [k] : []))).toEqual(["native", "app", "share"]);
  });

  it("leads the back button, the return to the foreground and minimising to the app plugin", () => {
    const f = fakePlugins();
    const phone = lookupPhone(bridge(true, ALL), f.plugins);
    const seen: string[] = [];
    phone.app?.onBack(() => seen.push("back"));
    phone.app?.onResume(() => seen.push("resume"));
    phone.keyboard?.onShow(() => seen.push("show"));
    f.fire("backButton", { canGoBack: false });
    // Going to the background raises the same event as coming back. `seen` holds a single
    // "resume", so this one must be filtered out by its `isActive`.
    f.fire("appStateChange", { isActive: false });
    f.fire("appStateChange", { isActive: true });
    f.fire("keyboardDidShow", {});
    phone.app?.minimize();
    expect(seen).toEqual(["back", "resume", "show"]);
    // Registering listeners is not recorded, so minimising is the one call left, made without
    // options.
    expect(f.calls).toEqual([["minimize", undefined]]);
  });

  it("hands notifications over in the plugin's shape, timed ones allowed while idle and never as exact alarms", async () => {
    const f = fakePlugins();
    const svc = lookupPhone(bridge(true, ALL), f.plugins).notify!;
    const at = new Date(2026, 2, 10, 19);
    await svc.schedule([
      { id: 1000, title: "T", body: "B", at, actionTypeId: "MV_OFF", extra: { n: 1 } },
      { id: 2001, title: "Nu", body: "B" },
    ]);
    // An empty schedule must not reach the plugin: its call would take second place in `calls`,
    // where the cancelling of 1000 is expected.
    await svc.schedule([]);
    await svc.cancel([1000]);
    await svc.cancel([]);
    expect(await svc.pending()).toEqual([1001, 3000]);
    // The fake answers "prompt" to the check and "granted" to the request, so the two results
    // differ only if each method asks its own question.
    expect([await svc.granted(), await svc.requestPermission()]).toEqual([false, true]);
    // The slice leaves out the later questions about pending notifications and permission. The
    // notification without `at` gets no schedule, which shows it at once.
    expect(f.calls.slice(0, 2)).toEqual([
      [
        "schedule",
        {
          notifications: [
            {
              id: 1000,
              title: "T",
              body: "B",
              schedule: { at, allowWhileIdle: true },
              isExactNotification: false,
              actionTypeId: "MV_OFF",
              extra: { n: 1 },
            },
            { id: 2001, title: "Nu", body: "B", schedule: undefined, isExactNotification: false },
          ],
        },
      ],
      ["cancel", { notifications: [{ id: 1000 }] }],
    ]);
  });

  it("passes a performed action on with its id and extra data, whatever shape it arrives in", () => {
    const f = fakePlugins();
    const got: unknown[] = [];
    lookupPhone(bridge(true, ALL), f.plugins).notify?.onAction((a, extra) => got.push([a, extra]));
    f.fire("localNotificationActionPerformed", { actionId: "yes", notification: { extra: { act: "on" } } });
    // An event without data must still reach the callback, as an empty action id and no extra
    // data, instead of throwing inside the listener.
    f.fire("localNotificationActionPerformed", null);
    expect(got).toEqual([
      ["yes", { act: "on" }],
      ["", undefined],
    ]);
  });

  it("lets a failing call reject and ignores a listener that cannot be registered", async () => {
    const f = fakePlugins();
    // This one throws at once instead of returning a rejected promise. The service has to turn
    // that into a rejection, or the error would escape before `rejects` could see it.
    f.raw.LocalNotifications.schedule = () => {
      throw new Error("bridge gone");
    };
    // The error carries a `code` that must survive the trip, since callers get the plugin's own
    // error.
    f.raw.MarvindCal.sync = () => Promise.reject(Object.assign(new Error("nekades"), { code: "DENIED" }));
    // Only the app plugin's registration is broken; the other plugins keep the working one.
    f.raw.App.addListener = () => {
      throw new Error("not registered");
    };
    const phone = lookupPhone(bridge(true, ALL), f.plugins);
    await expect(phone.notify?.schedule([{ id: 1, title: "t", body: "b" }])).rejects.toThrow("bridge gone");
    await expect(phone.cal?.sync([])).rejects.toMatchObject({ code: "DENIED" });
    expect(() => phone.app?.onBack(() => {})).not.toThrow();
  });

  it("writes the calendar file to the cache and reads the widget's tab", async () => {
    const f = fakePlugins();
    const phone = lookupPhone(bridge(true, ALL), f.plugins);
    expect(await phone.files?.writeCache("m.ics", "BEGIN")).toBe("file:///cache/a.ics");
    expect(f.calls.at(-1)).toEqual(["write", { path: "m.ics", data: "BEGIN", directory: "CACHE", encoding: "utf8" }]);
    expect(await phone.cal?.takeGo()).toBe("intyg");
    // Replaced after the lookup, so the service must look the method up on the plugin at each
    // call. A `go` that is not a string has to come out as null; the cast only gets the wrong type
    // past the compiler.
    f.raw.MarvindCal.takeGo = async () => ({ go: 3 }) as never;
    expect(await phone.cal?.takeGo()).toBeNull();
  });

  it("writes a binary file given as base64 without an encoding, so that the plugin decodes it", async () => {
    const f = fakePlugins();
    const phone = lookupPhone(bridge(true, ALL), f.plugins);
    expect(await phone.files?.writeCacheBase64("m.pdf", "JVBERg==")).toBe("file:///cache/a.ics");
    // The fake answers every write with the same address, so the recorded options are what tells
    // this write from a text one.
    expect(f.calls.at(-1)).toEqual(["write", { path: "m.pdf", data: "JVBERg==", directory: "CACHE" }]);
  });
});

describe("phoneOf", () => {
  it("lends nothing, and loads no shell code, in a page without the native bridge", async () => {
    // The object has no `Capacitor` key, so the function returns before its two dynamic imports.
    expect(await phoneOf({})).toEqual({ native: false });
  });
});
