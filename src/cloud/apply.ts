// Applies a load from the service to the document.
import { type Check, day, number, pattern, text } from "../core/check";
import { load, sameId } from "../core/state";
import type { CloudAct, Person } from "../core/types";
import type { State } from "../doc";
import type {
  AdjustmentRow,
  CheckpointRow,
  FriendshipRow,
  ManualPersonRow,
  PeriodRow,
  ProfileRow,
} from "../platform/backend";
import type { DayNumber } from "../shared/day";
import { isObj, type Rec } from "../shared/json";
import type { SyncSnap } from "./ports";
import { type ShareIds, ser } from "./rows";
import { keptMark, mirror } from "./snapshot";

/** Everything one load reads of the account. */
export interface Got {
  profile: ProfileRow;
  prefs: unknown;
  periods: PeriodRow[];
  checkpoints: CheckpointRow[];
  adjustments: AdjustmentRow[];
  manual: ManualPersonRow[];
  friendships: FriendshipRow[];
  /** The other parties' profiles and periods. */
  others: Partial<ProfileRow>[];
  otherPeriods: PeriodRow[];
}

export interface Loaded {
  doc: State;
  /** The account's own profile, with its friend code. */
  me: ProfileRow;
  snap: SyncSnap;
  users: Person[];
  reqIn: FriendshipRow[];
  reqOut: FriendshipRow[];
  /** Rows the account should not hold: periods in the future and repeated checkpoints. */
  drop: { periods: string[]; checkpoints: string[] };
}

/** The other party of a friendship row. */
export const other = (f: FriendshipRow, uid: string) => (f.requester === uid ? f.addressee : f.requester);

// A profile that never had a schedule of its own is planned as the first version planned everyone.
const OLD_DEFAULT = { type: "w", weeks: 4, start: 0 };

/**
 * A cloud user. A pending request's addressee is seen without a schedule (the service gives only the name), so it
 * is shown as having none rather than the old default.
 */
function cloudUser(p: Rec, periods: readonly Rec[]): Person {
  const raw = p.pattern;
  const acts: CloudAct[] = [];
  for (const r of periods) {
    const on = day(r.on_date);
    if (on === null) continue;
    acts.push({ on, off: day(r.off_date), full: typeof r.off_full === "boolean" ? r.off_full : null });
  }
  const u: Person = {
    id: String(p.id),
    n: text(p.name) || "Okänd",
    r: text(p.role),
    p: raw === undefined ? pattern(null) : pattern(isObj(raw) && raw.type !== undefined ? raw : OLD_DEFAULT),
    user: true,
    acts: acts.sort((a, b) => a.on - b.on),
  };
  if (typeof p.off_full === "boolean") u.offFull = p.off_full;
  return u;
}

/** The cloud users of the profiles and periods that a load read, each with that person's periods. */
export function usersOf(profiles: readonly object[], periods: readonly object[]): Person[] {
  const rows = periods.filter(isObj);
  return profiles
    .filter(isObj)
    .filter((p) => typeof p.id === "string")
    .map((p) =>
      cloudUser(
        p,
        rows.filter((r) => r.user_id === p.id),
      ),
    );
}

// The preferences that the phone keeps where the account's record has none of its own.
const KEPT = ["fav", "cmp", "fmode", "frange", "vview", "prompted", "shareWith", "notes", "dtype"];

/**
 * The snapshot with the parts that stayed from the phone marked: the account does not hold them, so they go up
 * with the next upload rather than being taken as known while only the phone has them. A kept pattern counts as
 * never sent; notes and day types as days the account lacks; any other preference as kept, which the other
 * phone's value overrides if one came meanwhile.
 */
function unsent(snap: SyncSnap, pattern: boolean, prefs: readonly string[]): SyncSnap {
  const profile = JSON.parse(snap.profile) as Record<string, unknown>;
  if (pattern) delete profile.pattern;
  const rec = JSON.parse(snap.prefs) as Record<string, unknown>;
  for (const k of prefs) {
    if (k === "notes" || k === "dtype") rec[k] = {};
    else if (k in rec) rec[k] = keptMark(rec[k]);
  }
  return { ...snap, profile: ser(profile), prefs: ser(rec) };
}

