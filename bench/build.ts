// The build a benchmark measures, served on a free port, and the Chromium that opens it.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveStatic } from "../e2e/static";

/** `BENCH_DIST` names another build than dist/, so that before and after run back to back. */
export const DIST = process.env.BENCH_DIST ?? "dist";

export interface Opened {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A build served on a free port of loopback. */
export async function serveBuild(dist: string): Promise<{ url: string; close(): void }> {
  if (!existsSync(join(dist, "index.html"))) throw new Error(`No build in ${dist}: run \`npx vite build\` first`);
  const server = await serveStatic(dist, 0);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

export async function openBuild(): Promise<Opened> {
  const served = await serveBuild(DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  return {
    url: served.url,
    browser,
    close: async () => {
      await browser.close();
      served.close();
    },
  };
}
