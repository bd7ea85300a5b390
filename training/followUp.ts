// Hangs the pedagogical follow-up, the evaluation sheets with their print and
// image export, and the training links on `tiers`, with what they need of the
// application; the main page calls it once at load.

import { installEvalSheets, openedSheet, type EvalSheetsMembers } from "./evalSheets.ts";
import type { FollowUpHost } from "./followUpTypes.ts";
import { installOnlineCourse } from "./onlineCourse.ts";
import { installPedagogy, type PedagogyMembers } from "./pedagogy.ts";
import { installSheetPrint, type SheetPrintMembers } from "./sheetPrint.ts";

export type FollowUpMembers = EvalSheetsMembers & SheetPrintMembers & PedagogyMembers;

export function installFollowUp<T extends object>(t: T, host: FollowUpHost): asserts t is T & FollowUpMembers {
  installEvalSheets(t, host);
  installSheetPrint(t, host, openedSheet);
  installPedagogy(t, host);
  installOnlineCourse(host);
}
