// Browser tests against a running service: two phones on one account, friends and sync offline.
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { fmt } from "../src/shared/dates";
import { dayOf, email, expect, kept, phone, section, signIn, syncNow, test } from "./cloud";

/**
 * Today by the real clock, not a fixed date. The dates in this file are offsets from it, so the
 * tests give the same result on any day.
 */
const T = dayOf(new Date());
/**
 * Turns a count of days since 1 January 1970 into a date: 20,000 becomes 2024-10-04. It works in
 * UTC, so the machine's time zone cannot shift the day.
 */
const iso = (n: number) => new Date(n * 86_400_000).toISOString().slice(0, 10);
/**
 * The whole text of the net bar while changes wait on the phone.
 */
const OFFLINE = "Offline: sparat på telefonen, synkas när du har nät";

/** A sailor aboard since 26 days by a 28/28 rotation: the planned sign-off is the day after tomorrow. */
const sailor = (name: string, start = T - 26) => ({
  name,
  role: "Matros",
  onb: true,
  notifAsked: true,
  p: { type: "c", start, on: 28, off: 28 },
  act: [{ id: randomUUID(), on: start, off: null }],
});

/** Signs a phone with data of its own in to a new account, answering the question with "Ja, ladda upp". */
async function upload(page: Page, service: Parameters<typeof signIn>[1], address: string): Promise<void> {
  // The question comes because the phone already holds a document and the account is new. A phone
  // without data, signed in to an existing account, is not asked, so tests use signIn directly for
  // the second phone.
  await signIn(page, service, address);
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Ladda upp det du har?");
  await sheet.getByRole("button", { name: "Ja, ladda upp" }).click();
  await expect(sheet).toBeEmpty();
}

/**
 * Leaves the app on the calendar tab. A test that wants to see the withdrawal in the ledger has to
 * open the vederlag tab again afterwards.
 */
async function withdraw(page: Page, days: string, note: string): Promise<void> {
  await page.locator('#tabs [data-route="vederlag"]').click();
  await page.getByRole("button", { name: "Lägg in uttag" }).click();
  const sheet = page.locator("#sheet-holder");
  await sheet.getByLabel("Antal dagar").fill(days);
  await sheet.getByLabel("Anteckning").fill(note);
  await sheet.getByRole("button", { name: "Spara" }).click();
  // The sheet must have closed before the tab bar is used again.
  await expect(sheet).toBeEmpty();
  await page.locator('#tabs [data-route="kalender"]').click();
}

test("two phones on one account see each other's changes; a sign-out everywhere reaches the other", async ({
  browser,
  service,
}) => {
  // Kept in a variable, since both phones have to sign in with the same address.
  const address = email("anna");
  // Each browser context has its own storage and cookies, which is what makes it a separate phone.
  const one = await phone(await browser.newContext(), service, sailor("Anna"));
  const layer = one.locator("#auth");
  // An address without a dot in its domain is stopped by the form with a message. The layer stays
  // usable, and the proper sign-in goes on from there.
  await layer.getByLabel("Din e-post").fill("anna@example");
  await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
  await expect(layer.getByRole("status")).toHaveText("Skriv en giltig e-postadress.");
  await upload(one, service, address);

  // This phone starts without a document, so the trip it shows after signing in has come from the
  // account.
  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");
  // With nothing of its own to upload, the phone must not be asked.
  await expect(two.locator("#sheet-holder")).toBeEmpty();

  await withdraw(two, "3", "Semester i juli");
  // A sync sends what is waiting before it loads: once it is done, the withdrawal is on the account.
  await syncNow(two);
  // The order matters: the phone with the change syncs first, the other second. Turned round, the
  // first phone would load the account before the withdrawal was there.
  await syncNow(one);
  await one.locator('#tabs [data-route="vederlag"]').click();
  await expect(one.locator(".led-chk")).toContainText("Semester i juli");

  await section(one, "Om mig");
  await one.getByLabel("Namn").fill("Anna Berg");
  await one.getByLabel("Namn").blur();
  await expect(one.locator('[data-sum="me"]')).toHaveText("Anna Berg · Matros");
  await one.locator('#v-profil [data-act="set-done"]').click();
  // The same order in the other direction: the renaming phone sends, then the other one loads.
  await syncNow(one);
  await syncNow(two);
  await section(two, "Om mig");
  await expect(two.locator('[data-sum="me"]')).toHaveText("Anna Berg · Matros");

  await section(two, "Konto");
  // The sign-out happens on the second phone, and the first is left alone from here on.
  await two.locator("#account").getByRole("button", { name: "Logga ut" }).click();
  await expect(two.locator("#auth")).toBeVisible();
  // Untouched: the service closes the other phone's channel, and it finds its session gone.
  await expect(one.locator("#auth")).toBeVisible();
  await expect(one.locator("#auth")).toContainText("Du är utloggad. Logga in igen, så synkas det du har ändrat.");
  // The sign-in layer lies over the app, but the document is still on the phone, so unsent changes
  // are not lost with the session.
  await expect(one.locator("#hdr")).toContainText("Ombord nu");
});

