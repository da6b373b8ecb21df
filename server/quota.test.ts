// Tests of the per-account quotas.
import { randomUUID } from "node:crypto";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASES, KEY, type Kit, startKit } from "./testkit";

/**
 * Fills accounts with generated rows and checks, on each kind of database, the ceiling on rows,
 * the paging of long reads and the compression of answers. The paging case builds on the accounts
 * that the ceiling case has just filled, read by a third account once both have accepted its
 * friendship. The compression cases use a new account each, so their row counts are exact.
 */
const periods = (n: number) =>
  // One day for all, so the page order falls back on the ids.
  Array.from({ length: n }, () => ({ id: randomUUID(), on_date: "2026-01-01", off_date: null, off_full: null }));

describe.each(DATABASES)("the size of an account on %s", (db) => {
  let kit: Kit;

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  it("keeps at most 5,000 periods an account, and a friend reads two full accounts whole, page by page", async () => {
    const full = await Promise.all(
      ["full1", "full2"].map(async (name) => {
        const x = await kit.signIn(`${name}@example.se`);
        // Five batches of 1,000 land exactly on the limit of 5,000, so the single row added next
        // is the first one too many.
        for (let i = 0; i < 5; i++) await x.api.upsert("periods", periods(1000));
        return x;
      }),
    );
    const [a, b] = full;
    await expect(a.api.upsert("periods", periods(1))).rejects.toMatchObject({ status: 409, message: /limit/ });
    // Rows already kept may still be changed.
    const [mine] = await a.api.select("periods", {}, ["id"]);
    await a.api.upsert("periods", [{ id: mine.id, on_date: "2026-02-01", off_date: null, off_full: null }]);

    const friend = await kit.signIn("vanner@example.se");
    for (const x of full) {
      const [f] = await friend.api.insert("friendships", [{ requester: friend.uid, addressee: x.uid }]);
      await x.api.update("friendships", { status: "accepted" }, { id: f.id });
    }
    // A plain fetch shows one page as the server sends it: 5,000 of the 10,000 rows and a next
    // value. The client's select below gathers all the pages.
    const first = await fetch(`${kit.url}/rest/v1/periods`, {
      method: "POST",
      headers: { apikey: KEY, Authorization: `Bearer ${friend.token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ op: "select", where: { user_id: [a.uid, b.uid] }, columns: ["id"] }),
    }).then((r) => r.json());
    expect(first.rows).toHaveLength(5000);
    expect(first.next).toEqual(expect.any(String));

    const all = await friend.api.select("periods", { user_id: [a.uid, b.uid] }, ["id"]);
    expect(all).toHaveLength(10_000);
    // 10,000 rows with 10,000 different ids means that no row came twice at a page border and none
    // was left out.
    expect(new Set(all.map((r) => r.id)).size).toBe(10_000);
  });

  // Each entry holds the title, the Accept-Encoding sent, the number of rows, the expected
  // Content-Encoding (null for no header) and the matching decoder.
  it.each<[string, string, number, string | null, (b: Buffer) => Buffer]>([
    ["brotli first", "gzip, deflate, br", 1000, "br", brotliDecompressSync],
    ["gzip", "gzip", 1000, "gzip", gunzipSync],
    ["nothing the client refuses", "br;q=0, gzip;q=0", 1000, null, (b) => b],
    ["nothing small", "gzip, br", 1, null, (b) => b],
  ])("compresses a read with %s", async (_, accept, n, enc, unpack) => {
    const x = await kit.signIn(`packa${randomUUID()}@example.se`);
    await x.api.upsert("periods", periods(n));
    // The request goes straight to the app because fetch would unpack the body itself, leaving
    // nothing for the decoder to prove.
    const r = await kit.service.app.request("/rest/v1/periods", {
      method: "POST",
      headers: { apikey: KEY, Authorization: `Bearer ${x.token}`, "Accept-Encoding": accept },
      body: JSON.stringify({ op: "select" }),
    });
    expect(r.headers.get("content-encoding")).toBe(enc);
    expect(JSON.parse(unpack(Buffer.from(await r.arrayBuffer())).toString("utf8")).rows).toHaveLength(n);
  });
});
