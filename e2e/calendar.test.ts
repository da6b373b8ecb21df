// Browser tests of the calendar tab.
import { expect, type Page, test } from "@playwright/test";
import { cell, dn, openApp, seed } from "./fixtures";

// 28 days aboard from Saturday 28 February 2026, 28 at home, and so on.
const p = { type: "c", start: dn(2026, 1, 28), on: 28, off: 28 };
/**
 * Shared by most tests here. By this plan the days aboard are 28 February to 27 March and 25 April
 * to 22 May, with 28 March and 23 May as sign-off days.
 */
const base = { name: "Erik", onb: true, p };

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * across navigation and reloads.
 */
const title = (page: Page) => page.locator(".cal-title");
const prev = (page: Page) => page.getByRole("button", { name: "Föregående månad" });
const next = (page: Page) => page.getByRole("button", { name: "Nästa månad" });
/**
 * The legend under the calendar. Its lines depend on what the shown period contains, which is why
 * the tests also check for lines that must be absent.
 */
const keyText = (page: Page) => page.locator("#cal .key");

test("month and year navigation, and the view choice across a restart", async ({ page }) => {
  await seed(page, base);
  await openApp(page);
  await expect(title(page)).toHaveText("Mars 2026");
  await prev(page).click();
  // Weeks start on Monday, so a month beginning on a Sunday needs six blank cells before its first
  // day.
  await expect(title(page)).toHaveText("Februari 2026");
  // February 2026 begins on a Sunday
  await expect(page.locator("#cal .grid.month .day.empty")).toHaveCount(6);
  await prev(page).click();
  await expect(title(page)).toHaveText("Januari 2026");
  await prev(page).click();
  await expect(title(page)).toHaveText("December 2025");
  // Six steps from December 2025 cross the turn of the year again and end in June 2026.
  for (let i = 0; i < 6; i++) await next(page).click();
  // June 2026 begins on a Monday
  await expect(title(page)).toHaveText("Juni 2026");
  await expect(page.locator("#cal .grid.month .day.empty")).toHaveCount(0);

  await page.getByRole("button", { name: "År", exact: true }).click();
  await expect(title(page)).toHaveText("2026");
  await expect(page.getByRole("button", { name: "År", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#cal .year .ym")).toHaveCount(12);
  await expect(page.locator("#cal .year .ym.current")).toHaveAccessibleName("Mars 2026");
  // In the year view the same two buttons keep their month names but move by a whole year.
  await prev(page).click();
  await expect(title(page)).toHaveText("2025");
  // The mark belongs to the current month of the current year, so no month of 2025 may carry it.
  await expect(page.locator("#cal .year .ym.current")).toHaveCount(0);

  // The choice of view is stored, the place in time is not: the year view returns, but at 2026 and
  // not at the 2025 shown before the reload.
  await page.reload();
  await expect(title(page)).toHaveText("2026");
  await expect(page.locator("#cal .grid.month")).toBeHidden();
  // Tapping a month in the year view opens it and also switches the stored choice back to the
  // month view, as the last line of the test confirms.
  await page.getByRole("button", { name: "Juni 2026" }).click();
  await expect(title(page)).toHaveText("Juni 2026");
  // Without exact, the name would match as a substring in any letter case and also hit "Föregående
  // månad" and "Nästa månad".
  await expect(page.getByRole("button", { name: "Månad", exact: true })).toHaveAttribute("aria-pressed", "true");
  await page.reload();
  await expect(title(page)).toHaveText("Mars 2026");
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("keelnote-v1")!).calView)).toBe("m");
});

