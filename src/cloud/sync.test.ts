// Tests of loading and uploading, one at a time, with retries.
import { describe, expect, it } from "vitest";
import { KEY } from "../core/state";
import type { State } from "../doc";
import { shareIds } from "../people/favs";
import type { Backend } from "../platform/backend";
import { SESSION_KEY } from "../platform/kept";
import { dayNumber } from "../shared/dates";
import { memoryKV } from "../testing/kv";
import { type Cloud, serviceSuite } from "../testing/service";
import { syncPhone, type TestKV } from "../testing/syncPhone";
import { OFFLINE } from "./messages";
import { claimRows } from "./signin";
import { forgetMissing } from "./snapshot";

/**
 * Today for the phones below. T - 1 is 9 March, which the uploaded rows spell 2026-03-09.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const P = { type: "c", start: T - 20, on: 28, off: 28 };
/**
 * Pads the number to twelve digits, so the id has the form of a UUID and keeps its value through
 * an upload: id(7) ends in 000000000007.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

const newCloud = serviceSuite();
type Account = { cloud: Cloud; email: string; uid: string; api: Backend };

/**
 * Takes the code from the service's own record of what it sent to the address. The session has to
 * end up in kv, where phone() looks for it.
 */
async function signIn(cloud: Cloud, email: string, kv: TestKV) {
  const ph = cloud.phone(kv);
  await ph.api.requestCode(email);
  const s = await ph.api.verifyCode(email, cloud.codes.get(email) ?? "");
  return { ph, uid: s.user.id };
}

/**
 * Makes a service of its own unless one is given, so two accounts can meet only when the second
 * gets the first one's cloud. The api returned has no document behind it, and tests use it to
 * write straight to the account.
 */
async function account(given?: Cloud, email = "anna@example.se"): Promise<Account> {
  const cloud = given ?? (await newCloud());
  const { ph, uid } = await signIn(cloud, email, memoryKV());
  return { cloud, email, uid, api: ph.api };
}

