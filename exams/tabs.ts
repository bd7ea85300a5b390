// The exam tab's two tab bars, once built: the exam kinds and the other
// panels, and the forecasts' exam types. The active exam tab gives the kind
// the sheet, the search and the edit popup work on.

import type { OfficeTabBar } from "../platform/office/tabbar.ts";
import type { ExamKind } from "./types.ts";

export const tabBars: {
  exams: OfficeTabBar | null;
  forecasts: OfficeTabBar | null;
  /** The forecasts' exam type, from the forecast tab last selected. */
  vTypeExam: string | undefined;
} = { exams: null, forecasts: null, vTypeExam: undefined };

/** "divExamETG" is the ETG kind, "divExamPratique" the practical one, any other tab the evaluations and tests. */
export function kindOfTab(id: string | null): ExamKind {
  if (id === "divExamETG") return 1;
  if (id === "divExamPratique") return 2;
  return 0;
}

/** The kind of the active exam tab (0 before the bar is built). */
export function activeKind(): ExamKind {
  return kindOfTab(tabBars.exams?.activeTab() ?? null);
}

/** The forecast's exam type: the forecast tab's id without "divPrvExam". */
export function forecastType(tabId: string | null): string {
  return (tabId ?? "").slice(10);
}

/** The forecasts' exam type: the one last selected, else the active forecast tab's, which it then stays. */
export function forecastExamType(): string {
  const bar = tabBars.forecasts;
  if (tabBars.vTypeExam === undefined && bar) tabBars.vTypeExam = forecastType(bar.activeTab());
  return tabBars.vTypeExam ?? "";
}
