// Tests of removing an account.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASES, type Kit, startKit } from "./testkit";

/**
 * Fills an account through the phone's own API, deletes it with the delete_my_account call and
 * checks what is left, for each database in DATABASES. Both tests share one kit, so they use
 * different mail addresses to keep out of each other's rows. The first counts rows with traces
 * before and after the deletion, then asks the family page, the feed and a friend's account.
 * TABLES drives both the counting and the expected zeros, so a table left out of it is not
 * checked.
 */
const TABLES = [
  "accounts",
  "profiles",
  "user_prefs",
  "periods",
  "vederlag_checkpoints",
  "vederlag_adjustments",
  "manual_people",
  "friendships",
  "share_links",
  "sessions",
];

describe.each(DATABASES)("account deletion on %s", (db) => {
  let kit: Kit;

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  /** Rows that still name the account, table by table. */
  async function traces(uid: string): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const t of TABLES) {
      // The columns come from the catalog, not from a list here: friendships is searched by
      // requester as well as addressee. A table without a uuid column would leave the where clause
      // empty and make the count fail.
      const cols = (
        await kit.service.ctx.db.query<{ c: string }>(
          "select column_name as c from information_schema.columns where table_name = $1 and table_schema = current_schema() and data_type = 'uuid'",
          [t],
        )
      ).rows.map((r) => r.c);
      // The cast matters: count(*) is a bigint, which a driver may return as a string, and the
      // comparisons below need numbers.
      const r = await kit.service.ctx.db.query<{ n: number }>(
        `select count(*)::int as n from ${t} where ${cols.map((c) => `${c} = $1`).join(" or ")}`,
        [uid],
      );
      out[t] = r.rows[0].n;
    }
    return out;
  }

  it("removes every row of the account, ends its sessions and stops its family link and feed at once", async () => {
    const a = await kit.signIn("radera@example.se");
    const b = await kit.signIn("kvar@example.se");
    await a.api.update("profiles", { name: "Anna" }, { id: a.uid });
    await a.api.upsert("user_prefs", [{ data: { fav: [] } }]);
    await a.api.upsert("periods", [{ id: crypto.randomUUID(), on_date: "2026-02-03", off_date: null, off_full: null }]);
    await a.api.upsert("vederlag_checkpoints", [{ id: crypto.randomUUID(), date: "2026-01-01", value: 1 }]);
    await a.api.upsert("vederlag_adjustments", [{ id: crypto.randomUUID(), date: "2026-01-01", days: 1, note: "x" }]);
    await a.api.upsert("manual_people", [
      { id: crypto.randomUUID(), name: "Bo", role: "", ship_id: null, ship_name: "", pattern: {}, relief: false },
    ]);
    await b.api.insert("friendships", [{ requester: b.uid, addressee: a.uid }]);
    const [link] = await a.api.insert("share_links", [{ name: "Anna", spans: [["2026-02-03", "2026-03-02"]] }]);
    expect((await fetch(`${kit.url}/hem?t=${link.token}`)).status).toBe(200);
    // Without this the zeros after the deletion would prove nothing, since a table never filled
    // also counts 0. The rows in accounts and sessions come from signing in.
    expect(Object.values(await traces(a.uid)).every((n) => n > 0)).toBe(true);

    expect(await a.api.rpc("delete_my_account", {})).toEqual({ ok: true });

    expect(await traces(a.uid)).toEqual(Object.fromEntries(TABLES.map((t) => [t, 0])));
    expect((await fetch(`${kit.url}/hem?t=${link.token}`)).status).toBe(404);
    expect((await fetch(`${kit.url}/ical/${link.token}.ics`)).status).toBe(404);
    await expect(a.api.select("profiles")).rejects.toMatchObject({ status: 401 });
    expect(await b.api.select("friendships")).toEqual([]);
    // The friend's own account must outlive the deletion; only the friendship goes.
    expect(await b.api.select("profiles")).toHaveLength(1);
  });

  it("starts a new, empty account when the address signs in again", async () => {
    const first = await kit.signIn("igen@example.se");
    await first.api.upsert("periods", [
      { id: crypto.randomUUID(), on_date: "2026-02-03", off_date: null, off_full: null },
    ]);
    await first.api.rpc("delete_my_account", {});
    const again = await kit.signIn("igen@example.se");
    expect(again.uid).not.toBe(first.uid);
    expect(await again.api.select("periods")).toEqual([]);
  });
});
