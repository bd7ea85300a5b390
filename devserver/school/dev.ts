// A development script of the double only: answers the fields it received,
// in order, so the request helpers page can show what went over the wire.

import type { ScriptRegistry } from "../registry.ts";

export function registerDevScripts(school: ScriptRegistry): void {
  school.script("dev/echo.php", ({ fields, method }) => [{ ok: 1, method, fields: fields.list }]);
}