test("an edit on one phone shows on the account's other phone within seconds, untouched", async ({
  browser,
  service,
}) => {
  const address = email("bo");
  const one = await phone(await browser.newContext(), service, sailor("Bo"));
  await upload(one, service, address);
  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");
  // The ledger is open on the second phone before the edit is made. No sync is asked for on either
  // side after this, so the entry can only appear through the app's own updates.
  await two.locator('#tabs [data-route="vederlag"]').click();

  await withdraw(one, "2", "Bröllop i maj");
  // The five seconds are the promise being tested, not a margin for a slow machine.
  await expect(two.locator(".led-chk")).toContainText("Bröllop i maj", { timeout: 5000 });
});

test("a sign-off and a withdrawal made without network survive two starts offline and reach the other phone", async ({
  browser,
  service,
}) => {
  const address = email("erik");
  const sea = await browser.newContext();
  // Declared with let because each later start replaces the page, while the context, and with it
  // the phone's storage, stays the same.
  let one = await phone(sea, service, sailor("Erik"));
  await upload(one, service, address);
  // Comes before the network is cut, because the starts below have to load the app from what the
  // phone itself has kept.
  await kept(one);
  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");

  // Applies to the whole context, so pages opened in it later are offline too. The second phone
  // has its own context and stays connected.
  await sea.setOffline(true);
  // The seeded trip has no sign-off yet, so this closes it with the service out of reach.
  await one.locator("#hdr").getByRole("button", { name: "Jag har gått av" }).click();
  await one.locator("#sheet-holder").getByRole("button", { name: "Spara" }).click();
  await expect(one.locator("#hdr")).toContainText("Hemma nu");
  await withdraw(one, "2", "Utbetalning");
  await expect(one.locator("#netbar")).toHaveText(OFFLINE);

  // The second start checks that the first one did not use up or drop the waiting changes.
  for (let i = 0; i < 2; i++) {
    await one.close();
    one = await sea.newPage();
    await one.goto(`${service.url}/`);
    await expect(one.locator("#hdr")).toContainText("Hemma nu");
    await expect(one.locator("#netbar")).toHaveText(OFFLINE);
    // With no network the session cannot be confirmed. The app has to open on its own data all the
    // same and not ask for a sign-in.
    await expect(one.locator("#auth")).toBeHidden();
  }

  await sea.setOffline(false);
  // The bar was showing that changes were waiting, so the test lets it empty before the other
  // phone loads the account. Otherwise that phone could sync too early.
  await expect(one.locator("#netbar")).toHaveText("");
  await syncNow(two);
  await expect(two.locator("#hdr")).toContainText("Hemma nu");
  await two.locator('#tabs [data-route="vederlag"]').click();
  await expect(two.locator(".led-chk")).toContainText("Utbetalning");
});

