// Browser tests of layout: nothing moves, overflows or hides.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { heavyDoc } from "../bench/heavy";
import { cell, dn, openApp, seed, T0 } from "./fixtures";

/**
 * The same calendar day as the fixtures' clock, as a day number. The seeds give their dates
 * relative to it, so T - 10 is a rotation begun ten days ago, and the two have to be changed
 * together.
 */
const T = dn(2026, 2 /* Mar */, 10);

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible; throwing here spares every caller the
 * check. It is a single reading without retries, so callers first wait for whatever they measure.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
};
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bar from 0 to 40 and a
 * link starting at 40 give 40 < 40, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The document's scroll width exceeds the viewport's as soon as something sticks out sideways,
 * which makes it a test for the whole page.
 */
const scrollWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

/** Five years of history, 40 certificates and ten persons, three of them favourites. */
const heavy = () => heavyDoc(T);

/** The heavy document with twelve favourites, one of them a single 60-letter word. */
function twelveFavourites(): Record<string, unknown> {
  const doc = heavy() as { manual: { id: string }[] } & Record<string, unknown>;
  // Two persons join the ten of the heavy document. Their ids end in the index padded to twelve
  // digits, which keeps the shape of a UUID and keeps them apart from each other.
  const more = ["A".repeat(60), "Kollega Extra"].map((n, i) => ({
    id: `00000000-0000-4000-9001-${String(i).padStart(12, "0")}`,
    n,
    r: "",
    ship: "",
    shipName: "",
    p: { type: "c", start: T - i, on: 14, off: 14 },
  }));
  const manual = [...doc.manual, ...more];
  const ids = manual.map((m) => m.id);
  // The same list of ids serves as friends and as favourites, in the order of manual, so a test
  // that cuts fav short keeps the first persons of that list.
  return { ...doc, manual, friends: ids, fav: ids };
}

test("the network bar pushes the header down: Inställningar and a sheet stay clear of it", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await seed(page, { name: "Erik", onb: true, p: { type: "c", start: T - 10, on: 28, off: 28 } });
  await openApp(page);
  // Storage starts failing only after the page is open. Replaced any earlier, setItem would also
  // stop the seed from being stored.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  });
  // Switching the view makes the app save, which now throws and brings up the bar.
  await page.getByRole("button", { name: "År", exact: true }).click();
  const bar = page.locator("#netbar");
  await expect(bar).toContainText("Kunde inte spara på telefonen.");
  const link = page.locator("#hdr").getByRole("link", { name: "Inställningar" });
  expect(overlap(await box(bar), await box(link))).toBe(false);
  // scrolled, the bar stays at the top and the sheet stops below it
  await page.mouse.wheel(0, 400);
  // The day cells belong to the month grid, so the view is switched back before one of them is
  // tapped.
  await page.getByRole("button", { name: "Månad", exact: true }).click();
  await cell(page, T + 2).click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.locator("h2").first()).toBeVisible();
  const b = await box(bar);
  expect(b.y).toBe(0);
  // The sheet may begin exactly where the bar ends, but no higher.
  expect((await box(sheet)).y).toBeGreaterThanOrEqual(b.y + b.height);
  await sheet.getByRole("button", { name: "Stäng" }).click();
  await page.mouse.wheel(0, -2000);
  // a real tap reaches the link, which a covering bar would take
  await link.click();
  await expect(page.locator("#v-profil")).toBeVisible();
});

test("with 40 certificates the month does not move after the first drawing and starts on a 320×640 screen", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // The init script runs before the page's own scripts, so the observer is in place before the
  // first drawing; buffered also hands over shifts recorded before it began observing.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: string[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      // The DOM types describe these entries as plain performance entries without value or
      // sources, hence the cast.
      for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
        // A source can be a text node or one already removed, so only elements are named, by id or
        // else by class, and the others show as a question mark.
        const where = e.sources.map((s) => (s.node instanceof Element ? s.node.id || s.node.className : "?"));
        w.shifts.push(`${e.value.toFixed(4)} ${where.join(",")}`);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  await seed(page, heavy());
  await openApp(page);
  await expect(page.locator("#upcoming .periods li").first()).toBeVisible();
  // The shifts are read only when the slower parts, the list of coming periods and the balance
  // card, are filled, so a jump caused by them is caught as well.
  await expect(page.locator("#balcard")).not.toBeEmpty();
  // The hidden tabs wait until they are shown.
  await expect(page.locator("#v-vederlag .led-list")).toHaveCount(0);
  const grid = page.locator("#cal .grid.month");
  const top = (await box(grid)).y;
  const tabs = await box(page.locator("#tabs"));
  // the weekday heading and the first week stand above the tab bar
  expect(top + 60).toBeLessThan(tabs.y);
  // This must come before the taps below: opening the warnings line moves the content under it,
  // and that would be recorded too. The list holds strings, so a failure names the elements that
  // moved.
  expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);

  // the warnings are one line that opens on a tap and leads to the certificates
  const warn = page.locator("#certwarn");
  const line = warn.locator(".cw-sum");
  await expect(line).toHaveAttribute("aria-expanded", "false");
  await expect(warn.locator(".cw")).toHaveCount(0);
  expect((await box(line)).height).toBeLessThanOrEqual(52);
  await line.click();
  await expect(line).toHaveAttribute("aria-expanded", "true");
  await expect(warn.locator(".cw").first()).toBeVisible();
  await line.click();
  await expect(warn.locator(".cw")).toHaveCount(0);
  // The line was closed again by the second tap, so a third is needed before a warning is there to
  // be tapped.
  await line.click();
  await warn.locator(".cw").first().click();
  await expect(page.locator("#v-intyg")).toBeVisible();
});

