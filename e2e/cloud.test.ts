import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { dayOf, email, expect, kept, phone, section, signIn, syncNow, test } from "./cloud";

const T = dayOf(new Date());
const iso = (n: number) => new Date(n * 86_400_000).toISOString().slice(0, 10);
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
  await signIn(page, service, address);
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Ladda upp det du har?");
  await sheet.getByRole("button", { name: "Ja, ladda upp" }).click();
  await expect(sheet).toBeEmpty();
}

async function withdraw(page: Page, days: string, note: string): Promise<void> {
  await page.locator('#tabs [data-route="vederlag"]').click();
  await page.getByRole("button", { name: "Lägg in uttag" }).click();
  const sheet = page.locator("#sheet-holder");
  await sheet.getByLabel("Antal dagar").fill(days);
  await sheet.getByLabel("Anteckning").fill(note);
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  await page.locator('#tabs [data-route="kalender"]').click();
}

test("two phones on one account see each other's changes; a sign-out everywhere reaches the other", async ({
  browser,
  service,
}) => {
  const address = email("anna");
  const one = await phone(await browser.newContext(), service, sailor("Anna"));
  const layer = one.locator("#auth");
  await layer.getByLabel("Din e-post").fill("anna@example");
  await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
  await expect(layer.getByRole("status")).toHaveText("Skriv en giltig e-postadress.");
  await upload(one, service, address);

  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");
  await expect(two.locator("#sheet-holder")).toBeEmpty();

  await withdraw(two, "3", "Semester i juli");
  // A sync sends what is waiting before it loads: once it is done, the withdrawal is on the account.
  await syncNow(two);
  await syncNow(one);
  await one.locator('#tabs [data-route="vederlag"]').click();
  await expect(one.locator(".led-chk")).toContainText("Semester i juli");

  await section(one, "Om mig");
  await one.getByLabel("Namn").fill("Anna Berg");
  await one.getByLabel("Namn").blur();
  await expect(one.locator('[data-sum="me"]')).toHaveText("Anna Berg · Matros");
  await one.locator('#v-profil [data-act="set-done"]').click();
  await syncNow(one);
  await syncNow(two);
  await section(two, "Om mig");
  await expect(two.locator('[data-sum="me"]')).toHaveText("Anna Berg · Matros");

  await section(two, "Konto");
  await two.locator("#account").getByRole("button", { name: "Logga ut" }).click();
  await expect(two.locator("#auth")).toBeVisible();
  // The next sync finds the session ended; the layer that says so covers the page before that sync is done.
  await section(one, "Konto");
  await one.locator("#account").getByRole("button", { name: "Synka nu" }).click();
  await expect(one.locator("#auth")).toBeVisible();
  await expect(one.locator("#auth")).toContainText("Du är utloggad. Logga in igen, så synkas det du har ändrat.");
  await expect(one.locator("#hdr")).toContainText("Ombord nu");
});

test("a sign-off and a withdrawal made without network survive two starts offline and reach the other phone", async ({
  browser,
  service,
}) => {
  const address = email("erik");
  const sea = await browser.newContext();
  let one = await phone(sea, service, sailor("Erik"));
  await upload(one, service, address);
  await kept(one);
  const two = await phone(await browser.newContext(), service);
  await signIn(two, service, address);
  await expect(two.locator("#hdr")).toContainText("Ombord nu");

  await sea.setOffline(true);
  await one.locator("#hdr").getByRole("button", { name: "Jag har gått av" }).click();
  await one.locator("#sheet-holder").getByRole("button", { name: "Spara" }).click();
  await expect(one.locator("#hdr")).toContainText("Hemma nu");
  await withdraw(one, "2", "Utbetalning");
  await expect(one.locator("#netbar")).toHaveText(OFFLINE);

  for (let i = 0; i < 2; i++) {
    await one.close();
    one = await sea.newPage();
    await one.goto(`${service.url}/`);
    await expect(one.locator("#hdr")).toContainText("Hemma nu");
    await expect(one.locator("#netbar")).toHaveText(OFFLINE);
    await expect(one.locator("#auth")).toBeHidden();
  }

  await sea.setOffline(false);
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
  await upload(bo, service, email("bo"));

  await anna.locator('#tabs [data-route="vanner"]').click();
  const code = (await anna.locator(".cf .code").textContent()) ?? "";
  expect(code).toMatch(/^\w{4,}$/);
  await bo.locator('#tabs [data-route="vanner"]').click();
  await bo.locator(".cf").getByRole("textbox", { name: "Väns kod" }).fill(code);
  await bo.locator(".cf").getByRole("button", { name: "Lägg till" }).click();
  await expect(bo.locator(".cf")).toContainText("Förfrågan skickad till Anna.");
  await expect(bo.locator(".cf")).toContainText("Anna · väntar");

  const asks = anna.locator(".cf-reqs", { hasText: "Vänförfrågningar" });
  await expect(asks).toContainText("Bo");
  await asks.getByRole("button", { name: "Godkänn" }).click();
  await expect(anna.locator(".fr-list")).toContainText("Bo");
  await expect(anna.locator(".cmp-area")).toContainText("Jämför");
  await expect(bo.locator(".fr-list")).toContainText("Anna");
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
  expect(url).toMatch(/\/hem\?t=[\w-]{20,}$/);

  const family = await context.newPage();
  const res = await family.goto(url);
  expect(res?.status()).toBe(200);
  await expect(family.locator("h1")).toHaveText("När är Anna hemma?");
  await expect(family.locator(".now")).toContainText("Anna är ombord idag");
  const token = new URL(url).searchParams.get("t");
  const ics = await (await context.request.get(`${service.url}/ical/${token}.ics`)).text();
  expect(ics).toContain(`DTSTART;VALUE=DATE:${iso(T - 26).replace(/-/g, "")}`);
  expect(ics).toContain(`DTEND;VALUE=DATE:${iso(T + 2).replace(/-/g, "")}`);

  await anna.locator("#v-profil summary", { hasText: "Konto" }).click();
  await anna.locator("#account").getByRole("button", { name: "Radera konto" }).click();
  const sheet = anna.locator("#sheet-holder");
  await sheet.getByLabel("Skriv RADERA för att bekräfta").fill(" radera ");
  await sheet.getByRole("button", { name: "Radera kontot" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Kontot är raderat");
  expect((await family.reload())?.status()).toBe(404);
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await expect(anna.locator("#auth")).toBeVisible();
  expect(await anna.evaluate(() => localStorage.getItem("keelnote-v1"))).toBeNull();
});
