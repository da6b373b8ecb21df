// Browser tests of reminders and their notifications.
import { expect, test } from "@playwright/test";
import { dn, openApp, seed, stored, T0, watchErrors } from "./fixtures";
import { calls, failNative, fakeNative, fire, nativeLog } from "./native";

/**
 * Months count from zero here, so this is 10 March 2026. The value is a day number that can be
 * added to: TODAY + 28 is 7 April, the date on which the sign-off question is expected below.
 */
const TODAY = dn(2026, 2, 10);
// A 28/28 rotation whose sign-on is today, and a user who has finished the start guide.
// The start question about today's sign-on has been answered.
const onToday = { name: "Erik", onb: true, prompted: `on${TODAY}`, p: { type: "c", on: 28, off: 28, start: TODAY } };

// The phone's clock is Swedish, with summer time from 29 March.
test.use({ timezoneId: "Europe/Stockholm" });

const sheet = (page: import("@playwright/test").Page) => page.locator("#sheet-holder");

test("'Ja, jag gick på' on a sign-on notification registers the period", async ({ page }) => {
  const errors = watchErrors(page);
  // The fake goes in through an init script, which runs only on later page loads, so this must
  // come before openApp for the app to find a bridge at start.
  await fakeNative(page);
  await seed(page, { ...onToday, notifAsked: true, notif: { on: true } });
  await openApp(page);
  // the action types went to the phone at start, with their buttons
  const [types] = await calls(page, "LocalNotifications", "registerActionTypes");
  expect(types.options).toEqual({
    types: [
      {
        id: "MV_ON",
        actions: [
          { id: "yes", title: "Ja, jag gick på" },
          { id: "later", title: "Inte än" },
        ],
      },
      {
        id: "MV_OFF",
        actions: [
          { id: "yes", title: "Ja, jag gick av" },
          { id: "later", title: "Inte än" },
        ],
      },
    ],
  });
  // The fake hands this to the callbacks the app added under the same event name; with none added,
  // nothing would happen and the sheet below would not open. n carries the day the question was
  // about.
  await fire(page, "localNotificationActionPerformed", {
    actionId: "yes",
    notification: { id: 1001, extra: { go: "kalender", act: "on", n: TODAY } },
  });
  await expect(sheet(page).getByRole("heading")).toHaveText("Påmönstring registrerad ✓");
  // An off of null leaves the trip open. Matching against an array also checks its length, so a
  // second period would fail here.
  expect((await stored(page)).act).toMatchObject([{ on: TODAY, off: null }]);
  await sheet(page).getByRole("button", { name: "Bra" }).click();
  // the reminders follow the registration: no question for today, the sign-off asked about on its day
  await expect
    .poll(async () => (await nativeLog(page)).pending.map((n) => n.title))
    .toEqual(expect.arrayContaining(["Har du gått av idag?", "Ditt år 2026 på sjön"]));
  const pending = (await nativeLog(page)).pending;
  // With 28 days on, a trip begun on 10 March is asked about on 7 April. Sweden is then two hours
  // ahead of UTC, so 19:00 becomes 17:00Z, and at is a string because the options went through
  // JSON.
  expect(pending.find((n) => n.title === "Har du gått av idag?")).toMatchObject({
    actionTypeId: "MV_OFF",
    // 19:00 in summer time
    schedule: { at: "2026-04-07T17:00:00.000Z", allowWhileIdle: true },
    extra: { go: "kalender", act: "off", n: TODAY + 28 },
  });
  expect(errors).toEqual([]);
});

