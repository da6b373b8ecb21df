// Browser tests of the shell: start, tabs, back button and sheets.
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import { layerUI } from "../src/cloud/layerUI";
import { cell, dn, fakeNative, fire, minimized, openApp, pressBack, seed, shownView, watchErrors } from "./fixtures";
import { staticImports } from "./imports";

/**
 * A user past the start guide, four weeks aboard from 28 February. Without onb the guide would
 * open over the view, as the last test below counts on.
 */
const onboarded = { name: "Erik", onb: true, p: { type: "c", start: dn(2026, 1, 28), on: 28, off: 28 } };

test("a fresh start shows the calendar under the app's name, without a console error", async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // shownView gives one answer for the moment it is asked, unlike a locator's expect, so it is
  // polled until the view is there.
  await expect.poll(() => shownView(page)).toBe("kalender");
  await expect(page.locator(".cal-title")).toHaveText("Mars 2026");
  await expect(page.locator('#tabs [aria-current="page"]')).toHaveText("Kalender");
  await expect(page.locator("#tabs .tab")).toHaveText(["Kalender", "Vänner", "Vederlag", "Intyg"]);
  expect(errors).toEqual([]);
});

test("the first start downloads under 40 KB of script, and none of the PDF reader or the account's code", async ({
  page,
}) => {
  // The bodies are asked for as the responses come in and kept as promises; the loop below awaits
  // those it needs. Listening starts before the page opens, so that the first script is among
  // them.
  const bodies = new Map<string, Promise<Buffer>>();
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") bodies.set(r.url(), r.body());
  });
  await openApp(page);
  // Time for the parts fetched after the start to arrive as well: the last check is about their
  // names.
  await page.waitForTimeout(1000);
  // What the start needs is the page's script and what it imports statically; the rest is fetched when used.
  const entry = await page.locator('script[type="module"]').evaluate((s: HTMLScriptElement) => s.src);
  const start = new Map<string, Buffer>();
  // Walks the static imports from the page's own script: each round takes one address off the
  // list, counts its body and adds what that body imports. A part that two others import is put on
  // the list twice but counted once, which also ends the walk if imports go in a circle.
  for (const todo = [entry]; todo.length; ) {
    const url = todo.pop() as string;
    const body = await bodies.get(url);
    if (!body || start.has(url)) continue;
    start.set(url, body);
    // An import is written relative to the file it stands in, so it is resolved against that
    // file's address, not the page's.
    for (const file of staticImports(body.toString())) todo.push(new URL(file, url).href);
  }
  // Each file is zipped by itself, as each is fetched by itself; the limit for the sum is 40 *
  // 1024 = 40,960 bytes.
  const zipped = [...start.values()].reduce((sum, b) => sum + gzipSync(b).length, 0);
  expect(zipped).toBeLessThan(40 * 1024);
  // Without a service configured, the parts fetched after the start are the tabs' own, never these.
  const names = [...bodies.keys()].map((url) => new URL(url).pathname.split("/").pop() ?? "");
  expect(names.filter((n) => /^(pdf|session|backend)/.test(n))).toEqual([]);
});

// Fragments without a view of their own fall back to the calendar, and the address keeps the
// fragment it was given.
for (const [fragment, view] of [
  ["fartyg", "kalender"],
  ["besattning", "kalender"],
  ["xyz", "kalender"],
  ["vanner", "vanner"],
  ["intyg", "intyg"],
]) {
  test(`the fragment "${fragment}" opens the ${view} view`, async ({ page }) => {
    await seed(page, onboarded);
    await openApp(page, fragment);
    await expect.poll(() => shownView(page)).toBe(view);
    await expect(page).toHaveURL(new RegExp(`#${fragment}$`));
  });
}

test("the settings link is current only on the settings view, and Klar returns to the tab it came from", async ({
  page,
}) => {
  await seed(page, onboarded);
  await openApp(page, "vederlag");
  const link = page.locator('#hdr [data-act="settings"]');
  await link.click();
  await expect.poll(() => shownView(page)).toBe("profil");
  await expect(link).toHaveAttribute("aria-current", "page");
  // The settings are no tab, so none may be marked while they are shown.
  await expect(page.locator('#tabs [aria-current="page"]')).toHaveCount(0);
  await page.getByRole("button", { name: "Klar" }).click();
  await expect.poll(() => shownView(page)).toBe("vederlag");
  await expect(link).not.toHaveAttribute("aria-current");
});

