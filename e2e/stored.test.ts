// Browser tests of stored documents that are mangled or old.
import { expect, test } from "@playwright/test";
import { dn, openApp, seed, watchErrors } from "./fixtures";

const P = { type: "c", start: dn(2026, 1, 28), on: 28, off: 28 };

// Documents as a new user could leave them, or as cloud rows and older versions hand them over.
const MANGLED: [string, Record<string, unknown>][] = [
  ["a withdrawal dated by a text", { p: P, vm: [{ id: "w", date: "2026-03-01", days: "2", note: null }] }],
  ["a rotation of 10^308 days", { p: { type: "c", start: dn(2026, 1, 1), on: 1e308, off: 1 }, name: "Eva" }],
  ["a checkpoint that is no number", { p: P, chk: [{ id: "c", date: dn(2026, 2, 1), val: "tolv" }, null] }],
  ["records of the wrong kind", { p: P, act: "x", notes: [1], dtype: { x: "sick" }, vset: 3, manual: [{ p: 1 }] }],
  [
    "deviating rotations without their fields",
    { p: { ...P, alt: [{ from: "2026-04-01" }, 7, { id: "a", from: 1e9, to: -1, p: {} }] } },
  ],
];

for (const [label, doc] of MANGLED) {
  test(`a stored document with ${label} shows every tab without a console error`, async ({ page }) => {
    const errors = watchErrors(page);
    // Past the start guide, which a document without a name would open.
    await seed(page, { onb: true, ...doc });
    await openApp(page);
    for (const tab of ["vanner", "vederlag", "intyg", "kalender"]) {
      await page.locator(`#tabs [data-route="${tab}"]`).click();
      await expect(page.locator(`#v-${tab}`)).toBeVisible();
    }
    await page.locator('#hdr [data-act="settings"]').click();
    await expect(page.locator("#v-profil")).toBeVisible();
    await expect(page.locator("#v-profil .sec")).toHaveCount(7);
    await expect(page.locator(".view-err")).toHaveCount(0);
    await expect(page.locator("#cal .cal-title")).toHaveText("Mars 2026");
    expect(errors).toEqual([]);
  });
}
