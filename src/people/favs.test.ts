// Tests of favourites and their colours.
import { describe, expect, it } from "vitest";
import type { Person } from "../core/types";
import { loadDoc } from "../testing/load";
import { calPeople, colorOrder, palette, removeFriend, removeManual, shareIds, toggleFav } from "./favs";
import { allPeople } from "./persons";

/**
 * One fixed day serves as the pattern's start and as the day given to loadDoc, so the tests do not
 * depend on the clock.
 */
const T = 20_522;
const P = { type: "c" as const, start: T, on: 14, off: 14 };
const person = (id: string) => ({ id, n: `Person ${id}`, r: "", p: P });

/**
 * People typed in by hand are given as bare ids and become full entries here; `manual` comes after
 * the spread so that it replaces the ids. Going through JSON and loadDoc lets shareWith take any
 * stored shape.
 */
function doc(o: { manual?: string[]; friends?: string[]; fav?: string[]; cmp?: string[] | null; shareWith?: unknown }) {
  return loadDoc(JSON.stringify({ p: P, ...o, manual: (o.manual ?? []).map(person) }), T);
}

// Colours follow the place in colorOrder. In the third case the order is a, b, c, as the second
// "a" takes no place, so c gets the third colour. The eleventh person has index 10, and 10 % 10 =
// 0 leads back to the first.
describe("palette", () => {
  it.each([
    { label: "the first favourite", st: { fav: ["a", "b"] }, id: "a", want: "#7ee0c3" },
    { label: "the second favourite", st: { fav: ["a", "b"] }, id: "b", want: "#f5c542" },
    { label: "a friend after all favourites", st: { fav: ["a", "b"], friends: ["c", "a"] }, id: "c", want: "#b49bff" },
    {
      label: "a person without the app after the friends",
      st: { fav: ["a"], friends: ["b"], manual: ["c"] },
      id: "c",
      want: "#b49bff",
    },
    // the colours wrap around after ten people
    {
      label: "the eleventh in the order",
      st: { friends: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] },
      id: "10",
      want: "#7ee0c3",
    },
    { label: "somebody outside the order", st: { fav: ["a", "b"] }, id: "z", want: "#7ee0c3" },
  ])("$label", ({ st, id, want }) => {
    expect(palette(doc(st))(id)).toBe(want);
  });

  it("moves every other favourite one colour when the first is unstarred", () => {
    // All three are friends too, so the unstarred a is not lost from the order: it falls from the
    // first place to the first one after the favourites, giving b, c, a.
    const st = doc({ fav: ["a", "b", "c"], friends: ["a", "b", "c"] });
    toggleFav(st, "a");
    expect(["b", "c", "a"].map(palette(st))).toEqual(["#7ee0c3", "#f5c542", "#b49bff"]);
    expect(colorOrder(st)).toEqual(["b", "c", "a"]);
  });
});

describe("toggleFav", () => {
  it.each([
    { label: "a comparison of everybody", cmp: null, want: null },
    { label: "a chosen comparison", cmp: ["x"], want: ["x", "m"] },
  ])("makes a person without the app a friend when starred, with $label", ({ cmp, want }) => {
    const st = doc({ manual: ["m"], cmp });
    // Turned off first, to show that starring turns the calendar marks on again.
    st.calFav = false;
    toggleFav(st, "m");
    // A null comparison must stay null, as it already takes in every friend; turning it into a
    // list would shut the others out.
    expect(st).toMatchObject({ fav: ["m"], friends: ["m"], cmp: want, calFav: true });
  });

  // Somebody who is already a friend but was left out of the chosen comparison stays out, because
  // toggleFav calls addFriend only for a new friend.
  it("adds a friend to nothing else", () => {
    const st = doc({ friends: ["m"], cmp: ["x"] });
    toggleFav(st, "m");
    expect(st).toMatchObject({ fav: ["m"], friends: ["m"], cmp: ["x"] });
  });

  it.each([
    { label: "a list", shareWith: ["a", "b"], want: ["b"] },
    { label: "one id as a text", shareWith: "a", want: [] },
  ])("takes an unstarred person off the family page, from $label", ({ shareWith, want }) => {
    const st = doc({ fav: ["a", "b"], friends: ["a", "b"], shareWith });
    // Unstarring touches the favourites and shareWith but not the friends. A single id stored as
    // text is made a list first, which is why the second case ends as [].
    toggleFav(st, "a");
    expect(st.fav).toEqual(["b"]);
    expect(st.shareWith).toEqual(want);
    expect(st.friends).toEqual(["a", "b"]);
  });
});

describe("shareIds", () => {
  it("gives the first three of the chosen that are favourites", () => {
    // The filter comes before the cut: x is dropped as no favourite, then d, c, b fill the three
    // places and a is left over. The order is that of shareWith, not of the favourites.
    expect(shareIds(doc({ fav: ["a", "b", "c", "d"], shareWith: ["d", "x", "c", "b", "a"] }))).toEqual(["d", "c", "b"]);
  });
});

describe("removing", () => {
  it("takes a friend out of friends, favourites and a chosen comparison", () => {
    const st = doc({ friends: ["a", "b"], fav: ["a"], cmp: ["a", "b"] });
    removeFriend(st, "a");
    expect(st).toMatchObject({ friends: ["b"], fav: [], cmp: ["b"] });
  });

  it("takes a person without the app out of every list", () => {
    const st = doc({ manual: ["a", "b"], friends: ["a"], fav: ["a"], cmp: null });
    // removeManual deletes the entry and then goes through removeFriend, which leaves a null
    // comparison alone.
    removeManual(st, "a");
    expect(st.manual.map((m) => m.id)).toEqual(["b"]);
    expect(st).toMatchObject({ friends: [], fav: [], cmp: null });
  });
});

describe("calPeople", () => {
  it("gives the favourites that resolve, in the order starred", () => {
    const cloud: Person[] = [{ ...person("u"), user: true }];
    // "gone" belongs to nobody and is skipped, while "u" is found among the cloud users. No calFav
    // is given, so the result also needs the loaded document to have it on.
    const st = doc({ manual: ["m"], fav: ["m", "gone", "u"] });
    expect(calPeople(st, allPeople(st, cloud)).map((p) => p.id)).toEqual(["m", "u"]);
  });
});