/** One start of the app on a phone of the account: its storage, holding a session and maybe a document. */
async function phone(a: Account, kv: TestKV = memoryKV(), doc?: object) {
  // A storage that already holds a session is not signed in again, which lets restart() carry on
  // with the same one.
  if (!kv.get(SESSION_KEY)) await signIn(a.cloud, a.email, kv);
  // The document must be in storage before syncPhone is handed it. Without one given, whatever an
  // earlier start saved there is used.
  if (doc) kv.set(KEY, JSON.stringify(doc));
  const ph = a.cloud.phone(kv);
  // The network is asked about through a function, so a test can set ph.offline later and the sync
  // sees it.
  return { ...syncPhone(kv, ph.api, T, () => !ph.offline), ph, kv };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** A phone as the app leaves it after its sign-in: the document taken over by the account, one refresh. */
async function signedInPhone(a: Account, doc: object = { p: P, name: "Anna" }): Promise<Phone> {
  const p = await phone(a, memoryKV(), doc);
  // With upload false, what the document holds now counts as known to the account, so later edits
  // are what differs from the snapshot. This comes before the save, which puts owner and snapshot
  // in storage, and before the first refresh, which compares against them.
  claimRows(p.st, a.uid, false, () => crypto.randomUUID(), shareIds);
  p.save();
  p.sync.start(a.uid);
  await p.sync.refresh();
  return p;
}

/** The app started again on the same phone. */
async function restart(a: Account, p: Phone): Promise<Phone> {
  // There is no claimRows here: the owner, the snapshot and any unsent edits have to come out of
  // storage.
  const q = await phone(a, p.kv);
  // Set before the sync starts, so a phone without network is still without it after the restart.
  q.ph.offline = p.ph.offline;
  q.sync.start(a.uid);
  return q;
}

const rowsOf = async (cloud: Cloud, t: "periods" | "vederlag_adjustments" | "manual_people") =>
  (await cloud.table(t)).map((r) => ({ ...r }));

describe("the upload", () => {
  it("sends one changed period as one row and a deleted one as one delete", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    p.edit((st) => {
      st.act.push({ id: id(1), on: T - 20, off: T - 2 }, { id: id(2), on: T - 60, off: T - 40 });
    });
    await p.sync.upload();
    // The first upload has put both periods in the snapshot. Emptying the log leaves just the
    // calls of the next edit to compare.
    a.cloud.calls.length = 0;
    p.edit((st) => {
      st.act[0].off = T - 1;
    });
    await p.sync.upload();
    // Only id(1) has a text that differs from the snapshot's, so id(2) must not be in the list.
    // Reads are filtered out, as the test is about what is written.
    expect(a.cloud.calls.filter((c) => c.op !== "select")).toEqual([
      { table: "periods", op: "upsert", arg: [expect.objectContaining({ id: id(1), off_date: "2026-03-09" })] },
    ]);
    a.cloud.calls.length = 0;
    p.edit((st) => {
      st.act.splice(1, 1);
    });
    await p.sync.upload();
    // The log is compared unfiltered here, so the delete must be the sole call, without even a
    // read beside it.
    expect(a.cloud.calls).toEqual([{ table: "periods", op: "delete", arg: { id: [id(2)] } }]);
  });

  it("keeps the row layouts: a period without its own sign-off choice, and a ship typed by hand", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    p.edit((st) => {
      // No full is set, which the row must hold as null rather than false.
      st.act.push({ id: id(3), on: T - 5, off: null });
      st.manual.push({ id: id(4), n: "Bo", r: "", ship: "h:Havsörn", p: P as State["p"] });
    });
    await p.sync.upload();
    // Day T - 5 is written as 2026-03-05, and the open end as null.
    expect(await rowsOf(a.cloud, "periods")).toEqual([
      { id: id(3), user_id: a.uid, on_date: "2026-03-05", off_date: null, off_full: null },
    ]);
    // The "h:" marks a name typed by hand: it is taken off for ship_name, and ship_id stays null.
    expect((await rowsOf(a.cloud, "manual_people"))[0]).toMatchObject({
      ship_id: null,
      ship_name: "Havsörn",
      relief: false,
    });
    // A second phone of the account starts without these rows, so what it shows has been through
    // the tables and back. The null off_full must not come back as a full of null, and the ship
    // gets its "h:" again.
    const other = await signedInPhone(a);
    expect(other.st.act).toEqual([{ id: id(3), on: T - 5, off: null }]);
    expect(other.st.manual[0]).toMatchObject({ ship: "h:Havsörn", n: "Bo" });
  });

  it("gives an id that is no UUID a new one, stores it, and the person's references follow", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    p.edit((st) => {
      // The id "7" is no UUID. It is also put in friends and fav, which would point at nobody if
      // the row alone got a new id.
      st.manual.push({ id: "7", n: "Cia", r: "", p: P as State["p"] });
      st.friends.push("7");
      st.fav.push("7");
    });
    await p.sync.upload();
    const [m] = await rowsOf(a.cloud, "manual_people");
    expect(m.id).toMatch(/^[0-9a-f-]{36}$/);
    // Read from storage rather than from the running document: a new id that was sent but not
    // saved would be made anew after a restart, and the person would then be a different row.
    const stored = JSON.parse(p.kv.get("keelnote-v1") ?? "{}");
    expect([stored.manual[0].id, stored.friends, stored.fav]).toEqual([m.id, [m.id], [m.id]]);
  });

  it("sends one upload at a time and the one asked for meanwhile after it", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    p.edit((st) => st.vm.push({ id: id(5), date: T, days: 2, note: "" }));
    // Not awaited, so the second edit and the second call come while this upload is still running.
    const first = p.sync.upload();
    p.edit((st) => st.vm.push({ id: id(6), date: T, days: 3, note: "" }));
    expect(await p.sync.upload()).toBe("busy");
    expect(await first).toBe("ok");
    // Moves the phone's timers on, so the upload that was answered with "busy" gets its turn.
    // Nothing returns its promise, hence the poll below.
    p.timers.advance(700);
    await expect
      .poll(async () => (await rowsOf(a.cloud, "vederlag_adjustments")).map((r) => r.id))
      .toEqual([id(5), id(6)]);
  });

  it("deletes the friendship of a cloud friend removed here, and sends nothing for one added here", async () => {
    const a = await account();
    const b = await account(a.cloud, "bo@example.se");
    // The request comes from the other account and is accepted by this one below. The refresh
    // after that brings the friend into both the document and the snapshot.
    const [f] = await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    const p = await signedInPhone(a);
    await p.ph.api.update("friendships", { status: "accepted" }, { id: f.id });
    await p.sync.refresh();
    expect(p.st.friends).toEqual([b.uid]);
    a.cloud.calls.length = 0;
    // This id is in no snapshot. Friends are compared from the snapshot's side, so one that is
    // merely added gives nothing to send.
    p.edit((st) => st.friends.push(crypto.randomUUID()));
    await p.sync.upload();
    expect(a.cloud.calls.filter((c) => c.op !== "select")).toEqual([]);
    p.edit((st) => {
      // Now the snapshot still names a friend whom the document lacks, and that is what makes the
      // upload delete the friendship.
      st.friends = st.friends.filter((x) => x !== b.uid);
    });
    await p.sync.upload();
    expect(await a.cloud.table("friendships")).toEqual([]);
  });
});