test("a tab left after it was shown is out of sight, of the keyboard and of a screen reader until shown again", async ({
  page,
}) => {
  await seed(page, onboarded);
  await openApp(page, "vederlag");
  // Found by its text, not by its role: a search by role passes over hidden elements, and this
  // button must be found while hidden.
  const add = page.locator("#v-vederlag button", { hasText: "Lägg in uttag" });
  await expect(add).toBeVisible();
  await page.locator('#tabs [data-route="kalender"]').click();
  await expect.poll(() => shownView(page)).toBe("kalender");
  // Still in the document: toBeHidden would pass for a button that is gone as well.
  await expect(add).toHaveCount(1);
  await expect(add).toBeHidden();
  // The focus is tried from script; an element that is not rendered or is invisible refuses it, so
  // the button must not become the active element.
  const focused = await add.evaluate((b) => {
    b.focus();
    return document.activeElement === b;
  });
  expect(focused).toBe(false);
  // The tree a screen reader reads comes over Chromium's debugging protocol; nodes marked as
  // ignored are not part of what is read out.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  expect(nodes.filter((n) => !n.ignored && n.name?.value === "Lägg in uttag")).toEqual([]);
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect(add).toBeVisible();
});

test("without a schedule, the header button opens the schedule section of the settings at the top", async ({
  page,
}) => {
  // A schedule of type "none" with onb set is a finished start without a rotation, which makes the
  // header offer to add one.
  await seed(page, { p: { type: "none", start: 0 }, onb: true });
  await openApp(page);
  await page.locator("#hdr").getByRole("button", { name: "Lägg in schema" }).click();
  await expect.poll(() => shownView(page)).toBe("profil");
  const sec = page.locator('#v-profil details[data-sec="sched"]');
  await expect(sec).toHaveAttribute("open", "");
  // the fragment event of the switch comes after the scroll and must not send the page back to the top
  await page.clock.runFor(100);
  // Measured against the top of the window; under 2 pixels either way leaves room for rounding.
  expect(Math.abs(await sec.evaluate((el) => el.getBoundingClientRect().top))).toBeLessThan(2);
});

test("leaving the settings collapses every section, Om mig included", async ({ page }) => {
  await seed(page, onboarded);
  await openApp(page, "profil");
  const sections = page.locator("#v-profil details");
  // A start on the settings has one section open. The second one, opened by hand, gives the
  // collapse something to close beyond it.
  await expect(page.locator("#v-profil details[open]")).toHaveCount(1);
  await sections.nth(1).locator("summary").click();
  await expect(page.locator("#v-profil details[open]")).toHaveCount(2);
  await page.locator('#tabs [data-route="kalender"]').click();
  await page.locator('#hdr [data-act="settings"]').click();
  await expect(page.locator("#v-profil details[open]")).toHaveCount(0);
});

test.describe("the back button", () => {
  // The native side and the stored user must be in place before the app starts, so each test here
  // opens the app itself, after this.
  test.beforeEach(async ({ page }) => {
    await fakeNative(page);
    await seed(page, onboarded);
  });

  test("walks the tabs back, then minimises at the top of the calendar", async ({ page }) => {
    await openApp(page);
    await page.locator('#tabs [data-route="vanner"]').click();
    await page.locator('#tabs [data-route="vederlag"]').click();
    await expect.poll(() => shownView(page)).toBe("vederlag");
    await pressBack(page);
    await expect.poll(() => shownView(page)).toBe("vanner");
    await pressBack(page);
    await expect.poll(() => shownView(page)).toBe("kalender");
    // Two presses undid two tab changes; not until the third, with no tab left to go back to, is
    // the app minimised.
    expect(await minimized(page)).toBe(0);
    await pressBack(page);
    expect(await minimized(page)).toBe(1);
    await expect.poll(() => shownView(page)).toBe("kalender");
  });

  test("scrolls a long calendar to the top before minimising", async ({ page }) => {
    await openApp(page);
    // A month alone may fit the window; the added height makes sure that there is something to
    // scroll.
    await page.addStyleTag({ content: "main { min-height: 3000px }" });
    await page.evaluate(() => window.scrollTo(0, 800));
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await minimized(page)).toBe(0);
    await pressBack(page);
    expect(await minimized(page)).toBe(1);
  });

  test("from a start on another tab goes to the calendar, and the next press minimises", async ({ page }) => {
    await openApp(page, "intyg");
    // No tab was visited before this one, so the press has no step to undo and leads to the
    // calendar instead of out of the app.
    await pressBack(page);
    await expect.poll(() => shownView(page)).toBe("kalender");
    await expect(page).toHaveURL(/#kalender$/);
    expect(await minimized(page)).toBe(0);
    await pressBack(page);
    expect(await minimized(page)).toBe(1);
  });

  test("with a sheet open closes only the sheet", async ({ page }) => {
    await openApp(page);
    // Two tab changes first, so that there is a step back that the press could wrongly take while
    // the sheet is open.
    await page.locator('#tabs [data-route="vanner"]').click();
    await page.locator('#tabs [data-route="kalender"]').click();
    await cell(page, dn(2026, 2, 12)).click();
    const sheet = page.locator("#sheet-holder");
    await expect(sheet).not.toBeEmpty();
    await pressBack(page);
    await expect(sheet).toBeEmpty();
    await expect(page.locator("#backdrop")).toBeHidden();
    await expect.poll(() => shownView(page)).toBe("kalender");
    // The sheet's closing used up no step: this press takes the one that was there before, to the
    // friends tab.
    await pressBack(page);
    await expect.poll(() => shownView(page)).toBe("vanner");
  });
});

