// Hangs the pedagogical follow-up, the evaluation sheets with their print and
// image export, and the training links on `tiers`, with what they need of the
// application; the main page calls it once at load.

import type { Tiers } from "../lessons/tiers.ts";
import { installEvalSheets } from "./evalSheets.ts";
import type { FollowUpHost } from "./followUpTypes.ts";
import { installOnlineCourse } from "./onlineCourse.ts";
import { installPedagogy } from "./pedagogy.ts";
import { installSheetPrint } from "./sheetPrint.ts";

export function installFollowUp(t: Tiers, host: FollowUpHost): void {
  const sheets = installEvalSheets(t, host);
  installSheetPrint(t, host, () => sheets.opened);
  installPedagogy(t, host);
  installOnlineCourse(host);
}
