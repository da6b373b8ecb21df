// Tests of family links: checking a link and the days it shows.
import fc from "fast-check";
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Backend } from "../src/platform/backend";
import { dayNumber } from "../src/shared/dates";
import { fold, icsEsc } from "../src/shared/ical";
import { homeTogether, type Range, swedishToday } from "./share";
import { DATABASES, type Kit, startKit } from "./testkit";

/**
 * Both dates of a span are days aboard, so the sign-off falls on the day after the second. Each
 * span here is 28 days: 3 to 28 February is 26, and 1 and 2 March make 28.
 */
const SPANS: [string, string][] = [
  ["2026-02-03", "2026-03-02"], // under way on 10 February, the kit's today
  ["2026-03-31", "2026-04-27"],
];

// The whole group runs once per database, each time with a kit of its own that its tests share.
describe.each(DATABASES)("family link on %s", (db) => {
  let kit: Kit;
  // Numbers the e-mail addresses. The tests of a group share one database and an account may hold
  // only one link, so each needs a new account.
  let n = 0;

  beforeAll(async () => {
    kit = await startKit(db);
  });
  afterAll(() => kit.close());

  // Signs in a new account and gives it a link, returning the token together with the API of its
  // owner.
  async function linked(name = "Anna Berg", partner: unknown = null): Promise<{ api: Backend; token: string }> {
    const { api } = await kit.signIn(`familj${++n}@example.se`);
    // The cast lets a test pass any partner value through the typed API.
    const [row] = await api.insert("share_links", [{ name, spans: SPANS, partner: partner as never }]);
    return { api, token: row.token };
  }

  // A plain request without a session: the token in the path is all that a family member has.
  const get = (path: string) => fetch(kit.url + path);

  describe("token", () => {
    it("is long, random, not a UUID, and only its digest and a sealed copy are stored", async () => {
      const { api, token } = await linked();
      // 43 characters of six bits each have room for 256 bits, while a UUID is 36 characters long.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The owner can still read the token through the API, although the raw rows read below do
      // not contain it: it has to come from the sealed copy.
      expect((await api.select("share_links"))[0].token).toBe(token);
      const dump = await kit.service.ctx.db.query("select * from share_links");
      expect(JSON.stringify(dump.rows)).not.toContain(token);
    });

    it("a renewed token works at once and the old one stops", async () => {
      const { api, token } = await linked();
      const { token: fresh } = await api.rpc("renew_share_token", {});
      expect(fresh).not.toBe(token);
      expect((await api.select("share_links", {}, ["token"]))[0].token).toBe(fresh);
      // The page and the feed are both tried with each token, since a renewal has to cut off every
      // address that the old one opened.
      for (const path of [`/hem?t=${token}`, `/ical/${token}.ics`]) expect((await get(path)).status).toBe(404);
      for (const path of [`/hem?t=${fresh}`, `/ical/${fresh}.ics`]) expect((await get(path)).status).toBe(200);
    });

    it("refuses a second link for the same account as a duplicate", async () => {
      const { api } = await linked();
      // The second insert has valid content, so what is refused is the second link itself.
      await expect(api.insert("share_links", [{ name: "x", spans: [] }])).rejects.toThrow(/duplicate/);
    });

    it.each([
      ["the family page", 404, (t: string) => `/hem?t=${t}`],
      ["the feed", 404, (t: string) => `/ical/${t}.ics`],
      ["the family page", 200, (t: string) => `/hem?t=${t}`],
      ["the feed", 200, (t: string) => `/ical/${t}.ics`],
    ])("%s sends the private headers with status %i", async (_, status, path) => {
      const { token } = await linked();
      // The made-up token has the length and the alphabet of a real one, so the 404 is for an
      // unknown token rather than a malformed one. The headers must be there on refusals too.
      const r = await get(path(status === 200 ? token : "A".repeat(43)));
      expect(r.status).toBe(status);
      expect(r.headers.get("referrer-policy")).toBe("no-referrer");
      expect(r.headers.get("x-robots-tag")).toBe("noindex");
      expect(r.headers.get("cache-control")).toBe("no-store");
    });

    // Encoding turns the slashes of "../../etc/passwd" into %2F. Left raw, `fetch` would resolve
    // the dots before sending, and the server would never see them. The empty token asks for
    // `/ical/.ics`.
    it.each(["", "short", "../../etc/passwd", "A".repeat(200)])("answers the token %j with 404", async (t) => {
      expect((await get(`/hem?t=${encodeURIComponent(t)}`)).status).toBe(404);
      expect((await get(`/ical/${encodeURIComponent(t)}.ics`)).status).toBe(404);
    });

    it.each([
      ["no token", () => "/hem", 404],
      ["an unknown token", () => `/hem?t=${"A".repeat(43)}`, 404],
      ["a fault of the database", (t: string) => `/hem?t=${t}`, 500],
    ])("answers %s on the family page with a page of its own", async (_, path, status) => {
      const { token } = await linked();
      // This `db` is the running service's database and hides the group's parameter of the same
      // name.
      const db = kit.service.ctx.db;
      const query = db.query;
      // The fault is put in only after `linked` has made its link, so it strikes the page's
      // request and not the preparation.
      if (status === 500) db.query = () => Promise.reject(new Error("disk on fire"));
      // Keeps the expected error out of the test output.
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const r = await get(path(token));
        expect(r.status).toBe(status);
        expect(r.headers.get("content-type")).toMatch(/^text\/html/);
        expect(r.headers.get("cache-control")).toBe("no-store");
        // The `s` flag lets the dot match line breaks, so the heading may stand on a later line
        // than the doctype.
        expect(await r.text()).toMatch(/^<!doctype html>.*<h1>[^<]+<\/h1>/s);
      } finally {
        // The kit is shared, so a query left broken would fail every later test of the group.
        // `finally` puts it back even when an expectation fails.
        db.query = query;
        logged.mockRestore();
      }
    });
  });

  describe("content", () => {
    // Makes `n` one-day spans on every other day, so that no two touch: 1 January 2020, 3 January
    // and so on.
    const spans = (n: number) =>
      Array.from({ length: n }, (_, i) => {
        // `Date.UTC` carries a day past the end of the month into the next: for `i` = 16 the day
        // is 33, which gives 2 February.
        const d = new Date(Date.UTC(2020, 0, 1 + 2 * i)).toISOString().slice(0, 10);
        return [d, d] as [string, string];
      });
    // Makes `n` partners with `each` spans apiece. Three with 2,500 spans are accepted and one
    // with 2,501 is not, so the limit holds per person and not for the sum.
    const partner = (n: number, each = 10) =>
      Array.from({ length: n }, () => ({ name: "P", c: "#123456", spans: spans(each) }));

    // The phone sends about 275 spans a person at most: one-day trips over its 550-day window.
    it.each<[string, Record<string, unknown>, boolean]>([
      ["2,500 spans", { spans: spans(2500) }, true],
      ["2,501 spans", { spans: spans(2501) }, false],
      ["three partners of 2,500 spans each", { spans: [], partner: partner(3, 2500) }, true],
      ["a partner of 2,501 spans", { spans: [], partner: partner(1, 2501) }, false],
      ["four partners", { spans: [], partner: partner(4) }, false],
      ["a span that is not a pair of dates", { spans: [["2026-02-03"]] }, false],
      ["spans that are not a list", { spans: "2026-02-03" }, false],
    ])("takes a link of %s: %s", async (_, content, ok) => {
      // The same content is tried twice, as a new link and as a change to an existing one, because
      // both ways in must keep the same limits.
      const { api } = await kit.signIn(`innehall${++n}@example.se`);
      const made = api.insert("share_links", [{ name: "A", ...content }]);
      if (ok) await expect(made).resolves.toHaveLength(1);
      else await expect(made).rejects.toMatchObject({ status: 400 });
      // The change needs an account that already has a link, and the first account has none when
      // its insert was refused.
      const { api: other, token } = await linked();
      const uid = (await other.session())!.user.id;
      const changed = other.update("share_links", content, { user_id: uid });
      if (ok) await expect(changed).resolves.toHaveLength(1);
      else await expect(changed).rejects.toMatchObject({ status: 400 });
      // Whether the change was taken or refused, the link must still open.
      expect((await get(`/ical/${token}.ics`)).status).toBe(200);
    });
  });

  describe("family page", () => {
    // The names carry markup on purpose, as the page puts them into HTML.
    it("shows today aboard, the coming periods and the days at home together, escaping the names", async () => {
      const partner = [{ name: "Erik <b>Ek</b>", c: "#ff0000", spans: [["2026-03-05", "2026-03-20"]] }];
      const { token } = await linked("Anna <script>", partner);
      const r = await get(`/hem?t=${token}`);
      expect(r.headers.get("content-type")).toMatch(/^text\/html/);
      const page = await r.text();
      expect(page).not.toContain("<script>");
      expect(page).toContain("Anna &lt;script&gt;");
      expect(page).toContain("Anna är ombord idag");
      // The first span ends on 2 March, so the sign-off is 3 March. From 10 February that is 18
      // days to the end of the month and 3 more, 21 in all.
      expect(page).toContain("Mönstrar av tis 3 mar, om 21 dagar.");
      // The stored last day is 27 April. The page shows the sign-off, one day later.
      expect(page).toContain("tis 31 mar – tis 28 apr");
      expect(page).toContain("Hemma samtidigt som Erik");
      // Home from 3 March, the partner away 5 to 20 March: 3–4 March, then 21 to 30 March.
      expect(page).toContain("tis 3 mar – ons 4 mar");
      // The partner is back on 21 March and the next own period starts on the 31st, so the last
      // day together is the 30th.
      expect(page).toContain("lör 21 mar – mån 30 mar");
    });

    it("shows today at home with the next sign-on", async () => {
      const { api, token } = await linked();
      // Replaces the spans with one that starts after today, 10 February, so the page has to count
      // the 10 days to 20 February. The token stays the same through the update.
      await api.update(
        "share_links",
        { spans: [["2026-02-20", "2026-03-19"]] },
        { user_id: (await api.session())!.user.id },
      );
      expect(await (await get(`/hem?t=${token}`)).text()).toContain("Mönstrar på fre 20 feb, om 10 dagar.");
    });
  });

  describe("calendar feed", () => {
    it("is an RFC 5545 calendar of all-day events with exclusive ends and stable UIDs", async () => {
      const { api, token } = await linked();
      const r = await get(`/ical/${token}.ics`);
      expect(r.headers.get("content-type")).toMatch(/^text\/calendar/);
      const text = await r.text();
      expect(text.endsWith("\r\n")).toBe(true);
      // With every CRLF pair taken out, a carriage return or line feed still there would be a bare
      // one, which the format does not allow as a line ending.
      expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
      // The limit counts octets, not characters, so each line is measured in UTF-8: a letter such
      // as "å" takes two.
      for (const line of text.split("\r\n")) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);

      const cal = new ICAL.Component(ICAL.parse(text));
      const events = cal.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
      // An all-day event ends on the first day after it, so the span ending on 2 March gets the
      // end date 3 March.
      expect(events.map((e) => [e.startDate.isDate, e.startDate.toString(), e.endDate.toString()])).toEqual([
        [true, "2026-02-03", "2026-03-03"],
        [true, "2026-03-31", "2026-04-28"],
      ]);
      expect(events[0].summary).toBe("⚓ Ombord");
      expect(events[0].description).toBe("Påmönstring tis 3 feb, avmönstring tis 3 mar. 28 dagar ombord.");
      // The UID is built from the first day of the span and holds nothing of the token.
      expect(events[0].uid).toBe("marvind-20260203@marvind.test");

      const { token: fresh } = await api.rpc("renew_share_token", {});
      const again = new ICAL.Component(ICAL.parse(await (await get(`/ical/${fresh}.ics`)).text()));
      // A calendar program knows an event by its UID. Had these changed with the token, a renewed
      // link would bring the same periods in as new events.
      expect(again.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v).uid)).toEqual(events.map((e) => e.uid));
    });

    it("keeps a name with line breaks and separators inside its own property", async () => {
      // Written out raw, the line breaks in this name would end the property and start an event of
      // their own.
      const name = "Anna; Berg, \\ kock\r\nBEGIN:VEVENT\r\nSUMMARY:Falsk";
      const { token } = await linked(name);
      const cal = new ICAL.Component(ICAL.parse(await (await get(`/ical/${token}.ics`)).text()));
      // An X- property comes back as written, escapes and all.
      expect(cal.getFirstPropertyValue("x-wr-calname")).toBe(
        String.raw`Marvind – Anna\; Berg\, \\ kock\nBEGIN:VEVENT\nSUMMARY:Falsk`,
      );
      // A break that slipped through would show up here as one event too many.
      expect(cal.getAllSubcomponents("vevent")).toHaveLength(SPANS.length);
    });

    it("folds a long calendar name without splitting a character", async () => {
      // One repeat is 18 characters but 22 octets, as four letters take two each. Six of them,
      // less the trimmed space, make 131 octets, so the line must fold. A letter cut in two would
      // come back damaged.
      const name = "Åsa-Märta Ödegård ".repeat(6).trim();
      const { token } = await linked(name);
      const cal = new ICAL.Component(ICAL.parse(await (await get(`/ical/${token}.ics`)).text()));
      expect(cal.getFirstPropertyValue("x-wr-calname")).toBe(`Marvind – ${name}`);
    });
  });
});

