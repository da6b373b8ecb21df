// Favourites and their colours.
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import type { State } from "../doc";
import { resolve } from "./persons";

/** The favourite colours, in the order people take them. */
const COLORS = [
  "#7ee0c3",
  "#f5c542",
  "#b49bff",
  "#ff7eb6",
  "#5cc8ff",
  "#c4e86b",
  "#ffb070",
  "#9aa7ff",
  "#e6a0ff",
  "#8fd694",
] as const;

const has = (ids: readonly string[], id: string) => ids.some((x) => sameId(x, id));

function without(ids: readonly string[], id: string): string[] {
  return ids.filter((x) => !sameId(x, id));
}

/** Favourites, then friends, then the persons without the app, each id at its first place only. */
export function colorOrder(st: State): string[] {
  const seen = new Set<string>();
  for (const id of [...st.fav, ...st.friends, ...st.manual.map((m) => m.id)]) seen.add(String(id));
  return [...seen];
}

/**
 * The colours of everybody, from the order as it is now. The colour follows the current lists and is never stored:
 * removing somebody earlier in the order moves the colours of everybody after them. A person outside the order
 * takes the first colour.
 */
export function palette(st: State): (id: string) => string {
  const at = new Map(colorOrder(st).map((id, i) => [id, COLORS[i % COLORS.length]]));
  return (id) => at.get(String(id)) ?? COLORS[0];
}

export const isFav = (st: State, id: string): boolean => has(st.fav, id);

export function favList(st: State, all: readonly Person[]): Person[] {
  return resolve(all, st.fav);
}

/** The people whose days the calendar marks, each once. */
export function calPeople(st: State, all: readonly Person[]): Person[] {
  if (!st.calFav) return [];
  const out: Person[] = [];
  for (const p of favList(st, all)) if (!out.some((q) => sameId(q.id, p.id))) out.push(p);
  return out;
}

/** The favourites the family page shows beside the user, at most three. */
export function shareIds(st: State): string[] {
  const share = typeof st.shareWith === "string" ? [st.shareWith] : (st.shareWith ?? []);
  return share.filter((id) => isFav(st, id)).slice(0, 3);
}

/** Follows a person: a later friend joins a comparison that is a chosen list. */
export function addFriend(st: State, id: string): void {
  if (!has(st.friends, id)) st.friends.push(id);
  if (st.cmp && !has(st.cmp, id)) st.cmp.push(id);
}

export function removeFriend(st: State, id: string): void {
  st.friends = without(st.friends, id);
  st.fav = without(st.fav, id);
  if (st.cmp) st.cmp = without(st.cmp, id);
}

export function removeManual(st: State, id: string): void {
  const i = st.manual.findIndex((m) => sameId(m.id, id));
  if (i >= 0) st.manual.splice(i, 1);
  removeFriend(st, id);
}

/** Stars or unstars; a new favourite becomes a friend, and an unstarred one leaves the family page. */
export function toggleFav(st: State, id: string): void {
  if (isFav(st, id)) st.fav = without(st.fav, id);
  else st.fav.push(id);
  if (!isFav(st, id)) {
    const share = typeof st.shareWith === "string" ? [st.shareWith] : st.shareWith;
    if (share) st.shareWith = without(share, id);
    return;
  }
  st.calFav = true;
  if (!has(st.friends, id)) addFriend(st, id);
}