for (const width of [320, 390, 430]) {
  test(`at ${width} px twelve favourites and a 60-letter name stay inside their cells and the page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await seed(page, twelveFavourites());
    await openApp(page);
    // The key has one entry more than there are favourites, 12 + 1.
    await expect(page.locator("#cal .fav-key li")).toHaveCount(13);
    expect(await scrollWidth(page)).toBeLessThanOrEqual(width);
    const key = await box(page.locator("#cal .fav-key"));
    expect(key.x + key.width).toBeLessThanOrEqual(width);
    // All cells are measured in one call inside the page, so every rectangle comes from the same
    // layout.
    const bad = await page.evaluate(() => {
      const out: string[] = [];
      for (const day of document.querySelectorAll<HTMLElement>("#cal .day[data-day]")) {
        const c = day.getBoundingClientRect();
        const sign = day.querySelector(".sign")?.getBoundingClientRect();
        for (const m of day.querySelectorAll(".favs > *")) {
          const r = m.getBoundingClientRect();
          // Touching the cell's edge still counts as inside.
          const inside = r.left >= c.left && r.right <= c.right && r.top >= c.top && r.bottom <= c.bottom;
          // A mark is clear of the day's sign if it ends to the left of it or above it; one of the
          // two is enough, and a cell without a sign has nothing to avoid.
          const clear = !sign || r.right <= sign.left || r.bottom <= sign.top;
          // The start of the cell's label is collected in place of a count, so a failure tells
          // which days are wrong.
          if (!inside || !clear) out.push(day.getAttribute("aria-label")?.slice(0, 12) ?? "");
        }
      }
      return out;
    });
    expect(bad).toEqual([]);
    // every favourite is still named in the cell's spoken label
    await expect(cell(page, T)).toHaveAttribute("aria-label", /Kollega Extra (ombord|hemma)$/);
    // One favourite is drawn and the other eleven are counted: 12 - 1 = 11.
    await expect(cell(page, T).locator(".fav-more")).toHaveText("+11");
  });
}

// Up to three favourites are drawn one by one. From four on only the first is drawn and the rest
// become a number, so 4 gives +3 and 10 gives +9.
for (const [n, shown] of [
  [3, ["", "", ""]],
  [4, ["", "+3"]],
  [10, ["", "+9"]],
] as const) {
  test(`with ${n} favourites a cell draws ${shown.join(" ")}`, async ({ page }) => {
    const doc = twelveFavourites() as { fav: string[] } & Record<string, unknown>;
    await seed(page, { ...doc, fav: doc.fav.slice(0, n) });
    await openApp(page);
    // Given a list, toHaveText also fixes the number of elements, so a surplus mark in the cell
    // fails the test.
    await expect(cell(page, T).locator(".favs > *")).toHaveText([...shown]);
  });
}

test("settings at 320 px: round help buttons, the rate's help on its line, and no option clipped", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await seed(page, { name: "Erik", onb: true, p: { type: "c", start: T - 10, on: 28, off: 28 } });
  await openApp(page, "profil");
  // The sections are closed details elements, and what lies in a closed one has no box to measure.
  for (const sec of ["sched", "ved", "fam"]) await page.locator(`#v-profil details[data-sec="${sec}"] summary`).click();
  const helps = page.locator("#v-profil .help");
  // Without a lower bound the loop below would pass even if no help button were found.
  expect(await helps.count()).toBeGreaterThanOrEqual(5);
  for (const h of await helps.all()) {
    const b = await box(h);
    expect([b.width, b.height]).toEqual([44, 44]);
  }
  const label = page.locator('label[for="vset-rate"]');
  // The range covers only the label's first child, its text, because the label's own box would
  // include the help button as well.
  const text = await label.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el.firstChild as Node);
    return r.getBoundingClientRect();
  });
  const help = await box(label.locator(".help"));
  // The button starts above the lower edge of the text, so it shares a line with it and has not
  // wrapped below.
  expect(help.y).toBeLessThan(text.bottom);
  // A select does not tell whether its text is clipped, so the chosen option is measured on a
  // canvas in the select's own font and compared with the room inside. The left padding is taken
  // twice, for both sides.
  const fits = await page.locator("#vset-rate").evaluate((el) => {
    const s = el as HTMLSelectElement;
    const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    ctx.font = getComputedStyle(s).font;
    // the list's arrow takes some 24 px of the room inside the padding
    const room = s.clientWidth - Number.parseFloat(getComputedStyle(s).paddingLeft) * 2 - 24;
    return [s.selectedOptions[0].text, ctx.measureText(s.selectedOptions[0].text).width <= room];
  });
  expect(fits).toEqual(["Automatiskt (1 dag)", true]);
  await expect(page.locator("#v-profil")).not.toContainText("Skapa en familjelänk ovan");
  expect(await scrollWidth(page)).toBeLessThanOrEqual(320);
});