test("each day cell carries its marks and its spoken label", async ({ page }) => {
  // Days are whole numbers, so t + 2 is 12 March and t + 3 is 13 March.
  const t = dn(2026, 2, 10);
  await seed(page, {
    ...base,
    // signed on two days early and off three days early
    act: [{ id: "a1", on: dn(2026, 1, 26), off: dn(2026, 2, 25) }],
    notes: { [t + 2]: "Flyg 06:40" },
    dtype: { [t + 3]: "course" },
  });
  // The plan runs 28 February to 28 March, the registration 26 February to 25 March. The two
  // disagree at both ends, which gives the marks checked below.
  await openApp(page);
  const labels: [number, string][] = [
    [t, "tis 10 mar, ombord"],
    [t + 3, "fre 13 mar, ombord, Kurs"],
    [dn(2026, 2, 25), "ons 25 mar, hemma, bytesdag"],
    [dn(2026, 2, 26), "tor 26 mar, hemma"],
    // the planned sign-off day, outside the registration, is still a change day by the plan
    [dn(2026, 2, 28), "lör 28 mar, hemma, bytesdag"],
  ];
  // The attribute must equal the whole label, so an extra word fails as well. The sign-off day
  // itself reads "hemma".
  for (const [n, label] of labels) await expect(cell(page, n)).toHaveAttribute("aria-label", label);
  await expect(cell(page, t)).toHaveClass(/\btoday\b/);
  await expect(cell(page, t).locator(".dn")).toHaveText("10");
  await expect(cell(page, t + 2).locator(".notedot")).toHaveCount(1);
  await expect(cell(page, t + 1).locator(".notedot")).toHaveCount(0);
  // The letter is read from an attribute, not from the element's text. K is the one the legend
  // explains as "kurs".
  await expect(cell(page, t + 3).locator(".dtype")).toHaveAttribute("data-letter", "K");
  await expect(cell(page, dn(2026, 2, 25)).locator(".chdot")).toHaveCount(1);
  // at home while the plan says aboard: striped, with the sign
  const under = cell(page, dn(2026, 2, 26));
  // On 26 March the plan still says aboard, up to 27 March, while the registration ended on 25
  // March.
  await expect(under).toHaveClass(/\bunder\b/);
  await expect(under.locator(".sign")).toHaveText("−");
  // From 28 March the plan says at home too, so there is no longer a difference to mark.
  await expect(cell(page, dn(2026, 2, 28))).not.toHaveClass(/\bunder\b/);
  await expect(keyText(page)).toContainText("Hemma under planerad törn");
  // The extra days fall in February, so March's legend leaves them out.
  await expect(keyText(page)).not.toContainText("Extra dag ombord");
  await expect(keyText(page)).toContainText("S sjuk · R resdag · K kurs");
  // March has five Sundays and still no such line, so an ordinary Sunday does not count as a red
  // day.
  await expect(keyText(page)).not.toContainText("Röd dag");

  await prev(page).click();
  // 26 February is two days before the planned start: aboard by the registration, at home by the
  // plan, hence the plus sign. The legend now swaps its two lines, and without a day type in
  // February the letters go too.
  const extra = cell(page, dn(2026, 1, 26));
  await expect(extra).toHaveAttribute("aria-label", "tor 26 feb, ombord, bytesdag");
  await expect(extra.locator(".sign")).toHaveText("+");
  await expect(keyText(page)).toContainText("Extra dag ombord");
  await expect(keyText(page)).not.toContainText("Hemma under planerad törn");
  await expect(keyText(page)).not.toContainText("sjuk");
});