describe("text escaping", () => {
  // The order of the replacements matters: were the comma escaped before the backslash, the
  // backslash added for it would be doubled too. A CRLF pair becomes one escaped line feed, not
  // two, and the tab survives while other control characters go.
  it.each([
    ["a comma", "a, b", "a\\, b"],
    ["a semicolon", "a;b", "a\\;b"],
    ["a backslash, doubled before the rest is escaped", "a\\,b", "a\\\\\\,b"],
    ["a line feed", "a\nb", "a\\nb"],
    // Left raw these would end the line, and what follows would be read as a property.
    ["a carriage return and line feed", "a\r\nBEGIN:VEVENT", "a\\nBEGIN:VEVENT"],
    ["a lone carriage return", "a\rb", "a\\nb"],
    ["other control characters, dropped", "a\u0000b\u001bc\td", "abc\td"],
  ])("escapes %s", (_, text, out) => {
    expect(icsEsc(text)).toBe(out);
  });
});

describe("folding", () => {
  // The second alphabet reaches characters of several octets, where counting characters instead
  // would let lines grow too long.
  it.each([
    ["plain ASCII", "grapheme-ascii"],
    ["any characters", "binary"],
  ] as const)("keeps every line of %s within 75 octets and unfolds to the original", (_, unit) => {
    const enc = new TextEncoder();
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 400 }).filter((s) => !/[\r\n]/.test(s)),
        (s) => {
          // The input has no line breaks, as the filter drops such strings, so each break found
          // here was put in by `fold`.
          const lines = fold(s).split("\r\n");
          // The space that opens a continuation line counts towards the 75 octets.
          expect(lines.every((l) => enc.encode(l).length <= 75)).toBe(true);
          expect(lines.slice(1).every((l) => l.startsWith(" "))).toBe(true);
          // Unfolding takes exactly one space off each line after the first. A space belonging to
          // the text itself must survive that.
          expect(lines.map((l, i) => (i ? l.slice(1) : l)).join("")).toBe(s);
        },
      ),
    );
  });
});

