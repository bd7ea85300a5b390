import { defineConfig } from "vitest/config";
import { E2E_WORKERS } from "./test/e2e/workers.ts";

process.env.TZ = "Europe/Paris";

export default defineConfig({
  test: {
    environment: "node",
    include: ["test/e2e/**/*.test.ts"],
    globalSetup: ["test/e2e/global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A loaded machine (other suites beside this one) can take more than the
    // default second to reach a state a poll waits for.
    expect: { poll: { timeout: 10_000 } },
    // Files run side by side, each worker with its own browser and double.
    maxWorkers: E2E_WORKERS,
  },
});
