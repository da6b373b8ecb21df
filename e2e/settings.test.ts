// Browser tests of the settings tab.
import { expect, test } from "@playwright/test";

const NOW = new Date(2026, 2 /* Mar */, 10, 10, 0);
/**
 * Day number counted in UTC, so that the division comes out whole whatever the time zone and
 * summer time of the machine. The month counts from 0: day(2, 20) is 20 March.
 */
const day = (m0: number, d: number) => Date.UTC(2026, m0, d) / 86_400_000;

test("a new user sets a 4/4 rotation and the calendar follows it", async ({ page }) => {
  // Set before the page loads, so that the app starts on this date. Only the date stands still;
  // timers run on.
  await page.clock.setFixedTime(NOW);
  await page.goto("./");
  await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
  await page.keyboard.press("Escape");
  await page.locator("#hdr").getByRole("link", { name: "Inställningar" }).click();

  const set = page.locator("#v-profil");
  await expect(set).toBeVisible();
  await expect(set.locator('details[data-sec="me"]')).toHaveAttribute("open", "");
  await expect(set.locator('[data-sum="sched"]')).toHaveText("Inget schema än");
  await set.getByText("Mitt törnschema").click();

  const schema = set.getByLabel("Schema");
  await expect(schema).toHaveValue("c28-28");
  await expect(schema.locator("option:checked")).toHaveText("4/4 veckor");
  await expect(set.locator(".preview")).toHaveText("Välj om du är ombord eller hemma just nu.");

  await set.getByRole("button", { name: "Ombord", exact: true }).click();
  await set.getByLabel("När går du av?").fill("2026-03-20");
  await expect(set.locator(".preview")).toHaveText(
    "Du går av fre 20 mar, går på fre 17 apr, går av fre 15 maj, och så vidare.",
  );

  await set.getByRole("button", { name: "Spara schema" }).click();
  await expect(set.locator('[data-msg="sched"]')).toHaveText("Sparat.");
  await expect(set.locator('[data-sum="sched"]')).toHaveText("4/4 veckor · ombord nu");
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("keelnote-v1") ?? "null"));
  // The form asks for the end of the time aboard, and the stored start is 28 days before it: 20
  // March gives 20 February.
  expect(stored.p).toEqual({ type: "c", on: 28, off: 28, start: day(2, 20) - 28 });

  await set.getByRole("button", { name: "Klar" }).click();
  await expect(page.locator("#v-kalender")).toBeVisible();
  const cell = (d: number) => page.locator(`#cal [data-day="${day(2, d)}"]`);
  await expect(cell(10)).toHaveAttribute("aria-label", "tis 10 mar, ombord");
  await expect(cell(19)).toHaveAttribute("aria-label", "tor 19 mar, ombord");
  // The sign-off day itself counts as home, so 19 March is the last day aboard; the time at home
  // runs to 16 April.
  await expect(cell(20)).toHaveAttribute("aria-label", "fre 20 mar, hemma, bytesdag");
  await expect(cell(31)).toHaveAttribute("aria-label", "tis 31 mar, hemma");

  // leaving collapsed every section, "Om mig" too
  await page.locator("#hdr").getByRole("link", { name: "Inställningar" }).click();
  await expect(set.locator("details[open]")).toHaveCount(0);
});

// Today is 10 March and the date filled in is 24 March in both cases. Aboard, the 28 days began on
// 24 February, which gives 15 days up to today and the next sign-on on 21 April. At home, 28 days
// were earned from 27 January to 23 February, and 15 are used since: 13 left.
for (const c of [
  { where: "Ombord", asked: "När går du av?", today: "15", next: "tis 21 apr", act: { on: day(1, 24), off: null } },
  {
    where: "Hemma",
    asked: "När går du på?",
    today: "13",
    next: "tis 24 mar",
    act: { on: day(0, 27), off: day(1, 24) },
  },
]) {
  test(`the start guide halfway through a 4/4 rotation (${c.where}) owes nothing at the next sign-on`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto("./");
    const sheet = page.locator("#sheet-holder");
    await expect(sheet.locator("h2")).toHaveText("Välkommen till Marvind");
    await sheet.getByLabel("Vad heter du?").pressSequentially("Anna");
    await sheet.getByRole("button", { name: "Nästa" }).press("Enter");
    await expect(sheet.locator("h2")).toHaveText("Din törn");
    await sheet.getByRole("button", { name: c.where, exact: true }).press("Enter");
    await sheet.getByLabel(c.asked).fill("2026-03-24");
    await sheet.getByRole("button", { name: "Klar" }).press("Enter");
    await expect(sheet).toBeEmpty();

    const card = page.locator("#balcard");
    await expect(card.locator(".big-num")).toHaveText(c.today);
    await expect(card).toContainText(`Beräknat 0 kvar när du mönstrar på igen ${c.next}.`);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("keelnote-v1") ?? "null"));
    // The guide registers the rotation's latest time aboard, reckoned back from the date given;
    // these days are what brings the time at home out at 0.
    expect(stored.act).toEqual([{ id: expect.any(String), ...c.act }]);
  });
}
