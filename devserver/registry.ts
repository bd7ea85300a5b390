// Scripts of one outside service, by their path below the service's base.
// The named-query endpoint "php/data.php" dispatches on its `sql` field; a
// service may name other scripts that dispatch on a field of their own.

import type { FieldList } from "./fields.ts";
import type { DoubleState } from "./state.ts";

/** An uploaded file of a multipart request. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ScriptRequest {
  /** Path below the service base, e.g. "login.php" or "php/data.php". */
  script: string;
  /** For "php/data.php": the named query (`sql`); for a script that dispatches on a field, that field; else "". */
  query: string;
  method: string;
  fields: FieldList;
  files: UploadedFile[];
  state: DoubleState;
  /** The session named by `idsession`, when the service checks sessions. */
  session: DoubleSession | null;
  /** The address the double is reached at, e.g. "http://localhost:8080". */
  origin: string;
}

export interface DoubleSession {
  idsession: string;
  application: string;
  /** Set by a successful sign-in. */
  base?: string;
  iduser?: number;
}

/** A reply written as it stands (not JSON-encoded). */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly status = 200,
    readonly contentType = "text/html; charset=utf-8",
    readonly headers: Record<string, string> = {},
  ) {}
}

export type ScriptReply = RawReply | unknown;

export interface ScriptDef {
  handle(req: ScriptRequest): ScriptReply | Promise<ScriptReply>;
  /** Scripts that open a session, or take none, skip the `idsession` check. */
  noSession?: boolean;
}

export class ScriptRegistry {
  private scripts = new Map<string, ScriptDef>();
  private queries = new Map<string, ScriptDef>();
  private dispatching = new Map<string, string>([["php/data.php", "sql"]]);

  constructor(
    readonly name: string,
    /** Whether scripts check `idsession` unless they say otherwise. */
    readonly checksSession: boolean,
  ) {}

  script(path: string, def: ScriptDef | ScriptDef["handle"]): this {
    this.scripts.set(path, typeof def === "function" ? { handle: def } : def);
    return this;
  }

  /** A named query of "php/data.php", e.g. "sql/sql_session". */
  query(name: string, def: ScriptDef | ScriptDef["handle"]): this {
    this.queries.set(name, typeof def === "function" ? { handle: def } : def);
    return this;
  }

  /** Makes the script answer by the value of one of its fields, each value registered with `query`. */
  dispatch(script: string, field: string): this {
    this.dispatching.set(script, field);
    return this;
  }

  /** The field the script dispatches on, if it does. */
  dispatchField(script: string): string | undefined {
    return this.dispatching.get(script);
  }

  find(script: string, query: string): ScriptDef | undefined {
    if (this.dispatching.has(script)) return this.queries.get(query);
    return this.scripts.get(script);
  }
}

/** The error row every script of the web service answers a refusal with. */
export function errorRow(erreur: string): [{ erreur: string }] {
  return [{ erreur }];
}
