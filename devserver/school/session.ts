// Sessions of the school web service: "initsession.php" hands out an id that
// every other script checks.

import { randomBytes } from "node:crypto";
import type { DoubleSession, ScriptRegistry } from "../registry.ts";
import type { DoubleState } from "../state.ts";

function sessions(state: DoubleState): Map<string, DoubleSession> {
  return state.slice("sessions", () => new Map<string, DoubleSession>());
}

export function findSession(state: DoubleState, idsession: string): DoubleSession | null {
  return idsession ? (sessions(state).get(idsession) ?? null) : null;
}

export function registerSessionScripts(school: ScriptRegistry): void {
  school.script("initsession.php", {
    noSession: true,
    handle({ state, fields }) {
      const idsession = randomBytes(12).toString("hex");
      sessions(state).set(idsession, { idsession, application: fields.get("Application") });
      // A record, as the app reads it (not a list of rows).
      return { idsession };
    },
  });
}
