import type { State } from "../core/types";
import { reissue } from "./rows";
import { emptySnap, mirror } from "./snapshot";

/** The phone holds data of its own: periods, persons or checkpoints that are not this account's already. */
export const ownData = (st: State, uid: string): boolean =>
  (st.act.length > 0 || st.manual.length > 0 || st.chk.length > 0) && st.owner !== uid;

/** An account is fresh while its profile has never had a schedule with a start of its own. */
export function freshProfile(pattern: unknown): boolean {
  const start = (pattern as { start?: unknown } | null)?.start;
  return !(typeof start === "number" && start !== 0);
}

interface Takeover {
  fresh: boolean;
  own: boolean;
  /** The answer "Ja, ladda upp": everything on the phone goes to the account as new. */
  upload: boolean;
}

/**
 * Makes the document the account's: cleared for a fresh account when the phone's data is nobody's, and with a
 * snapshot of what the account is taken to hold. What the phone holds at sign-in counts as known (unless it is to
 * be uploaded), so only what changes from here on is sent, and an edit made before the first load ever succeeds
 * is not lost. An account's own snapshot, kept from before its session ended, stays as it was.
 */
export function takeOver(st: State, uid: string, t: Takeover, newId: () => string): void {
  if (st.sync && st.sync.uid !== uid) delete st.sync;
  if (t.fresh && t.own && t.upload) {
    // Everything goes as new, with ids of its own: rows that came from another account (or a backup file read in
    // on another phone too) keep ids that another account holds, and would be refused.
    reissue(st, newId, true);
    st.sync = emptySnap(uid);
  } else if (t.fresh && !t.own && st.owner !== uid) {
    st.p = { type: "none", start: 0 };
    st.role = "";
    st.act = [];
    st.chk = [];
    st.vm = [];
  }
  reissue(st, newId);
  if (!st.sync) st.sync = mirror(st, uid);
  st.owner = uid;
}