test("two accounts become friends by code and compare on the friends tab", async ({ browser, service }) => {
  const anna = await phone(await browser.newContext(), service, sailor("Anna"));
  await upload(anna, service, email("anna"));
  // Bo is on the opposite rotation: he comes home when Anna goes aboard.
  const bo = await phone(await browser.newContext(), service, sailor("Bo", T - 54));
  // By the plan this sailor was aboard from T - 54 to T - 27 and goes aboard again at T + 2, the
  // day the other signs off (T - 26 + 28).
  await upload(bo, service, email("bo"));

  await anna.locator('#tabs [data-route="vanner"]').click();
  // textContent can be null by its type. The empty string then fails the pattern on the next line,
  // with a clearer message than a failed form later on.
  const code = (await anna.locator(".cf .code").textContent()) ?? "";
  expect(code).toMatch(/^\w{4,}$/);
  await bo.locator('#tabs [data-route="vanner"]').click();
  await bo.locator(".cf").getByRole("textbox", { name: "Väns kod" }).fill(code);
  await bo.locator(".cf").getByRole("button", { name: "Lägg till" }).click();
  await expect(bo.locator(".cf")).toContainText("Förfrågan skickad till Anna.");
  // Until the other side answers, the request is listed as waiting and is not yet a friendship.
  await expect(bo.locator(".cf")).toContainText("Anna · väntar");

  const asks = anna.locator(".cf-reqs", { hasText: "Vänförfrågningar" });
  await expect(asks).toContainText("Bo");
  // Approving is the last action in this test. What the other phone shows after it has to arrive
  // without a click there.
  await asks.getByRole("button", { name: "Godkänn" }).click();
  await expect(anna.locator(".fr-list")).toContainText("Bo");
  await expect(anna.locator(".cmp-area")).toContainText("Jämför");
  await expect(bo.locator(".fr-list")).toContainText("Anna");
  // The waiting entry must go once the friend is in the list, so the same person does not appear
  // twice.
  await expect(bo.locator(".cf")).not.toContainText("väntar");
  await expect(bo.locator(".cmp-area")).toContainText("Anna");
});