describe("edits made without network", () => {
  it("survive restarts and go up before the first load", async () => {
    const a = await account();
    const other = await signedInPhone(a, { p: P, name: "Anna" });
    let p = await signedInPhone(a, { p: P, name: "Anna" });
    p.ph.offline = true;
    p.edit((st) => {
      st.act.push({ id: id(7), on: T - 20, off: T - 1 });
      st.vm.push({ id: id(8), date: T - 1, days: 4, note: "utbetalt" });
    });
    await p.sync.upload();
    expect(p.lastBar()).toBe(OFFLINE);
    // Two starts in a row without network: each must find the edit in storage, and a failed
    // refresh must not drop it.
    for (let i = 0; i < 2; i++) {
      p = await restart(a, p);
      await p.sync.refresh();
      expect(p.st.act.map((x) => x.id)).toEqual([id(7)]);
    }
    p.ph.offline = false;
    // The upload has to go before the load here. A load first would replace the document with an
    // account that has neither row.
    await p.sync.refresh();
    expect(p.st.vm.map((x) => x.id)).toEqual([id(8)]);
    // The other phone can know these rows through the account alone, so this shows that they were
    // really sent.
    await other.sync.refresh();
    expect([other.st.act.map((x) => x.id), other.st.vm.map((x) => x.note)]).toEqual([[id(7)], ["utbetalt"]]);
  });

  it.each<[string, (c: Cloud) => void]>([
    ["without network", (c) => (c.down = true)],
    ["with a 500", (c) => c.faults.push({ status: 500, message: "internal error" })],
    ["with a 503", (c) => c.faults.push({ status: 503, message: "the service is busy, try again shortly" })],
    ["with a refusal", (c) => c.faults.push({ status: 400, message: "name must be a text value" })],
  ])("are not loaded over when the refresh's upload fails %s", async (_, harm) => {
    const a = await account();
    const other = await signedInPhone(a);
    const p = await signedInPhone(a);
    // This period tells whether a load took place: it is on the account, and the phone under test
    // has not loaded it yet.
    other.edit((st) => st.act.push({ id: id(9), on: T - 30, off: T - 3 }));
    await other.sync.upload();
    p.edit((st) => st.chk.push({ id: id(10), date: T - 1, val: 12 }));
    harm(a.cloud);
    await p.sync.refresh();
    expect(p.lastBar()).toMatch(/^Kunde inte synka: |^Offline/);
    // One checkpoint and no period: the edit is still there, and the load was held back because
    // the upload before it failed.
    expect([p.st.chk.length, p.st.act.length]).toEqual([1, 0]);
    // Being down lasts until it is cleared here. A pushed fault is not cleared by the test, so the
    // failed refresh must have used it up.
    a.cloud.down = false;
    await p.sync.refresh();
    // The same refresh now sends the checkpoint and then loads the period, and the line about the
    // failure goes away.
    expect([p.st.chk.length, p.st.act.length, p.lastBar()]).toEqual([1, 1, null]);
  });

  it("are not loaded over while another upload is still on its way, and the refresh follows it", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    let open = () => {};
    // Calls to the service wait on this promise until open() is called. The promise runs its
    // function at once, so open is already the real one on the next line.
    a.cloud.gate = new Promise((r) => {
      open = r;
    });
    p.edit((st) => st.chk.push({ id: id(11), date: T - 1, val: 3 }));
    const up = p.sync.upload();
    // This must return while the upload is still held. If it waited for the upload, the test would
    // never reach open().
    await p.sync.refresh();
    // The one load is from the sign-in.
    expect(p.log.loads).toHaveLength(1);
    open();
    await up;
    // The refresh that was put off runs on its own after the upload, so its load is waited for by
    // polling.
    await expect.poll(() => p.log.loads).toHaveLength(2);
    expect(p.st.chk.map((c) => c.id)).toEqual([id(11)]);
  });

  it("are kept when they are made while a load is on its way, and sent after it", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    let open = () => {};
    a.cloud.gate = new Promise((r) => {
      open = r;
    });
    const r = p.sync.refresh();
    // The refresh has begun and its calls are held, so this note is in neither the snapshot nor
    // the answer that is on its way.
    p.edit((st) => {
      st.notes[String(T)] = "Flyg 06:40";
    });
    open();
    await r;
    expect(p.st.notes).toEqual({ [String(T)]: "Flyg 06:40" });
    // Read straight after the refresh, without polling: the note must have gone up before the
    // refresh resolved. The optional steps let a missing row fail in the expectation below.
    const data = (await a.cloud.table("user_prefs"))[0]?.data as { notes: object } | undefined;
    expect(data?.notes).toEqual({ [String(T)]: "Flyg 06:40" });
  });
});

