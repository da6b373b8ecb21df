// Browser tests of the compensation tab.
import { expect, test } from "@playwright/test";
import { dn, openApp, seed, stored, watchErrors } from "./fixtures";

// 10 March 2026 (the fixtures' clock): the 10th day aboard of a 28/28 rotation, at home all February.
const doc = {
  name: "Erik",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 1) },
  vset: { rate: "auto", start: 0, rv2: true },
  chk: [{ id: "k1", date: dn(2026, 0, 31), val: 40 }],
};

test("a checkpoint and a withdrawal reach the statements and the payslip history", async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, doc);
  await openApp(page, "vederlag");
  const tab = page.locator("#v-vederlag");
  const sheet = page.locator("#sheet-holder");
  // 40 at the end of January, 28 days at home, 10 aboard.
  await expect(tab.locator(".led-now .big-num")).toHaveText("22");
  await expect(tab.locator("#chklist")).toContainText("Första avstämningen");

  await tab.getByRole("button", { name: "Stäm av saldo" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Stäm av saldo");
  const date = sheet.getByLabel("Datum (oftast sista dagen i månaden)");
  // The form proposes the last day of the month before the clock's, so 10 March gives 28 February.
  await expect(date).toHaveValue("2026-02-28");
  await sheet.getByRole("button", { name: "Spara" }).click();
  // An empty balance is refused with a message and not taken as zero, and the sheet stays open for
  // the correction.
  await expect(sheet.locator("[data-msg]")).toHaveText("Skriv ditt saldo.");
  // The figure is typed with a decimal point; the app accepts it and shows it with a comma.
  await sheet.getByLabel("Ditt saldo (vederlagsdagar)").fill("12.5");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();

  // The count now starts from the new checkpoint: 12.5 at the end of February plus ten days aboard
  // in March.
  await expect(tab.locator(".led-now .big-num")).toHaveText("22,5");
  const feb = tab.locator(".stmt", { hasText: "Februari 2026" });
  await expect(feb).toContainText("Avslutad");
  await expect(feb.locator(".st-out")).toContainText("Utgående saldo 28 feb");
  await expect(feb.locator(".st-out .val")).toHaveText("12,5");
  const rows = tab.locator("#chklist li");
  await expect(rows).toHaveCount(2);
  // Newest first. 12.5 - 40 = -27.5 is the change since the January figure, while the app had
  // expected 40 - 28 = 12, which leaves a difference of +0.5.
  await expect(rows.first()).toContainText("−27,5 sedan förra · appen räknade 12 (+0,5)");
  await expect(tab.locator("#chklist")).toContainText("En skillnad mot appens beräkning");
  await expect(tab.locator("#chkchart svg title")).toHaveText("Avstämda saldon");

  await tab.getByRole("button", { name: "Lägg in uttag" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Uttag eller justering");
  // The amount is emptied on purpose to reach the message for a missing figure.
  await sheet.getByLabel("Antal dagar").fill("");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet.locator("[data-msg]")).toHaveText("Skriv hur många dagar.");
  // A withdrawal is typed as a positive number and stored as a negative one, so the 2 here returns
  // as -2 in the list and in the stored document.
  await sheet.getByLabel("Antal dagar").fill("2");
  await sheet.getByLabel("Anteckning").fill("Utbetalning");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();

  // 22.5 - 2 = 20.5; the withdrawal is dated today and therefore counts at once.
  await expect(tab.locator(".led-now .big-num")).toHaveText("20,5");
  const mar = tab.locator(".stmt", { hasText: "Mars 2026" });
  await expect(mar).toContainText("Pågår");
  await expect(mar).toContainText("Uttag och justeringar");
  await expect(mar).toContainText("Tillgodo idag");
  await expect(tab.locator(".led-chk")).toContainText("−2 uttag · Utbetalning");
  // The calendar's balance card is drawn when its tab is shown again.
  await page.locator('#tabs [data-route="kalender"]').click();
  await expect(page.locator("#balcard .big-num")).toHaveText("20,5");
  await page.locator('#tabs [data-route="vederlag"]').click();

  const st = await stored(page);
  // Only date and value are compared, because the new checkpoint's id is generated. The January
  // checkpoint is still there, and the list runs in date order.
  expect(st.chk.map((c: { date: number; val: number }) => [c.date, c.val])).toEqual([
    [dn(2026, 0, 31), 40],
    [dn(2026, 1, 28), 12.5],
  ]);
  // The whole entry is compared here, so an additional field would fail the test; the id may be
  // any string.
  expect(st.vm).toEqual([{ id: expect.any(String), date: dn(2026, 2, 10), days: -2, note: "Utbetalning" }]);

  await tab.getByRole("button", { name: "Ta bort" }).click();
  // Removing the withdrawal gives the balance back, and the stored list ends up empty, not
  // missing.
  await expect(tab.locator(".led-now .big-num")).toHaveText("22,5");
  expect((await stored(page)).vm).toEqual([]);

  await tab.getByRole("button", { name: "Visa fler månader" }).click();
  await expect(tab.getByRole("button", { name: "Visa färre månader" })).toBeVisible();
  await expect(tab.locator("#chklist li")).toHaveCount(2);
  expect(errors).toEqual([]);
});

// The previous tests open the ledger directly. Here it is first shown by a change of tab, so it
// has to be drawn in full at that moment.
test("the ledger tab shown after a start on the calendar has its statements and payslip history", async ({ page }) => {
  await seed(page, doc);
  await openApp(page);
  await expect(page.locator("#balcard .big-num")).toHaveText("22");
  await page.locator('#tabs [data-route="vederlag"]').click();
  const tab = page.locator("#v-vederlag");
  await expect(tab.locator(".led-now .big-num")).toHaveText("22");
  await expect(tab.locator("#chklist")).toContainText("Första avstämningen");
});

test("a withdrawal or checkpoint far beyond the rotation is asked about once, by its figure", async ({ page }) => {
  await seed(page, doc);
  await openApp(page, "vederlag");
  const tab = page.locator("#v-vederlag");
  const sheet = page.locator("#sheet-holder");
  const msg = sheet.locator("[data-msg]");

  // "145" typed where "14,5" was meant: asked, then corrected by keys and saved at once
  await tab.getByRole("button", { name: "Lägg in uttag" }).click();
  // A locator is looked up again at each use, so this one also serves the second withdrawal sheet
  // opened below.
  const amount = sheet.getByLabel("Antal dagar");
  // Selecting everything first makes the typed figure replace whatever the field starts with. Real
  // key presses are used so that the form reacts as it does to typing.
  await amount.press("Control+A");
  await amount.pressSequentially("145");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(msg).toHaveText("Menar du 145 dagar? Det är fler än 60 dagar.");
  await expect(sheet.getByRole("button", { name: "Ja, spara 145 dagar" })).toBeVisible();
  // The question must come before anything is stored. The seed has no vm, so a missing list counts
  // as an empty one.
  expect((await stored(page)).vm ?? []).toEqual([]);
  await amount.press("End");
  // 145 loses its last digit and becomes 14, and the next keys make it 14,5. The edit withdraws
  // the question, which the empty message shows.
  await amount.press("Backspace");
  await amount.pressSequentially(",5");
  await expect(msg).toHaveText("");
  // Names are otherwise matched as a part and without regard to case, so "Spara" would also fit
  // the confirming button; exact proves that the ordinary button is back.
  await sheet.getByRole("button", { name: "Spara", exact: true }).click();
  await expect(sheet).toBeEmpty();
  // 22 - 14.5 = 7.5, the balance that the next withdrawal is measured against.
  await expect(tab.locator(".led-now .big-num")).toHaveText("7,5");

  // over twice the balance left (7,5): the second tap saves it as typed
  await tab.getByRole("button", { name: "Lägg in uttag" }).click();
  await amount.press("Control+A");
  await amount.pressSequentially("20");
  await sheet.getByRole("button", { name: "Spara" }).click();
  // 20 is well under the limit of 60 but over twice the balance, 2 × 7.5 = 15, so it is questioned
  // for another reason and with another text.
  await expect(msg).toHaveText("Menar du 20 dagar? Saldot den dagen är 7,5.");
  await sheet.getByRole("button", { name: "Ja, spara 20 dagar" }).press("Enter");
  await expect(sheet).toBeEmpty();
  // (whichever minus the figure is drawn with)
  await expect(tab.locator(".led-now .big-num")).toHaveText(/^[-−]12,5$/);
  expect((await stored(page)).vm.map((w: { days: number }) => w.days)).toEqual([-14.5, -20]);

  // a checkpoint of 125 where 12,5 was meant
  await tab.getByRole("button", { name: "Stäm av saldo" }).click();
  const val = sheet.getByLabel("Ditt saldo (vederlagsdagar)");
  await val.pressSequentially("125");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(msg).toHaveText("Menar du 125 dagar? Det är fler än 60 dagar.");
  await val.press("End");
  // Two deletions leave the 1 of 125, and typing 2,5 after it gives 12,5.
  for (let i = 0; i < 2; i++) await val.press("Backspace");
  await val.pressSequentially("2,5");
  await sheet.getByRole("button", { name: "Spara", exact: true }).click();
  await expect(sheet).toBeEmpty();
  // The questioned 125 left no entry behind; only the seeded checkpoint and the corrected one are
  // stored.
  expect((await stored(page)).chk.map((c: { val: number }) => c.val)).toEqual([40, 12.5]);
});
