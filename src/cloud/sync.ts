// Loading and uploading, one at a time, with retries.
import type { Check } from "../core/check";
import { sameId } from "../core/state";
import type { State } from "../doc";
import { type Backend, BackendError } from "../platform/backend";
import type { TimerId, Timers } from "../platform/timers";
import type { DayNumber } from "../shared/day";
import { isUuid } from "../shared/uuid";
import { applyLoad, type Got, type Loaded, other } from "./apply";
import { ended, OFFLINE, swedish } from "./messages";
import type { SyncSnap } from "./ports";
import { prefsData, profileOf, reissue, rowsOf, type ShareIds, ser } from "./rows";
import { changedDays, changedFields, mergePrefs, pending, sending } from "./snapshot";
import { TABLES } from "./stored";

const UPLOAD_WAIT = 700;
// Edits that keep coming while a refresh runs make it start over a few times at most; the next trigger goes on.
const ROUNDS = 3;
const PREF_TRIES = 5;

interface SyncDeps {
  api: Backend;
  st: State;
  today: DayNumber;
  /** Every feature's check of its stored keys: what the account hands over is checked as a stored document is. */
  checks: readonly Check[];
  shareIds: ShareIds;
  newId(): string;
  /** Writes the document to storage without asking for an upload. */
  save(): void;
  /** Makes the document hold the account's data instead, written as `save` writes. */
  takeOver(doc: State): void;
  onLine(): boolean;
  timers: Timers;
  now(): Date;
  /** The line of the network bar that the sync owns; null hides it. */
  bar(text: string | null): void;
  uploaded(): void;
  loaded(l: Loaded): void;
  /** The service no longer knows the session. */
  ended(): void;
}

type Outcome = "ok" | "failed" | "busy" | "idle";

const PUBLIC = ["id", "name", "role", "pattern", "off_full", "friend_code"] as const;

function pick<T extends object>(rec: T, keys: readonly string[]): Partial<T> {
  return Object.fromEntries(keys.map((k) => [k, (rec as Record<string, unknown>)[k]])) as Partial<T>;
}

/**
 * The upload and the load of one signed-in account. The phone sends what differs from the snapshot kept with the
 * document; a load replaces the synced part of the document, but never while the document holds something unsent.
 */