describe("notes and day types written on two phones", () => {
  it("are merged by day: a day changed here takes this phone's value, every other the account's", async () => {
    const a = await account();
    const home = await signedInPhone(a);
    // Written before the second phone signs in, so both phones have this day in their snapshots,
    // and removing it later counts as a change.
    home.edit((st) => {
      st.notes[String(T - 5)] = "gammal";
    });
    await home.sync.upload();
    const sea = await signedInPhone(a);
    sea.ph.offline = true;
    // One day added, one removed and one plain setting changed, all while the other phone goes on
    // writing to the account.
    sea.edit((st) => {
      st.notes[String(T + 1)] = "ombord";
      delete st.notes[String(T - 5)];
      st.fmode = "out";
    });
    await sea.sync.upload();
    home.edit((st) => {
      st.notes[String(T + 2)] = "hemma";
      st.dtype[String(T + 3)] = "sick";
    });
    await home.sync.upload();
    sea.ph.offline = false;
    // The order matters: this phone first merges its changes into the account's record and loads
    // the result, then the other phone loads the same.
    await sea.sync.refresh();
    await home.sync.refresh();
    // Day T - 5 is gone on both: it differs from the snapshot here, so this phone's lack of it
    // wins. Day T + 2 is unknown both to this phone and to its snapshot, so the account's note is
    // taken.
    const want = { [String(T + 1)]: "ombord", [String(T + 2)]: "hemma" };
    expect([sea.st.notes, home.st.notes]).toEqual([want, want]);
    expect([sea.st.dtype, home.st.dtype, home.st.fmode]).toEqual([{ [T + 3]: "sick" }, { [T + 3]: "sick" }, "out"]);
  });

  it("leave a field of the profile that the other phone changed as it wrote it", async () => {
    const a = await account();
    const one = await signedInPhone(a);
    const two = await signedInPhone(a);
    one.edit((st) => {
      st.name = "Anna Berg";
    });
    two.edit((st) => {
      st.role = "Matros";
    });
    await one.sync.upload();
    // The name still equals this phone's snapshot, so the role alone is sent. Sending the whole
    // profile would put the old name "Anna" back.
    await two.sync.refresh();
    expect([two.st.name, two.st.role]).toEqual(["Anna Berg", "Matros"]);
  });
});

