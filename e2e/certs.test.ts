// Browser tests of the certificates tab.
import { expect, test } from "@playwright/test";
import { dn, openApp, seed, stored, watchErrors } from "./fixtures";

// 10 March 2026 (the fixtures' clock), at home; a 28/28 rotation whose next trip runs 20 March – 16 April. The
// records start on 1 February, so the days aboard 1–19 February and the sign-off day 20 February are sea days.
const doc = {
  name: "Erik",
  role: "Överstyrman",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 20) },
  vset: { rate: "auto", start: 0, rv2: true },
  chk: [{ id: "k1", date: dn(2026, 0, 31), val: 0 }],
};

test("a profile, a medical certificate and a licence reach the list, the sea time and the pre-trip warning", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seed(page, doc);
  await openApp(page, "intyg");
  const tab = page.locator("#v-intyg");
  const sheet = page.locator("#sheet-holder");
  await expect(tab.locator(".cert-head")).toContainText("Vilka du behöver och när de går ut");
  // The starting point: no certificates and no profile, so what the tab shows later comes from the
  // steps below.
  await expect(tab.locator(".cert-list")).toContainText("Inga intyg än.");

  await tab.getByRole("button", { name: "Vad behöver jag?" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Vad behöver jag?");
  await sheet.getByLabel("Din behörighet").selectOption({ label: "Fartygsbefäl klass V" });
  await expect(sheet.getByRole("button", { name: "GMDSS område A1" })).toBeVisible();
  await sheet.getByRole("button", { name: "Oljetankfartyg" }).click();
  await sheet.getByRole("button", { name: "Visa vad jag behöver" }).click();
  await expect(sheet).toBeEmpty();
  await expect(tab.locator(".prof-row")).toContainText("Fartygsbefäl klass V");
  await expect(tab.locator(".prof-row")).toContainText("Oljetankfartyg");
  // med, the licence, bst, fire, resc, mfa and tanker service are required outright
  await expect(tab.locator(".todo h3")).toHaveText("Behöver göras (7)");
  // Held certificates are counted first, then the missing ones. Each certificate saved below moves
  // one from the second number to the first, down to 5 missing.
  await expect(tab.locator(".cert-head")).toContainText("0 st · 7 saknas");

  await tab.getByRole("button", { name: "Lägg till intyg" }).click();
  await expect(sheet.getByRole("heading")).toHaveText("Lägg till intyg");
  await sheet.getByLabel("Vilket intyg").selectOption({ label: "Läkarintyg för sjöfolk" });
  // The reminder is preset from the kind of certificate: 2 here, 6 for the licence added later.
  // Neither is touched by the test, and both are checked in the stored document at the end.
  await expect(sheet.getByLabel("Påminn mig")).toHaveValue("2");
  await sheet.getByLabel("Utfärdat").fill("2024-04-10");
  // Filling in the issue date sets the expiry by the kind's length of validity, two years for the
  // medical certificate.
  await expect(sheet.getByLabel("Gäller till")).toHaveValue("2026-04-10");
  // One day before the issue date, the nearest value that must be refused. The sheet stays open
  // with its message, so the date can be corrected and saved in place.
  await sheet.getByLabel("Gäller till").fill("2024-04-09");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet.locator("[data-err]")).toHaveText("Slutdatumet är före utfärdandet.");
  await sheet.getByLabel("Gäller till").fill("2026-04-10");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  // The certificate is valid but still sits among the things to do, because it runs out soon: 10
  // March to 10 April is 31 days.
  const med = tab.locator(".todo .cert-row", { hasText: "Läkarintyg för sjöfolk" });
  await expect(med).toContainText("Gäller till fre 10 apr · Ny läkarundersökning");
  await expect(med.locator(".chip")).toHaveText("31 dagar kvar");

  // Opening the sheet from the row of a missing certificate presets its kind, so this time nothing
  // is picked from the list.
  await tab.locator('.todo [data-act="cert-new"][data-k="fb5"]').click();
  await expect(sheet.getByLabel("Vilket intyg")).toHaveValue("fb5");
  await sheet.getByLabel("Utfärdat").fill("2023-05-02");
  // The licence gets five years, where the medical certificate got two.
  await expect(sheet.getByLabel("Gäller till")).toHaveValue("2028-05-02");
  // The licence would last until 2028, but the medical certificate ends in April 2026, so the
  // sheet points out the earlier date.
  await expect(sheet.locator(".renew")).toContainText("Ditt läkarintyg går ut fre 10 apr, före behörigheten.");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  // Two of the seven are now in place, and the earlier of the two expiry dates is the one shown.
  await expect(tab.locator(".cert-head")).toContainText("2 st · 5 saknas · nästa går ut fre 10 apr");

  const sea = tab.locator(".sea-card");
  // 19 days aboard, 1 to 19 February, plus the sign-off day. The trip began on 23 January by the
  // plan, but the days before the check of 31 January are left out.
  await expect(sea).toContainText("20 sjödagar sedan sön 1 feb, då du började föra in.");
  const row = sea.locator(".sea-row", { hasText: "Fartygsbefäl klass V" });
  // Checks the wording around the numbers and leaves the amounts open.
  await expect(row).toContainText("dagar ombord kvar. Räcker runt");

  await page.locator('#tabs [data-route="kalender"]').click();
  const warn = page.locator("#certwarn");
  // one line above the month, which opens on a tap
  await expect(warn.locator(".cw")).toHaveCount(0);
  // The trip runs 20 March to 16 April and the medical certificate ends on 10 April, inside it.
  // The licence outlasts the trip, and the five missing certificates are not part of this count.
  await expect(warn.locator(".cw-sum")).toContainText("Inför törnen 20 mar: 1 intyg att se över");
  await warn.locator(".cw-sum").click();
  // The heading and the sentence are separate elements, so their texts meet without a space.
  await expect(warn.locator(".cw").first()).toHaveText(
    "Inför törnen fre 20 marLäkarintyg för sjöfolk går ut fre 10 apr, innan du mönstrar av",
  );
  await expect(warn.locator(".cw")).toHaveCount(1);
  // A tap on the warning leads back to the certificates tab.
  await warn.locator(".cw").first().click();
  await expect(tab).toBeVisible();

  // Shows that what the sheets displayed was also saved: the profile as keys instead of labels,
  // and the dates as day numbers.
  const st = await stored(page);
  expect(st.cprof).toEqual({ lic: "fb5", x: ["oil"], ex: null, ship: null });
  expect(st.certs.map((c: { k: string; until: number; lead: number }) => [c.k, c.until, c.lead])).toEqual([
    ["med", dn(2026, 3, 10), 2],
    ["fb5", dn(2028, 4, 2), 6],
  ]);
  expect(errors).toEqual([]);
});

