// Tests of the reminders' stored keys and their check.
import { describe, expect, it } from "vitest";
import { loadDoc } from "../testing/load";
import { T } from "../testing/notifyPhone";

/**
 * Goes through JSON text, as a stored document does, so `loadDoc` runs its checks on parsed values
 * and a key given as undefined is absent.
 */
const loaded = (o: Record<string, unknown>) => loadDoc(JSON.stringify({ p: { type: "none", start: 0 }, ...o }), T);

describe("stored reminder and export keys", () => {
  // A bad field costs just itself: 24.5 is not a whole hour from 0 to 23, so `h` goes and `on`
  // stays. An array is no record, so the whole key goes.
  it.each<[string, unknown, unknown]>([
    ["a whole record", { on: true, soc: false, cert: false, h: 7 }, { on: true, soc: false, cert: false, h: 7 }],
    ["fields of the wrong type, read as absent", { on: "ja", soc: 1, h: "19" }, {}],
    ["an hour that is no hour", { on: true, h: 24.5 }, { on: true }],
    ["a record that is none", [true], undefined],
  ])("read %s", (_, notif, want) => {
    expect(loaded({ notif }).notif).toEqual(want);
  });

  it("keep the notified qualifications that carry a day; a __proto__ key, which is none, is dropped", () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype.
    // Its value is an object and not a day, so the filter drops it.
    const st = loaded({ ladN: JSON.parse(`{"fb7": ${T}, "mb5": "igår", "__proto__": { "x": ${T - 1} }}`) });
    expect(Object.entries(st.ladN ?? {})).toEqual([["fb7", T]]);
    expect(Object.getPrototypeOf(st.ladN)).toBe(Object.prototype);
    expect(loaded({ ladN: [1] }).ladN).toBeUndefined();
  });

  it("read the phone calendar's flags and its last set, dropping what has the wrong type", () => {
    const st = loaded({ calSync: "true", calFavOut: false, calBoth: true, calLast: 5 });
    expect([st.calSync, st.calFavOut, st.calBoth, st.calLast]).toEqual([undefined, false, true, undefined]);
  });
});
