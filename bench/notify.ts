// Benchmark: rescheduling the reminders and building the calendar export for the heavy document.
import { fakeNative } from "../e2e/native";
import { localToday } from "../src/platform/clock";
import { openBuild } from "./build";
import { heavyDoc } from "./heavy";
import { median } from "./median";
import { calibrate, phoneLine } from "./phone";

// Rescheduling every reminder, and building the calendar set and the calendar file, for the heavy document inside
// the native shell (the browser journeys' fake bridge, which answers at once): on a mid-tier phone's CPU (see
// phone.ts), median of 20.
const RUNS = 20;
const WARM = 3;

async function main() {
  const { url, browser, close } = await openBuild();
  try {
    const phones = await calibrate(browser);
    const THROTTLE = phones.mid;
    console.log(phoneLine(phones));
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper the page does not have
    await page.addInitScript("window.__name = (f) => f");
    await fakeNative(page);
    const doc = { ...heavyDoc(localToday()), notifAsked: true, notif: { on: true, soc: true, h: 19 } };
    await page.addInitScript((text) => localStorage.setItem("keelnote-v1", text), JSON.stringify(doc));
    await page.goto(url);
    await page.waitForFunction(() => "__marvind" in window);
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const [rem, cal, counts] = await page.evaluate(
      async ([runs, warm]) => {
        const w = window as unknown as {
          __marvind: { reminders(): Promise<void>; calendars(): Promise<[{ events: unknown[] }[], string]> };
          __native: { log: { pending: unknown[] } };
        };
        const rem: number[] = [];
        const cal: number[] = [];
        let events = 0;
        for (let i = 0; i < warm + runs; i++) {
          const t0 = performance.now();
          await w.__marvind.reminders();
          const t1 = performance.now();
          const [set] = await w.__marvind.calendars();
          const t2 = performance.now();
          events = set.reduce((n, c) => n + c.events.length, 0);
          if (i >= warm) {
            rem.push(t1 - t0);
            cal.push(t2 - t1);
          }
        }
        return [rem, cal, [w.__native.log.pending.length, events]];
      },
      [RUNS, WARM] as const,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const f = (xs: number[]) =>
      `median ${median(xs).toFixed(2)} ms  min ${Math.min(...xs).toFixed(2)} ms  max ${Math.max(...xs).toFixed(2)} ms`;
    console.log(
      `reminders rescheduled (${counts[0]} pending)      ${f(rem)}  (${RUNS} runs, CPU ${THROTTLE.toFixed(2)}× slower)`,
    );
    console.log(
      `calendar set and file (${counts[1]} events)      ${f(cal)}  (${RUNS} runs, CPU ${THROTTLE.toFixed(2)}× slower)`,
    );
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
