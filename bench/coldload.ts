// Benchmark: a cold first visit to the built app on a throttled phone-like network and CPU.
import { existsSync } from "node:fs";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveStatic } from "../e2e/static";
import { median } from "./median";
import { calibrate, phoneLine } from "./phone";

// A first visit as Lighthouse's mobile preset loads it, on a mid-tier phone's CPU (see phone.ts): 150 ms round
// trip, 1.6 Mbit/s down and 750 kbit/s up, nothing cached: each visit in a fresh browser context. Median of 7.
const RUNS = 7;
const RTT = 150;
const DOWN = (1638.4 * 1024) / 8;
const UP = (750 * 1024) / 8;
// Another build may be measured beside the shared one: BENCH_DIST names its folder.
const DIST = process.env.BENCH_DIST ?? "dist";

/** The build on a port of its own, counting the bytes it writes to its sockets: what went over the wire. */
async function serve(dir: string) {
  const server = await serveStatic(dir, 0);
  const sockets = new Set<Socket>();
  let closed = 0;
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => {
      closed += s.bytesWritten;
      sockets.delete(s);
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => closed + [...sockets].reduce((n, s) => n + s.bytesWritten, 0),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

interface Visit {
  fcp: number;
  drawn: number;
  page: number;
  total: number;
  again: number;
}

async function visit(browser: Browser, srv: Awaited<ReturnType<typeof serve>>, cpu: number): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: RTT,
    downloadThroughput: DOWN,
    uploadThroughput: UP,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.addInitScript(() => {
    new MutationObserver((_, o) => {
      if (!document.getElementById("hdr")?.firstChild) return;
      (window as unknown as { __drawn: number }).__drawn = performance.now();
      o.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const start = srv.sent();
  await page.goto(srv.url, { waitUntil: "load" });
  const pageBytes = srv.sent() - start;
  // The worker, when the build has one, fetches what it keeps for offline use after the page has loaded.
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    const reg = await Promise.race([sw.ready, new Promise((r) => setTimeout(() => r(null), 3000))]);
    if (reg) await new Promise((r) => setTimeout(r, 500));
  });
  const [fcp, drawn] = await page.evaluate(() => [
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    (window as unknown as { __drawn: number }).__drawn,
  ]);
  const total = srv.sent() - start;
  // The next start, with the browser's own cache kept as the server's headers allow.
  const before = srv.sent();
  await page.reload({ waitUntil: "load" });
  await page.waitForTimeout(300);
  const again = srv.sent() - before;
  await context.close();
  return { fcp, drawn, page: pageBytes, total, again };
}

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`No build in ${DIST}: run \`npx vite build\` first`);
  const srv = await serve(DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const phones = await calibrate(browser);
    console.log(phoneLine(phones));
    const runs: Visit[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, srv, phones.mid));
    const m = (k: keyof Visit) => median(runs.map((r) => r[k]));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `cold load ${DIST}: first contentful paint ${m("fcp").toFixed(0)} ms, app drawn ${m("drawn").toFixed(0)} ms; ` +
        `bytes over the wire ${kb(m("page"))} until load, ${kb(m("total"))} with what is kept offline; ` +
        `next start ${kb(m("again"))}  (median of ${RUNS}, CPU ${phones.mid.toFixed(2)}×, RTT ${RTT} ms, 1.6 Mbit/s, uncompressed)`,
    );
  } finally {
    await browser.close();
    srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
