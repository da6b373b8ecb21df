// Tests of sign-in by a mailed code, and the sessions it opens.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBackend } from "../src/platform/backend";
import { DATABASES, KEY, type Kit, startKit } from "./testkit";

/**
 * Signs in through the phone's API and checks how long a code lives, what account it opens and how
 * long the session lasts. The path is the same throughout: ask for a code, read it from the kit's
 * mailbox, verify it, then use the session. Time passes by advancing the kit's clock, which the
 * tests of a group share and do not turn back, so they take new mail addresses instead of counting
 * on a clean start. The flood tests run on a kit of their own with very small limits.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe.each(DATABASES)("sign-in on %s", (db) => {
  let kit: Kit;
  let n = 0;
  // The counter only goes up, so no test meets the codes, waits or accounts that another left
  // behind.
  const fresh = () => `sjo${++n}@example.se`;

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  // Stays six digits and always differs from the right code: "000041" gives "000042" and "999999"
  // wraps to "000000". It is therefore refused as wrong with 401, not as malformed with 400.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  async function ask(email: string) {
    const { api } = kit.phone();
    await api.requestCode(email);
    return { api, code: kit.codes.get(email)! };
  }

  describe("codes", () => {
    // The end is exclusive: at 599 seconds the code works, at exactly 600 it does not.
    it.each([
      ["just before ten minutes", 10 * MIN - 1000, true],
      ["at ten minutes", 10 * MIN, false],
    ])("a code used %s works: %s", async (_, after, ok) => {
      const email = fresh();
      const { api, code } = await ask(email);
      kit.clock.advance(after);
      const r = api.verifyCode(email, code);
      if (ok) await expect(r).resolves.toMatchObject({ user: { email } });
      else await expect(r).rejects.toMatchObject({ status: 401 });
    });

    it("is used once", async () => {
      const email = fresh();
      const { api, code } = await ask(email);
      await api.verifyCode(email, code);
      await expect(api.verifyCode(email, code)).rejects.toMatchObject({ status: 401 });
    });

    it.each([
      [9, true],
      [10, false], // the tenth wrong try from one place spends its allowance at this address
    ])("after %i wrong tries from the owner's own address the right code works there: %s", async (tries, ok) => {
      const email = fresh();
      const { api, code } = await ask(email);
      for (let i = 0; i < tries; i++)
        await expect(api.verifyCode(email, wrong(code))).rejects.toMatchObject({ status: 401 });
      const r = api.verifyCode(email, code);
      // 429 instead of 401 shows that the right code is refused for the number of tries before it,
      // not for being wrong.
      if (ok) await expect(r).resolves.toBeTruthy();
      else await expect(r).rejects.toMatchObject({ status: 429 });
    });

    it("counts no guesses at an address that has no code, so nobody can lock it", async () => {
      const email = fresh();
      const { api } = kit.phone();
      // Thirty tries are three times what spends the allowance when a code is waiting, yet the
      // code asked for afterwards works.
      for (let i = 0; i < 30; i++) await expect(api.verifyCode(email, "000000")).rejects.toMatchObject({ status: 401 });
      const { code } = await ask(email);
      await expect(api.verifyCode(email, code)).resolves.toMatchObject({ user: { email } });
    });

    it("refuses a new code within 60 seconds with a message in seconds, then gives one", async () => {
      const email = fresh();
      const { api } = await ask(email);
      kit.clock.advance(59 * 1000);
      await expect(api.requestCode(email)).rejects.toThrow(/seconds/);
      // This makes exactly 60 seconds since the first code, so the refused request at 59 must not
      // have started the wait again.
      kit.clock.advance(1000);
      await expect(api.requestCode(email)).resolves.toBeUndefined();
    });

    it("mails the same code again while it lives, for an hour at most, then a new one", async () => {
      const email = fresh();
      const { api, code } = await ask(email);
      // Six rounds of nine minutes make 54. Each request comes before the ten minutes since the
      // last mailing are over, so the code stays alive, and the six minutes below bring its age to
      // the full hour.
      for (let i = 0; i < 6; i++) {
        kit.clock.advance(9 * MIN);
        await api.requestCode(email);
        expect(kit.codes.get(email)).toBe(code);
      }
      kit.clock.advance(6 * MIN); // an hour after it was made, though mailed six minutes ago
      await expect(api.verifyCode(email, code)).rejects.toMatchObject({ status: 401 });
      await api.requestCode(email);
      await expect(api.verifyCode(email, kit.codes.get(email)!)).resolves.toBeTruthy();
    });

    it("mails a code every minute however many came before", async () => {
      const email = fresh();
      const { api } = kit.phone();
      // The clock moves after each request, so the next one comes exactly 60 seconds later, the
      // earliest moment allowed.
      for (let i = 0; i < 10; i++) {
        await expect(api.requestCode(email)).resolves.toBeUndefined();
        kit.clock.advance(MIN);
      }
    });

    it("answers a code request alike for a known and an unknown address", async () => {
      const known = fresh();
      await kit.signIn(known);
      const answer = async (email: string) => {
        const r = await kit.service.app.request("/auth/v1/code", {
          method: "POST",
          headers: { apikey: KEY, "Content-Type": "application/json" },
          body: JSON.stringify({ email }),
        });
        return [r.status, await r.text()];
      };
      // Signing in has just used a code for the known address. Without this minute its request
      // would be refused for coming too soon, and the answers would differ for that reason.
      kit.clock.advance(MIN);
      expect(await answer(known)).toEqual(await answer(fresh()));
    });

    it("keeps only a keyed hash of the code and of the session token", async () => {
      const email = fresh();
      const { api, code } = await ask(email);
      const stored = await kit.service.ctx.db.query<{ code_hash: string }>(
        "select code_hash from login_codes where email = $1",
        [email],
      );
      expect(stored.rows[0].code_hash).not.toContain(code);
      const s = await api.verifyCode(email, code);
      const all = await kit.service.ctx.db.query<{ token_hash: string }>("select token_hash from sessions");
      // Searches the rows of the whole table, and for the token inside a longer value too, so
      // storing it with a prefix would also fail.
      expect(all.rows.some((r) => r.token_hash.includes(s.token))).toBe(false);
    });

    it.each([
      "anna.berg+marvind@rederi.se",
      "ÅSA@exempel.se", // kept lower-cased
      "o'neil@xn--rderi-jua.se",
    ])("mails a code to the plain address %s", async (email) => {
      await kit.phone().api.requestCode(email);
      expect(kit.codes.has(email.toLowerCase())).toBe(true);
    });

    // Each of these a mailer reads as naming someone else, or several.
    it.each([
      "0<victim@corp.test>",
      "Anna <victim@corp.test>",
      '"victim@corp.test" <x@y.se>',
      "victim@corp.test (kommentar)",
      "a@b.se, victim@corp.test",
      "a@b.se;victim@corp.test",
      "a@b.se\nBcc: victim@corp.test",
      '"a b"@corp.test',
      "a..b@corp.test",
      ".a@corp.test",
      "a@corp..test",
      "a@-corp.test",
      "a@[127.0.0.1]",
      "a@corp",
    ])("refuses %j as an address and mails nothing", async (email) => {
      // The number of mailboxes is compared, not this address looked up: a code sent to the
      // address hidden inside would be kept under another name.
      const before = kit.codes.size;
      await expect(kit.phone().api.requestCode(email)).rejects.toMatchObject({ status: 400 });
      expect(kit.codes.size).toBe(before);
    });

    it.each([
      ["an address without a dot after @", { email: "a@b", code: "123456" }],
      ["a code of five digits", { email: "a@b.se", code: "12345" }],
      ["a code as a number", { email: "a@b.se", code: 123456 }],
      ["an address as a list", { email: ["a@b.se"], code: "123456" }],
    ])("refuses %s with 400", async (_, body) => {
      // Posted without the phone's API so that a number or a list reaches the service as it is.
      // The answer must be 400, as 401 would mean a well-formed but wrong code.
      const r = await kit.service.app.request("/auth/v1/verify", {
        method: "POST",
        headers: { apikey: KEY, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      expect(r.status).toBe(400);
      expect((await r.json()).message).toBeTruthy();
    });
  });

  describe("accounts", () => {
    it("creates the account with a profile and a friend code on first sign-in only", async () => {
      const email = fresh();
      const first = await kit.signIn(email);
      const [p] = await first.api.select("profiles", { id: first.uid });
      expect(p).toMatchObject({ id: first.uid, name: "", role: "", off_full: false });
      // The characters leave out I, L, O, 0 and 1, which are easily mistaken for one another when
      // read aloud or copied.
      expect(p.friend_code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
      kit.clock.advance(MIN);
      // Spaces around the address and capitals in it must lead to the same account, not open a
      // second one.
      const again = await kit.signIn(`  ${email.toUpperCase()} `);
      expect(again.uid).toBe(first.uid);
      expect((await again.api.select("profiles"))[0].friend_code).toBe(p.friend_code);
    });
  });

  describe("sessions", () => {
    it("keeps the session on the phone and takes it up again after a restart", async () => {
      const { kv, uid } = await kit.signIn(fresh());
      // A second backend over the same storage stands for the restarted app. It gets no WebSocket,
      // as asking for the session needs none.
      const restarted = createBackend({ url: kit.url, key: KEY }, { fetch, WebSocket: null as never, kv });
      expect((await restarted.session())?.user.id).toBe(uid);
    });

    // Rotations of six months keep a phone offline that long, and the sailor must come home signed in.
    it.each([
      [179, true],
      [181, false],
    ])("keeps a session idle for %i days: %s", async (days, kept) => {
      const idle = await kit.signIn(fresh());
      kit.clock.advance(days * DAY);
      expect((await idle.api.session()) !== null).toBe(kept);
      // An ended session must leave the phone's storage too, and one that still holds must stay
      // there.
      expect(idle.kv.get("kn-session") !== null).toBe(kept);
    });

    it("slides the end of a session forward while it is used", async () => {
      const used = await kit.signIn(fresh());
      // Four steps of 100 days make 400, far beyond the 181 that end an idle session. It lasts
      // only because each select moves the end forward.
      for (let i = 0; i < 4; i++) {
        kit.clock.advance(100 * DAY);
        await used.api.select("profiles");
      }
      expect(await used.api.session()).not.toBeNull();
    });

    it("signs out this phone only", async () => {
      const email = fresh();
      const one = await kit.signIn(email);
      // The same address gets no second code within 60 seconds, so the other phone has to wait a
      // minute.
      kit.clock.advance(MIN);
      const two = await kit.signIn(email);
      await one.api.signOut("local");
      await expect(one.api.select("profiles")).rejects.toMatchObject({ status: 401 });
      expect(await two.api.select("profiles")).toHaveLength(1);
    });

    it("signs out everywhere", async () => {
      const email = fresh();
      const one = await kit.signIn(email);
      kit.clock.advance(MIN);
      const two = await kit.signIn(email);
      await one.api.signOut("global");
      expect(await one.api.session()).toBeNull();
      await expect(two.api.select("profiles")).rejects.toMatchObject({ status: 401 });
      // The other phone was not told of the sign-out; it learns that its session is over when it
      // asks.
      expect(await two.api.session()).toBeNull();
    });
  });
});

describe("sign-in floods", () => {
  let kit: Kit;
  const rate = (count: number) => ({ count, seconds: 600 });

  beforeAll(async () => {
    // The limits are small enough to reach in a few requests. Naming the header makes the service
    // take the client's address from it, which lets one test play many clients.
    kit = await startKit("pglite", undefined, {
      codesPerAddress: rate(3),
      codes: rate(5),
      verifiesPerAddress: rate(3),
      addressHeader: "X-Forwarded-For",
    });
  });
  afterAll(() => kit.close());

  let n = 0;
  // The last entry is the one counted. The first is the same in each request, so if it were
  // counted instead, all these clients would share one allowance.
  const post = (path: string, from: string, body: object) =>
    kit.service.app.request(path, {
      method: "POST",
      headers: { apikey: KEY, "Content-Type": "application/json", "X-Forwarded-For": `192.0.2.99, ${from}` },
      body: JSON.stringify(body),
    });
  // A new mail address each time keeps the 60-second wait between codes out of it, which also
  // answers 429.
  const code = (from: string) => post("/auth/v1/code", from, { email: `flod${++n}@example.se` });
  // No code was asked for at these addresses, so 401 is the answer of a guess that was let
  // through.
  const guess = (from: string) => post("/auth/v1/verify", from, { email: `flod${++n}@example.se`, code: "123456" });

  it("limits code requests per address and overall, telling when to come back", async () => {
    // An hour is six times the 600 seconds of a limit, so what other tests have spent no longer
    // counts.
    kit.clock.advance(HOUR);
    for (let i = 0; i < 3; i++) expect((await code("198.51.100.1")).status).toBe(200);
    const refused = await code("198.51.100.1");
    expect(refused.status).toBe(429);
    expect((await refused.json()).message).toMatch(/rate/);
    const wait = Number(refused.headers.get("retry-after"));
    expect(wait).toBeGreaterThan(0);

    // Three and two make the five allowed overall. The refused fourth request must not have taken
    // a share, or the second of these would fail.
    for (let i = 0; i < 2; i++) expect((await code("198.51.100.2")).status).toBe(200);
    expect((await code("198.51.100.3")).status).toBe(429); // everyone's allowance is spent

    // Waiting just as long as the header said must be enough to be let in again.
    kit.clock.advance(wait * 1000);
    expect((await code("198.51.100.1")).status).toBe(200);
  });

  it("limits guesses per address only: others' guesses never spend an allowance of anyone's", async () => {
    kit.clock.advance(HOUR);
    for (let i = 0; i < 3; i++) expect((await guess("198.51.100.5")).status).toBe(401);
    const refused = await guess("198.51.100.5");
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // Ten clients with three guesses each make 30, all within their own allowance. A client not
    // seen before still gets 401, so guesses have no common limit.
    for (let a = 10; a < 20; a++) for (let i = 0; i < 3; i++) await guess(`198.51.100.${a}`);
    expect((await guess("198.51.100.6")).status).toBe(401);
  });

  it("pushes the wait further out for an address that keeps asking while refused", async () => {
    kit.clock.advance(HOUR);
    for (let i = 0; i < 3; i++) await code("198.51.100.4");
    const first = Number((await code("198.51.100.4")).headers.get("retry-after"));
    // The clock stands still here, so a longer wait afterwards can only come from these refused
    // requests.
    for (let i = 0; i < 5; i++) await code("198.51.100.4");
    expect(Number((await code("198.51.100.4")).headers.get("retry-after"))).toBeGreaterThan(first);
  });
});
