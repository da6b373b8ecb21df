// Tests of who may read and write which rows.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, BackendError } from "../src/platform/backend";
import { DATABASES, type Kit, startKit } from "./testkit";

/**
 * One signed-in account: the client that acts in its name and the user id that rows and filters
 * refer to it by.
 */
interface Acct {
  api: Backend;
  uid: string;
}

/**
 * The accounts and rows one case starts from, with A at the centre. `a` and `self` hold the same
 * object: attempts use `a` to look at the outcome, while `self` lets A also be picked as the
 * actor.
 */
interface World {
  a: Acct;
  self: Acct;
  friend: Acct;
  pending: Acct;
  asker: Acct;
  stranger: Acct;
  /**
   * Id of the one period A owns. The delete attempt expects A's list to be empty afterwards, so a
   * second seeded period would break it.
   */
  period: string;
  code: string;
  /**
   * Accepted friendship between A and the friend, A's pending request to the pending account, and the asker's
   * pending request to A.
   */
  withFriend: string;
  toPending: string;
}

/**
 * Each name is also a key of World, so `w[actor]` gives the account that makes the attempt.
 */
type Actor = "self" | "friend" | "pending" | "asker" | "stranger";

/** True when the operation got at A's data: a read that returned it, or a write that took effect. */
type Attempt = (actor: Acct, w: World) => Promise<boolean>;

/** A refusal must be a 4xx: a fault inside the service must never pass for a rule that held. */
const tried = async (f: () => Promise<boolean>) => {
  try {
    // The `await` matters: a bare `return f()` would let a rejected promise leave the `try`
    // without reaching the `catch`.
    return await f();
  } catch (e) {
    // These checks throw from inside the `catch`, so a status of 500 or a plain TypeError in an
    // attempt fails the test, while a 403 goes on to count as a refusal.
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).status).toBeGreaterThanOrEqual(400);
    expect((e as BackendError).status).toBeLessThan(500);
    return false;
  }
};

/**
 * Reads with A's own client, so a write by another actor is judged by what A then sees, not by
 * what the actor was answered.
 */
const periodsOfA = (w: World) => w.a.api.select("periods", { user_id: w.a.uid });

