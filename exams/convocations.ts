// The convocations imported from the Corvane service. The convocation screen
// comes with its own change; until then the entries that the module's load
// calls do nothing, and there is no convocation grid.

import type { OfficeGrid } from "../platform/office/grid.ts";

export const convocations: { grid: OfficeGrid | null } = { grid: null };

/** Loads the school's Corvane accounts (a load task). */
export function loadComptesCorvane(): void {}

/** Makes the convocation grid, once. */
export function CreerConvocCorvaneGrid(): void {}
