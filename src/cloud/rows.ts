// The document as the service's rows, and back.
import { sameId } from "../core/state";
import type { State } from "../doc";
import type { PeoplePort } from "../people/ports";
import type { AdjustmentRow, CheckpointRow, ManualPersonRow, PeriodRow } from "../platform/backend";
import { iso } from "../shared/dates";
import { isUuid } from "../shared/uuid";

/** The favourites the family page shows beside the user: the people feature's rule, sent with the preferences. */
export type ShareIds = PeoplePort["shareIds"];

interface SyncRows {
  periods: PeriodRow[];
  vederlag_checkpoints: CheckpointRow[];
  vederlag_adjustments: AdjustmentRow[];
  manual_people: ManualPersonRow[];
}

interface ProfileData {
  name: string;
  role: string;
  pattern: Record<string, unknown>;
  off_full: boolean;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Objects inside a value with their keys in one order, so that equal content gives equal text. */
function canon(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canon);
  if (typeof v !== "object" || v === null) return v;
  const o = v as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(o)
      .sort()
      .filter((k) => o[k] !== undefined)
      .map((k) => [k, canon(o[k])]),
  );
}

/** A record as text: its own fields in the order it was built, everything inside them in one fixed order. */
export function ser(rec: object): string {
  return JSON.stringify(Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, canon(v)])));
}

/** The user's own name: the document's default "Du" (you) is no name to show anyone else. */
export const ownName = (st: State): string => (st.name === "Du" ? "" : st.name);

export function profileOf(st: State): ProfileData {
  return {
    name: ownName(st),
    role: st.role,
    pattern: st.p as unknown as Record<string, unknown>,
    off_full: st.vset.offFull === true,
  };
}

const isManual = (st: State, id: string) => st.manual.some((m) => sameId(m.id, id));

/** The fields of the preferences record, in their order; `vview` and `prompted` only when the phone has them. */
export const PREF_KEYS = [
  "fav",
  "friendsManual",
  "cmp",
  "calFav",
  "calMode",
  "notes",
  "dtype",
  "fmode",
  "frange",
  "shareWith",
  "vview",
  "rate",
  "rv2",
  "start",
  "prompted",
] as const;

/** The preferences record, the fields in the order the account keeps them. */
export function prefsData(st: State, shareIds: ShareIds): Record<string, Json> {
  const d: Record<string, unknown> = {
    fav: st.fav,
    friendsManual: st.friends.filter((id) => isManual(st, id)),
    cmp: st.cmp,
    calFav: st.calFav,
    calMode: st.calMode,
    notes: st.notes,
    dtype: st.dtype,
    fmode: st.fmode,
    frange: st.frange,
    shareWith: shareIds(st),
  };
  if (st.vview !== undefined) d.vview = st.vview;
  d.rate = st.vset.rate;
  d.rv2 = true;
  d.start = st.vset.start ?? 0;
  if (st.prompted !== undefined) d.prompted = st.prompted;
  return d as Record<string, Json>;
}

/** A person without the app's ship: an id of a ship record, or "h:" and a ship's name typed by hand. */
function ship(m: State["manual"][number]): { ship_id: string | null; ship_name: string } {
  if (m.ship && isUuid(m.ship)) return { ship_id: m.ship, ship_name: "" };
  if (m.ship?.startsWith("h:")) return { ship_id: null, ship_name: m.ship.slice(2) };
  return { ship_id: null, ship_name: m.shipName ?? "" };
}

/** The rows of the four tables as the document holds them now. */
export function rowsOf(st: State, uid: string): SyncRows {
  return {
    periods: st.act.map((a) => ({
      id: String(a.id),
      user_id: uid,
      on_date: iso(a.on),
      off_date: a.off === null ? null : iso(a.off),
      off_full: typeof a.full === "boolean" ? a.full : null,
    })),
    vederlag_checkpoints: st.chk.map((c) => ({
      id: String(c.id),
      user_id: uid,
      date: iso(c.date),
      value: Number(c.val),
    })),
    vederlag_adjustments: st.vm.map((w) => ({
      id: String(w.id),
      user_id: uid,
      date: iso(w.date),
      days: Number(w.days),
      note: w.note ?? "",
    })),
    manual_people: st.manual.map((m) => ({
      id: String(m.id),
      owner: uid,
      name: m.n,
      role: m.r || "",
      ...ship(m),
      pattern: (m.p ?? {}) as unknown as Record<string, unknown>,
      relief: m.relief === true,
    })),
  };
}

/**
 * Gives a new id to every row whose id the account cannot take (not a UUID, or `all`: rows that another account
 * may already hold), and moves the references to a person without the app along with it.
 */
export function reissue(st: State, newId: () => string, all = false): boolean {
  const moved = new Map<string, string>();
  let changed = false;
  for (const list of [st.act, st.chk, st.vm, st.manual] as { id: string }[][]) {
    for (const r of list) {
      if (!all && isUuid(r.id)) continue;
      changed = true;
      const id = newId();
      if (list === (st.manual as { id: string }[])) moved.set(String(r.id), id);
      r.id = id;
    }
  }
  if (!moved.size) return changed;
  const follow = (ids: string[]) => ids.map((x) => moved.get(String(x)) ?? x);
  st.friends = follow(st.friends);
  st.fav = follow(st.fav);
  if (st.cmp) st.cmp = follow(st.cmp);
  if (Array.isArray(st.shareWith)) st.shareWith = follow(st.shareWith);
  else if (typeof st.shareWith === "string") st.shareWith = follow([st.shareWith]);
  return changed;
}
