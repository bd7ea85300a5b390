// The main page's namespace `tiers`: every member its units provide. The
// page's entry fills it and hands it here; the shell's screens call the
// features' members through it, typed.

import type { LessonsMembers } from "../lessons/unit.ts";
import type { FollowUpMembers } from "../training/followUp.ts";
import type { MlvMembers } from "../training/mlvStats.ts";
import type { TiersDrawing } from "../training/tiersDrawing.ts";
import type { TripLogMembers } from "../training/tripLog.ts";
import type { ShellMemberName } from "./pageHandlers.ts";

/** The shell's own members: the trip menu unfolded and folded, the account's settings panel toggled. */
export type ShellMembers = Record<ShellMemberName, () => void>;

export type MainTiers = LessonsMembers & TiersDrawing & MlvMembers & FollowUpMembers & TripLogMembers & ShellMembers;

/** What the shell's screens call on the features' members. */
export type ShellCalls = Pick<
  MainTiers,
  "link2url" | "EvalCEPCPrint" | "MLV_stats_gene" | "lanceAppliAAC" | "AppliAAC_PDF_trajets" | "AppliAAC_stats_gene" | "geoRecorder"
>;

let filled: ShellCalls | null = null;

/** The entry hands the filled namespace over once, at load. */
export function useMainTiers(t: ShellCalls | null): void {
  filled = t;
}

/** The page's namespace; null only before the entry has run (unit tests of a single screen). */
export function mainTiers(): ShellCalls | null {
  return filled;
}
