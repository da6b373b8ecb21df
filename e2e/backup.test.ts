// Browser tests of saving and reading a backup file.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { dn, openApp, seed, stored, watchErrors } from "./fixtures";

/**
 * 28 days aboard and 28 at home from 28 February 2026, as the month argument of dn counts from 0.
 * The confirmation sheet later shows this cycle as "4/4 veckor", 28 / 7 weeks each way.
 */
const P = { type: "c", start: dn(2026, 1, 28), on: 28, off: 28 };
/**
 * One entry in each list, so a list lost on the way shows up when documents are compared. The
 * owner ends in a, to be told apart from the b set later, and the angle brackets in the
 * withdrawal's note must come back as plain text.
 */
const DOC = {
  name: "Eva Lindqvist",
  role: "2:e styrman",
  onb: true,
  owner: "00000000-0000-4000-8000-00000000000a",
  p: P,
  act: [{ id: "00000000-0000-4000-8000-000000000001", on: dn(2026, 0, 3), off: dn(2026, 0, 31) }],
  vm: [{ id: "00000000-0000-4000-8000-000000000002", date: dn(2026, 1, 14), days: 2, note: "Midsommar <b>" }],
  chk: [{ id: "00000000-0000-4000-8000-000000000003", date: dn(2026, 1, 28), val: 14.5 }],
  notes: { [dn(2026, 2, 9)]: "Flyg 06:40 från Arlanda" },
};

/** The document as the page holds it in memory. */
const held = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __marvind: { st: unknown } }).__marvind.st)));

/**
 * The second click toggles a details element, so the section must be closed when this is called.
 * The tests call it once after each load of the page; a second call without a reload could fold
 * the section again.
 */
async function openSection(page: Page): Promise<void> {
  await page.locator('#hdr [data-act="settings"]').click();
  await page.locator('#v-profil details[data-sec="kopia"] > summary').click();
}

/**
 * Takes either a path on disk or a file made in memory. The wait for the chooser starts before the
 * click and is awaited after it, because an event fired before anyone listens would be lost and
 * the test would hang until its timeout.
 */
async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Läs in säkerhetskopia" }).click();
  await (await chooser).setFiles(file);
}

test("a backup saved and read back gives the same document, and keeps the phone's own account", async ({ page }) => {
  // Starts before the app opens, so the empty list expected at the end also covers the load.
  const errors = watchErrors(page);
  await seed(page, DOC);
  await openApp(page);
  await openSection(page);
  // The reference for two later checks: the doc inside the saved file, and what the storage holds
  // after reading the file back.
  const before = await held(page);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Spara säkerhetskopia" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("marvind-kopia-2026-03-10.json");
  // Waits for the download to finish. The same path is handed to the file chooser further down, so
  // the test reads back the very bytes the app wrote.
  const path = await file.path();
  await expect(page.locator('[data-msg="kopia"]')).toHaveText("Sparad som marvind-kopia-2026-03-10.json.");
  // The document sits under doc in a wrapper. held passes its value through JSON just as the file
  // does, so the two can be compared directly.
  expect(JSON.parse(await readFile(path, "utf8")).doc).toEqual(before);

  // The phone moves on: another name, a withdrawal removed, another account.
  await page.evaluate(() => {
    const d = JSON.parse(localStorage.getItem("keelnote-v1") ?? "{}");
    // Changes one plain field, one list and the owner: the first two must be undone by the copy,
    // the third must survive it.
    Object.assign(d, { name: "Någon annan", vm: [], owner: "00000000-0000-4000-8000-00000000000b" });
    localStorage.setItem("keelnote-v1", JSON.stringify(d));
  });
  // The edit went straight into localStorage, behind the running app's back. The reload makes the
  // app take it up, and the summary checked next proves that it did.
  await page.reload();
  await openSection(page);
  await expect(page.locator('#v-profil [data-sum="me"]')).toHaveText("Någon annan · 2:e styrman");

  await choose(page, path);
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Läs in säkerhetskopia?");
  // With an array, toContainText wants list items holding these texts in this order and lets other
  // items stand between them.
  await expect(sheet.locator("li")).toContainText(["Eva Lindqvist · 2:e styrman", "Schema: 4/4 veckor"]);
  await sheet.getByRole("button", { name: "Läs in kopian" }).click();
  await expect(sheet).toBeEmpty();
  await expect(page.locator('[data-msg="kopia"]')).toHaveText("Säkerhetskopian är inläst.");
  await expect(page.locator('#v-profil [data-sum="me"]')).toHaveText("Eva Lindqvist · 2:e styrman");
  await expect(page.locator('[data-act="me-name"]')).toHaveValue("Eva Lindqvist");

  // The whole document is back, the removed withdrawal included, except that the owner is still
  // the one ending in b: reading a copy must not move the phone to the account the copy was saved
  // under.
  expect(await stored(page)).toEqual({ ...before, owner: "00000000-0000-4000-8000-00000000000b" });
  await page.locator('#tabs [data-route="vederlag"]').click();
  // If the note had been parsed as markup, the brackets would be missing from the text.
  await expect(page.locator("#v-vederlag")).toContainText("Midsommar <b>");
  expect(errors).toEqual([]);
});

