// Browser tests of registering sign-ons and sign-offs.
import { expect, type Page, test } from "@playwright/test";
import { cell, dn, openWith, stored } from "./fixtures";

/**
 * Local time, as the user's clock shows it; T is the same day as a day number, and the dates below
 * are counted from it.
 */
const NOW = new Date(2026, 1 /* Feb */, 10, 10, 0);
const T = dn(2026, 1, 10);

const open = (page: Page, doc: Record<string, unknown>) => openWith(page, doc, NOW);

/**
 * A user who is past the start guide. Each test adds a rotation p and the registered periods act;
 * in a period, off is null as long as it is open.
 */
const base = { name: "Erik", role: "Matros", onb: true, vset: { rate: "auto", start: 0, rv2: true } };

test("a sign-off from the header near the planned change moves header, calendar and balance", async ({ page }) => {
  // aboard since 26 days by a 28/28 rotation; the planned sign-off is the day after tomorrow
  await open(page, {
    ...base,
    p: { type: "c", start: T - 26, on: 28, off: 28 },
    act: [{ id: "a1", on: T - 26, off: null }],
  });
  const hdr = page.locator("#hdr");
  const tomorrow = cell(page, T + 1);
  await expect(hdr).toContainText("Ombord nu");
  await expect(hdr).toContainText("Avmönstring tor 12 feb");
  await expect(tomorrow).toHaveAttribute("aria-label", /, ombord/);
  // 15 January to 10 February, both counted, is 27 days aboard.
  await expect(page.locator("#balcard .big-num")).toHaveText("27");

  await hdr.getByRole("button", { name: "Jag har gått av" }).click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Jag gick av");
  await expect(sheet.getByLabel("Dagen du gick av")).toHaveValue("2026-02-10");
  await expect(sheet.locator("[data-preview]")).toHaveText(
    "Planerad avmönstring: tor 12 feb. Du går av 2 dagar tidigare: −2 vederlagsdagar.",
  );
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();

  await expect(hdr).toContainText("Hemma nu");
  // The next sign-on stays where the rotation had it, 56 days after 15 January: 12 March. Going
  // home on 10 February instead of 12 February makes the time at home 30 days, not 28.
  await expect(hdr.locator("[data-big]")).toHaveText("30");
  await expect(hdr).toContainText("Påmönstring tor 12 mar");
  await expect(hdr.getByRole("button", { name: "Visa idag" })).toContainText("Dag 1 av 30 hemma");
  await expect(hdr.getByRole("button", { name: "Jag har gått av" })).toHaveCount(0);
  await expect(tomorrow).toHaveAttribute("aria-label", /, hemma/);
  // The day of the sign-off counts as a day at home already.
  await expect(cell(page, T)).toHaveAttribute("aria-label", /, hemma, bytesdag/);
  // The 26 days up to 9 February stay earned, and today, now a day at home, uses one: 26 - 1 = 25.
  await expect(page.locator("#balcard .big-num")).toHaveText("25");
  // The open period is closed under its own id; no second one may appear.
  expect((await stored(page)).act).toEqual([{ id: "a1", on: T - 26, off: T, full: false }]);
});

test("a home day before an open period offers no sign-on, and nothing is stored", async ({ page }) => {
  // at home until 5 days ago, aboard since: a sign-on on a home day would be refused
  await open(page, {
    ...base,
    p: { type: "c", start: T - 5, on: 28, off: 28 },
    act: [{ id: "a1", on: T - 5, off: null }],
  });
  await cell(page, T - 8).click();
  const sheet = page.locator("#sheet-holder");
  // The sheet must be there first, as a count of 0 would also pass before it is drawn.
  await expect(sheet.getByRole("heading").first()).toBeVisible();
  await expect(sheet.locator('[data-act="day-reg"]')).toHaveCount(0);
  expect((await stored(page)).act).toEqual([{ id: "a1", on: T - 5, off: null }]);
});

for (const answer of ["Ja, registrera", "Inte än"]) {
  test(`the start reminder is asked once and never again after "${answer}"`, async ({ page }) => {
    // a planned sign-on yesterday and nothing registered
    await open(page, { ...base, p: { type: "c", start: T - 1, on: 28, off: 28 }, act: [] });
    const sheet = page.locator("#sheet-holder");
    await expect(sheet.getByRole("heading")).toHaveText("Har du mönstrat på?");
    await expect(sheet).toContainText("Planerad påmönstring var mån 9 feb.");
    await sheet.getByRole("button", { name: answer }).click();
    if (answer === "Ja, registrera") {
      await expect(sheet.getByRole("heading")).toHaveText("Påmönstring registrerad ✓");
      await sheet.getByRole("button", { name: "Bra" }).click();
    }
    await expect(sheet).toBeEmpty();
    const st = await stored(page);
    // The mark holds the kind of change and its planned day, and it is written for both answers:
    // "Inte än" registers no period but still counts as asked.
    expect(st.prompted).toBe(`on${T - 1}`);
    expect(st.act).toEqual(answer === "Ja, registrera" ? [{ id: expect.any(String), on: T - 1, off: null }] : []);
    await page.reload();
    // Aboard by the rotation alone when nothing was registered. Waiting for the header also makes
    // sure that the page is drawn before the sheet is found empty.
    await expect(page.locator("#hdr")).toContainText("Ombord nu");
    await expect(sheet).toBeEmpty();
  });
}

test("on the sign-off day the reminder asks in the present, and Enter on Ja registers it", async ({ page }) => {
  // The 28 days aboard began on 13 January, so the planned sign-off falls on today.
  await open(page, {
    ...base,
    p: { type: "c", start: T - 28, on: 28, off: 28 },
    act: [{ id: "a1", on: T - 28, off: null }],
  });
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Har du mönstrat av?");
  await expect(sheet).toContainText("Planerad avmönstring är idag, tis 10 feb.");
  await sheet.getByRole("button", { name: "Ja, registrera" }).focus();
  await page.keyboard.press("Enter");
  await expect(sheet.getByRole("heading")).toHaveText("Avmönstring registrerad ✓");
  // Stored at once on the answer, with the planned day as the sign-off, before the receipt is put
  // away.
  expect((await stored(page)).act).toEqual([{ id: "a1", on: T - 28, off: T, full: false }]);
  await expect(page.locator("#hdr")).toContainText("Hemma nu");

  // another day: the form opens on the planned day, the registration taken back until it is saved
  await sheet.getByRole("button", { name: "Fel dag, ändra" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Jag gick av");
  expect((await stored(page)).act).toEqual([{ id: "a1", on: T - 28, off: null }]);
  const day = sheet.getByLabel("Dagen du gick av");
  await expect(day).toHaveValue("2026-02-10");
  await day.fill("2026-02-09");
  await sheet.getByRole("button", { name: "Spara" }).press("Enter");
  await expect(sheet).toBeEmpty();
  // The corrected day, 9 February, replaces the first; it is still one period with the same id.
  expect((await stored(page)).act).toEqual([{ id: "a1", on: T - 28, off: T - 1, full: false }]);
});
