// Browser tests of entering figures, periods and notes.
import { expect, test } from "@playwright/test";
import { cell, dn, openApp, openWith, seed, stored, T0, watchErrors } from "./fixtures";

// 10 March 2026: the 10th day aboard of a 28/28 rotation.
const doc = {
  name: "Erik",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 1) },
  vset: { rate: "auto", start: 0, rv2: true },
};

// Follows a decimal comma from the field to storage: "14,5" becomes the number 14.5, and a
// withdrawal of "1,5" is kept as -1.5, because withdrawals are stored as negative days. Text that
// is no number, such as "1,2,3", gets a message in the sheet.
test("a balance and a withdrawal typed with a decimal comma are stored as typed", async ({ page }) => {
  await seed(page, doc);
  await openApp(page, "vederlag");
  const tab = page.locator("#v-vederlag");
  const sheet = page.locator("#sheet-holder");
  await tab.getByRole("button", { name: "Stäm av saldo" }).click();
  await sheet.getByLabel("Ditt saldo (vederlagsdagar)").fill("14,5");
  await sheet.getByRole("button", { name: "Spara" }).click();
  // The emptied sheet shows that the entry was accepted; the next button is pressed only after
  // that.
  await expect(sheet).toBeEmpty();
  await tab.getByRole("button", { name: "Lägg in uttag" }).click();
  await sheet.getByLabel("Antal dagar").fill("1,5");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  const st = await stored(page);
  expect(st.chk.map((c: { val: number }) => c.val)).toEqual([14.5]);
  expect(st.vm.map((w: { days: number }) => w.days)).toEqual([-1.5]);

  await tab.getByRole("button", { name: "Lägg in uttag" }).click();
  await sheet.getByLabel("Antal dagar").fill("1,2,3");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet.locator("[data-msg]")).toHaveText("Skriv hur många dagar.");
});

test("a sign-off registered on a day is not offered on that day again", async ({ page }) => {
  await openWith(page, { ...doc, act: [{ id: "a", on: dn(2026, 1, 1), off: dn(2026, 1, 20) }] }, T0);
  // The calendar opens on March, so it has to go back one month before the cell of 20 February can
  // be clicked.
  await page.locator('[data-act="cal-prev"]').click();
  await cell(page, dn(2026, 1, 20)).click();
  const sheet = page.locator("#sheet-holder");
  // Awaiting the heading first proves the sheet is drawn; otherwise the zero count below would
  // pass on an empty one.
  await expect(sheet.getByRole("heading").first()).toContainText("20 Feb");
  await expect(sheet.locator('[data-act="day-reg"]')).toHaveCount(0);
});

test("a newcomer sees an invitation, not figures that only run down", async ({ page }) => {
  // Starts listening before the app loads, so that errors during the start are caught too. The
  // array goes on filling while the test runs and is compared at the end.
  const errors = watchErrors(page);
  await openApp(page);
  await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
  // Closes the start guide without finishing it, the state in which the rest of the test must show
  // an invitation.
  await page.keyboard.press("Escape");
  await expect(page.locator("#balcard")).toContainText(
    "Lägg in ditt törnschema, så räknar Marvind dina vederlagsdagar.",
  );
  // The sign here is the typographic minus, not a hyphen; typed with a hyphen, the check would
  // pass whatever the figure shown.
  await expect(page.locator("#balcard")).not.toContainText("−1");
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect(page.locator("#v-vederlag")).not.toContainText("−401");
  // Until the start guide is finished, it is what the button opens.
  await page.locator("#v-vederlag").getByRole("button", { name: "Lägg in schema" }).click();
  await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
  expect(errors).toEqual([]);
});