// A period up to a day ahead may come from a phone whose date has already moved on (a sailor in Asia).
const AHEAD = 1;

/**
 * The account's rows put into a copy of the document, checked as a stored document is at start, with the snapshot
 * that the copy now stands for. The phone's pattern stays where the account's is none it can use.
 */
export function applyLoad(
  st: State,
  got: Got,
  uid: string,
  today: DayNumber,
  checks: readonly Check[],
  shareIds: ShareIds,
): Loaded {
  const next = structuredClone(st) as unknown as Record<string, unknown>;
  const prof = got.profile;
  const prefs = isObj(got.prefs) ? got.prefs : {};
  // A new account's profile has no name yet; the document's default stands for none.
  next.name = text(prof.name) || "Du";
  next.role = text(prof.role);
  const pat = isObj(prof.pattern) ? prof.pattern : null;
  const usable = !!pat && pat.type !== undefined && (!!number(pat.start) || pat.type === "none");
  if (usable) next.p = pat;
  const vset = isObj(next.vset) ? next.vset : {};
  const rate =
    prefs.rate === undefined || prefs.rate === null || (prefs.rate === 1 && prefs.rv2 !== true) ? "auto" : prefs.rate;
  next.vset = { ...vset, offFull: prof.off_full === true, rate, rv2: true, start: prefs.start ?? 0 };
  const kept = KEPT.filter((k) => !(k in prefs));
  for (const k of KEPT) if (k in prefs) next[k] = prefs[k];

  const drop = { periods: [] as string[], checkpoints: [] as string[] };
  next.act = got.periods
    .filter((r) => {
      const on = day(r.on_date);
      if (on !== null && on > today + AHEAD) drop.periods.push(r.id);
      return on === null || on <= today;
    })
    .map((r) => {
      const a: Record<string, unknown> = { id: r.id, on: day(r.on_date), off: day(r.off_date) };
      if (r.off_full !== null) a.full = r.off_full;
      return a;
    });
  const seen = new Set<string>();
  const chk: CheckpointRow[] = [];
  for (const r of got.checkpoints) {
    const k = `${r.date}|${number(r.value)}`;
    if (seen.has(k)) drop.checkpoints.push(r.id);
    else chk.push(r);
    seen.add(k);
  }
  next.chk = chk.map((r) => ({ id: r.id, date: day(r.date), val: number(r.value) }));
  next.vm = got.adjustments.map((r) => ({ id: r.id, date: day(r.date), days: number(r.days), note: text(r.note) }));
  next.manual = got.manual.map((r) => ({
    id: r.id,
    n: r.name,
    r: r.role,
    ship: r.ship_id ?? (r.ship_name ? `h:${r.ship_name}` : ""),
    shipName: "",
    p: r.pattern,
    relief: r.relief,
  }));

  const accepted = got.friendships.filter((f) => f.status === "accepted");
  const manualIds = got.manual.map((r) => r.id);
  const friendsManual = Array.isArray(prefs.friendsManual) ? prefs.friendsManual : [];
  const friends: string[] = [];
  for (const id of [
    ...accepted.map((f) => other(f, uid)),
    ...friendsManual.filter((id) => manualIds.some((m) => sameId(m, id))),
  ]) {
    if (!friends.some((f) => sameId(f, id))) friends.push(String(id));
  }
  next.friends = friends;
  const known = (id: unknown) => friends.some((f) => sameId(f, id)) || manualIds.some((m) => sameId(m, id));
  if (Array.isArray(next.fav)) next.fav = next.fav.filter(known);
  if (Array.isArray(next.cmp)) next.cmp = next.cmp.filter((id) => friends.some((f) => sameId(f, id)));
  next.owner = uid;
  delete next.sync;

  const doc = load<State>(JSON.stringify(next), today, checks);
  const links = Object.fromEntries(accepted.map((f) => [other(f, uid), f.id]));
  doc.sync = unsent(mirror(doc, uid, shareIds, links), !usable, kept);
  const users = usersOf(got.others, got.otherPeriods);
  const pend = got.friendships.filter((f) => f.status === "pending");
  return {
    doc,
    me: prof,
    snap: doc.sync,
    users,
    reqIn: pend.filter((f) => f.addressee === uid),
    reqOut: pend.filter((f) => f.requester === uid),
    drop,
  };
}