test("the chosen segment is filled, not ringed, and figures below zero carry the minus sign", async ({ page }) => {
  // the employer's checkpoint two days ago put the balance below zero
  await seed(page, {
    name: "Erik",
    onb: true,
    p: { type: "c", start: T - 10, on: 28, off: 28 },
    vset: { rate: "auto", start: 0, rv2: true },
    chk: [{ id: "k", date: T - 2, val: -15 }],
  });
  await openApp(page);
  const chosen = page.getByRole("button", { name: "Månad", exact: true });
  const other = page.getByRole("button", { name: "År", exact: true });
  await chosen.click();
  // A click on the corner of the page takes pointer and focus off the button, so its hover or
  // focus style does not colour the comparison.
  await page.mouse.click(5, 5);
  const look = (l: Locator) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, outline: s.outlineStyle };
    });
  const [a, b] = [await look(chosen), await look(other)];
  expect(a.outline).toBe("none");
  expect(a.bg).not.toBe(b.bg);
  // A transparent background computes to this value. Without the check the test would also pass if
  // only the button not chosen were filled.
  expect(a.bg).not.toBe("rgba(0, 0, 0, 0)");

  const card = page.locator("#balcard");
  // Two days aboard since the checkpoint bring -15 to -13, still below zero. The pattern asks for
  // the true minus sign, not the hyphen.
  await expect(card.locator(".big-num")).toHaveText(/^−\d/);
  await expect(card).toContainText(/Beräknat −\d/);
  await page.locator("#tabs [data-route=vederlag]").click();
  await expect(page.locator("#v-vederlag")).toContainText("−");
  // innerText leaves out what is not drawn. A hyphen directly before a digit fails anywhere in the
  // tab, so a date written as 2026-03-10 would fail here too.
  expect(await page.locator("#v-vederlag").innerText()).not.toMatch(/-\d/);
});

test("the favourites key's link to Vänner is a whole tap high", async ({ page }) => {
  await seed(page, { name: "Erik", onb: true, p: { type: "c", start: T - 10, on: 28, off: 28 } });
  await openApp(page, "", T0);
  // The seed has no favourites, so the link must be there even when the key has nobody to list.
  const link = page.locator("#cal .fav-key a");
  const b = await box(link);
  expect(b.height).toBeGreaterThanOrEqual(44);
  await link.click();
  await expect(page.locator("#v-vanner")).toBeVisible();
});

test("the person form offers a relief no comparison, and a deviating rotation of 60 weeks is refused", async ({
  page,
}) => {
  await seed(page, { name: "Erik", onb: true, p: { type: "c", start: T - 10, on: 28, off: 28 } });
  await openApp(page, "vanner");
  await page.locator("#v-vanner").getByRole("button", { name: "Person utan app" }).click();
  // All sheets are drawn in the same holder, so this locator finds the person form now and the
  // rotation form further down.
  const form = page.locator("#sheet-holder");
  await expect(form.getByLabel("Jämför med mig under Vänner")).toBeChecked();
  await form.getByLabel("Min avlösare (går alltid motsatt törn mot mig)").check();
  // Choosing the relief hides the comparison field but leaves the choice to show the person,
  // checked next, as it was.
  await expect(form.locator('[data-pf="cmp"]')).toBeHidden();
  await expect(form.getByLabel("Visa under Vänner")).toBeChecked();
  await form.getByRole("button", { name: "Avbryt" }).click();

  await page.locator('#hdr [data-act="settings"]').click();
  await page.locator('#v-profil details[data-sec="sched"] summary').click();
  await page.getByRole("button", { name: "Lägg till avvikande törn" }).click();
  await form.getByLabel("Ombord").fill("60");
  await form.getByRole("button", { name: "Spara" }).click();
  await expect(form.locator("[data-msg]")).toHaveText("Ombord och hemma efteråt kan vara 1 till 52 veckor.");
  // The refused form stays open with its other values, so correcting one field is enough. The 6
  // weeks at home in the list below come from the form's own starting value, as the test never
  // fills that field.
  await form.getByLabel("Ombord").fill("8");
  await form.getByRole("button", { name: "Spara" }).click();
  await expect(form).toBeEmpty();
  await expect(page.locator("#v-profil .alt-list")).toContainText("8 veckor ombord, 6 veckor hemma");
});