describe("days at home together", () => {
  // The plain walk, day by day, that the run merging must agree with.
  function walk(a: Range[], b: Range[], from: number, to: number): Range[] {
    const out: Range[] = [];
    for (let d = from; d <= to; d++) {
      // A day counts only when neither person is away, and both ends of a range are days away.
      if ([...a, ...b].some(([s, e]) => s <= d && d <= e)) continue;
      const last = out[out.length - 1];
      // A day right after the last run lengthens it in place, and any other day opens a new run.
      // Free days 3, 4 and 6 give [3, 4] and [6, 6].
      if (last && last[1] === d - 1) last[1] = d;
      else out.push([d, d]);
    }
    return out;
  }
  // The ranges come unsorted and may overlap, repeat or reach outside the window asked about. A
  // length of 0 gives a range of a single day.
  const ranges = fc.array(
    fc.tuple(fc.integer({ min: -20, max: 80 }), fc.integer({ min: 0, max: 15 })).map(([s, l]): Range => [s, s + l]),
    { maxLength: 6 },
  );

  it("agrees with a day-by-day walk", () => {
    fc.assert(
      fc.property(
        ranges,
        ranges,
        fc.integer({ min: -10, max: 30 }),
        fc.integer({ min: 0, max: 60 }),
        (a, b, from, len) => {
          // Both ends of the window are included, so a `len` of 0 still asks about one day.
          expect(homeTogether(a, b, from, from + len)).toEqual(walk(a, b, from, from + len));
        },
      ),
    );
  });

  // Sweden is one hour ahead of UTC in winter and two in summer, so 22:30 UTC on 30 June is 00:30
  // on 1 July there. Months count from 0 here: 5 is June and 6 is July.
  it.each([
    ["a winter noon", Date.UTC(2026, 0, 15, 12), dayNumber(2026, 0, 15)],
    [
      "just after midnight in Sweden, still the day before in UTC",
      Date.UTC(2026, 5, 30, 22, 30),
      dayNumber(2026, 6, 1),
    ],
  ])("takes today's date in Sweden on %s", (_, ms, day) => {
    expect(swedishToday(ms)).toBe(day);
  });
});
