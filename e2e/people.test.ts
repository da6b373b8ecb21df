// Browser tests of the friends tab and people typed in.
import { expect, type Page, test } from "@playwright/test";
import { cell, dn, openWith, stored, T0, watchErrors } from "./fixtures";

/**
 * Day number of 10 March 2026, the month counted from 0. Schedules count in whole days, so the
 * tests reach other dates by adding: T + 20 is 30 March, and T - 10 is 28 February.
 */
const T = dn(2026, 2 /* Mar */, 10);
// Aboard from 28 February for four weeks, at home from 28 March for four.
const USER = { name: "Erik", role: "Matros", onb: true, p: { type: "c", start: T - 10, on: 28, off: 28 } };

const tab = (page: Page, name: string) => page.locator("#tabs").getByRole("link", { name }).click();

/**
 * Adds a person through the form on the friends tab, which must already be open, and returns once
 * the form is gone. An option left out keeps the form's own value: with homeUntil alone, the dates
 * expected below come out as four weeks aboard and four at home.
 */
async function addPerson(
  page: Page,
  name: string,
  o: { relief?: boolean; homeUntil?: string; role?: string; twice?: boolean },
) {
  await page.locator("#v-vanner").getByRole("button", { name: "Person utan app" }).click();
  const form = page.locator("#sheet-holder");
  await expect(form.getByRole("heading", { name: "Lägg till person utan app" })).toBeVisible();
  await form.getByLabel("Namn").fill(name);
  if (o.role) await form.getByLabel("Befattning").selectOption(o.role);
  if (o.relief) {
    await form.getByLabel("Min avlösare (går alltid motsatt törn mot mig)").check();
    await expect(form.getByText("Törnmönster")).toBeHidden();
  }
  if (o.homeUntil) {
    await form.getByRole("button", { name: "Hemma", exact: true }).click();
    await form.getByLabel("När går hen på?").fill(o.homeUntil);
  }
  const save = form.getByRole("button", { name: "Spara" });
  if (o.twice) await save.dblclick();
  else await save.click();
  // The emptied holder is the sign that the form has closed; the next call may then open a fresh
  // one.
  await expect(form).toBeEmpty();
}

test("a relief and a colleague, starred, show in the month, the day sheet and the comparison", async ({ page }) => {
  // Set before the page opens, so that errors during the load are caught too; the list is read at
  // the very end.
  const errors = watchErrors(page);
  await openWith(page, USER, T0);
  await tab(page, "Vänner");
  const friends = page.locator("#v-vanner");
  await expect(friends).toContainText("Inga vänner än.");

  await addPerson(page, "Per Ek", { relief: true });
  // a double tap on "Spara" adds the person once
  await addPerson(page, "Anna Berg", { homeUntil: "2026-03-15", role: "Kock", twice: true });
  await expect(friends.locator(".fr-row")).toHaveCount(2);
  // Row 1 is Anna, as the rows stand in the order added. Her date means that she goes aboard on 15
  // March, so she is still at home on 10 March.
  await expect(friends.locator(".fr-row").nth(1)).toContainText("Hemma · på sön 15 mar");
  // the relief takes no part in the comparison
  await expect(friends.locator(".cmp-chip")).toHaveText(["✓Anna Berg"]);

  // Anna is starred first. Her button then changes its name, which leaves one "Visa i kalendern",
  // Per's, for the next click; a locator matching two elements would make that click fail.
  await friends.getByRole("button", { name: "Visa i kalendern" }).nth(1).click();
  await friends.getByRole("button", { name: "Visa i kalendern" }).click();
  await expect(friends.getByRole("button", { name: "Ta bort från kalendern" })).toHaveCount(2);
  const doc = await stored(page);
  // The stars are kept in the order they were set, not in the order of the list: Anna is manual[1]
  // and comes first. The marks, the key and the day sheet below follow the same order.
  expect(doc.fav).toEqual([doc.manual[1].id, doc.manual[0].id]);

  await tab(page, "Kalender");
  const day = cell(page, T + 20);
  // On 30 March the user is at home since 28 March, Per is aboard as his opposite, and Anna is
  // aboard since 15 March.
  await expect(day).toHaveAttribute("aria-label", "mån 30 mar, hemma, Anna Berg ombord, Per Ek ombord");
  await expect(day.locator(".fav")).toHaveCount(2);
  await expect(day.locator(".fav").first()).toHaveAttribute("style", "--fc:#7ee0c3");
  await expect(day.locator(".fav").nth(1)).toHaveAttribute("style", "--fc:#f5c542");
  await expect(page.locator("#cal .fav-key")).toHaveText("AnnaPer· prick = hemma, ring = ombord");

  await day.click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading", { name: "Favoriter" })).toBeVisible();
  await expect(sheet.locator(".fav-rows p")).toHaveText(["Anna Berg Ombord", "Per Ek Ombord"]);
  await page.keyboard.press("Escape");

  await tab(page, "Vänner");
  const card = friends.locator(".cmp-card").first();
  await expect(card.locator("h2")).toHaveText("Din nästa ledighet");
  await expect(card).toContainText("Avmönstring lör 28 mar → påmönstring lör 25 apr");
  // Anna's four weeks aboard from 15 March end on 11 April, so she is at home from 12 April; the
  // user is at home until 24 April. 12 to 24 April, both counted, is 13 days. Per is left out,
  // hence 1 of 1.
  await expect(card.locator(".cmp-best")).toHaveText("1 av 1 hemma samtidigt 12 apr – 24 apr (13 dagar)");
  await friends.getByRole("button", { name: "Ute samtidigt" }).click();
  await expect(card.locator("h2")).toHaveText("Din törn nu");
  expect(errors).toEqual([]);
});

