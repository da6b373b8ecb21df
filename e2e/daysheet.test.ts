// Browser tests of the day sheet.
import { expect, type Page, test } from "@playwright/test";
import { cell, dn, fakeNative, openWith, pressBack, stored } from "./fixtures";

/**
 * Drives the day sheet in a browser whose clock starts at 10:00 on 10 February 2026, always from
 * the same stored document. A test opens the app with it, finds a calendar cell by its day number
 * and acts in the sheet that cell opens. Effects are then checked in the sheet, in the cell and,
 * where saving matters, in the stored document. NOW and T must name the same day, since cells and
 * expected texts are worked out from T.
 */
const NOW = new Date(2026, 1 /* Feb */, 10, 10, 0);
const T = dn(2026, 1, 10);

const open = (page: Page, doc: Record<string, unknown>) => openWith(page, doc, NOW);

/**
 * The rotation began at T - 10, 31 January, so with 28 days on, T - 3 is a day aboard and the
 * change day falls on T + 18, 28 February. The entry in act has a sign-on without a sign-off, so
 * today can still be registered as the day he left.
 */
const doc = {
  name: "Erik",
  role: "Matros",
  onb: true,
  vset: { rate: "auto", start: 0, rv2: true },
  p: { type: "c", start: T - 10, on: 28, off: 28 },
  act: [{ id: "a1", on: T - 10, off: null }],
};

test("a day type and a note in the day sheet show in the calendar", async ({ page }) => {
  await open(page, doc);
  // A locator is looked up again at each use, so this one keeps finding the day's cell after the
  // calendar has been redrawn.
  const day = cell(page, T - 3);
  await day.click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Lör 7 Feb");
  await expect(sheet).toContainText("Ombord");
  await expect(sheet).toContainText("+1 vederlag");

  await sheet.getByRole("button", { name: "Sjuk" }).click();
  await expect(sheet.getByRole("button", { name: "Sjuk" })).toHaveAttribute("aria-pressed", "true");
  await expect(day.locator(".dtype")).toHaveAttribute("data-letter", "S");
  await expect(day).toHaveAttribute("aria-label", /, Sjuk/);

  // Choosing another type replaces the first: a day holds one type, so Sjuk must come unpressed
  // and the letter turn from S to K.
  await sheet.getByRole("button", { name: "Kurs" }).click();
  await expect(sheet.getByRole("button", { name: "Sjuk" })).toHaveAttribute("aria-pressed", "false");
  await expect(day.locator(".dtype")).toHaveAttribute("data-letter", "K");

  await sheet.getByRole("button", { name: "Resdag" }).click();
  await expect(day.locator(".dtype")).toHaveAttribute("data-letter", "R");
  await expect(sheet).toContainText("±0 vederlag");
  // A second press on the type already chosen takes it away, which is why dtype is an empty object
  // at the end.
  await sheet.getByRole("button", { name: "Resdag" }).click();
  await expect(day.locator(".dtype")).toHaveCount(0);

  // The "<" in the note checks that text which looks like markup comes back unchanged when the
  // sheet is opened again.
  await sheet.getByLabel("Anteckning").fill("Flyg 06:40 från Arlanda <3");
  await expect(day.locator(".notedot")).toHaveCount(1);
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await day.click();
  await expect(sheet.getByLabel("Anteckning")).toHaveValue("Flyg 06:40 från Arlanda <3");
  // A note of spaces alone counts as none: its dot goes, and its key leaves notes instead of
  // staying with a blank value.
  await sheet.getByLabel("Anteckning").fill("   ");
  await expect(day.locator(".notedot")).toHaveCount(0);
  const st = await stored(page);
  expect(st.notes).toEqual({});
  expect(st.dtype).toEqual({});
});

test("the header's progress opens today's day sheet", async ({ page }) => {
  await open(page, doc);
  await page.locator("#hdr").getByRole("button", { name: "Visa idag" }).press("Enter");
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Tis 10 Feb");
  await expect(sheet.getByRole("button", { name: "Jag gick av den här dagen" })).toBeVisible();
});

test("a future change day cannot be registered yet", async ({ page }) => {
  await open(page, doc);
  // T - 10 plus 28 days aboard gives T + 18, the first planned change day after today.
  await cell(page, T + 18).click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet).toContainText("Planerad avmönstring");
  await expect(sheet).toContainText("(beräknat)");
  await expect(sheet).toContainText("Du bekräftar på- och avmönstring när dagen har kommit.");
  // A count of zero also holds for a sheet not yet drawn, so this must follow the texts awaited
  // above. The pattern covers both signing on and signing off.
  await expect(sheet.getByRole("button", { name: /Jag gick/ })).toHaveCount(0);
});

test("the day sheet by keyboard: named by its title, Tab stays in it, Escape closes it onto the changed day", async ({
  page,
}) => {
  await openWith(page, doc, NOW);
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
  // Waiting for the new label makes sure the redraw has happened before Escape, so the focus check
  // below concerns the replaced cell.
  await expect(day).toHaveAttribute("aria-label", /, Sjuk$/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#sheet-holder")).toBeEmpty();
  await expect(day).toBeFocused();
});

for (const way of ["Stäng", "the backdrop", "Escape", "the back button"] as const) {
  test(`a note typed and closed at once by ${way} is stored`, async ({ page }) => {
    if (way === "the back button") await fakeNative(page);
    await open(page, doc);
    // The page's timers stand still: only the close itself can write the note. A minute ahead, as the page's clock
    // has run on while it opened, by more than a second on a busy machine.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    const day = cell(page, T - 3);
    await day.click();
    const sheet = page.locator("#sheet-holder");
    // Types key by key and goes straight on to closing, with no wait in which a delayed save could
    // be expected.
    await sheet.getByLabel("Anteckning").pressSequentially("Flyg 06:40");
    if (way === "Stäng") await sheet.getByRole("button", { name: "Stäng" }).click();
    else if (way === "the backdrop") await page.locator("#backdrop").click({ position: { x: 20, y: 20 } });
    else if (way === "Escape") await page.keyboard.press("Escape");
    else await pressBack(page);
    await expect(sheet).toBeEmpty();
    expect((await stored(page)).notes).toEqual({ [T - 3]: "Flyg 06:40" });
    await expect(day.locator(".notedot")).toHaveCount(1);
  });
}
