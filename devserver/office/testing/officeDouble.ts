// The office's scripts of the double, called as the server would call them,
// with a session connected to the demo school file "test".

import { FieldList } from "../../fields.ts";
import { ScriptRegistry, type UploadedFile } from "../../registry.ts";
import { DoubleState } from "../../state.ts";
import { registerOfficeScripts } from "../office.ts";

export type Row = Record<string, unknown>;
type Fields = Array<[string, string]>;

export function officeDouble() {
  const registry = new ScriptRegistry("office", true);
  registerOfficeScripts(registry);
  const state = new DoubleState();
  const call = (script: string, query: string, fields: Fields, session: { idsession: string; application: string; base: string; iduser: number } | null, files: UploadedFile[] = []): unknown =>
    registry.find(script, query)!.handle({ script, query, method: files.length > 0 ? "POST" : "GET", fields: new FieldList(fields), files, state, session, origin: "" });
  const connection = call("php/connexion.php", "", [["base", "test"]], null) as { idsession: string; iduser: number };
  const session = { idsession: connection.idsession, application: "office", base: "test", iduser: connection.iduser };
  return {
    query: (sql: string, fields: Fields = []) => call("php/data.php", sql, fields, session) as Row[],
    script: (path: string, fields: Fields, files: UploadedFile[] = []) => call(path, "", fields, session, files),
  };
}
