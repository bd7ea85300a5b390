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

/** A new session of the given application, as the scripts that open one make it. */
export function openSession(state: DoubleState, application: string): DoubleSession {
  const idsession = randomBytes(12).toString("hex");
  const session: DoubleSession = { idsession, application };
  sessions(state).set(idsession, session);
  return session;
}

export function registerSessionScripts(school: ScriptRegistry): void {
  school.script("initsession.php", {
    noSession: true,
    handle({ state, fields }) {
      // A record, as the app reads it (not a list of rows).
      return { idsession: openSession(state, fields.get("Application")).idsession };
    },
  });
}
