import { defineConfig } from "vitest/config";

// Dates are local to the device; pin a zone with daylight saving so tests cover it.
process.env.TZ = "Europe/Paris";

export default defineConfig({
  test: {
    environment: "jsdom",
    include: ["{library,shell,lessons,training,ants,exams,platform,devserver}/**/*.test.ts", "test/structure/*.test.ts"],
    restoreMocks: true,
  },
});
