// Browser tests of the sea-service extract import.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { NO_EXTRACT, UNREADABLE } from "../src/certs/extract/texts";
import { closeExtract, extractPdf, MON_HEAD, sampleExtract } from "../src/testing/extract";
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
  // The wait for the chooser starts before the click and is left unawaited until after it.
  // Awaiting it here would hang, as nothing has opened the chooser yet, and starting it after the
  // click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#v-intyg .cert-mine").getByRole("button", { name: "Läs in sjötjänstutdrag" }).click();
  // The MIME type defaults to PDF and no caller overrides it, so even the plain text file further
  // down arrives declared as a PDF and has to be turned away by its content.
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
  // The preview lists four of the six musters and sums up the rest as "och 2 till", so the row
  // count stays at 4 here although all six are taken in.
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
  // The tab's card starts with five rows, one fewer than the musters stored; the button that names
  // the full count draws the sixth.
  await expect(tab.locator(".mon-card .mon-row")).toHaveCount(5);
  await tab.getByRole("button", { name: "Visa alla 6" }).click();
  await expect(tab.locator(".mon-card .mon-row")).toHaveCount(6);
  // 168 days of the extract and 29 of the app's own since the new year count as an officer's after class V
  const step = tab.locator('.lad-row[data-k="fb4"]');
  // 168 + 29 = 197 days count towards the 360, which leaves the 163 days of the next assertion.
  await expect(step).toContainText("Fartygsbefäl klass IV197 av 360");
  await expect(step).toContainText("163 dagar ombord kvar · klart runt");
  await step.click();
  await expect(sheet.locator("h2")).toHaveText("Fartygsbefäl klass IV");
  await expect(sheet).toContainText("✓Fartygsbefälsexamen klass V eller högre");
  await sheet.getByRole("button", { name: "Stäng" }).click();

  await page.locator('#tabs [data-route="vederlag"]').click();
  const year = page.locator("#v-vederlag .led-year");
  // 29 sea days and 40 at home make 69, the days from 1 January through 10 March. The balance rows
  // below split the same 69 days as 28 earned and 41 taken, so the two tallies differ by one day
  // and must not be expected to agree.
  await expect(year.locator(".yr-big")).toHaveText("29sjödagar40dagar hemma1törn");
  await expect(year.locator(".yr-rows li")).toHaveText([
    "Vederlag intjänat+28 d",
    "Lediga dagar uttagna−41 d",
    "Röda dagar hemma2 st",
    "Längsta törn29 dagar",
  ]);
  await year.getByRole("button", { name: "2025" }).click();
  await expect(year.getByRole("button", { name: "2025" })).toHaveAttribute("aria-pressed", "true");
  // The extract's 168 days and the 197 at home fill the 365 days of 2025. This 197 is what is left
  // of the year and only happens to equal the ladder's 168 + 29.
  await expect(year.locator(".yr-big")).toHaveText("168sjödagar197dagar hemma6törner");
  await expect(year.locator(".note")).toHaveText(
    "Räknat med sjötjänstutdraget och därefter Marvind. Sjödagar räknas som hos Transportstyrelsen.",
  );
  const st = await stored(page);
  // The stored document holds all six musters, not just the rows a list shows. The seed has no
  // cprof, so the licence and the extra entry checked next were written by the app during this
  // run.
  expect(st.stu.mon).toHaveLength(6);
  expect(st.cprof).toEqual({ lic: "fb5", x: ["oil"] });
  // The array has been filling since before the page was opened, so checking it last covers the
  // loading, the import and both tabs.
  expect(errors).toEqual([]);
});