test("a stored certificate of an unknown key, bad dates or markup in its name never breaks the tab", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Seeds what the app's own forms would not save: an unknown key, text where day numbers belong,
  // a number as key, an expiry far out of range, a plain string in the list, and a profile whose
  // two fields have the wrong type.
  await seed(page, {
    ...doc,
    certs: [
      { id: "a", k: "zzz", name: "<script>x</script>Okänt", iss: "igår", until: "2026-03-20" },
      { id: "b", k: 7, name: "A".repeat(60), iss: null, until: 1e12 },
      "trasig",
    ],
    cprof: { lic: 3, x: "oil" },
  });
  await openApp(page, "intyg");
  const tab = page.locator("#v-intyg");
  await expect(tab.locator(".view-err")).toHaveCount(0);
  // The tags must appear as text; had they been parsed as markup, they would be missing here.
  await expect(tab.locator(".todo")).toContainText("<script>x</script>Okänt");
  // A licence that is not a known key falls back to having none.
  await expect(tab.locator(".prof-row")).toContainText("Utan behörighet");
  await tab.locator(".cert-row", { hasText: "<script>" }).click();
  // An entry with an unknown key is treated as one the user made up, so it can still be opened.
  await expect(page.locator("#sheet-holder").locator("[data-renew]")).toContainText("Egen post.");
  expect(errors).toEqual([]);
});

test("an expiry cleared with Backspace fills itself again and follows a corrected issue date, typed key by key", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // typed by hand, a day short of five years: the sheet starts with the filling off
  await seed(page, {
    ...doc,
    certs: [
      { id: "b1", k: "bst", name: "Grundläggande säkerhet", iss: dn(2024, 1, 1), until: dn(2029, 0, 31), lead: 6 },
    ],
  });
  // The stored expiry, 31 January 2029, is one day short of the five years that would give 1
  // February. The sheet must show it as it stands and not correct it on opening.
  await openApp(page, "intyg");
  const sheet = page.locator("#sheet-holder");
  // The certificate lies in a folded list, which has to be opened before its row can be clicked.
  await page.locator("#v-intyg summary", { hasText: "Alla intyg" }).click();
  await page.locator("#v-intyg .cert-row", { hasText: "Grundläggande säkerhet" }).click();
  const until = sheet.getByLabel("Gäller till");
  await expect(until).toHaveValue("2029-01-31");
  await until.click();
  // Backspace clears one part of the date, and a date field with a part missing reports an empty
  // value. That is the signal to compute the expiry again from the issue date. The key press
  // matters, since fill would set the whole value in one step.
  await page.keyboard.press("Backspace");
  await expect(until).toHaveValue("2029-02-01");
  await page.keyboard.press("Tab");
  // the browser's date fields read month, day, year here
  await sheet.getByLabel("Utfärdat").click();
  // The year arrives digit by digit, so the field passes through early years such as 0002 and 0202
  // on its way to 2025. The expiry has to follow each change and end up right.
  await page.keyboard.type("03012025");
  await expect(sheet.getByLabel("Utfärdat")).toHaveValue("2025-03-01");
  // Five years from the corrected date. It moves by itself because the Backspace turned the
  // filling on again.
  await expect(until).toHaveValue("2030-03-01");
  await sheet.getByRole("button", { name: "Spara" }).click();
  await expect(sheet).toBeEmpty();
  const st = await stored(page);
  // The dates in storage must match the ones last shown in the sheet.
  expect(st.certs.map((c: { iss: number; until: number }) => [c.iss, c.until])).toEqual([
    [dn(2025, 2, 1), dn(2030, 2, 1)],
  ]);
  expect(errors).toEqual([]);
});
