// Tests of the limits on guessing sign-in codes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "./limits";
import { DATABASES, KEY, type Kit, startKit } from "./testkit";

/**
 * Signs in over the service's HTTP routes from many made-up network addresses and checks what
 * wrong codes sent from some of them do to a right code sent from another. Most cases ask for a
 * code, send wrong ones derived from it, then try the right one. The kit and its clock are shared
 * by the cases of one database, so a case takes a new email address and first moves the clock on.
 */
const SEC = 1000;
const MIN = 60 * SEC;

// Strangers guessing at someone's code, each from its own network address, under the limits a deployment has.
describe.each(DATABASES)("guessing at someone else's code on %s", { timeout: 120_000 }, (db) => {
  let kit: Kit;
  let n = 0;
  const fresh = () => `offer${++n}@example.se`;

  beforeAll(async () => {
    // With a header named here the guards take the client's address from it, which lets one
    // process speak for many addresses.
    kit = await startKit(db, undefined, { ...DEFAULT_LIMITS, addressHeader: "X-Forwarded-For" });
  });
  afterAll(() => kit.close());

  const post = (path: string, from: string, body: object) =>
    kit.service.app.request(path, {
      method: "POST",
      headers: { apikey: KEY, "Content-Type": "application/json", "X-Forwarded-For": from },
      body: JSON.stringify(body),
    });
  const OWNER = "203.0.113.7";
  const verify = (from: string, email: string, code: string) => post("/auth/v1/verify", from, { email, code });

  /** A fresh address with a live code, asked for from the owner's address. */
  async function victim(): Promise<{ email: string; code: string }> {
    // Gives the allowances that earlier cases spent from the owner's address time to refill.
    kit.clock.advance(10 * MIN);
    const email = fresh();
    expect((await post("/auth/v1/code", OWNER, { email })).status).toBe(200);
    return { email, code: kit.codes.get(email)! };
  }
  // Adding 1 to 999,999 modulo a million cannot give the right code back, and the padding keeps
  // six digits: 999999 with i = 1 becomes 000000.
  const wrong = (code: string, i = 1) => String((Number(code) + i) % 1_000_000).padStart(6, "0");

  it.each<[string, (email: string, code: string) => Promise<void>]>([
    [
      "five wrong tries at once",
      async (email, code) => {
        // Sent one after another without moving the clock. A 401 for each shows that the code was
        // looked at and no limit had stepped in yet.
        for (let i = 1; i <= 5; i++) expect((await verify("198.51.100.1", email, wrong(code, i))).status).toBe(401);
      },
    ],
    [
      "one wrong try every four seconds for a minute",
      async (email, code) => {
        for (let i = 1; i <= 15; i++) {
          await verify("198.51.100.2", email, wrong(code, i));
          kit.clock.advance(4 * SEC);
        }
      },
    ],
    [
      "every try one address is allowed, and more",
      async (email, code) => {
        for (let i = 1; i <= 30; i++) await verify("198.51.100.3", email, wrong(code, i));
      },
    ],
    [
      "wrong tries from ten addresses, a few short of ending the code",
      async (email, code) => {
        // 10 * 9 = 90 wrong tries, under the 100 that end a code. The offset a * 10 + i makes each
        // guess a different one.
        for (let a = 0; a < 10; a++)
          for (let i = 1; i <= 9; i++) await verify(`198.51.100.${10 + a}`, email, wrong(code, a * 10 + i));
      },
    ],
  ])("leaves the owner's code working after %s from elsewhere", async (_, attack) => {
    const { email, code } = await victim();
    await attack(email, code);
    const r = await verify(OWNER, email, code);
    expect(r.status).toBe(200);
  });

  it("refuses an address that guessed wrong too often before it looks at the code, and nobody else", async () => {
    const { email, code } = await victim();
    // Ten wrong tries are answered as such; the eleventh is refused, whatever code it carries.
    for (let i = 1; i <= 10; i++) expect((await verify("198.51.100.40", email, wrong(code, i))).status).toBe(401);
    // The right code itself is refused there: a guesser learns nothing from its answer.
    const refused = await verify("198.51.100.40", email, code);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // The same code still works from another address, so the refused try neither used it up nor
    // blocked the email address.
    expect((await verify("198.51.100.41", email, code)).status).toBe(200);
  });

  it("ends a code after 100 wrong tries from ten addresses; the owner's next request mails a new one", async () => {
    const { email, code } = await victim();
    for (let a = 0; a < 10; a++)
      for (let i = 1; i <= 10; i++) await verify(`198.51.100.${60 + a}`, email, wrong(code, a * 10 + i));
    // The right code, yet 401: the hundred wrong tries before it have ended the code.
    expect((await verify(OWNER, email, code)).status).toBe(401);
    kit.clock.advance(MIN);
    expect((await post("/auth/v1/code", OWNER, { email })).status).toBe(200);
    // Read from the kit again, since `code` still holds the one that has ended.
    expect((await verify(OWNER, email, kit.codes.get(email)!)).status).toBe(200);
  });

  it("lets a stranger's request for the owner's address mail the same code, never one that replaces it", async () => {
    const { email, code } = await victim();
    kit.clock.advance(MIN);
    expect((await post("/auth/v1/code", "198.51.100.80", { email })).status).toBe(200);
    // `code` was read before the stranger's request, so this would fail if that request had made a
    // new one.
    expect((await verify(OWNER, email, code)).status).toBe(200);
  });

  // Each address spends its whole allowance of tries, at addresses with codes and without.
  it("takes a right code from a fresh address after 22 addresses have spent all their tries", async () => {
    const others = [await victim(), await victim(), await victim()];
    const { email, code } = await victim();
    for (let a = 0; a < 22; a++) {
      const from = `192.0.2.${a + 1}`;
      for (let i = 0; i < 150; i++) {
        // Of 150 tries, the 30 where i divides by 5 go to addresses with codes, ten to each of the
        // three; the other 120 go to addresses that never asked for one.
        const target = i % 5 === 0 ? others[i % 3] : { email: `nobody${i}@example.se`, code: "000000" };
        await verify(from, target.email, wrong(target.code, a + 1));
      }
    }
    // 22 * 150 = 3300 tries have gone before. The guard on tries counts per address and has no
    // overall allowance, so an address not seen before still gets through.
    const r = await verify("203.0.113.200", email, code);
    expect(r.status).toBe(200);
  });
});