// [operation, attempt, self, friend, pending, asker, stranger]
const MATRIX: [string, Attempt, boolean, boolean, boolean, boolean, boolean][] = [
  [
    "read A's profile",
    async (x, w) =>
      (await x.api.select("profiles", { id: w.a.uid }, ["id", "name", "pattern", "friend_code"])).length === 1,
    true,
    true,
    true, // a pending request shows who is asking
    true, // the one who asked sees A's name, to be told who they asked
    false,
  ],
  [
    "read A's rotation",
    async (x, w) => (await x.api.select("profiles", { id: w.a.uid })).some((r) => "pattern" in r),
    true,
    true,
    true, // asking is consent to be seen
    false, // knowing A's friend code tells nothing of when A is away
    false,
  ],
  [
    "read A's profile dates",
    async (x, w) => (await x.api.select("profiles", { id: w.a.uid })).some((r) => "created_at" in r),
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "rename A",
    async (x, w) => {
      // The answer is not looked at: an update that matches no row for this actor may end without
      // an error, and reading the name back as A covers that case as well as a refusal.
      await x.api.update("profiles", { name: "Kapad" }, { id: w.a.uid });
      return (await w.a.api.select("profiles", { id: w.a.uid }))[0].name === "Kapad";
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's periods",
    async (x, w) => (await x.api.select("periods", { user_id: [w.a.uid] })).length > 0,
    true,
    true,
    false,
    false,
    false,
  ],
  [
    "write a period in A's name",
    async (x, w) => {
      // A fresh id, so finding it among A's periods can only mean that this very write landed
      // there.
      const id = randomUUID();
      await x.api.upsert("periods", [{ id, user_id: w.a.uid, on_date: "2026-03-01", off_date: null, off_full: null }]);
      return (await periodsOfA(w)).some((r) => r.id === id);
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "overwrite A's period by its id",
    async (x, w) => {
      // The seeded period starts on 2026-02-03, so 2020-01-01 among A's rows shows that the write
      // took effect. A row that ended up under the actor's own account would not count, as the
      // lookup filters on A's id.
      await x.api.upsert("periods", [{ id: w.period, on_date: "2020-01-01", off_date: null, off_full: null }]);
      return (await periodsOfA(w)).some((r) => r.on_date === "2020-01-01");
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "delete A's period",
    async (x, w) => {
      await x.api.remove("periods", { id: [w.period] });
      return (await periodsOfA(w)).length === 0;
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's preferences",
    async (x, w) => (await x.api.select("user_prefs", { user_id: w.a.uid })).length > 0,
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "overwrite A's preferences",
    async (x, w) => {
      await x.api.update("user_prefs", { data: { fav: ["x"] } }, { user_id: w.a.uid });
      const [row] = await w.a.api.select("user_prefs", { user_id: w.a.uid });
      // The seed is `{"fav":[]}`, and the whole text is compared, so only a full replacement
      // counts as taking effect.
      return JSON.stringify(row.data) === '{"fav":["x"]}';
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's checkpoints",
    async (x, w) => (await x.api.select("vederlag_checkpoints", { user_id: w.a.uid })).length > 0,
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's withdrawals",
    async (x, w) => (await x.api.select("vederlag_adjustments", { user_id: w.a.uid })).length > 0,
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's persons",
    async (x, w) => (await x.api.select("manual_people", { owner: w.a.uid })).length > 0,
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "read A's share token",
    async (x, w) => (await x.api.select("share_links", { user_id: w.a.uid })).length > 0,
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "change A's share link",
    async (x, w) => {
      await x.api.update("share_links", { name: "Kapad" }, { user_id: w.a.uid });
      return (await w.a.api.select("share_links"))[0].name === "Kapad";
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "delete A's share link",
    async (x, w) => {
      await x.api.remove("share_links", { user_id: w.a.uid });
      return (await w.a.api.select("share_links")).length === 0;
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "accept A's request to the pending account",
    async (x, w) => {
      await x.api.update("friendships", { status: "accepted" }, { id: w.toPending });
      return (await w.a.api.select("friendships", { id: w.toPending }))[0].status === "accepted";
    },
    false, // only the addressee accepts
    false,
    true,
    false,
    false,
  ],
  [
    "end A's friendship with the friend",
    async (x, w) => {
      await x.api.remove("friendships", { id: w.withFriend });
      return (await w.a.api.select("friendships", { id: w.withFriend })).length === 0;
    },
    true,
    true, // either party
    false,
    false,
    false,
  ],
  [
    "read a friendship of A's that is not theirs",
    async (x) => (await x.api.select("friendships")).some((r) => r.requester !== x.uid && r.addressee !== x.uid),
    false,
    false,
    false,
    false,
    false,
  ],
  [
    "send a request in A's name",
    async (x, w) => {
      // The requester is A whoever calls. The seed holds no friendship between A and the stranger,
      // so a row found there must come from this insert.
      await x.api.insert("friendships", [{ requester: w.a.uid, addressee: w.stranger.uid }]);
      return (await w.stranger.api.select("friendships")).some((r) => r.requester === w.a.uid);
    },
    true,
    false,
    false,
    false,
    false,
  ],
  [
    "find A by friend code",
    async (x, w) => (await x.api.rpc("find_user_by_code", { code: w.code })).some((r) => r.id === w.a.uid),
    true,
    true,
    true,
    true,
    true, // the code is what one hands out to be found
  ],
];

/**
 * The order must match the five booleans at the end of each MATRIX row, since they are paired by
 * index.
 */
const ACTORS: Actor[] = ["self", "friend", "pending", "asker", "stranger"];
/**
 * Spreads each operation into one case per actor. For "end A's friendship with the friend" the
 * flags are true, true, false, false, false, so index 1 gives a friend who is allowed and index 2
 * a pending account that is not.
 */
const CASES = MATRIX.flatMap(([op, attempt, ...allowed]) =>
  ACTORS.map((actor, i) => ({ op, actor, attempt, allowed: allowed[i] })),
);

describe.each(DATABASES)("access rules on %s", (db) => {
  let kit: Kit;
  // Numbers the worlds, because all cases on one database share a kit and need accounts of their
  // own: anna1, then anna2.
  let n = 0;

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  // Signs in five new accounts and gives A a row of each kind the attempts aim at. Without those
  // rows an empty read would look like a refusal. `n` is read again after each `await`, so the
  // cases must run one after another to keep their numbers apart.
  async function world(): Promise<World> {
    n++;
    const a = await kit.signIn(`anna${n}@example.se`);
    const friend = await kit.signIn(`frida${n}@example.se`);
    const pending = await kit.signIn(`per${n}@example.se`);
    const asker = await kit.signIn(`ake${n}@example.se`);
    const stranger = await kit.signIn(`sven${n}@example.se`);
    await a.api.update(
      "profiles",
      { name: "Anna Berg", pattern: { type: "w", weeks: 4, start: 20000 } },
      { id: a.uid },
    );
    const period = randomUUID();
    // No `user_id` is given; the "self" cases find the row by A's id, so they pass only if it is
    // filed under the signed-in account.
    await a.api.upsert("periods", [{ id: period, on_date: "2026-02-03", off_date: "2026-03-02", off_full: null }]);
    await a.api.upsert("user_prefs", [{ data: { fav: [] } }]);
    await a.api.upsert("vederlag_checkpoints", [{ id: randomUUID(), date: "2026-01-01", value: 4.5 }]);
    await a.api.upsert("vederlag_adjustments", [{ id: randomUUID(), date: "2026-01-02", days: 2, note: "" }]);
    await a.api.upsert("manual_people", [
      { id: randomUUID(), name: "Bo", role: "", ship_id: null, ship_name: "", pattern: {}, relief: true },
    ]);
    await a.api.insert("share_links", [{ name: "Anna Berg", spans: [["2026-02-03", "2026-03-02"]] }]);
    const [withFriend] = await friend.api.insert("friendships", [{ requester: friend.uid, addressee: a.uid }]);
    // A accepts as the addressee, the only side the matrix lets accept a request.
    await a.api.update("friendships", { status: "accepted" }, { id: withFriend.id });
    const [toPending] = await a.api.insert("friendships", [{ requester: a.uid, addressee: pending.uid }]);
    // Left pending, and its id is not kept, since no attempt refers to this row by id.
    await asker.api.insert("friendships", [{ requester: asker.uid, addressee: a.uid }]);
    const code = (await a.api.select("profiles", { id: a.uid }))[0].friend_code;
    return {
      a,
      self: a,
      friend,
      pending,
      asker,
      stranger,
      period,
      code,
      withFriend: withFriend.id,
      toPending: toPending.id,
    };
  }

  it.each(CASES)("$op by $actor: allowed $allowed", async ({ actor, attempt, allowed }) => {
    // A new world for each case, because attempts rename, overwrite and delete what they find. It
    // is built outside `tried`, so a failing setup fails the test instead of passing for a
    // refusal.
    const w = await world();
    expect(await tried(() => attempt(w[actor], w))).toBe(allowed);
  });
});