test("musters whose columns stand 1 to 3 units apart at 7 pt are read, and one whose table cannot be read keeps the stored", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seed(page, doc);
  await openApp(page, "intyg");
  const sheet = page.locator("#sheet-holder");
  // These seven cells are the same in every round; the round adds the two dates, an empty cell,
  // the day count and another empty cell, twelve in all.
  const row = ["SBAB", "Northern Spirit of Gothenburg", "12990", "8400", "Lastfartyg", "Överstyrman", "Europafart"];
  // Only the gap between the columns changes from round to round. The three files hold the same
  // muster, so each must give the same preview and leave the same stored state.
  for (const gap of [1, 2, 3]) {
    const b = await closeExtract(gap, [[MON_HEAD, [...row, "01.02.2025", "28.02.2025", "", "28", ""]]]);
    await choose(page, `utdrag-${gap}.pdf`, b);
    await expect(sheet.locator("h3").nth(1)).toHaveText("Mönstringar (1)");
    await expect(sheet.locator(".stu-mon li")).toHaveText(
      "Northern Spirit of Gothenburg · Överstyrman · lör 1 feb 2025 – fre 28 feb 2025 · 28 d",
    );
    await sheet.getByRole("button", { name: "Lägg in allt" }).click();
    await expect(sheet).toContainText("och 1 mönstring med 28 sjödagar finns nu i Marvind.");
    await sheet.getByRole("button", { name: "Stäng" }).click();
    // toMatchObject compares array lengths too, so this also proves that taking in the same muster
    // again leaves one entry instead of piling up copies. The tonnage, text in the file, is stored
    // as a number.
    expect((await stored(page)).stu.mon).toMatchObject([{ ship: "Northern Spirit of Gothenburg", gt: 12990 }]);
  }

  // the header drawn as one piece of text gives no columns to read the rows by
  const flat = await extractPdf([
    ["Sjötjänstutdrag", MON_HEAD.join(" "), "SBAB Vinga 2990 3000 Lastfartyg Matros Närfart 01.03.2025 20.03.2025 20"],
  ]);
  // At this point the store holds the one muster left by the loop, and the preview's message about
  // what stays in place depends on it.
  await choose(page, "platt.pdf", flat);
  await expect(sheet.locator(".stu-none")).toHaveText(
    "Marvind hittade tabellen över mönstringar men kunde inte läsa någon rad i den. Mönstringen som redan finns i Marvind ligger kvar.",
  );
  // The import can still be confirmed without any readable muster. The closing text then counts
  // the stored muster's 28 days, not the 20 days of the Vinga row that could not be read.
  await sheet.getByRole("button", { name: "Lägg in allt" }).click();
  await expect(sheet).toContainText(
    "och 1 mönstring med 28 sjödagar finns nu i Marvind. Utdraget hade inga mönstringar, så de som redan fanns ligger kvar.",
  );
  expect((await stored(page)).stu.mon).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a file that is no extract ends in one line of text, and nothing is stored or thrown", async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, doc);
  await openApp(page, "intyg");
  const sheet = page.locator("#sheet-holder");
  const cut = await sampleExtract(6);
  // Each entry gives a file name, its bytes and the message expected. Text that is no PDF and a
  // PDF cut in half count as unreadable, while a whole PDF with other content gets the message for
  // a file that is no extract. The shift halves the length and drops any fraction, so the cut
  // falls on a whole byte.
  const files: [string, Uint8Array, string][] = [
    ["anteckning.txt", new TextEncoder().encode("Inget utdrag här"), UNREADABLE],
    ["avbruten.pdf", cut.slice(0, cut.length >> 1), UNREADABLE],
    ["faktura.pdf", await extractPdf([["Faktura", "Att betala 1 200 kr"]]), NO_EXTRACT],
  ];
  for (const [name, bytes, text] of files) {
    await choose(page, name, bytes);
    await expect(sheet.locator("[role=status]")).toHaveText(text);
    await sheet.getByRole("button", { name: "Stäng" }).click();
    // The sheet has to be empty before the next round, or the status text of the previous file
    // could satisfy the next check; the first two files expect the same message.
    await expect(sheet).toBeEmpty();
  }
  const st = await stored(page);
  // The refused files must leave no stu key at all, not even an empty one; the seed has none
  // either.
  expect(st?.stu).toBeUndefined();
  expect(errors).toEqual([]);
});

