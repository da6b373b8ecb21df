import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testSetup.ts"],
    testTimeout: 20000,
    // A suite's hook may start an embedded database, which takes seconds alone and many more beside other suites.
    hookTimeout: 60000,
    // What a test waits for comes late on a busy machine; a poll ends as soon as it holds.
    expect: { poll: { timeout: 10000 } },
    // pdf.js's worker, which runs on the tests' own thread, may leave a prefetch of a broken file without a
    // handler; the app's worker drops these (src/platform/pdfworker.ts). Any other unhandled error still fails.
    onUnhandledError: (err) => !(err.stack ?? "").split("\n")[1]?.includes("pdfjs-dist/legacy/build/pdf.worker.mjs"),
  },
});
