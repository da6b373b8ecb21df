// Browser tests of accessibility: axe on the views, focus and the keyboard.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { cell, dn, openApp, seed } from "./fixtures";

// A user with a rotation, a registered period, a checkpoint and a withdrawal, so that every part has content.
const doc = {
  name: "Erik",
  role: "Matros",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 1) },
  act: [{ id: "a", on: dn(2026, 1, 1), off: dn(2026, 1, 1) + 28 }],
  vset: { rate: "auto", start: 0, rv2: true },
  chk: [
    { id: "k1", date: dn(2025, 11, 31), val: 40 },
    { id: "k2", date: dn(2026, 0, 31), val: 30 },
  ],
  vm: [{ id: "w", date: dn(2026, 2, 2), days: -2, note: "Utbetalning" }],
  notes: { [dn(2026, 2, 12)]: "flyg 06:40" },
  dtype: { [dn(2026, 2, 13)]: "travel" },
};

/**
 * Runs axe on the page as it stands at the call, so the caller must first bring the view or sheet
 * up. Moderate and minor violations are dropped; each one kept becomes a string of place, rule id
 * and the selectors of its nodes, which is what a failing run prints.
 */
async function serious(page: Page, where: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

// Contrast depends on the colours drawn, so each scheme gets its own full pass.
for (const scheme of ["light", "dark"] as const) {
  test(`no serious accessibility fault on any tab or sheet, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await seed(page, doc);
    await openApp(page);
    // Faults are gathered across every view and compared once at the end, so one run lists them
    // all instead of stopping at the first.
    const found: string[] = [];
    for (const tab of ["kalender", "vanner", "vederlag", "intyg"]) {
      await page.locator(`#tabs [data-route="${tab}"]`).click();
      await expect(page.locator(`#v-${tab}`)).toBeVisible();
      found.push(...(await serious(page, tab)));
    }
    await page.locator('#hdr [data-act="settings"]').click();
    // axe passes over hidden content, so the sections are opened before the scan.
    for (const sec of await page.locator("#v-profil details").all())
      await sec.evaluate((d) => ((d as HTMLDetailsElement).open = true));
    found.push(...(await serious(page, "profil")));

    const go = (tab: string) => page.locator(`#tabs [data-route="${tab}"]`).click();
    // The order matters: the withdrawal and help entries don't switch tab themselves but rely on
    // the checkpoint entry having left the app on vederlag.
    const sheets: [string, () => Promise<void>][] = [
      [
        "day sheet",
        async () => {
          await go("kalender");
          await cell(page, dn(2026, 2, 12)).click();
        },
      ],
      [
        "checkpoint sheet",
        async () => {
          await go("vederlag");
          await page.locator("#v-vederlag").getByRole("button", { name: "Stäm av saldo" }).click();
        },
      ],
      ["withdrawal sheet", () => page.locator("#v-vederlag").getByRole("button", { name: "Lägg in uttag" }).click()],
      ["help sheet", () => page.locator("#v-vederlag [data-help]").first().click()],
      [
        "period sheet",
        async () => {
          await page.locator('#hdr [data-act="settings"]').click();
          // A click toggles the section, so this step counts on it being closed when the settings
          // open again.
          await page.locator('#v-profil details[data-sec="sched"] summary').click();
          await page.locator("#v-profil").getByRole("button", { name: "Lägg in tidigare törn" }).click();
        },
      ],
    ];
    for (const [name, open] of sheets) {
      await open();
      // Without this wait axe could scan the page before the sheet is there and find nothing wrong
      // with it.
      await expect(page.locator("#sheet-holder > *").first()).toBeVisible();
      found.push(...(await serious(page, name)));
      await page.keyboard.press("Escape");
      // The next entry clicks in the page behind, whose header and tab bar are inert while a sheet
      // is open.
      await expect(page.locator("#sheet-holder")).toBeEmpty();
    }
    expect(found).toEqual([]);
  });
}

test("the month grid is one stop for Tab, and the arrow keys move between its days", async ({ page }) => {
  await seed(page, doc);
  await openApp(page);
  const today = cell(page, dn(2026, 2, 10));
  await today.focus();
  await page.keyboard.press("ArrowRight");
  await expect(cell(page, dn(2026, 2, 11))).toBeFocused();
  // Down moves one week: from the 11th to the 18th.
  await page.keyboard.press("ArrowDown");
  await expect(cell(page, dn(2026, 2, 18))).toBeFocused();
  // From the grid the tab bar is a few stops away, not thirty-one.
  let presses = 0;
  // The cap of 40 ends the loop if focus never reaches the tab bar, and the check below then
  // fails.
  while (!(await page.evaluate(() => document.activeElement?.closest("#tabs") !== null)) && presses < 40) {
    await page.keyboard.press("Tab");
    presses++;
  }
  expect(presses).toBeLessThan(12);
});

test("the page behind an open sheet takes no focus", async ({ page }) => {
  await seed(page, doc);
  await openApp(page);
  await cell(page, dn(2026, 2, 12)).click();
  for (const id of ["hdr", "tabs"]) await expect(page.locator(`#${id}`)).toHaveAttribute("inert", "");
  await page.keyboard.press("Escape");
  await expect(page.locator("#tabs")).not.toHaveAttribute("inert");
});