test.describe("the sheet", () => {
  test.beforeEach(async ({ page }) => {
    await seed(page, onboarded);
    await openApp(page);
  });

  test("closes by its backdrop, and not by a tap inside it", async ({ page }) => {
    await cell(page, dn(2026, 2, 12)).click();
    const sheet = page.locator("#sheet-holder");
    await sheet.locator("h2").click();
    await expect(sheet).not.toBeEmpty();
    // A click lands in the middle of an element unless told otherwise, where the sheet may lie
    // over the backdrop; this point is near the corner.
    await page.locator("#backdrop").click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeEmpty();
  });

  test("is replaced by the next one, so one close leaves none", async ({ page }) => {
    await cell(page, dn(2026, 2, 12)).click();
    const sheet = page.locator("#sheet-holder");
    // The day's sheet comes with its code; a help opened before it would be the one replaced.
    await expect(sheet.locator("h2")).toHaveCount(1);
    // The button is added after the start, so no listener was put on it then. Its click is sent
    // straight to it, since the open sheet's backdrop could be in the way of a real one.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML("beforeend", '<button id="h" data-help="ved">?</button>');
    });
    await page.locator("#h").dispatchEvent("click");
    await expect(sheet.locator("h2")).toHaveText("Vederlag");
    await expect(sheet.locator("h2")).toHaveCount(1);
    await sheet.getByRole("button", { name: "OK" }).click();
    await expect(sheet).toBeEmpty();
  });
});

test("a help button inside a section heading opens its help and leaves the section as it was", async ({ page }) => {
  await seed(page, onboarded);
  await openApp(page, "vanner");
  // The added section has no open attribute and so starts closed; closed after the press means
  // that the button did not unfold it.
  await page.evaluate(() => {
    document
      .getElementById("v-vanner")!
      .insertAdjacentHTML(
        "beforeend",
        '<details id="d"><summary>Jämför <button type="button" data-help="cmp">?</button></summary><p>x</p></details>',
      );
  });
  await page.locator('#d [data-help="cmp"]').click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.locator("h2")).toHaveText("Jämför");
  await expect(sheet).toContainText("Din avlösare är aldrig hemma samtidigt som du");
  expect(await page.locator("#d").evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false);
  await sheet.getByRole("button", { name: "OK" }).click();
  await expect(sheet).toBeEmpty();
});

test("a name holding markup is shown as text", async ({ page }) => {
  const name = '<img src=x onerror="window.__pwned=1">Erik';
  await seed(page, { ...onboarded, name });
  const errors = watchErrors(page);
  await openApp(page, "profil");
  await expect(page.locator('#v-profil [data-sum="me"]')).toHaveText(name);
  await expect(page.locator("#v-profil img")).toHaveCount(0);
  // The image's handler would create this property if the name were read as markup.
  expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
  expect(errors).toEqual([]);
});

test("the keyboard of the native app hides the tab bar while it is shown", async ({ page }) => {
  await fakeNative(page);
  await seed(page, onboarded);
  await openApp(page);
  await fire(page, "keyboardDidShow");
  await expect(page.locator("#tabs")).toBeHidden();
  await fire(page, "keyboardDidHide");
  await expect(page.locator("#tabs")).toBeVisible();
});

