import { describe, expect, it } from "vitest";
import { lookupPhone } from "./phone";

function fakeCap(native: boolean, plugins: Record<string, unknown>) {
  return { Capacitor: { isNativePlatform: () => native, Plugins: plugins } };
}

function fakeApp() {
  const calls: string[] = [];
  const listeners = new Map<string, () => void>();
  return {
    calls,
    fire: (name: string) => listeners.get(name)?.(),
    plugin: {
      addListener: (name: string, cb: () => void) => {
        listeners.set(name, cb);
        return Promise.resolve({ remove() {} });
      },
      minimizeApp: () => {
        calls.push("minimize");
        return Promise.resolve();
      },
    },
  };
}

describe("lookupPhone", () => {
  it.each([
    ["no Capacitor at all", {}],
    ["a Capacitor that is not native", fakeCap(false, { App: fakeApp().plugin })],
    [
      "an isNativePlatform that throws",
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error("x");
          },
        },
      },
    ],
  ])("finds no services with %s", (_l, w) => {
    expect(lookupPhone(w as never)).toEqual({ native: false });
  });

  it("leads the back button and minimising to the app plugin", () => {
    const a = fakeApp();
    const phone = lookupPhone(fakeCap(true, { App: a.plugin }) as never);
    let backs = 0;
    phone.app?.onBack(() => backs++);
    a.fire("backButton");
    phone.app?.minimize();
    expect([backs, a.calls]).toEqual([1, ["minimize"]]);
    expect(phone.keyboard).toBeUndefined();
    expect(phone.notify).toBeUndefined();
  });

  it("leads keyboard events through", () => {
    const k = fakeApp();
    const phone = lookupPhone(fakeCap(true, { Keyboard: k.plugin }) as never);
    const seen: string[] = [];
    phone.keyboard?.onShow(() => seen.push("show"));
    phone.keyboard?.onHide(() => seen.push("hide"));
    k.fire("keyboardDidShow");
    k.fire("keyboardDidHide");
    expect(seen).toEqual(["show", "hide"]);
  });

  it("treats a plugin missing a needed call as absent", () => {
    const phone = lookupPhone(fakeCap(true, { App: { addListener: () => {} }, Keyboard: {} }) as never);
    expect(phone).toEqual({ native: true, app: undefined, keyboard: undefined, notify: undefined });
  });

  it("swallows failing platform calls", async () => {
    const phone = lookupPhone(
      fakeCap(true, {
        App: {
          addListener: () => {
            throw new Error("not registered");
          },
          minimizeApp: () => Promise.reject(new Error("no")),
        },
        LocalNotifications: {
          schedule: () => Promise.reject(new Error("denied")),
          cancel: () => Promise.reject(new Error("denied")),
          getPending: () => Promise.reject(new Error("denied")),
          requestPermissions: () => Promise.resolve({ display: "denied" }),
        },
      }) as never,
    );
    expect(() => phone.app?.onBack(() => {})).not.toThrow();
    expect(() => phone.app?.minimize()).not.toThrow();
    await expect(phone.notify?.schedule([{ id: 1, title: "t", body: "b", at: new Date(0) }])).resolves.toBeUndefined();
    await expect(phone.notify?.pending()).resolves.toEqual([]);
    await expect(phone.notify?.requestPermission()).resolves.toBe(false);
  });

  it("hands notifications over in the plugin's shape", async () => {
    const got: unknown[] = [];
    const phone = lookupPhone(
      fakeCap(true, {
        LocalNotifications: {
          schedule: (o: unknown) => Promise.resolve(got.push(o)),
          cancel: (o: unknown) => Promise.resolve(got.push(o)),
          getPending: () => Promise.resolve({ notifications: [{ id: 7 }] }),
          requestPermissions: () => Promise.resolve({ display: "granted" }),
        },
      }) as never,
    );
    const at = new Date(2026, 2, 10, 18);
    await phone.notify?.schedule([{ id: 3, title: "T", body: "B", at, actionTypeId: "MV_OFF", extra: { d: 1 } }]);
    await phone.notify?.cancel([3]);
    await phone.notify?.cancel([]);
    expect(got).toEqual([
      {
        notifications: [
          {
            id: 3,
            title: "T",
            body: "B",
            schedule: { at, allowWhileIdle: true },
            actionTypeId: "MV_OFF",
            extra: { d: 1 },
          },
        ],
      },
      { notifications: [{ id: 3 }] },
    ]);
    await expect(phone.notify?.pending()).resolves.toEqual([7]);
    await expect(phone.notify?.requestPermission()).resolves.toBe(true);
  });
});