/**
 * The same wrapper that a saved file has, around any document, for copies that must get past the
 * first check of the file's kind.
 */
const copy = (doc: object) => JSON.stringify({ app: "marvind", format: 1, saved: "2026-03-01", doc });
/**
 * Made as text, so that no value nested this deep has to go through JSON.stringify, which
 * recurses.
 */
const DEEP = `${"[".repeat(20_000)}${"]".repeat(20_000)}`;

/**
 * Each row holds the test's label, the file's content and the exact message. The cut at 120
 * characters falls inside doc, after the app marker, so that file counts as damaged and not as
 * foreign. The deep one is about 40,000 characters, far below the size limit, so its shape alone
 * must refuse it. In the last row the note alone is 8 × 1,024 × 1,024 = 8,388,608 characters, and
 * the wrapper takes the file over.
 */
const bad: [string, string, string][] = [
  ["a picture renamed", "\u0089PNG\r\n\u001a\n", "Filen är ingen säkerhetskopia från Marvind."],
  ["the stored document itself", JSON.stringify(DOC), "Filen är ingen säkerhetskopia från Marvind."],
  [
    "a copy cut short",
    JSON.stringify({ app: "marvind", format: 1, saved: "2026-03-01", doc: DOC }).slice(0, 120),
    "Säkerhetskopian är skadad och kan inte läsas in.",
  ],
  [
    "nested 20,000 deep",
    copy({ ...DOC, vview: 0 }).replace('"vview":0', `"vview":${DEEP}`),
    "Filen är uppbyggd på ett sätt som Marvind aldrig sparar och kan inte läsas in.",
  ],
  [
    "over 8 MB",
    copy({ ...DOC, notes: { [dn(2026, 2, 9)]: "x".repeat(8 * 1024 * 1024) } }),
    "Filen är större än 8 MB, mer än telefonen kan spara, och läses inte in.",
  ],
];

for (const [label, body, line] of bad) {
  test(`a backup that is ${label} is refused with one line and changes nothing`, async ({ page }) => {
    await seed(page, DOC);
    await openApp(page);
    await openSection(page);
    // Memory and storage are both recorded, since a refused file could spoil one and leave the
    // other intact.
    const before = [await held(page), await stored(page)];
    // Name and type are those of a proper copy in each case, so the refusal has to come from the
    // content.
    await choose(page, { name: "marvind-kopia.json", mimeType: "application/json", buffer: Buffer.from(body) });
    // Awaiting the message first means the app has finished with the file before the checks that
    // nothing changed.
    await expect(page.locator('[data-msg="kopia"]')).toHaveText(line);
    await expect(page.locator("#sheet-holder")).toBeEmpty();
    expect([await held(page), await stored(page)]).toEqual(before);
    await expect(page.locator('#v-profil [data-sum="me"]')).toHaveText("Eva Lindqvist · 2:e styrman");
  });
}