test("a note typed just before the page is closed is kept", async ({ page, context }) => {
  await seed(page, doc);
  await openApp(page);
  await cell(page, dn(2026, 2, 12)).click();
  await page.locator('#sheet-holder [name="note"]').fill("flyg 06:40");
  // Playwright runs the page's unload handlers on close only with this option. Nothing is awaited
  // between typing and closing, so the note may depend on what those handlers save.
  await page.close({ runBeforeUnload: true });
  // Pages of one context share localStorage, so a second page that is not seeded shows what the
  // first one left behind.
  const again = await context.newPage();
  await again.goto("./");
  const st = await stored(again);
  expect(st.notes[String(dn(2026, 2, 12))]).toBe("flyg 06:40");
});

test("two open copies do not overwrite each other", async ({ context }) => {
  const a = await context.newPage();
  await seed(a, doc);
  await openApp(a);
  const b = await context.newPage();
  await b.goto("./");
  // B must have started before A writes. Were it still loading, it could read A's note at its
  // start, and the test would no longer show that an older copy keeps it.
  await expect(b.locator("#hdr")).toContainText("Marvind");
  // A adds a note; B, opened before it, adds a withdrawal afterwards.
  await cell(a, dn(2026, 2, 12)).click();
  await a.locator('#sheet-holder [name="note"]').fill("från A");
  await a.locator("#sheet-holder [data-close]").first().click();
  // Waits until A's note is in the shared storage before B saves, which fixes the order of the two
  // writes.
  await expect.poll(async () => (await stored(b)).notes?.[String(dn(2026, 2, 12))]).toBe("från A");
  await b.locator('#tabs [data-route="vederlag"]').click();
  await b.locator("#v-vederlag").getByRole("button", { name: "Lägg in uttag" }).click();
  await b.locator("#sheet-holder").getByLabel("Antal dagar").fill("2");
  await b.locator("#sheet-holder").getByRole("button", { name: "Spara" }).click();
  // Both changes must be there: had B written back its document as it was at the start, the note
  // would be gone.
  const st = await stored(a);
  expect(st.notes[String(dn(2026, 2, 12))]).toBe("från A");
  expect(st.vm).toHaveLength(1);
});

test("a save that the full storage refuses is told in the bar, and the change stays until the next save", async ({
  page,
}) => {
  await seed(page, doc);
  await openApp(page, "vederlag");
  // Replaces setItem only after the app has started, so seeding and loading work as usual and just
  // the later saves fail. The change is made on the prototype, so it holds for localStorage
  // however the app reaches it, and lasts until the page is reloaded.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  });
  await page.locator("#v-vederlag").getByRole("button", { name: "Lägg in uttag" }).click();
  await page.locator("#sheet-holder").getByLabel("Antal dagar").fill("2");
  await page.locator("#sheet-holder").getByRole("button", { name: "Spara" }).click();
  await expect(page.locator("#netbar")).toHaveText(
    "Kunde inte spara på telefonen. Frigör utrymme eller spara en säkerhetskopia.",
  );
  // Storage has refused the withdrawal, so the list can only be showing it from the app's memory.
  await expect(page.locator("#v-vederlag .led-list")).toContainText("uttag");
});

test("a long name and an address in a note never widen the page at 320 px", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  // Four times 20 characters make 80 without a space, so the line offers no ordinary place to
  // break between words.
  const long = "https://example.com/".repeat(4);
  await seed(page, {
    ...doc,
    name: "Maximiliananderssonvonsydowbergströmlindqvistcarlssonhedlund",
    vm: [{ id: "w", date: dn(2026, 2, 1), days: -2, note: long }],
  });
  await openApp(page, "vederlag");
  await expect(page.locator("#v-vederlag .led-list")).toContainText("uttag");
  for (const view of ["vederlag", "kalender"]) {
    await page.locator(`#tabs [data-route="${view}"]`).click();
    // scrollWidth is never less than the width of the viewport, so a value of at most 320 means
    // that nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  }
  await page.locator('#hdr [data-act="settings"]').click();
  // The section is expanded first because the contents of a closed details element take up no room
  // and could not widen the page.
  await page.locator('#v-profil details[data-sec="fam"] summary').click();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