test("the family page and the feed show the link's periods, and the deleted account's link is gone", async ({
  browser,
  service,
}) => {
  const context = await browser.newContext();
  const anna = await phone(context, service, sailor("Anna"));
  await upload(anna, service, email("anna"));
  await section(anna, "Dela med familjen");
  await anna.locator("#famlink").getByRole("button", { name: "Skapa familjelänk" }).click();
  const url = (await anna.locator(".fam-url").textContent()) ?? "";
  // Checks the form of the link: the path, and a token of at least 20 characters that are safe in
  // a URL.
  expect(url).toMatch(/\/hem\?t=[\w-]{20,}$/);

  const family = await context.newPage();
  const res = await family.goto(url);
  // goto may return null by its type, hence the optional chaining.
  expect(res?.status()).toBe(200);
  await expect(family.locator("h1")).toHaveText("När är Anna hemma?");
  await expect(family.locator(".now")).toContainText("Anna är ombord idag");
  // The page takes the token as a query value and the feed takes it as the file name, so one link
  // gives both addresses.
  const token = new URL(url).searchParams.get("t");
  const ics = await (await context.request.get(`${service.url}/ical/${token}.ics`)).text();
  // Calendar dates are written without dashes, so 2026-03-10 would become 20260310.
  expect(ics).toContain(`DTSTART;VALUE=DATE:${iso(T - 26).replace(/-/g, "")}`);
  // In an all-day event the end date is the first day no longer included. T + 2 is the sign-off
  // day, so the last day shown as aboard is T + 1.
  expect(ics).toContain(`DTEND;VALUE=DATE:${iso(T + 2).replace(/-/g, "")}`);

  // The settings are still open from making the link, so the section is unfolded directly.
  await anna.locator("#v-profil summary", { hasText: "Konto" }).click();
  await anna.locator("#account").getByRole("button", { name: "Radera konto" }).click();
  const sheet = anna.locator("#sheet-holder");
  // Lower case and surrounding spaces must be accepted as the word asked for.
  await sheet.getByLabel("Skriv RADERA för att bekräfta").fill(" radera ");
  await sheet.getByRole("button", { name: "Radera kontot" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Kontot är raderat");
  // The link stops working as soon as the account is deleted, while the sheet with the news is
  // still open on the phone.
  expect((await family.reload())?.status()).toBe(404);
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await expect(anna.locator("#auth")).toBeVisible();
  // Once the sheet is closed, the phone's own copy is gone too, and the app is back at the
  // sign-in.
  expect(await anna.evaluate(() => localStorage.getItem("keelnote-v1"))).toBeNull();
});

test("what the start guide and the user gave a phone without an account goes to a new account, asked first", async ({
  browser,
  service,
}) => {
  const address = email("nora");
  const page = await phone(await browser.newContext(), service);
  // Skipping the account leads to the start guide, whose answers are the data the later sign-in
  // has to carry over.
  await page.locator("#auth").getByRole("button", { name: "Fortsätt utan konto" }).click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.locator("h2")).toHaveText("Välkommen till Marvind");
  await sheet.getByLabel("Vad heter du?").fill("Nora");
  await sheet.getByLabel("Befattning").selectOption("Matros");
  await sheet.getByRole("button", { name: "Nästa" }).click();
  // The guide suggests this schedule by itself, and the test leaves it as it is.
  await expect(sheet.getByLabel("Schema").locator("option:checked")).toHaveText("4/4 veckor");
  await sheet.getByRole("button", { name: "Ombord", exact: true }).click();
  // The guide asks for the coming sign-off and not for the start. Two weeks ahead lies within a
  // four-week trip, which fits the answer "Ombord".
  await sheet.getByLabel("När går du av?").fill(iso(T + 14));
  await sheet.getByRole("button", { name: "Klar" }).click();
  await expect(sheet).toBeEmpty();
  // An entry made after the guide, so both sources of data are covered.
  await withdraw(page, "2", "Julledigt");

  await section(page, "Konto");
  await page.locator("#account").getByRole("button", { name: "Logga in för att synka och dela" }).click();
  await upload(page, service, address);
  // First the phone itself: signing in must not replace its data with the new account's empty
  // document.
  await section(page, "Om mig");
  await expect(page.locator('[data-sum="me"]')).toHaveText("Nora · Matros");
  await expect(page.locator('[data-sum="sched"]')).toHaveText("4/4 veckor · ombord nu");
  await page.locator('#v-profil [data-act="set-done"]').click();
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect(page.locator(".led-chk")).toContainText("Julledigt");
  // The question has been answered once and must not come back.
  await expect(sheet).toBeEmpty();

  // The account holds it all: another phone signed in to it shows the same.
  await page.waitForTimeout(1500);
  // A new context starts with empty storage, so what this phone shows can only have come from the
  // account.
  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");
  // Neither the start guide nor the question about uploading may open, as the account already has
  // a document.
  await expect(two.locator("#sheet-holder")).toBeEmpty();
  await section(two, "Om mig");
  await expect(two.locator('[data-sum="me"]')).toHaveText("Nora · Matros");
  await two.locator('#v-profil [data-act="set-done"]').click();
  await two.locator('#tabs [data-route="vederlag"]').click();
  await expect(two.locator(".led-chk")).toContainText("Julledigt");
});

test("offline, the sign-in says the phone has no network", async ({ browser, service }) => {
  const context = await browser.newContext();
  const page = await phone(context, service);
  await kept(page);
  await context.setOffline(true);
  const layer = page.locator("#auth");
  await layer.getByLabel("Din e-post").fill(email("ida"));
  await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
  // The message names the missing network as the cause, so the user does not start looking for a
  // mistake in the address.
  await expect(layer.getByRole("status")).toHaveText("Telefonen har inget nät just nu. Försök igen när du har nät.");
});

test("cloud friends stay on the friends tab after a start at sea, marked with when they were fetched", async ({
  browser,
  service,
}, info) => {
  // The size of a phone screen, for the screenshots taken below.
  const sea = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let anna = await phone(sea, service, sailor("Anna"));
  await upload(anna, service, email("anna"));
  await kept(anna);
  const bo = await phone(await browser.newContext(), service, sailor("Bo Ek", T - 54));
  await upload(bo, service, email("bo"));
  await anna.locator('#tabs [data-route="vanner"]').click();
  const code = (await anna.locator(".cf .code").textContent()) ?? "";
  await bo.locator('#tabs [data-route="vanner"]').click();
  await bo.locator(".cf").getByRole("textbox", { name: "Väns kod" }).fill(code);
  await bo.locator(".cf").getByRole("button", { name: "Lägg till" }).click();
  await anna.locator(".cf-reqs").getByRole("button", { name: "Godkänn" }).click();
  // The friend has to be on this phone before the network goes, or there would be nothing to keep.
  await expect(anna.locator(".fr-list")).toContainText("Bo Ek");

  await sea.setOffline(true);
  await anna.close();
  anna = await sea.newPage();
  // The hash opens the friends tab at once, so the list is drawn from kept data during the start
  // itself.
  await anna.goto(`${service.url}/#vanner`);
  await expect(anna.locator("#netbar")).not.toHaveText("");
  const tab = anna.locator("#v-vanner");
  await expect(tab.locator(".fr-list")).toContainText("Bo Ek");
  // The time depends on when the test runs, so only its form is checked. The word "idag" holds
  // because the fetch happened moments earlier.
  await expect(tab.locator(".cf-kept")).toHaveText(
    /^Vännernas scheman hämtades idag kl\. \d\d:\d\d\. De uppdateras när telefonen har nät igen\.$/,
  );
  await expect(tab.locator(".cmp-area")).toContainText("Bo Ek");
  // The pictures are saved with the test's output for looking at. They are not compared with
  // anything.
  for (const scheme of ["light", "dark"] as const) {
    await anna.emulateMedia({ colorScheme: scheme });
    await anna.screenshot({ path: info.outputPath(`friends-kept-${scheme}.png`) });
  }

  await sea.setOffline(false);
  await anna.reload();
  // The account's code is awaited first, as the sign that the tab has reached the service again.
  // After that the note about kept data must be gone.
  await expect(tab.locator(".cf .code")).toHaveText(code);
  await expect(tab.locator(".cf-kept")).toBeHidden();
  await expect(tab.locator(".fr-list")).toContainText("Bo Ek");
});

test("the family page and the feed give the last period of the window its real sign-off", async ({
  browser,
  service,
}, info) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // 4 weeks on, 4 off, aboard from T + 385 to T + 412: under way on the window's last day, T + 400.
  const doc = { ...sailor("Anna"), p: { type: "w", weeks: 4, start: T - 7 }, act: [] };
  // With no trips registered, the plan alone decides the periods. One cycle is 56 days, so seven
  // cycles after T - 7 a trip starts at T - 7 + 392 = T + 385.
  const anna = await phone(context, service, doc);
  await upload(anna, service, email("anna"));
  await section(anna, "Dela med familjen");
  await anna.locator("#famlink").getByRole("button", { name: "Skapa familjelänk" }).click();
  const url = (await anna.locator(".fam-url").textContent()) ?? "";
  const token = new URL(url).searchParams.get("t");
  // A function, so that each call fetches the feed anew.
  const feed = async () => (await context.request.get(`${service.url}/ical/${token}.ics`)).text();
  // Polls until the far trip is in the feed, which may take a moment after the link is made. The
  // checks below then work on one fixed answer.
  await expect.poll(feed).toContain(`DTSTART;VALUE=DATE:${iso(T + 385).replace(/-/g, "")}`);
  const ics = await feed();
  // The trip's last day aboard is T + 412, and the end date is the day after, which is also the
  // sign-off day.
  expect(ics).toContain(`DTEND;VALUE=DATE:${iso(T + 413).replace(/-/g, "")}`);
  // T + 401 is the end a trip cut off at the window's last day would get.
  expect(ics).not.toContain(`DTEND;VALUE=DATE:${iso(T + 401).replace(/-/g, "")}`);

  const family = await context.newPage();
  await family.goto(url);
  // Found by its start date, written with the app's own formatter so the test follows its wording.
  // The length is 413 - 385 = 28 days.
  const last = family.locator("li", { hasText: fmt(T + 385, T) });
  await expect(last).toHaveText(`${fmt(T + 385, T)} – ${fmt(T + 413, T)}28 dagar ombord`);
  // Saved for looking at, over the full height of the page, since the row tested here is far down
  // a long list.
  for (const scheme of ["light", "dark"] as const) {
    await family.emulateMedia({ colorScheme: scheme });
    await family.screenshot({ path: info.outputPath(`family-${scheme}.png`), fullPage: true });
  }
});