test("holidays: red days aboard and at home, and eves named but not marked", async ({ page }) => {
  await seed(page, base);
  await openApp(page);
  await next(page).click();
  await expect(title(page)).toHaveText("April 2026");
  // Easter Sunday 2026 is 5 April, which puts Good Friday on the 3rd and the eve on the 4th. Both
  // lie in the home period 28 March to 24 April.
  const goodFriday = cell(page, dn(2026, 3, 3));
  await expect(goodFriday).toHaveAttribute("aria-label", "fre 3 apr, hemma, Långfredagen");
  await expect(goodFriday).toHaveClass(/\bred\b/);
  const eve = cell(page, dn(2026, 3, 4));
  await expect(eve).toHaveAttribute("aria-label", "lör 4 apr, hemma, Påskafton");
  await expect(eve).not.toHaveClass(/\bred\b/);
  await expect(keyText(page)).toContainText("Röd dag");

  await next(page).click();
  const mayDay = cell(page, dn(2026, 4, 1));
  await expect(mayDay).toHaveAttribute("aria-label", "fre 1 maj, ombord, Första maj");
  // The pattern asks for on before red in the class attribute, so the order in which the classes
  // are written matters to this test.
  await expect(mayDay).toHaveClass(/\bon\b.*\bred\b/);
  // This callback runs in the browser. The dn inside it is the cell's number element and hides the
  // imported function of the same name.
  const colours = await mayDay.evaluate((el) => {
    const dn = el.querySelector(".dn")!;
    return [getComputedStyle(dn).color, getComputedStyle(el).backgroundColor];
  });
  // dark red on the aboard colour, not the plain red of a day at home
  const plain = await cell(page, dn(2026, 4, 24))
    .locator(".dn")
    .evaluate((el) => getComputedStyle(el).color);
  // The comparison day, 24 May, is Whit Sunday at home. The colours need only differ, so a changed
  // palette does not break the test.
  expect(colours[0]).not.toBe(plain);
  // The day before Whit Sunday gets no holiday name, unlike the day before Easter; it shows just
  // the sign-off of the trip that began on 25 April.
  expect(await cell(page, dn(2026, 4, 23)).getAttribute("aria-label")).toBe("lör 23 maj, hemma, bytesdag");
});

test("a day cell opens the day sheet of that day", async ({ page }) => {
  await seed(page, base);
  await openApp(page);
  await cell(page, dn(2026, 2, 12)).click();
  await expect(page.locator("#sheet-holder h2").first()).toHaveText("Tor 12 Mar");
});

test("Kommande perioder lists the period under way from its real first day", async ({ page }) => {
  await seed(page, base);
  await openApp(page);
  const rows = page.locator("#upcoming .periods li");
  // On 10 March the first trip is half over. It must be listed from 28 February and not from
  // today. The 28 days leave out the sign-off day, and the length follows the date without a space
  // because the text of separate elements is joined.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveText("Ombord lör 28 feb → avmönstring lör 28 mar28 d");
  // 28 February plus one full cycle of 56 days is 25 April, and 28 days later is 23 May.
  await expect(rows.nth(1)).toContainText("Ombord lör 25 apr → avmönstring lör 23 maj");
});

test("Kommande perioder without a schedule", async ({ page }) => {
  // With no rotation there is nothing to compute periods from, so a line of text has to take the
  // place of the list.
  await seed(page, { name: "Erik", onb: true, p: { type: "none", start: 0 } });
  await openApp(page);
  await expect(page.locator("#upcoming")).toContainText("Inga perioder hittades.");
});

test("the year view marks aboard days, today and red days", async ({ page }) => {
  // The stored choice opens the year view at once, without a click on its button.
  await seed(page, { ...base, calView: "y" });
  await openApp(page);
  const march = page.getByRole("button", { name: "Mars 2026" });
  await expect(march.locator(".sq.today")).toHaveCount(1);
  // 28 February to 27 March aboard: 27 days of March
  await expect(march.locator(".sq.on")).toHaveCount(27);
  // 1 March 2026 is a Sunday, so the small month also needs six blanks.
  await expect(march.locator(".sq.empty")).toHaveCount(6);
  // Christmas Day and the day after it. The eves of Christmas and New Year are not counted.
  await expect(page.getByRole("button", { name: "December 2026" }).locator(".sq.red")).toHaveCount(2);
  await expect(keyText(page)).toContainText("Röd dag");
  // Nothing is registered here, so no day can differ from the plan.
  await expect(keyText(page)).not.toContainText("Hemma under planerad törn");
});
