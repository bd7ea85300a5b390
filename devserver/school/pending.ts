// Empty but well-formed answers for the loads whose screens have not landed
// yet. A domain's own handler wins whether it registers before or after these;
// each line goes when its domain lands.

import type { ScriptRegistry } from "../registry.ts";

export function registerPendingScripts(school: ScriptRegistry): void {
  for (const script of ["trs_lecons_plg.php", "load_ovkcoach.php"]) {
    if (!school.find(script, "")) school.script(script, () => []);
  }
}
