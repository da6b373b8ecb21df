import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testSetup.ts"],
    testTimeout: 20000,
  },
});
