import { defineConfig } from "vitest/config";

process.env.TZ = "Europe/Paris";

export default defineConfig({
  test: {
    environment: "node",
    include: ["test/e2e/**/*.test.ts"],
    globalSetup: ["test/e2e/global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // One browser and one double are shared; files run one after the other.
    fileParallelism: false,
  },
});
