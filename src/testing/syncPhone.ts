// One start of the app's sync on a phone's storage, over a client of the test's service.
import { checkCalendar } from "../calendar/stored";
import { checkCerts } from "../certs/stored";
import type { Loaded } from "../cloud/apply";
import { checkCloud } from "../cloud/stored";
import { makeSync } from "../cloud/sync";
import { adopt, KEY, load } from "../core/state";
import type { State } from "../doc";
import { checkLedger } from "../ledger/stored";
import { shareIds } from "../people/favs";
import { checkPeople } from "../people/stored";
import type { Backend } from "../platform/backend";
import type { DayNumber } from "../shared/day";
import type { memoryKV } from "./kv";
import { manualTimers } from "./timers";

export const CHECKS = [checkLedger, checkCalendar, checkPeople, checkCerts, checkCloud];

export type TestKV = ReturnType<typeof memoryKV>;

/**
 * One start of the app on a phone, as far as the sync goes: the document read from the phone's storage, and the
 * sync over a client of the test's service. A restart is a new one on the same storage.
 */
export function syncPhone(kv: TestKV, api: Backend, today: DayNumber, online: () => boolean = () => true) {
  const st = load<State>(kv.get(KEY), today, CHECKS);
  const timers = manualTimers();
  const log = { bars: [] as (string | null)[], loads: [] as Loaded[], uploads: 0, ended: 0 };
  // A start that was cut off (the page closed) writes nothing more, though its requests may still land.
  let dead = false;
  const save = () => {
    if (!dead) kv.set(KEY, JSON.stringify(st));
  };
  const sync = makeSync({
    api,
    st,
    today,
    checks: CHECKS,
    shareIds,
    newId: () => crypto.randomUUID(),
    save,
    takeOver: (doc) => {
      adopt(st, doc);
      save();
    },
    onLine: online,
    timers,
    now: () => new Date(),
    bar: (t) => log.bars.push(t),
    uploaded: () => {
      log.uploads++;
    },
    loaded: (l) => log.loads.push(l),
    ended: () => {
      log.ended++;
    },
  });
  /** An edit as a handler makes it: change the document, persist, ask for the upload. */
  const edit = (fn: (s: typeof st) => void) => {
    fn(st);
    save();
    sync.queue();
  };
  const kill = () => {
    dead = true;
  };
  return { st, sync, timers, log, save, edit, kill, lastBar: () => log.bars.at(-1) ?? null };
}