test("a copy too large for the phone's storage is not read in, and says so; the document stays", async ({ page }) => {
  await seed(page, DOC);
  await openApp(page);
  await openSection(page);
  const before = await held(page);
  // Under 8 MB as a file, yet more than the storage holds.
  const notes = Object.fromEntries(Array.from({ length: 74 }, (_, i) => [dn(2025, 0, 1 + i), "x".repeat(100_000)]));
  // 74 notes of 100,000 characters make about 7.4 million: below the 8,388,608 of the size check,
  // above the roughly five million characters Chromium's localStorage gives one origin.
  const body = Buffer.from(copy({ ...DOC, name: "Stor Kopia", notes }));
  await choose(page, { name: "marvind-kopia.json", mimeType: "application/json", buffer: body });
  const sheet = page.locator("#sheet-holder");
  // Unlike the refused files above, this one passes the checks and gets as far as the question. It
  // fails at the write, after the answer.
  await sheet.getByRole("button", { name: "Läs in kopian" }).click();
  await expect(sheet).toBeEmpty();
  await expect(page.locator('[data-msg="kopia"]')).toHaveText(
    "Säkerhetskopian får inte plats i telefonens lagring och lästes inte in. Det som fanns i appen är kvar.",
  );
  // Both sides are compared with the same snapshot, so the large document may not linger in memory
  // after the failed write either.
  expect([await held(page), await stored(page)]).toEqual([before, before]);
  await expect(page.locator("#netbar")).toBeEmpty();
  // A fresh start shows that the stored document can still be opened.
  await page.reload();
  await openSection(page);
  await expect(page.locator('#v-profil [data-sum="me"]')).toHaveText("Eva Lindqvist · 2:e styrman");
});

test("a __proto__ key in a copy is dropped: the document keeps its prototype and the rest is read in", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seed(page, DOC);
  await openApp(page);
  await openSection(page);
  // The keys are spliced into the text because __proto__ in an object literal would set the
  // prototype and vanish from the JSON. JSON.parse, in contrast, makes it an ordinary own key,
  // which can replace a prototype when it is later copied by assignment. Each replace changes the
  // first match.
  const body = copy({ ...DOC, name: "Eva Proto" })
    .replace('"doc":{', '"doc":{"__proto__":{"polluted":true,"certs":"x"},')
    .replace('"notes":{', '"notes":{"__proto__":{"polluted":true},');
  await choose(page, { name: "marvind-kopia.json", mimeType: "application/json", buffer: Buffer.from(body) });
  await page.locator("#sheet-holder").getByRole("button", { name: "Läs in kopian" }).click();
  await expect(page.locator('[data-msg="kopia"]')).toHaveText("Säkerhetskopian är inläst.");
  // Worked out inside the page, since prototypes do not survive the trip back to the test.
  const shape = await page.evaluate(() => {
    const st = (window as unknown as { __marvind: { st: { notes: object; certs: unknown } } }).__marvind.st;
    return [
      Object.getPrototypeOf(st) === Object.prototype,
      Object.getPrototypeOf(st.notes) === Object.prototype,
      "polluted" in st,
      Array.isArray(st.certs),
    ];
  });
  // In order: plain prototype on the document, plain prototype on the notes, no polluted key even
  // by inheritance, and certs still an array and not the "x" from the spliced object.
  expect(shape).toEqual([true, true, false, true]);
  expect((await stored(page)).name).toBe("Eva Proto");
  await page.locator('#tabs [data-route="intyg"]').click();
  await expect(page.locator("#v-intyg")).toBeVisible();
  expect(errors).toEqual([]);
});