test("'Inte än' asks again tomorrow, and an action with a day that is no day is ignored", async ({ page }) => {
  await fakeNative(page);
  await seed(page, { ...onToday, notifAsked: true, notif: { on: true } });
  await openApp(page);
  // The day is text where a number belongs, so a yes must neither open a sheet nor save a period.
  // The next action lacks both act and n and must be dropped as well.
  await fire(page, "localNotificationActionPerformed", {
    actionId: "yes",
    notification: { extra: { act: "on", n: "<img src=x onerror=alert(1)>" } },
  });
  await fire(page, "localNotificationActionPerformed", { actionId: "yes", notification: { extra: { go: "x" } } });
  // Ignored actions give nothing to wait for, so half a second passes to let a wrong sheet or save
  // show itself before the two checks.
  await page.waitForTimeout(500);
  await expect(sheet(page)).toBeEmpty();
  expect((await stored(page)).act ?? []).toEqual([]);
  await fire(page, "localNotificationActionPerformed", {
    actionId: "later",
    notification: { extra: { act: "on", n: TODAY } },
  });
  await expect(sheet(page)).toContainText("Marvind frågar igen i morgon kväll.");
  // find gives undefined until the new reminder is planned, and the poll then tries again. The day
  // asked about moves from 10 to 11 March.
  await expect
    .poll(async () => (await nativeLog(page)).pending.find((n) => n.id === 4100))
    .toMatchObject({ title: "Har du gått på nu?", extra: { act: "on", n: TODAY + 1, k: 1 } });
});

test("the one-time question switches reminders on, and the settings move them to another hour", async ({ page }) => {
  // The fake answers a permission check with prompt until it is asked; since grant is not given,
  // asking turns the permission to granted.
  await fakeNative(page, { perm: "prompt" });
  // Leaving out notifAsked lets the question come up. The sign-on moves to 20 March, so its
  // evening-before reminder falls on the 19th, still ahead of today.
  await seed(page, { ...onToday, p: { ...onToday.p, start: TODAY + 10 } });
  await openApp(page);
  await expect(sheet(page).getByRole("heading")).toHaveText("Vill du ha påminnelser?");
  await sheet(page).getByRole("button", { name: "Ja, slå på" }).click();
  await expect(sheet(page)).toBeEmpty();
  await expect.poll(async () => (await stored(page)).notif).toEqual({ on: true, soc: true, h: 19 });
  expect((await nativeLog(page)).asked).toBe(1);
  await page.goto("./#profil");
  const sec = page.locator('details[data-sec="notif"]');
  await sec.locator("summary").click();
  await expect(sec.locator(".sec-sum")).toHaveText("På");
  await sec.getByLabel("Tid för påminnelser").selectOption("8");
  await expect(sec.locator("[data-msg]")).toHaveText("Nästa påminnelse: tors 19 mars 08:00.");
  // The slice cuts hours and minutes out of the UTC time: 2026-03-19T07:00:00.000Z gives 07:00.
  // The set folds the reminders down to their distinct times.
  const hours = new Set((await nativeLog(page)).pending.map((n) => (n.schedule as { at: string }).at.slice(11, 16)));
  // 08:00 in Swedish winter and in summer time
  expect([...hours].sort()).toEqual(["06:00", "07:00"]);
});

test("a refused permission unticks the boxes and says where to allow notifications", async ({ page }) => {
  await fakeNative(page, { perm: "denied", grant: false });
  await seed(page, { ...onToday, notifAsked: true });
  await openApp(page, "profil");
  const sec = page.locator('details[data-sec="notif"]');
  await sec.locator("summary").click();
  const box = sec.getByLabel("Påminn mig kvällen före påmönstring och på avmönstringsdagen (för 6-timmarsregeln)");
  // the app unticks it again, so it is clicked rather than checked
  await box.click();
  await expect(sec.locator("[data-msg]")).toHaveText(
    "Notiser är avstängda för Marvind. Slå på dem i telefonens inställningar under Appar → Marvind → Notiser.",
  );
  await expect(box).not.toBeChecked();
  await expect(sec.getByLabel("Påminn mig innan mina intyg går ut")).toBeChecked();
});