/**
 * Runs axe on the page as it stands and keeps only the two gravest impact levels, so minor and
 * moderate findings do not fail the test. Each finding becomes one string with the place, the rule
 * and the elements, which makes a failed comparison readable by itself.
 */
async function serious(page: Page, where: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

// The loop registers a separate test for each colour scheme, because contrast can hold in one and
// fail in the other.
for (const scheme of ["light", "dark"] as const) {
  test(`the import's sheets, the ladder and the year overview have no serious accessibility fault, ${scheme}`, async ({
    page,
  }) => {
    // The scheme is set before the page loads, so the app is drawn in it from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await seed(page, doc);
    await openApp(page, "intyg");
    const sheet = page.locator("#sheet-holder");
    // Findings from all five places are collected and compared once at the end, so one run reports
    // every place with a fault instead of stopping at the first.
    const found: string[] = [];
    await choose(page, "utdrag.pdf", await sampleExtract(8));
    // axe judges whatever is drawn at that moment, so each scan comes after a wait for the content
    // it is meant to cover.
    await expect(sheet.locator("h2")).toHaveText("Sjötjänstutdrag tor 15 jan");
    found.push(...(await serious(page, "preview")));
    await sheet.getByRole("button", { name: "Lägg in allt" }).click();
    await expect(sheet.locator("h2")).toHaveText("Klart");
    found.push(...(await serious(page, "done")));
    await page.keyboard.press("Escape");
    await page.locator("#v-intyg .lad-row").first().waitFor();
    found.push(...(await serious(page, "tab")));
    await page.locator("#v-intyg .lad-row").first().click();
    await expect(sheet.locator("h2")).toHaveText("Fartygsbefäl klass IV");
    found.push(...(await serious(page, "ladder sheet")));
    await page.keyboard.press("Escape");
    await page.locator('#tabs [data-route="vederlag"]').click();
    await expect(page.locator("#v-vederlag .led-year")).toBeVisible();
    found.push(...(await serious(page, "year")));
    expect(found).toEqual([]);
  });
}

test("a mangled stored extract never breaks the tab, the ladder or the year overview", async ({ page }) => {
  const errors = watchErrors(page);
  // The values are well-formed JSON but wrong in type, order or size: an end before its start, a
  // billion days, dates as text, a bare string among the objects and an entry without a start. The
  // app has to cope with them while reading, since the document is already in storage when it
  // loads.
  await seed(page, {
    ...doc,
    stu: {
      date: "igår",
      imp: dn(2026, 0, 15),
      mon: [
        {
          on: dn(2025, 5, 1),
          off: dn(2025, 4, 1),
          days: 1e9,
          role: 7,
          area: null,
          ship: "<script>x</script>",
          gt: "stor",
        },
        { on: "2025-02-01", off: "2025-02-28", days: 28, role: "Överstyrman", area: "Oceanfart", m: "ja" },
        "trasig",
        { off: dn(2025, 0, 1) },
      ],
      courses: [{ d: dn(2024, 0, 1), name: 5 }, null],
    },
    ladN: { fb4: "imorgon", sk: dn(2026, 0, 1), __proto__: 1 },
    cprof: { lic: "fb5", x: ["foreign", 3], ex: "zzz", ship: { gt: -5, kw: "x", fa: "Månen" } },
  });
  await openApp(page, "intyg");
  const tab = page.locator("#v-intyg");
  await expect(tab.locator(".lad-row").first()).toBeVisible();
  // Two of the four stored entries become rows. The first is the one that ends before it starts,
  // recognised by its ship name.
  await expect(tab.locator(".mon-row")).toHaveCount(2);
  // The tags are expected as visible characters, which holds only if the ship name is put on the
  // page as text; parsed as markup, they would vanish from it.
  await expect(tab.locator(".mon-row").first()).toContainText("<script>x</script>");
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect(page.locator("#v-vederlag .led-year .yr-183")).toBeVisible();
  await expect(page.locator(".view-err")).toHaveCount(0);
  expect(errors).toEqual([]);
});