test("keeping the app open over midnight reloads it and moves the today mark", async ({ page }) => {
  await seed(page, onboarded);
  // Half a minute before midnight; 61 seconds on, the page's clock shows 00:00:31 on 11 March.
  await openApp(page, "kalender", new Date("2026-03-10T23:59:30"));
  // A pattern instead of a string, as a string would have to equal the whole class attribute.
  await expect(cell(page, dn(2026, 2, 10))).toHaveClass(/\btoday\b/);
  await page.clock.runFor(61_000);
  await expect(cell(page, dn(2026, 2, 11))).toHaveClass(/\btoday\b/);
  await expect(cell(page, dn(2026, 2, 10))).not.toHaveClass(/\btoday\b/);
  await expect(page).toHaveURL(/#kalender$/);
});

// The account's code as the build names its chunks: the session, the service's client and the sync snapshot.
const ACCOUNT = /^(session|backend|snapshot)-.*\.(js|css)$/;

test.describe("with the service configured, a phone without an account", () => {
  // The worker fetches every chunk to keep it; what counts is what the page itself asks for.
  test.use({ serviceWorkers: "block" });
  // Answers the request for the configuration with a service's address and key, which makes the
  // app start as one with the service configured.
  test.beforeEach(async ({ page }) => {
    await page.route("**/config.js", (r) =>
      r.fulfill({
        contentType: "text/javascript",
        body: 'window.KN_CLOUD = { url: "https://moln.example", key: "k" };',
      }),
    );
  });
  // Collects file names from the moment it is called, so call it before openApp. What it returns
  // filters the names at each call, so one function serves both before and after a touch.
  const fetched = (page: import("@playwright/test").Page) => {
    const names: string[] = [];
    page.on("request", (r) => names.push(new URL(r.url()).pathname.split("/").pop() ?? ""));
    return () => names.filter((n) => ACCOUNT.test(n));
  };

  test("shows the sign-in layer and fetches the account's code only at the first touch in it", async ({ page }) => {
    const account = fetched(page);
    await openApp(page);
    const layer = page.locator("#auth");
    await expect(layer.getByLabel("Din e-post")).toBeFocused();
    // Time for a request that should not come: without the wait, an empty list would say little.
    await page.waitForTimeout(500);
    expect(account()).toEqual([]);
    await layer.getByLabel("Din e-post").fill("a@b");
    await expect.poll(() => account().length).toBeGreaterThan(0);
    // the send waits for the code, and then answers as always
    await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
    await expect(layer.getByRole("status")).toHaveText("Skriv en giltig e-postadress.");
  });

  test("that went on without one fetches nothing of it until sign-in is opened", async ({ page }) => {
    // localOnly records that the user went on without an account, so the sign-in layer stays away.
    await seed(page, { ...onboarded, localOnly: true });
    const account = fetched(page);
    await openApp(page, "profil");
    await page.locator("#v-profil summary", { hasText: "Konto" }).click();
    await page.waitForTimeout(500);
    expect(account()).toEqual([]);
    await expect(page.locator("#auth")).toBeHidden();
    await page.locator("#account").getByRole("button", { name: "Logga in för att synka och dela" }).click();
    await expect(page.locator("#auth").getByLabel("Din e-post")).toBeFocused();
    await expect.poll(() => account().length).toBeGreaterThan(0);
  });

  test("going on without an account from the layer needs none of its code", async ({ page }) => {
    const account = fetched(page);
    await openApp(page);
    await page.locator("#auth").getByRole("button", { name: "Fortsätt utan konto" }).click();
    await expect(page.locator("#auth")).toBeHidden();
    await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
    expect(account()).toEqual([]);
  });
});

test.describe("a first visit", () => {
  // The worker fetches every chunk to keep it; what counts is what the page itself asks for.
  test.use({ serviceWorkers: "block" });
  const CLOUD = 'window.KN_CLOUD = { url: "https://moln.example", key: "k" };';
  const GUIDE = /^guide-.*\.js$/;
  const LAYER = /^gate-.*\.js$/;

  // The start's script is held back, so that what the page asks for meanwhile is its own asking.
  async function held(page: import("@playwright/test").Page, config: string | null) {
    // The promise's function runs at once, so release is the real one before anything can call it;
    // the empty one only gives the variable a value until then.
    let release = () => {};
    const out = new Promise<void>((r) => {
      release = r;
    });
    const names: string[] = [];
    page.on("request", (r) => names.push(new URL(r.url()).pathname.split("/").pop() ?? ""));
    if (config !== null)
      await page.route("**/config.js", (r) => r.fulfill({ contentType: "text/javascript", body: config }));
    await page.route(/\/assets\/start-[^/]+\.js$/, async (r) => {
      await out;
      await r.continue();
    });
    await page.clock.install({ time: new Date("2026-03-10T10:00:00") });
    // Waiting starts before the page is opened, or a quick answer could be missed. Going on at the
    // commit avoids waiting for a load that the held script may keep from ending.
    const configured = page.waitForResponse(/config\.js$/);
    await page.goto("./", { waitUntil: "commit" });
    await configured;
    return { names, release };
  }

  for (const [label, config, wanted, other, shown] of [
    ["asks for the start guide's code beside the start's script", null, GUIDE, LAYER, "#sheet-holder h2"],
    ["with the service configured, asks for the sign-in layer's code instead", CLOUD, LAYER, GUIDE, "#auth h1"],
  ] as const) {
    test(label, async ({ page }) => {
      const { names, release } = await held(page, config);
      await expect.poll(() => names.some((n) => wanted.test(n))).toBe(true);
      // Checked while the start's script is still held, so neither request can come from it.
      expect(names.filter((n) => other.test(n))).toEqual([]);
      release();
      await expect(page.locator(shown)).toHaveText(config ? "Marvind" : "Välkommen till Marvind");
    });
  }

  test("with the service configured, paints the sign-in layer the layer itself draws before the start's script runs", async ({
    page,
  }) => {
    const { names, release } = await held(page, CLOUD);
    const layer = page.locator("#auth");
    await expect(layer).toBeVisible();
    await expect(layer.locator("h1")).toHaveText("Marvind");
    // the page's copy is the markup the layer draws where none is there, as the browser reads either
    const drawn = await page.evaluate((s) => {
      const el = document.createElement("div");
      el.innerHTML = s;
      return el.innerHTML;
    }, layerUI().s);
    expect(await layer.innerHTML()).toBe(drawn);
    const largest = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((r) => {
            // buffered hands over the paints from before the observer was made. The last entry is
            // the largest so far, and it must lie in the layer.
            new PerformanceObserver((list) => {
              const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined;
              r(!!last?.element?.closest("#auth"));
            }).observe({ type: "largest-contentful-paint", buffered: true });
          }),
      );
    await expect.poll(largest).toBe(true);
    release();
    await expect(layer.getByLabel("Din e-post")).toBeFocused();
    // its styles are in the page too, and the layer's part asks for them no second time
    expect(names.filter((n) => /^gate-.*\.css$/.test(n))).toEqual([]);
  });

  for (const [what, touch, then] of [
    [
      "a send tapped",
      async (layer: import("@playwright/test").Locator) => {
        await layer.getByLabel("Din e-post").fill("a@b");
        await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
      },
      async (layer: import("@playwright/test").Locator) =>
        expect(layer.getByRole("status")).toHaveText("Skriv en giltig e-postadress."),
    ],
    [
      "a tap on going on without an account",
      (layer: import("@playwright/test").Locator) => layer.getByRole("button", { name: "Fortsätt utan konto" }).click(),
      async (layer: import("@playwright/test").Locator) => {
        await expect(layer).toBeHidden();
        await expect(layer.page().locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
      },
    ],
  ] as const) {
    // The touch comes while the start's script is held, so the page has to keep it and act on it
    // once the script runs.
    test(`answers ${what} in the layer before the start's script ran`, async ({ page }) => {
      const { release } = await held(page, CLOUD);
      const layer = page.locator("#auth");
      await touch(layer);
      release();
      await then(layer);
    });
  }

  test("wires the start guide's fields though the sheets' code comes after the guide's", async ({ page }) => {
    let guideIn = () => {};
    const came = new Promise<void>((r) => {
      guideIn = r;
    });
    page.on("requestfinished", (r) => {
      // Opens the way for the sheets' code, held below, as soon as the guide's file has come in.
      if (GUIDE.test(new URL(r.url()).pathname.split("/").pop() ?? "")) guideIn();
    });
    await page.route(/\/assets\/sheet-[^/]+\.js$/, async (r) => {
      await came;
      // Gives the guide time to run before the sheets' code is let through, the order this test is
      // about.
      await page.waitForTimeout(200);
      await r.continue();
    });
    await openApp(page);
    const sheet = page.locator("#sheet-holder");
    await expect(sheet.locator("h2")).toHaveText("Välkommen till Marvind");
    // the free text for a position of one's own shows only once "Annat" is chosen
    await expect(sheet.locator('[data-f="role-x"]')).toBeHidden();
  });

  test("a later start, whose guide is still to do, leaves the asking to the start's script", async ({ page }) => {
    await seed(page, { name: "Erik", p: { type: "none", start: 0 } });
    const { names, release } = await held(page, null);
    // No request is expected, so there is no event to wait for, only time.
    await page.waitForTimeout(300);
    expect(names.filter((n) => GUIDE.test(n) || LAYER.test(n))).toEqual([]);
    release();
    await expect(page.locator("#sheet-holder h2")).toHaveText("Välkommen till Marvind");
  });
});
