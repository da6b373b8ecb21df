// Benchmark: making each paper of five years (the compensation statement as PDF and table, the sea-service record and
// the certificate list) on a phone-like CPU, in the browser.
import { localToday } from "../src/platform/clock";
import { openBuild } from "./build";
import { heavyStu } from "./certs";
import { heavyDoc } from "./heavy";
import { median } from "./median";

// From the tap to the file, Chromium throttled 4×; the writer's fetch is in the first run only. The longest main-thread
// task of each run, from the long-task observer (50 ms or more, else none).
const RUNS = 7;
const THROTTLE = 4;

async function main() {
  const { url, browser, close } = await openBuild();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await page.addInitScript(
    (text) => {
      if (!sessionStorage.getItem("seeded")) localStorage.setItem("keelnote-v1", text);
      sessionStorage.setItem("seeded", "1");
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    },
    JSON.stringify({ ...heavyDoc(localToday(), false), stu: heavyStu(localToday()) }),
  );
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const sheet = page.locator("#sheet-holder");
  const tab = page.locator("#v-intyg");
  // Each paper: how to reach its button, the button, and what to do after the file.
  const papers = [
    {
      label: "vederlag PDF",
      route: "vederlag",
      ready: async () => {
        await page.locator("#v-vederlag").getByRole("button", { name: "Exportera vederlag" }).click();
        // Every month since the first sign-on five years ago.
        await sheet.locator('select[name="from"]').selectOption({ index: 0 });
      },
      button: () => sheet.getByRole("button", { name: "Som PDF" }),
      after: () => sheet.getByRole("button", { name: "Stäng" }).click(),
    },
    {
      label: "vederlag CSV",
      route: "vederlag",
      ready: async () => {
        await page.locator("#v-vederlag").getByRole("button", { name: "Exportera vederlag" }).click();
        await sheet.locator('select[name="from"]').selectOption({ index: 0 });
      },
      button: () => sheet.getByRole("button", { name: "Som tabell (CSV)" }),
      after: () => sheet.getByRole("button", { name: "Stäng" }).click(),
    },
    {
      label: "sjötjänst PDF",
      route: "intyg",
      ready: async () => {},
      button: () => tab.getByRole("button", { name: "Sjötjänst som PDF" }),
      after: async () => {},
    },
    {
      label: "intyg PDF",
      route: "intyg",
      ready: async () => {},
      button: () => tab.getByRole("button", { name: "Intygslista som PDF" }),
      after: async () => {},
    },
  ];
  try {
    for (const p of papers) {
      await page.evaluate((r) => {
        location.hash = r;
      }, p.route);
      const times: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await p.ready();
        await page.evaluate(() => {
          (window as unknown as { __long: number[] }).__long = [];
        });
        const t0 = Date.now();
        await Promise.all([page.waitForEvent("download"), p.button().click()]);
        times.push(Date.now() - t0);
        longest.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long)));
        await p.after();
      }
      const ms = (x: number) => (x ? `${x.toFixed(0)} ms` : "under 50 ms");
      console.log(
        `${p.label.padEnd(13)} tap to file: first ${times[0]} ms, median ${median(times)} ms; longest task median ${ms(median(longest))}, max ${ms(Math.max(...longest))}  (${RUNS} runs, CPU ${THROTTLE}× slower)`,
      );
    }
  } finally {
    await close();
  }
}

await main();
