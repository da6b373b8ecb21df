// Browser tests of the schedule picker.
import { expect, test } from "@playwright/test";
import { dn, openApp, stored, watchErrors } from "./fixtures";

test("the picker shows the date and the actual sign-on field only when they are asked for", async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, "profil");
  // The start guide comes after the start's drawing; it is put away once it is there.
  await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
  await page.keyboard.press("Escape");
  const set = page.locator("#v-profil");
  await set.getByText("Mitt törnschema").click();
  const next = set.locator('[data-act="pk-date"]');
  const began = set.getByLabel("När gick du på?");
  await expect(next).toBeHidden();
  await expect(began).toBeHidden();

  await set.getByRole("button", { name: "Ombord", exact: true }).click();
  await expect(next).toBeVisible();
  await expect(began).toBeHidden();

  // 4/4 ending 20 April would only have begun on 23 March, so the app asks when the user really went aboard.
  await set.getByLabel("När går du av?").fill("2026-04-20");
  await expect(set.locator(".preview .warn")).toHaveText(
    "Enligt det här schemat skulle du gå på mån 23 mar. Gick du på tidigare? Ange när, så räknas dagarna rätt.",
  );
  await expect(began).toBeVisible();
  await set.getByLabel("När går du av?").fill("2026-03-20");
  await expect(began).toBeHidden();
  await set.getByLabel("När går du av?").fill("2026-04-20");
  await began.fill("2026-03-01");

  await set.getByRole("button", { name: "Spara schema" }).click();
  await expect(set.locator('[data-msg="sched"]')).toHaveText("Sparat.");
  const st = await stored(page);
  expect(st.p).toEqual({ type: "c", on: 28, off: 28, start: dn(2026, 3, 20) - 28 });
  expect(st.act).toEqual([{ id: expect.any(String), on: dn(2026, 2, 1), off: null }]);
  await expect(set.locator('[data-slot="perlist"]')).toContainText(
    "Ombord sön 1 mar – går av mån 20 apr enligt schemat",
  );
  expect(errors).toEqual([]);
});
