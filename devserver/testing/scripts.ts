// Calls a script of one of the double's registries as its server does, without the network: the script
// is found by its dispatch field read from the fields (the named query of "php/data.php") unless the test
// names the query itself; what a test does not give is a POST with no file, no session, no origin, on a
// fresh state.

import { FieldList, type Field } from "../fields.ts";
import type { DoubleSession, ScriptRegistry, ScriptRequest, UploadedFile } from "../registry.ts";
import { DoubleState } from "../state.ts";

export interface RequestParts {
  query?: string;
  state?: DoubleState;
  session?: DoubleSession | null;
  files?: UploadedFile[];
  method?: string;
  origin?: string;
}

export function callScript(registry: ScriptRegistry, script: string, fields: readonly Field[] | FieldList, parts: RequestParts = {}): unknown {
  const list = fields instanceof FieldList ? fields : new FieldList(fields);
  const field = registry.dispatchField(script);
  const query = parts.query ?? (field === undefined ? "" : list.get(field));
  const req: ScriptRequest = {
    script,
    query,
    method: parts.method ?? "POST",
    fields: list,
    files: parts.files ?? [],
    state: parts.state ?? new DoubleState(),
    session: parts.session ?? null,
    origin: parts.origin ?? "",
  };
  return registry.find(script, query)!.handle(req);
}