test("the person sheet asks before it removes a person typed in by hand", async ({ page }) => {
  const anna = { id: "a", n: "Anna Berg", r: "Kock", p: { type: "c", start: T + 5, on: 14, off: 14 } };
  await openWith(page, { ...USER, manual: [anna], friends: ["a"] }, T0);
  await tab(page, "Vänner");
  await page.locator("#v-vanner .fr-main").click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading", { name: "Anna Berg" })).toBeVisible();
  await expect(sheet.locator(".ps-status")).toHaveText("Hemma nuPåmönstring sön 15 mar5 d");
  await sheet.getByRole("button", { name: "Nästa månad" }).click();
  await expect(sheet.locator(".cal-title")).toHaveText("April 2026");
  // Changing the month must not cost the button its focus, or a keyboard user would have to find
  // it again for the next month.
  await expect(sheet.getByRole("button", { name: "Nästa månad" })).toBeFocused();

  await sheet.getByRole("button", { name: "Ta bort" }).click();
  await expect(sheet.getByRole("heading", { name: "Ta bort Anna Berg?" })).toBeVisible();
  await sheet.getByRole("button", { name: "Avbryt" }).click();
  await expect(sheet.getByRole("heading", { name: "Anna Berg" })).toBeVisible();
  expect((await stored(page)).manual).toHaveLength(1);

  // The first press opens the question, the second confirms it; the button has the same name in
  // both sheets.
  await sheet.getByRole("button", { name: "Ta bort" }).click();
  await sheet.getByRole("button", { name: "Ta bort" }).click();
  await expect(sheet).toBeEmpty();
  await expect(page.locator("#v-vanner")).toContainText("Inga vänner än.");
  expect((await stored(page)).manual).toEqual([]);
});

