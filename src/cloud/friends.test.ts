// Tests of the cloud friends block: friend codes, requests and friends.
// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { PEOPLE_PORT } from "../people/offer";
import { dayNumber } from "../shared/dates";
import { memoryKV } from "../testing/kv";
import { type Cloud, serviceSuite } from "../testing/service";
import { testApp } from "../testing/testApp";
import { ALREADY, addByCode, friendsBlock, NOBODY, OWN_CODE } from "./friends";
import { type CloudCtx, cloudState } from "./state";
import type { Sync } from "./sync";

/**
 * Runs `addByCode` against the test service and draws `friendsBlock` from state set by hand.
 * `member` creates an account with a name and a friend code, and `ctx` wraps it in a context with
 * new state. Since `refresh` is only a spy there, nothing loads requests or friends from the
 * service: a test that needs them in `cs` puts them there itself. What `addByCode` did is read
 * from its returned line and from the `friendships` table.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const newCloud = serviceSuite();

/**
 * Each call gets its own storage, so two members hold separate sessions on one service. The name
 * is stored because the reply lines quote it, and the friend code is read back from the profile
 * row, where the service put it.
 */
async function member(cloud: Cloud, email: string, name: string) {
  const ph = cloud.phone(memoryKV());
  await ph.api.requestCode(email);
  const s = await ph.api.verifyCode(email, cloud.codes.get(email) ?? "");
  await ph.api.update("profiles", { name }, { id: s.user.id });
  const code = (await cloud.table("profiles")).find((p) => p.id === s.user.id)?.friend_code ?? "";
  return { api: ph.api, uid: s.user.id, code };
}

/**
 * `loaded` is set because the block shows neither code nor requests before that. Two contexts for
 * the same member share the account but no state.
 */
function ctx(m: { api: CloudCtx["api"]; uid: string }): CloudCtx {
  const cs = cloudState();
  cs.uid = m.uid;
  cs.loaded = true;
  const { app, draw } = testApp({ p: { type: "none", start: 0 } }, T);
  return {
    app,
    redraw: draw,
    cs,
    api: m.api,
    sync: {} as Sync,
    refresh: vi.fn(async () => {}),
    people: () => [],
    folk: () => PEOPLE_PORT,
  };
}

describe("adding a friend by code", () => {
  // The code is picked by a function because the members' codes exist only once the test has
  // created them.
  it.each<[string, (c: { anna: string; bo: string }) => string, string]>([
    ["one's own code", (c) => c.anna, OWN_CODE],
    ["a code of nobody", () => "ZZZZZZ", NOBODY],
    ["another's code", (c) => c.bo, "Förfrågan skickad till Bo Ek."],
  ])("with %s gives its line", async (_, code, line) => {
    const cloud = await newCloud();
    const anna = await member(cloud, "anna@example.se", "Anna");
    const bo = await member(cloud, "bo@example.se", "Bo Ek");
    const c = ctx(anna);
    expect((await addByCode(c, code({ anna: anna.code, bo: bo.code }))).text).toBe(line);
    // One's own code and an unknown code return before the insert, so they leave no row.
    expect(await cloud.table("friendships")).toHaveLength(line === OWN_CODE || line === NOBODY ? 0 : 1);
  });

  it("accepts the request of someone who asked first, and a second try reports the friendship", async () => {
    const cloud = await newCloud();
    const anna = await member(cloud, "anna@example.se", "Anna");
    const bo = await member(cloud, "bo@example.se", "Bo");
    await addByCode(ctx(bo), anna.code);
    const c = ctx(anna);
    // Bo's request is copied in as a refresh would have loaded it. `addByCode` finds it by its
    // requester and updates that row to accepted instead of inserting a second one.
    c.cs.reqIn = (await cloud.table("friendships")).map((f) => ({ ...f }));
    expect((await addByCode(c, bo.code)).text).toBe("Du och Bo är nu vänner.");
    expect((await cloud.table("friendships"))[0].status).toBe("accepted");
    expect(c.refresh).toHaveBeenCalled();
    // Bo's new context knows of no request from Anna, so this tries an insert; the service refuses
    // it as a duplicate, and that refusal becomes the `ALREADY` line.
    expect((await addByCode(ctx(bo), anna.code)).text).toBe(ALREADY);
  });

  it("tells a fault of the service apart from a code that matches nobody", async () => {
    const cloud = await newCloud();
    const anna = await member(cloud, "anna@example.se", "Anna");
    cloud.down = true;
    // The lookup itself fails here, before there is an answer to judge, so the line must not be
    // `NOBODY`.
    expect((await addByCode(ctx(anna), "K00002")).text).toBe("Gick inte: Servern svarar inte just nu.");
    cloud.down = false;
    cloud.faults.push({ status: 429, message: "rate limit: too many code lookups, try again later" });
    expect((await addByCode(ctx(anna), "K00002")).text).toBe(
      "Gick inte: För många försök. Vänta en stund och försök igen.",
    );
  });
});

describe("the cloud friends block", () => {
  // `as const` keeps the status as the literal "pending" instead of widening it to any string.
  const row = (id: string, requester: string, addressee: string) =>
    ({ id, requester, addressee, status: "pending", created_at: "" }) as const;

  it("stays hidden until the account's data is loaded", async () => {
    const c = ctx({ api: (await newCloud()).phone().api, uid: "u" });
    // The uid is set and no kept time is given, so the missing load alone hides the block; with a
    // kept time it would show the line about when the schedules were fetched.
    c.cs.loaded = false;
    const el = document.createElement("div");
    el.innerHTML = friendsBlock(c).s;
    expect(el.firstElementChild?.hasAttribute("hidden")).toBe(true);
  });

  it("shows the code, the requests with names as text, and Okänd for a party it cannot name", async () => {
    const c = ctx({ api: (await newCloud()).phone().api, uid: "u" });
    c.cs.me = { friend_code: "K7P2QX" } as CloudCtx["cs"]["me"];
    c.cs.users = [
      { id: "b", n: "<img src=x onerror=alert(1)>", r: "Matros", p: { type: "none", start: 0 }, user: true },
    ];
    // Only "b" is among the users, so "x" and "y" fall back to Okänd. The name holding markup must
    // come out as plain text, with no img element made from it.
    c.cs.reqIn = [row("f1", "b", "u"), row("f2", "x", "u")];
    c.cs.reqOut = [row("f3", "u", "y")];
    const el = document.createElement("div");
    el.innerHTML = friendsBlock(c).s;
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector(".code")?.textContent).toBe("K7P2QX");
    // Incoming requests are drawn before sent ones, so index 0 is the former. `textContent` joins
    // name, role and button labels without spaces.
    const lists = [...el.querySelectorAll(".cf-reqs")].map((r) => r.textContent);
    expect(lists[0]).toBe("Vänförfrågningar<img src=x onerror=alert(1)>MatrosGodkännAvböjOkändGodkännAvböj");
    expect(lists[1]).toBe("SkickadeOkänd · väntarÅngra");
  });
});
