import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";

// E2E_PORT moves the suite's own server off 4173; E2E_REUSE=1 lets it test a server already listening there.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  // Limits with room for a machine that runs another copy of the suite beside this one; a check ends as soon as
  // it holds, so only a failing one waits them out.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: process.env.CI ? 6 : undefined,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx tsx e2e/serve.ts ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: process.env.E2E_REUSE === "1",
  },
});
