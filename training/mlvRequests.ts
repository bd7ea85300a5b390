// The driving-assistant statistics' one server script, on the library's reply helper.

import { askAt, type Outcome } from "../library/replies.ts";
import { readMlvStats, type MlvStats } from "./mlvTypes.ts";

/** The student's sessions and overall figures ("load_MLV.php"), waited for with the app's time limit. */
export function requestMlvStats(serverside: string, idsession: string, idtiers: string | number, done: (outcome: Outcome<MlvStats>) => void): void {
  const fields = [
    ["action", "donnees_mlv"],
    ["idsession", idsession],
    ["idtiers", idtiers],
    ["now", Date.now()],
  ] as const;
  askAt(serverside, { method: "POST", script: "load_MLV.php", fields, read: readMlvStats }, done);
}