test("a deviating rotation is added, changes the calendar and is removed again", async ({ page }) => {
  await openWith(page, USER, T0);
  await page.locator("#hdr").getByRole("link", { name: "Inställningar" }).click();
  const set = page.locator("#v-profil");
  await set.getByText("Mitt törnschema").click();
  await set.getByRole("button", { name: "Lägg till avvikande törn" }).click();

  const sheet = page.locator("#sheet-holder");
  // the next sign-on of the ordinary schedule, 25 April
  await expect(sheet.getByLabel("Jag går på")).toHaveValue("2026-04-25");
  await expect(sheet.getByLabel("Ombord")).toHaveValue("6");
  await sheet.getByLabel("Enhet").selectOption("d");
  await expect(sheet.getByLabel("Ombord")).toHaveValue("42");
  await sheet.getByLabel("Ombord").fill("10");
  await sheet.getByLabel("Enhet").selectOption("w");
  // 10 days make no whole number of weeks and come out as 1; the time at home was left at 42 days
  // and returns as 6.
  await expect(sheet.getByLabel("Ombord")).toHaveValue("1");
  await expect(sheet.getByLabel("Hemma efteråt")).toHaveValue("6");
  await sheet.getByLabel("Ombord").fill("2");
  await sheet.getByLabel("Hemma efteråt").fill("2");
  await sheet.getByRole("button", { name: "Två" }).click();
  // Two rounds of 2 + 2 weeks from 25 April take 56 days, so the ordinary schedule takes up again
  // on 20 June, and its 28 days aboard end on 18 July.
  await expect(sheet.locator(".alt-pv")).toContainText(
    "Tillbaka till vanliga schemat: du går på lör 20 jun och av lör 18 jul, sedan som vanligt.",
  );
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  await expect(set.locator(".alt-row")).toContainText("2 veckor ombord, 2 veckor hemma · 2 gånger");
  await expect(set.locator('[data-sum="sched"]')).toHaveText("4/4 veckor · + 1 avvikande törn · ombord nu");

  await set.getByRole("button", { name: "Klar" }).click();
  await page.locator("#cal").getByRole("button", { name: "Nästa månad" }).click();
  await page.locator("#cal").getByRole("button", { name: "Nästa månad" }).click();
  // 9 May would be aboard by the ordinary schedule; the deviation has the user at home from it
  await expect(cell(page, dn(2026, 4, 9))).toHaveAttribute("aria-label", "lör 9 maj, hemma, bytesdag");
  // The second round begins here, 28 days after 25 April; by the ordinary schedule the user would
  // go home this day.
  await expect(cell(page, dn(2026, 4, 23))).toHaveAttribute("aria-label", "lör 23 maj, ombord, bytesdag");

  await page.locator("#hdr").getByRole("link", { name: "Inställningar" }).click();
  await set.getByText("Mitt törnschema").click();
  await set.locator(".alt-row").getByRole("button", { name: "Ta bort" }).click();
  await expect(sheet.getByRole("heading", { name: "Ta bort den avvikande törnen?" })).toBeVisible();
  await sheet.getByRole("button", { name: "Ta bort" }).click();
  await expect(set.locator(".alt-row")).toHaveCount(0);
  // The whole schedule is compared, so a trace of the deviation left in it would fail here.
  expect((await stored(page)).p).toEqual(USER.p);
});

test("names with markup and a broken schedule are shown as text, and nothing stops", async ({ page }) => {
  const errors = watchErrors(page);
  // Read as markup, the image would fail to load and its handler would set the mark that is looked
  // for at the end.
  const evil = '<img src=x onerror="window.__hit=1">Eva';
  await openWith(
    page,
    {
      ...USER,
      manual: [
        { id: "e", n: evil, r: "<b>Kock</b>", p: { type: "c", start: T, on: 14, off: 14 } },
        { id: "x", n: "Trasig", r: "", p: { type: "c", on: "many" } },
        { id: "y", r: "", p: { type: "c", start: T, on: 7, off: 7 } },
      ],
      friends: ["e", "x", "y"],
      fav: ["e", "x"],
      shareWith: "e",
    },
    T0,
  );
  // the key names each favourite by the first word of the name
  await expect(page.locator("#cal .fav-key")).toHaveText("<imgTrasig· prick = hemma, ring = ombord");
  await tab(page, "Vänner");
  const friends = page.locator("#v-vanner");
  // Three people are stored but two rows expected: the one without a name is dropped, the one with
  // an unusable schedule stays.
  await expect(friends.locator(".fr-row")).toHaveCount(2);
  await expect(friends.locator(".fr-row").nth(1)).toContainText("Inget schema");
  // The comparison needs a usable schedule, so "Trasig" has no chip.
  await expect(friends.locator(".cmp-chip")).toHaveText([`✓${evil}`]);
  await friends.locator(".fr-main").first().click();
  await expect(page.locator("#sheet-holder h2")).toHaveText(evil);
  expect(await page.locator("img").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});