export function makeSync(d: SyncDeps) {
  const { api, st } = d;
  let uid: string | null = null;
  let running = false;
  let again = false;
  let refreshing = false;
  let refreshAgain = false;
  let refreshAfter = false;
  // Counts what the account was sent, so that a load read while an upload landed is not taken for the latest.
  let sends = 0;
  let timer: TimerId | undefined;
  let synced: Date | null = null;

  const snap = (): SyncSnap | null => (uid && st.sync?.uid === uid ? st.sync : null);

  const failed = (e: unknown, lead: string) => {
    if (ended(e)) d.ended();
    d.bar(e instanceof BackendError && e.status === 0 && !d.onLine() ? OFFLINE : `${lead}: ${swedish(e)}`);
  };

  function cancel(): void {
    d.timers.cancel(timer);
    timer = undefined;
  }

  function queue(): void {
    if (!uid) return;
    cancel();
    timer = d.timers.after(UPLOAD_WAIT, () => {
      timer = undefined;
      void upload();
    });
  }

  /**
   * The record merged over the account's as it stands, written only if nobody wrote it since it was read, or read
   * and merged again: the other phone's edit between the read and the write is not lost.
   */
  async function putPrefs(who: string, prefs: Record<string, unknown>, was: string): Promise<void> {
    for (let i = 0; i < PREF_TRIES; i++) {
      const [row] = await api.select("user_prefs", { user_id: who }, ["data", "updated_at"]);
      const data = mergePrefs(prefs, was, row?.data);
      if (!row) {
        try {
          await api.insert("user_prefs", [{ user_id: who, data }]);
          return;
        } catch (e) {
          // The other phone made the record first: merge over that one.
          if (!(e instanceof BackendError && e.status === 409)) throw e;
          continue;
        }
      }
      const done = await api.update("user_prefs", { data }, { user_id: who, updated_at: row.updated_at });
      if (done.length) return;
    }
    throw new BackendError("the preferences changed while being written", 409);
  }

  async function upload(): Promise<Outcome> {
    const s = snap();
    const who = uid;
    if (!who || !s) return "idle";
    if (running) {
      again = true;
      return "busy";
    }
    running = true;
    const before = sends;
    try {
      if (reissue(st, d.newId)) d.save();
      // Before each request the snapshot marks what it sends as on its way, and is stored so: an answer lost with
      // the network (or the app closed) leaves those parts to be sent again, never taken as known.
      const prof = profileOf(st);
      const profText = ser(prof);
      if (profText !== s.profile) {
        // Only what changed here: a field the other phone changed meanwhile stays as it wrote it.
        const fields = changedFields({ ...prof }, s.profile);
        s.profile = sending(s.profile, fields);
        d.save();
        await api.update("profiles", pick(prof, fields), { id: who });
        s.profile = profText;
        sends++;
      }
      const prefs = prefsData(st, d.shareIds);
      const prefsText = ser(prefs);
      if (prefsText !== s.prefs) {
        const was = s.prefs;
        const fields = changedFields(prefs, was).filter((k) => k !== "notes" && k !== "dtype");
        s.prefs = sending(was, fields, {
          notes: changedDays(prefs, was, "notes"),
          dtype: changedDays(prefs, was, "dtype"),
        });
        d.save();
        await putPrefs(who, prefs, was);
        s.prefs = prefsText;
        sends++;
      }
      const rows = rowsOf(st, who);
      for (const t of TABLES) {
        const texts: Record<string, string> = {};
        for (const r of rows[t]) texts[r.id] = ser(r);
        const changed = rows[t].filter((r) => texts[r.id] !== s.t[t][r.id]);
        const removed = Object.keys(s.t[t]).filter((id) => !(id in texts) && isUuid(id));
        if (changed.length) {
          for (const r of changed) s.t[t][r.id] = "";
          d.save();
          await api.upsert(t, changed as never);
        }
        if (removed.length) await api.remove(t, { id: removed });
        s.t[t] = texts;
        if (changed.length || removed.length) sends++;
      }
      for (const [friend, row] of Object.entries(s.friends)) {
        if (st.friends.some((f) => sameId(f, friend))) continue;
        await api.remove("friendships", { id: row });
        delete s.friends[friend];
        sends++;
      }
      // Nothing to send reached nobody: the bar and the time of the last sync stay as they were.
      if (sends > before) {
        synced = d.now();
        d.bar(null);
      }
      d.uploaded();
      return "ok";
    } catch (e) {
      failed(e, "Kunde inte synka");
      return "failed";
    } finally {
      // What the snapshot took on before a failure is kept: those parts are not sent again.
      d.save();
      running = false;
      if (again) {
        again = false;
        queue();
      }
      if (refreshAfter) {
        refreshAfter = false;
        void refresh();
      }
    }
  }

  async function read(who: string): Promise<Got> {
    const [profiles, prefs, periods, checkpoints, adjustments, manual, friendships] = await Promise.all([
      api.select("profiles", { id: who }),
      api.select("user_prefs", { user_id: who }, ["data"]),
      api.select("periods", { user_id: who }),
      api.select("vederlag_checkpoints", { user_id: who }),
      api.select("vederlag_adjustments", { user_id: who }),
      api.select("manual_people", { owner: who }),
      api.select("friendships"),
    ]);
    if (profiles.length !== 1) throw new BackendError("the account's profile is missing", 404);
    const ids = [...new Set(friendships.map((f) => other(f, who)))];
    const [others, otherPeriods] = ids.length
      ? await Promise.all([api.select("profiles", { id: ids }, [...PUBLIC]), api.select("periods", { user_id: ids })])
      : [[], []];
    return {
      profile: profiles[0],
      prefs: prefs[0]?.data,
      periods,
      checkpoints,
      adjustments,
      manual,
      friendships,
      others,
      otherPeriods,
    };
  }

  /** Upload, then load; the load waits while anything is left unsent, so it never replaces an edit. */
  async function refresh(): Promise<void> {
    if (refreshing) {
      refreshAgain = true;
      return;
    }
    refreshing = true;
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const who = uid;
        if (!who) return;
        cancel();
        if (snap()) {
          const r = await upload();
          // The upload on its way runs this refresh when it ends.
          if (r === "busy") refreshAfter = true;
          if (r !== "ok") return;
        }
        const s = snap();
        if (s && pending(st, s, d.shareIds)) continue;
        const mark = sends;
        let got: Got;
        try {
          got = await read(who);
        } catch (e) {
          failed(e, "Kunde inte hämta från servern");
          return;
        }
        const now = snap();
        if (uid !== who || running || sends !== mark || (now && pending(st, now, d.shareIds))) continue;
        const l = applyLoad(st, got, who, d.today, d.checks, d.shareIds);
        // Kept for a start without network, when the friends would otherwise vanish until the next load.
        l.snap.users = { at: d.now().toISOString(), profiles: got.others, periods: got.otherPeriods };
        d.takeOver(l.doc);
        if (l.drop.periods.length) api.remove("periods", { id: l.drop.periods }).catch(() => {});
        if (l.drop.checkpoints.length) api.remove("vederlag_checkpoints", { id: l.drop.checkpoints }).catch(() => {});
        synced = d.now();
        d.bar(null);
        d.loaded(l);
        // What the phone kept where the account had nothing goes up now, not at some later edit.
        if (pending(st, l.snap, d.shareIds)) queue();
        return;
      }
    } finally {
      refreshing = false;
      if (refreshAgain) {
        refreshAgain = false;
        void refresh();
      }
    }
  }

  return {
    /** Takes over an account: its snapshot, when the document holds one, stays; another account's is dropped. */
    start(who: string | null): void {
      uid = who;
      if (who && st.sync && st.sync.uid !== who) delete st.sync;
      if (!who) cancel();
    },
    queue,
    cancel,
    /** An upload waiting for its timer goes now, as the app goes to the background. */
    flush(): void {
      if (timer === undefined) return;
      cancel();
      void upload();
    },
    upload,
    refresh,
    /** Whether an upload waits for its timer or is on its way, or a refresh runs. */
    busy: () => running || refreshing || timer !== undefined,
    synced: () => synced,
    /** Whether anything waits to be sent. */
    unsent: () => {
      const s = snap();
      return !!s && pending(st, s, d.shareIds);
    },
  };
}

export type Sync = ReturnType<typeof makeSync>;
