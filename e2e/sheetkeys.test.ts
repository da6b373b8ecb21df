/*
 * Works one day's sheet by key presses, in a calendar opened on a stored user ten days into a time
 * aboard: Enter opens the sheet, Tab and Shift+Tab go round its ends, and Escape closes it and
 * puts the focus back on the day.
 */
import { expect, test } from "@playwright/test";
import { cell, dn, openWith } from "./fixtures";

const NOW = new Date(2026, 1 /* Feb */, 10, 10, 0);
const T = dn(2026, 1, 10);

const doc = {
  name: "Erik",
  role: "Matros",
  onb: true,
  vset: { rate: "auto", start: 0, rv2: true },
  p: { type: "c", start: T - 10, on: 28, off: 28 },
  act: [{ id: "a1", on: T - 10, off: null }],
};

test("the day sheet by keyboard: named by its title, Tab stays in it, Escape closes it onto the changed day", async ({
  page,
}) => {
  await openWith(page, doc, NOW);
  // The locator looks the cell up anew at each use, so it also finds the redrawn one.
  const day = cell(page, T - 3);
  await day.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Lör 7 Feb" });
  await expect(sheet).toBeVisible();

  const close = sheet.getByRole("button", { name: "Stäng" });
  await close.focus();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Sjuk" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(close).toBeFocused();

  // the day type redraws the day, so the cell that opened the sheet is a new one when it closes
  await sheet.getByRole("button", { name: "Sjuk" }).press("Enter");
  await expect(day).toHaveAttribute("aria-label", /, Sjuk$/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#sheet-holder")).toBeEmpty();
  await expect(day).toBeFocused();
});
