// Tests of the service's refusal of oversized bodies and batches holding others' rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASES, KEY, type Kit, startKit } from "./testkit";

/**
 * Sends the service requests it must refuse, on each database, and compares the stored rows before
 * and after. Most cases are entries of one table giving the request, the status and a pattern for
 * the message; bodies that are too big go over a real connection, and the last test mixes a good
 * row with another user's. One signed-in account serves all cases of a database, which works
 * because a refused request leaves the data as it was.
 */
const ID = "6f1c2f5e-3b7a-4c1d-9e2f-0a1b2c3d4e5f";
/**
 * An upsert in good form, with `over` spread last so that it replaces or adds single fields. A
 * case built on it differs from a good request in that field alone, so the refusal can be put down
 * to it.
 */
const period = (over: Record<string, unknown>) => ({
  op: "upsert",
  rows: [{ id: ID, on_date: "2026-02-03", off_date: null, off_full: null, ...over }],
});

describe.each(DATABASES)("bad input on %s", (db) => {
  let kit: Kit;
  let token: string;

  beforeAll(async () => {
    kit = await startKit(db);
    const a = await kit.signIn("indata@example.se");
    token = a.token;
    // Puts a row in place first: with an empty table, a delete that wrongly went through would
    // leave the snapshot unchanged.
    await a.api.upsert("periods", [{ id: crypto.randomUUID(), on_date: "2026-01-01", off_date: null, off_full: null }]);
  });
  afterAll(() => kit.close());

  // Takes the body as text, so that a case can send something that is not JSON at all. The extra
  // headers come last and override the defaults, which is how a case sends a wrong client key or
  // no session.
  const send = (path: string, body: string, headers: Record<string, string> = {}) =>
    kit.service.app.request(path, {
      method: "POST",
      headers: { apikey: KEY, Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...headers },
      body,
    });

  // Turns the stored data into one string, so that "nothing changed" is a plain comparison. The
  // order by id is needed because a database promises no order without it, and the same rows could
  // then compare as different. Friendships are only counted, so a new or removed one shows but an
  // edited one does not.
  const snapshot = async () =>
    JSON.stringify((await kit.service.ctx.db.query("select * from periods order by id")).rows) +
    JSON.stringify((await kit.service.ctx.db.query("select name, role, pattern from profiles order by id")).rows) +
    JSON.stringify((await kit.service.ctx.db.query("select count(*)::int from friendships")).rows);

  // An entry holds a label, path, body, expected status, message pattern and, where needed,
  // headers. A body given as a string is sent as it stands; anything else is turned into JSON
  // first. The deeply nested bodies are written as strings for that reason: the test then need not
  // build or serialize thousands of nested arrays itself. When adding an entry, keep the rest of
  // the request in good form, or another check may refuse it first.
  it.each<[string, string, unknown, number, RegExp, Record<string, string>?]>([
    ["malformed JSON", "/rest/v1/periods", "{op:", 400, /malformed/],
    ["a list for a body", "/rest/v1/periods", [], 400, /object/],
    ["an unknown table", "/rest/v1/accounts", { op: "select" }, 404, /unknown table/],
    ["an unknown operation", "/rest/v1/periods", { op: "drop" }, 400, /not allowed/],
    [
      "an operation nested thousands deep",
      "/rest/v1/periods",
      `{"op":${"[".repeat(5000)}${"]".repeat(5000)}}`,
      400,
      /not allowed/,
    ],
    [
      "an operation the table does not offer",
      "/rest/v1/profiles",
      { op: "delete", where: { id: ID } },
      400,
      /not allowed/,
    ],
    ["an unknown column to read", "/rest/v1/periods", { op: "select", columns: ["password"] }, 400, /unknown column/],
    [
      "a column name nested thousands deep",
      "/rest/v1/periods",
      `{"op":"select","columns":[${"[".repeat(5000)}${"]".repeat(5000)}]}`,
      400,
      /unknown column/,
    ],
    [
      "an unknown column to filter on",
      "/rest/v1/periods",
      { op: "select", where: { "1=1; --": 1 } },
      400,
      /unknown column/,
    ],
    ["an unknown column to write", "/rest/v1/periods", period({ owner: "x" }), 400, /unknown column/],
    ["a number for a date", "/rest/v1/periods", period({ on_date: 20260203 }), 400, /on_date/],
    ["a date that does not exist", "/rest/v1/periods", period({ on_date: "2026-02-30" }), 400, /wrong form/],
    ["a text for a boolean", "/rest/v1/periods", period({ off_full: "yes" }), 400, /off_full/],
    ["an id that is not a UUID", "/rest/v1/periods", period({ id: "42" }), 400, /id/],
    ["a null where none is allowed", "/rest/v1/periods", period({ on_date: null }), 400, /null/],
    ["a row for another account", "/rest/v1/periods", period({ user_id: ID }), 403, /own rows/],
    [
      "the same id twice",
      "/rest/v1/periods",
      { op: "upsert", rows: [period({}).rows[0], period({}).rows[0]] },
      400,
      /twice/,
    ],
    ["too many rows", "/rest/v1/periods", { op: "upsert", rows: Array(1001).fill(period({}).rows[0]) }, 400, /at most/],
    ["a row that is not an object", "/rest/v1/periods", { op: "upsert", rows: [1] }, 400, /rows/],
    ["a delete without a filter", "/rest/v1/periods", { op: "delete" }, 400, /filter/],
    ["a delete with an empty filter", "/rest/v1/periods", { op: "delete", where: {} }, 400, /filter/],
    ["a filter on a JSON column", "/rest/v1/profiles", { op: "select", where: { pattern: "x" } }, 400, /filter/],
    // Others' profiles hide their dates, so a filter on one would tell them by which rows come back.
    [
      "a filter on a hidden profile column",
      "/rest/v1/profiles",
      { op: "select", where: { created_at: "2026-02-10T09:00:00.000Z" } },
      400,
      /filter/,
    ],
    [
      "a JSON value nested thousands deep",
      "/rest/v1/profiles",
      `{"op":"update","where":{"id":"${ID}"},"values":{"pattern":${"[".repeat(5000)}${"]".repeat(5000)}}}`,
      400,
      /deeply/,
    ],
    [
      "a column the service sets",
      "/rest/v1/profiles",
      { op: "update", values: { friend_code: "AAAAAA" }, where: { id: ID } },
      400,
      /set by the service/,
    ],
    [
      "a status other than accepted",
      "/rest/v1/friendships",
      { op: "update", values: { status: "blocked" }, where: { id: ID } },
      400,
      /accepted/,
    ],
    ["a number for a name", "/rest/v1/profiles", { op: "update", values: { name: 7 }, where: { id: ID } }, 400, /name/],
    // A lone surrogate would be stored as a replacement character: the row would come back altered.
    [
      "a name with half a character",
      "/rest/v1/profiles",
      { op: "update", values: { name: "Anna \ud83d" }, where: { id: ID } },
      400,
      /broken/,
    ],
    [
      "half a character deep in a JSON value",
      "/rest/v1/profiles",
      { op: "update", values: { pattern: { type: "c", days: [{ note: "\udc00" }] } }, where: { id: ID } },
      400,
      /broken/,
    ],
    [
      "half a character in a JSON key",
      "/rest/v1/profiles",
      { op: "update", values: { pattern: { "\ud800": 1 } }, where: { id: ID } },
      400,
      /broken/,
    ],
    ["half a character in a filter", "/rest/v1/profiles", { op: "select", where: { name: "\ud800" } }, 400, /broken/],
    [
      "a JSON value over its size",
      "/rest/v1/profiles",
      { op: "update", values: { pattern: { note: "x".repeat(20_000) } }, where: { id: ID } },
      400,
      /longer/,
    ],
    [
      "a time after the year 9999",
      "/rest/v1/share_links",
      { op: "update", values: { updated_at: "+010000-01-01T00:00:00.000Z" }, where: { user_id: ID } },
      400,
      /updated_at/,
    ],
    [
      "a time in a loose form",
      "/rest/v1/share_links",
      { op: "update", values: { updated_at: "Feb 10 2026 10:00" }, where: { user_id: ID } },
      400,
      /updated_at/,
    ],
    ["a page mark that is not one", "/rest/v1/periods", { op: "select", after: "bm90IGEgbWFyaw" }, 400, /after/],
    [
      "a friend request with a status",
      "/rest/v1/friendships",
      { op: "insert", rows: [{ addressee: ID, status: "accepted" }] },
      400,
      /set by the service/,
    ],
    ["an unknown procedure", "/rpc/v1/drop_everything", {}, 404, /unknown procedure/],
    ["a friend code that is not a text", "/rpc/v1/find_user_by_code", { code: 123456 }, 400, /code/],
    ["no session", "/rest/v1/periods", { op: "select" }, 401, /not signed in/, { Authorization: "" }],
    ["a made-up session", "/rest/v1/periods", { op: "select" }, 401, /session/, { Authorization: "Bearer abc" }],
    ["a wrong client key", "/rest/v1/periods", { op: "select" }, 401, /client key/, { apikey: "nope" }],
    ["a sign-out of unknown scope", "/auth/v1/signout", { scope: "galaxy" }, 400, /scope/],
  ])("answers %s with a clear 4xx and changes nothing", async (_, path, body, status, message, headers) => {
    // Taken anew for each entry, so the comparison covers this one request and does not depend on
    // which entries ran before it.
    const before = await snapshot();
    const r = await send(path, typeof body === "string" ? body : JSON.stringify(body), headers);
    expect(r.status).toBe(status);
    // Most entries expect 400, so the status alone would not tell which check refused the request.
    // The pattern ties the answer to the intended one.
    expect((await r.json()).message).toMatch(message);
    expect(await snapshot()).toBe(before);
  });

  it("refuses a body over 1 MB with 413", async () => {
    const before = await snapshot();
    // The note alone is 1024 * 1024 = 1,048,576 characters of one byte each, and the JSON around
    // it takes the body past that.
    const big = JSON.stringify({
      op: "upsert",
      rows: [{ id: ID, on_date: "2026-02-03", note: "x".repeat(1024 * 1024) }],
    });
    // Goes through the listening server instead of `app.request`, so the body really crosses a
    // connection. As it is a string, fetch can announce its length up front.
    const r = await fetch(`${kit.url}/rest/v1/periods`, {
      method: "POST",
      headers: { apikey: KEY, Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: big,
    });
    expect(r.status).toBe(413);
    expect((await r.json()).message).toMatch(/1 MB/);
    expect(await snapshot()).toBe(before);
  });

  it("refuses a streamed body over 1 MB with 413", async () => {
    const before = await snapshot();
    const chunk = new TextEncoder().encode("x".repeat(64 * 1024));
    let sent = 0;
    // Hands out the same chunk of 65,536 bytes twenty times, 1,310,720 bytes in all, and closes on
    // the next pull. It produces more only when asked, so a service that stops reading also stops
    // the sending.
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent++ < 20) c.enqueue(chunk);
        else c.close();
      },
    });
    // The length of a stream is not known beforehand, so no Content-Length is sent and the size
    // shows only as the bytes arrive. Node's fetch demands `duplex: "half"` for a body of this
    // kind.
    const r = await fetch(`${kit.url}/rest/v1/periods`, {
      method: "POST",
      headers: { apikey: KEY, Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body,
      duplex: "half",
    } as RequestInit);
    // The body is not JSON either: 413 rather than 400 shows that its size was decided on before
    // it was parsed.
    expect(r.status).toBe(413);
    expect(await snapshot()).toBe(before);
  });

  it("rolls back a batch when one of its rows is someone else's", async () => {
    const b = await kit.signIn("agare@example.se");
    // This id belongs to a row of the second account, while `send` uses the token of the first.
    const theirs = crypto.randomUUID();
    await b.api.upsert("periods", [{ id: theirs, on_date: "2026-02-01", off_date: null, off_full: null }]);
    // Taken after the other account's row is stored, so the comparison at the end also covers that
    // row.
    const before = await snapshot();
    const mine = { id: crypto.randomUUID(), on_date: "2026-05-01", off_date: null, off_full: null };
    // The permitted row comes first, so it may already be written when the second is refused. Both
    // have the same dates and differ only in id, which leaves the ownership of the second as the
    // reason for the 403.
    const r = await send("/rest/v1/periods", JSON.stringify({ op: "upsert", rows: [mine, { ...mine, id: theirs }] }));
    expect(r.status).toBe(403);
    // Shows two things at once: the caller's own row was not kept, and the other account's row
    // still has its date of 2026-02-01 rather than 2026-05-01.
    expect(await snapshot()).toBe(before);
  });
});
