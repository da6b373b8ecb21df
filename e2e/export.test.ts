// Browser tests of the calendar export and the widgets.
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import ICAL from "ical.js";
import { dn, openApp, seed, stored, watchErrors } from "./fixtures";
import { calendarLog, calls, failNative, fakeNative } from "./native";

/**
 * Checks how rotations leave the app: as calendars synced to the phone, as a shared or downloaded
 * file, and as data for the widgets. A fake native side stands in for the phone; it records the
 * calls made to it and can be told to fail or hang, while the web test runs without it. The fake
 * and the stored document are set up before the app is opened, and the results are read from the
 * recorded calls, the page and the storage. Dates are day numbers counted from TODAY, 10 March
 * 2026.
 */
const TODAY = dn(2026, 2, 10);
// At home until the sign-on on 20 March; two favourites without the app.
const doc = {
  name: "Erik",
  onb: true,
  notifAsked: true,
  p: { type: "c", on: 28, off: 28, start: dn(2026, 2, 20) },
  manual: [
    { id: "a", n: "Anna Berg", r: "", p: { type: "c", on: 14, off: 14, start: TODAY - 5 } },
    { id: "p", n: 'Per <b>Ek</b>, "Sjöbjörn"', r: "", p: { type: "c", on: 21, off: 21, start: TODAY + 3 } },
  ],
  friends: ["a", "p"],
  fav: ["a", "p"],
};

/**
 * Loads the app on the settings view and expands the section that holds the export panel. The
 * returned locator is of use only while that section stays open. Since the page is loaded here,
 * callers seed the document and set up the native side beforehand.
 */
async function exportPanel(page: Page) {
  await openApp(page, "profil");
  const sec = page.locator('details[data-sec="fam"]');
  await sec.locator("summary").click();
  return sec.locator("#calexport");
}

test("the export panel syncs four calendars for two favourites", async ({ page }) => {
  const errors = watchErrors(page);
  await fakeNative(page);
  await seed(page, doc);
  const panel = await exportPanel(page);
  // The second favourite's name holds tags and quotation marks, and the message must show them as
  // plain text.
  await panel.getByRole("button", { name: "Lägg in i telefonens kalender" }).click();
  await expect(panel.locator("[data-calmsg]")).toHaveText(
    'Klart! Under Marvind i kalendern finns nu ”Mina törner”, ”Anna Berg”, ”Per <b>Ek</b>, "Sjöbjörn"” och ”Hemma samtidigt”, var och en med egen färg.',
  );
  // synced holds one list of calendars for each sync, so this takes the first sync. Its order is
  // the user's own calendar, the favourites as listed in fav, then the days at home together.
  const [set] = (await calendarLog(page)).synced as { key: string; name: string; color: string; events: unknown[] }[][];
  expect(set.map((c) => [c.key, c.color])).toEqual([
    ["me", "#ff6a2b"],
    ["a", "#7ee0c3"],
    ["p", "#f5c542"],
    ["both", "#2f80ed"],
  ]);
  expect(set[0].events[0]).toMatchObject({ title: "⚓ Jag ombord" });
  await expect(panel.locator(".cx-key li")).toHaveText([
    "Mina törner",
    "Anna Berg",
    'Per <b>Ek</b>, "Sjöbjörn"',
    "Hemma samtidigt",
  ]);
  // The stored flag is set once a sync has succeeded; the refused sync in the next test leaves it
  // unset.
  expect((await stored(page)).calSync).toBe(true);

  // unticking the favourites syncs at once without their calendars
  await panel.getByLabel("Mina favoriters törner, i egna färger (”⚓ Anna ombord”)").uncheck();
  await expect(panel.locator("[data-calmsg]")).toHaveText(
    "Klart! Under Marvind i kalendern finns nu ”Mina törner” och ”Hemma samtidigt”, var och en med egen färg.",
  );
  // the quick button under the calendar says it is done
  await page.locator('#tabs [data-route="kalender"]').click();
  await expect(page.locator('#cal [data-act="cx-quick"]')).toHaveText("✓ I kalendern");
  expect(errors).toEqual([]);
});

