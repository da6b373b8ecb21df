import { expect, type Page, test } from "@playwright/test";
import { sampleExtract } from "../src/certs/testExtract";
import { dn, openApp, seed, stored, watchErrors } from "./fixtures";

// 10 March 2026 (the fixtures' clock), at home; a chief mate on a 28/28 rotation whose records start in January.
const doc = {
  name: "Erik",
  role: "Överstyrman",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 20) },
  vset: { rate: "auto", start: 0, rv2: true },
  chk: [{ id: "k1", date: dn(2025, 11, 31), val: 0 }],
};

/** Chooses a file through the app's own file chooser, as a tap on the button does. */
async function choose(page: Page, name: string, bytes: Uint8Array, mimeType = "application/pdf") {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#v-intyg .cert-mine").getByRole("button", { name: "Läs in sjötjänstutdrag" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}

test("an extract chosen through the file chooser is previewed, taken in and shown on the tab", async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, doc);
  await openApp(page, "intyg");
  const sheet = page.locator("#sheet-holder");
  await choose(page, "Sjotjanstutdrag.pdf", await sampleExtract(6));
  await expect(sheet.locator("h2")).toHaveText("Sjötjänstutdrag tor 15 jan");
  await expect(sheet).toContainText("Intyg (5)");
  await expect(sheet.locator(".stu-rows li").first()).toContainText(
    "Läkarintyg för sjöfolkGäller till tis 5 jan 2027Nytt",
  );
  await expect(sheet).toContainText("168 sjödagar, varav 168 som befäl.");
  await expect(sheet.locator(".stu-mon li")).toHaveCount(4);
  await expect(sheet).toContainText("och 2 till");
  await sheet.getByRole("button", { name: "Lägg in allt" }).click();
  await expect(sheet.locator("h2")).toHaveText("Klart");
  await expect(sheet).toContainText(
    "5 intyg lades in eller uppdaterades, och 6 mönstringar med 168 sjödagar finns nu i Marvind.",
  );
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await expect(sheet).toBeEmpty();

  const tab = page.locator("#v-intyg");
  await expect(tab.locator(".mon-card .mon-row")).toHaveCount(5);
  await tab.getByRole("button", { name: "Visa alla 6" }).click();
  await expect(tab.locator(".mon-card .mon-row")).toHaveCount(6);
  await expect(tab.locator(".lad-card")).toContainText("Fartygsbefäl klass IV");
  const st = await stored(page);
  expect(st.stu.mon).toHaveLength(6);
  expect(st.cprof).toEqual({ lic: "fb5", x: ["oil"] });
  expect(errors).toEqual([]);
});
