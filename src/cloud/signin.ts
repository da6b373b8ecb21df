// What signing in does to the phone's own document.
import type { State } from "../doc";
import { reissue, type ShareIds } from "./rows";
import { emptySnap, mirror } from "./snapshot";
import { TABLES } from "./stored";

/**
 * The phone holds data of its own: anything the account would be sent that a fresh phone would not hold (a name,
 * a position, a rotation, rows, notes, day types or settings), unless it came from this account already.
 */
export function ownData(st: State, uid: string, blank: State, shareIds: ShareIds): boolean {
  if (st.owner === uid) return false;
  const mine = mirror(st, uid, shareIds);
  const none = mirror(blank, uid, shareIds);
  return (
    mine.profile !== none.profile ||
    mine.prefs !== none.prefs ||
    TABLES.some((t) => Object.keys(mine.t[t]).length > 0) ||
    st.friends.length > 0
  );
}

/** An account is fresh while its profile has never had a schedule with a start of its own. */
export function freshProfile(pattern: unknown): boolean {
  const start = (pattern as { start?: unknown } | null)?.start;
  return !(typeof start === "number" && start !== 0);
}

/**
 * Makes the document the account's, with a snapshot of what the account is taken to hold. What the phone holds at
 * sign-in counts as known (unless it is to be uploaded: the answer "Ja, ladda upp"), so only what changes from here
 * on is sent, and an edit made before the first load ever succeeds is not lost. An account's own snapshot, kept
 * from before its session ended, stays as it was. Nothing is cleared here: only the load replaces the phone's data.
 */
export function claimRows(st: State, uid: string, upload: boolean, newId: () => string, shareIds: ShareIds): void {
  if (st.sync && st.sync.uid !== uid) delete st.sync;
  if (upload) {
    // Everything goes as new, with ids of its own: rows that came from another account (or a backup file read in
    // on another phone too) keep ids that another account holds, and would be refused.
    reissue(st, newId, true);
    st.sync = emptySnap(uid);
  }
  reissue(st, newId);
  if (!st.sync) st.sync = mirror(st, uid, shareIds);
  st.owner = uid;
}