test("a refused calendar permission says where to allow it, and a sync that never answers holds nothing up", async ({
  page,
}) => {
  // Failures are keyed by plugin and method, so only the calendar sync is refused and the rest of
  // the fake goes on answering.
  await fakeNative(page, { fail: { "MarvindCal.sync": { code: "CALENDAR_DENIED", message: "Permission denied" } } });
  await seed(page, doc);
  const panel = await exportPanel(page);
  await panel.getByRole("button", { name: "Lägg in i telefonens kalender" }).click();
  await expect(panel.locator("[data-calmsg]")).toHaveText(
    "Marvind fick inte tillgång till kalendern. Tillåt det i telefonens inställningar under Appar → Marvind → Behörigheter → Kalender.",
  );
  expect((await stored(page)).calSync).toBeUndefined();
  // Changes the fake's answer with the app already running: from here on a sync neither succeeds
  // nor fails.
  await failNative(page, "MarvindCal.sync", "hang");
  await page.locator('#tabs [data-route="kalender"]').click();
  await page.locator('#cal [data-act="cx-quick"]').click();
  await expect(page.locator("#cal [data-calq]")).toHaveText("Lägger in…");
  // The sync is still pending here, so reaching another tab shows that the app does not wait for
  // it.
  await page.locator('#tabs [data-route="vanner"]').click();
  await expect(page.locator("#v-vanner")).toBeVisible();
});

test("cancelling the share sheet shows nothing; a failed share says why", async ({ page }) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and an unanswered
  // one would block the page. The listener therefore notes the text and dismisses it.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // a shell without the calendar plugin offers the file
  await fakeNative(page, {
    plugins: ["App", "Keyboard", "LocalNotifications", "Filesystem", "Share"],
    fail: { "Share.share": { message: "Share canceled" } },
  });
  await seed(page, doc);
  const panel = await exportPanel(page);
  await panel.getByRole("button", { name: "Ladda ner kalenderfil (.ics)" }).click();
  // The file is written before it is shared, so once the share call is recorded the write can be
  // read without waiting.
  await expect.poll(async () => (await calls(page, "Share", "share")).length).toBe(1);
  const [write] = await calls(page, "Filesystem", "writeFile");
  expect(write.options).toMatchObject({ path: "marvind-torner.ics", directory: "CACHE", encoding: "utf8" });
  expect((await calls(page, "Share", "share"))[0].options).toEqual({
    title: "Mina törner",
    url: "file:///data/cache/marvind-torner.ics",
    dialogTitle: "Öppna med kalender",
  });
  // That no dialog appears cannot be awaited, so a late one gets 300 ms to show up before the list
  // is checked.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  await expect(panel.locator("[data-calmsg]")).toHaveText("");

  await failNative(page, "Share.share", { message: "No app can open it" });
  await panel.getByRole("button", { name: "Ladda ner kalenderfil (.ics)" }).click();
  // Expecting exactly one message also confirms that the cancelled share before it added none.
  await expect.poll(() => dialogs).toEqual(["Kunde inte dela filen: No app can open it"]);
});

