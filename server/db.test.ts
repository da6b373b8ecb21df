// Tests of one database interface over the embedded engine and PostgreSQL.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDb } from "./db";
import { Fail } from "./errors";
import type { Db } from "./sql";
import { DATABASES } from "./testkit";

const raise = (code: string) =>
  `do $$ begin raise exception 'could not extend file: No space left on device' using errcode = '${code}'; end $$`;

describe.each(DATABASES)("the database on %s", (kind) => {
  let db: Db;
  const schema = `t_db_${Math.random().toString(16).slice(2, 10)}`;
  beforeAll(async () => {
    db = await openDb(kind === "postgres" ? { url: process.env.TEST_DATABASE_URL, schema, max: 2 } : {});
  });
  afterAll(async () => {
    if (kind === "postgres") await db.query(`drop schema ${schema} cascade`);
    await db.close();
  });

  // Disk full, out of memory, out of a resource in general: the request was fine, the server cannot take it now.
  it.each(["53100", "53200", "53000"])(
    "refuses for want of resources (%s) as unavailable, for a while",
    async (code) => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const e = await db.query(raise(code)).catch((x) => x);
      err.mockRestore();
      expect(e).toBeInstanceOf(Fail);
      expect(e).toMatchObject({ status: 503, retryAfter: expect.any(Number) });
    },
  );

  it("passes on a refusal of the statement itself", async () => {
    const e = await db.query(raise("23505")).catch((x) => x);
    expect(e).not.toBeInstanceOf(Fail);
    expect(e.code).toBe("23505");
  });
});
