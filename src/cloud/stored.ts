// The cloud's stored keys and their check.
import { isObj, type Rec } from "../shared/json";
import { isUuid } from "../shared/uuid";
import type { SyncSnap } from "./ports";

/** The four tables of the user's own rows, in the order an upload sends them. */
export const TABLES = ["periods", "vederlag_checkpoints", "vederlag_adjustments", "manual_people"] as const;

/** Texts by key; a key the account cannot hold, or a value that is no text, is left out. */
function texts(v: unknown, key: (k: string) => boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObj(v)) return out;
  for (const [k, x] of Object.entries(v)) if (key(k) && typeof x === "string") out[k] = x;
  return out;
}

/**
 * The sync snapshot kept with the document. Without an account id it belongs to nobody and is dropped; a part that
 * cannot be read counts as never sent, so it is sent again rather than lost.
 */
export function checkCloud(d: Rec): void {
  if (typeof d.localOnly !== "boolean") delete d.localOnly;
  if (typeof d.owner !== "string") delete d.owner;
  const s = d.sync;
  if (!isObj(s) || !isUuid(s.uid)) {
    delete d.sync;
    return;
  }
  const t = isObj(s.t) ? s.t : {};
  const snap: SyncSnap = {
    uid: String(s.uid),
    profile: typeof s.profile === "string" ? s.profile : "",
    prefs: typeof s.prefs === "string" ? s.prefs : "",
    t: {
      periods: {},
      vederlag_checkpoints: {},
      vederlag_adjustments: {},
      manual_people: {},
    },
    friends: texts(s.friends, isUuid),
  };
  for (const name of TABLES) snap.t[name] = texts(t[name], isUuid);
  const u = s.users;
  if (isObj(u) && typeof u.at === "string" && !Number.isNaN(Date.parse(u.at))) {
    const recs = (v: unknown) => (Array.isArray(v) ? v.filter(isObj) : []);
    snap.users = { at: u.at, profiles: recs(u.profiles), periods: recs(u.periods) };
  }
  d.sync = snap;
}