test("a notification service that never answers leaves the app working", async ({ page }) => {
  const errors = watchErrors(page);
  // The two faults differ: getPending gives a promise that never settles, while checkPermissions
  // throws at once instead of rejecting. The list of errors must still be empty at the end, so the
  // app has to catch the throw.
  await fakeNative(page, {
    fail: { "LocalNotifications.getPending": "hang", "LocalNotifications.checkPermissions": "throw" },
  });
  await seed(page, { ...onToday, notifAsked: true, notif: { on: true } });
  await openApp(page, "profil");
  const sec = page.locator('details[data-sec="notif"]');
  await sec.locator("summary").click();
  // a permission check that throws reads as refused
  await sec.getByLabel("Notis när någon skickar en vänförfrågan").click();
  await expect(sec.locator("[data-msg]")).toContainText("Notiser är avstängda för Marvind.");
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect(page.locator("#v-vederlag")).toBeVisible();
  // Null removes the fault, so the check answers granted, the fake's default. getPending still
  // hangs.
  await failNative(page, "LocalNotifications.checkPermissions", null);
  await page.goto("./#profil");
  await sec.locator("summary").click();
  await sec.getByLabel("Notis när någon skickar en vänförfrågan").check();
  // the reminders wait on the phone's list of pending ones, which never comes, and nothing else is held up
  await expect(sec.locator(".sec-sum")).toHaveText("På");
  expect(errors).toEqual([]);
});

test("without the phone app the section says where notifications work", async ({ page }) => {
  await seed(page, onToday);
  await openApp(page, "profil");
  const sec = page.locator('details[data-sec="notif"]');
  await expect(sec.locator(".sec-sum")).toHaveText("Finns i appen på telefonen");
  await sec.locator("summary").click();
  await expect(sec.locator(".sec-body")).toHaveText(
    "Notiser fungerar i Marvind-appen på telefonen, inte i webbläsaren.",
  );
  // This user has not been asked about reminders, so four seconds of page time pass to show that
  // the question stays away without the phone app.
  await page.clock.runFor(4000);
  await expect(sheet(page)).toBeEmpty();
  expect(T0.getDate()).toBe(10);
});

test("saving a dated certificate asks once for the permission a user put off at start, and switches its reminders on", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakeNative(page, { perm: "prompt" });
  // "Inte nu" at the question at start: asked, nothing switched on
  await seed(page, { ...onToday, notifAsked: true });
  await openApp(page, "intyg");
  await page.locator("#v-intyg").getByRole("button", { name: "Lägg till intyg" }).click();
  await sheet(page).getByLabel("Vilket intyg").selectOption({ label: "Grundläggande säkerhet" });
  await sheet(page).getByLabel("Utfärdat").fill("2022-05-02");
  await sheet(page).getByRole("button", { name: "Spara" }).click();
  await expect(sheet(page)).toBeEmpty();
  // Exact equality also shows that no sign-on or sign-off reminder is planned: saving the
  // certificate switches on only its own.
  await expect
    .poll(async () => (await nativeLog(page)).pending.map((n) => n.title))
    .toEqual(["Grundläggande säkerhet går snart ut", "Grundläggande säkerhet går ut om en vecka"]);
  const st = await stored(page);
  expect([st.notif, st.certAsked, (await nativeLog(page)).asked]).toEqual([{ soc: false, cert: true }, true, 1]);

  await page.locator("#v-intyg summary", { hasText: "Alla intyg" }).click();
  await page.locator("#v-intyg .cert-row", { hasText: "Grundläggande säkerhet" }).click();
  await sheet(page).getByLabel("Påminn mig").selectOption("1");
  await sheet(page).getByRole("button", { name: "Spara" }).click();
  // The second save must leave two reminders, not add to them, and must not ask for the permission
  // again.
  await expect.poll(async () => (await nativeLog(page)).pending.length).toBe(2);
  expect((await nativeLog(page)).asked).toBe(1);
  await page.goto("./#profil");
  const sec = page.locator('details[data-sec="notif"]');
  await sec.locator("summary").click();
  await expect(sec.getByLabel("Påminn mig innan mina intyg går ut")).toBeChecked();
  expect(errors).toEqual([]);
});
