// How many browser test files run at once: each has its own worker, browser
// and double. E2E_WORKERS sets it; by default a quarter of the machine's
// cores, between 1 and 4.

import { availableParallelism } from "node:os";

const asked = Number(process.env.E2E_WORKERS);
export const E2E_WORKERS =
  Number.isInteger(asked) && asked > 0 ? asked : Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4)));
