// The forecasts ("Prévisionnels"): the students forecast for an exam type,
// repartition, month and week, and the waiting list. The forecast screens
// come with their own change; until then the entries that the module's load
// and the forecast tab bar call do nothing, and there are no list grids.

import type { OfficeGrid } from "../platform/office/grid.ts";

/** The students forecast and the waiting list, once made. */
export const forecastGrids: { prev: OfficeGrid | null; waiting: OfficeGrid | null } = { prev: null, waiting: null };

/** Makes the two list grids (at the module's first load). */
export function CreerPrvExamGrids(): void {}

/** The weeks of the form's month, then the forecast. */
export function prvexam_onAnMoisChange(): void {}

/** The agencies of the selected repartition, then the forecast. */
export function prvexam_onSelectIdRepart(): void {}

/** Loads the forecast for the form's values. */
export function prvexam_Load1PrvExam(): void {}