test("a widget asking for 'intyg' opens that tab, and the widgets get their data", async ({ page }) => {
  await fakeNative(page, { go: "intyg" });
  await seed(page, doc);
  await openApp(page);
  await expect(page.locator("#v-intyg")).toBeVisible();
  // The widgets are written after the first drawing, in their own time.
  await expect.poll(async () => (await calendarLog(page)).widgets).toHaveLength(1);
  // The widgets receive their data as JSON text. Friends appear by first name only: "Anna Berg"
  // becomes "Anna", and the name with tags becomes "Per".
  const w = JSON.parse((await calendarLog(page)).widgets[0]);
  expect([w.v, w.s, w.fr.map((f: { n: string }) => f.n)]).toEqual([3, [TODAY - 120, 0], ["Anna", "Per"]]);
  // the native side may open a tab at any time; a sheet open then closes
  await page.locator("#hdr").getByRole("button").first().click();
  // Makes sure a sheet really is open, so that finding it empty after the tab change means it was
  // closed.
  await expect(page.locator("#sheet-holder")).not.toBeEmpty();
  await page.evaluate(() => (window as unknown as { knGo(n: string): void }).knGo("vederlag"));
  await expect(page.locator("#v-vederlag")).toBeVisible();
  await expect(page.locator("#sheet-holder")).toBeEmpty();
  // No tab opens for this name, and the call must leave the current one in place.
  await page.evaluate(() => (window as unknown as { knGo(n: string): void }).knGo("fartyg"));
  await expect(page.locator("#v-vederlag")).toBeVisible();
});

test("on the web 'Ladda ner kalenderfil (.ics)' downloads a file a calendar reads with the periods", async ({
  page,
}) => {
  await seed(page, doc);
  await openApp(page);
  // Without the native side the same quick button opens a sheet offering the file, where on the
  // phone it starts a sync.
  await page.locator('#cal [data-act="cx-quick"]').click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Till kalendern");
  await expect(sheet).toContainText("I appen på telefonen lägger du in törnerna i kalendern med ett tryck.");
  // The wait for the download is set up together with the click, so the event cannot pass before
  // anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    sheet.getByRole("button", { name: "Ladda ner kalenderfil (.ics)" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("marvind-torner.ics");
  const text = readFileSync(await download.path(), "utf8");
  // Parsing with a separate library is a check in itself, since badly formed calendar text would
  // throw here.
  const cal = new ICAL.Component(ICAL.parse(text));
  const events = cal.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
  // every 56 days from 20 March, back 150 days and ahead 400: the period under way on the first day is left out
  const starts = [];
  // Two rotations before 20 March is 28 November, inside the 150 days back. One more would be 3
  // October, a period already under way when the range begins on 11 October. Going ahead, the
  // steps of 56 end at 19 February 2027, which makes nine starts.
  for (let a = dn(2026, 2, 20) - 56 * 2; a <= TODAY + 400; a += 56) starts.push(a);
  expect(events.map((e) => e.startDate.toString())).toEqual(
    starts.map((a) => new Date(a * 86_400_000).toISOString().slice(0, 10)),
  );
  // Index 2 is the period of 20 March, as the list begins two rotations earlier; 28 days on gives
  // the sign-off on 17 April.
  expect(events[2].description).toBe("Påmönstring fre 20 mar, avmönstring fre 17 apr. 28 dagar ombord.");
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await expect(sheet).toBeEmpty();
});

for (const scheme of ["light", "dark"] as const)
  test(`the phone's export panel, notification settings and question hold no serious accessibility fault, ${scheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await fakeNative(page);
    // Clearing notifAsked brings up the question about reminders, which the shared document
    // otherwise keeps away. calSync puts the export panel in its already synced state.
    await seed(page, { ...doc, notifAsked: undefined, calSync: true, notif: { on: true } });
    await openApp(page);
    // Examines the page as it stands at the moment of the call, so it is run again after the view
    // changes. It returns rule names with the elements concerned, so that a failed comparison with
    // an empty list prints what to look for.
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    await expect(page.locator("#sheet-holder").getByRole("heading")).toHaveText("Vill du ha påminnelser?");
    expect(await serious()).toEqual([]);
    await page.locator("#sheet-holder").getByRole("button", { name: "Inte nu" }).click();
    await page.locator('#hdr [data-act="settings"]').click();
    // Both sections are expanded before the second examination, because axe passes over most
    // content that is hidden.
    for (const sec of ["fam", "notif"]) await page.locator(`details[data-sec="${sec}"] summary`).click();
    await expect(page.locator("#calexport")).toContainText("Dina törner ligger i kalendern");
    expect(await serious()).toEqual([]);
  });
