import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testSetup.ts"],
    testTimeout: 20000,
    // pdf.js's worker, which runs on the tests' own thread, may leave a prefetch of a broken file without a
    // handler; the app's worker drops these (src/platform/pdfworker.ts). Any other unhandled error still fails.
    onUnhandledError: (err) => !(err.stack ?? "").split("\n")[1]?.includes("pdfjs-dist/legacy/build/pdf.worker.mjs"),
  },
});