describe("the load", () => {
  it("puts the account's rows into the document with the rules for each", async () => {
    const a = await account();
    const api = a.api;
    await api.update("profiles", { name: "Anna", pattern: { type: "w", weeks: 4, start: T - 3 } }, { id: a.uid });
    // With today at 10 March, the second period starts tomorrow and the third in three days.
    await api.upsert("periods", [
      { id: id(20), on_date: "2026-02-01", off_date: "2026-02-20", off_full: true },
      { id: id(21), on_date: "2026-03-11", off_date: null, off_full: null },
      { id: id(22), on_date: "2026-03-13", off_date: null, off_full: null },
    ]);
    // Three checkpoints on one day: the first two are equal in value too, the third is not.
    await api.upsert("vederlag_checkpoints", [
      { id: id(23), date: "2026-03-01", value: 5 },
      { id: id(24), date: "2026-03-01", value: 5 },
      { id: id(25), date: "2026-03-01", value: 6 },
    ]);
    // This record has no fmode, while its rate and notes differ from what the phone below holds.
    await api.upsert("user_prefs", [{ user_id: a.uid, data: { rate: 1, fav: null, notes: { [T]: "x" } } }]);
    const p = await signedInPhone(a, { p: P, fmode: "out", vset: { rate: 2, rv2: true } });
    expect(p.st.name).toBe("Anna");
    expect(p.st.p).toMatchObject({ type: "w", start: T - 3 });
    // tomorrow's sign-on may come from a phone whose date has moved on: dropped here, kept on the account
    expect(p.st.act).toEqual([{ id: id(20), on: dayNumber(2026, 1, 1), off: dayNumber(2026, 1, 20), full: true }]);
    // The repeat of the same day and value is dropped and the lower id stays. The same day with
    // another value is no repeat.
    expect(p.st.chk.map((c) => c.id)).toEqual([id(23), id(25)]);
    // The repeat is also deleted on the account, which may happen after the refresh has returned,
    // so it is polled for.
    await expect
      .poll(async () => (await a.cloud.table("vederlag_checkpoints")).map((r) => r.id))
      .toEqual([id(23), id(25)]);
    // The period three days ahead is removed from the account as well, unlike tomorrow's.
    expect((await a.cloud.table("periods")).map((r) => r.id)).toEqual([id(20), id(21)]);
    // The account's rate wins over the phone's 2 and is read as "auto". The missing fmode leaves
    // the phone's "out", and the null fav becomes an empty list.
    expect([p.st.vset.rate, p.st.fmode, p.st.fav, p.st.notes]).toEqual(["auto", "out", [], { [T]: "x" }]);
  });

  it("keeps what the account has none of, the phone's pattern, notes and day types, and sends it", async () => {
    const a = await account();
    const p = await signedInPhone(a, { p: P, notes: { [T]: "Byte i Göteborg" }, dtype: { [T - 1]: "travel" } });
    expect([p.st.p, p.st.notes]).toMatchObject([{ type: "c", on: 28 }, { [T]: "Byte i Göteborg" }]);
    // The sign-in took these values as known, yet the load found none of them on the account. They
    // must count as unsent again, or they would stay on this phone alone.
    expect(p.sync.unsent()).toBe(true);
    await p.sync.upload();
    const [prof] = await a.cloud.table("profiles");
    const [prefs] = await a.cloud.table("user_prefs");
    expect([prof.pattern, prefs.data.notes, prefs.data.dtype]).toEqual([
      P,
      { [T]: "Byte i Göteborg" },
      { [T - 1]: "travel" },
    ]);
    expect(p.sync.unsent()).toBe(false);
  });

  it("reads the friends' schedules back; the addressee of a pending request has none", async () => {
    const a = await account();
    const b = await account(a.cloud, "bo@example.se");
    const c = await account(a.cloud, "cia@example.se");
    await b.api.update("profiles", { name: "Bo", pattern: P }, { id: b.uid });
    await c.api.update("profiles", { name: "Cia", pattern: P }, { id: c.uid });
    await b.api.upsert("periods", [{ id: id(30), on_date: "2026-03-01", off_date: null, off_full: null }]);
    const [f] = await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    // Accepted by the addressee, which makes this a friendship. The request made next is left
    // pending.
    await a.api.update("friendships", { status: "accepted" }, { id: f.id });
    await a.api.insert("friendships", [{ requester: a.uid, addressee: c.uid }]);
    const p = await signedInPhone(a);
    // The service answers in the order of its keys, not of sign-up.
    const [bo, cia] = ["Bo", "Cia"].map((n) => p.log.loads[0].users.find((u) => u.n === n));
    expect(bo).toMatchObject({
      n: "Bo",
      user: true,
      p: { type: "c" },
      acts: [{ on: dayNumber(2026, 2, 1), off: null }],
    });
    // The profile does have a pattern on the account, but the request is not accepted, so the
    // person shows with no rotation and no periods.
    expect(cia).toMatchObject({ n: "Cia", p: { type: "none" }, acts: [] });
    expect(p.log.loads[0].reqOut).toHaveLength(1);
    // The person with the pending request is among the users but not in the document's friends.
    expect(p.st.friends).toEqual([b.uid]);
  });
});

describe("a restore while signed in", () => {
  it("deletes nothing on the account: what the file lacks leaves the snapshot and comes back", async () => {
    const a = await account();
    const p = await signedInPhone(a);
    p.edit((st) => {
      st.act.push({ id: id(40), on: T - 9, off: T - 2 });
      st.notes[String(T)] = "kvar";
    });
    await p.sync.upload();
    // A copy of the document as a file might hold it: without the period, and with a note on
    // another day in place of today's. The clone keeps the two from sharing parts.
    const file = { ...structuredClone(p.st), act: [], notes: { [T + 1]: "ny" } } as State;
    const snap = p.st.sync;
    if (!snap) throw new Error("no snapshot");
    // Changes the phone's own snapshot in place. Had the period stayed in it, the next upload
    // would see a known row missing from the document and delete it from the account.
    forgetMissing(snap, file);
    Object.assign(p.st, { act: file.act, notes: file.notes });
    p.save();
    await p.sync.refresh();
    expect((await a.cloud.table("periods")).map((r) => r.id)).toEqual([id(40)]);
    expect(p.st.act.map((x) => x.id)).toEqual([id(40)]);
    // The new day differs from the snapshot and is sent. Today's note is in neither the document
    // nor the snapshot any more, so it counts as unchanged here and the account's text comes back.
    expect(p.st.notes).toEqual({ [T]: "kvar", [T + 1]: "ny" });
  });
});
