// The signed-in student's planning ("trs_lecons_plg.php"), bookings
// ("resa_save.php"), cancellations ("decommander_lecon.php"), balances and
// remaining packages ("sql/trs_soldes_dus", "sql/trs_reste_a_conso") and
// lesson-pack subscriptions ("php/souscris_modele.php"), all from one account
// per student (`ledger.ts`).
//
// Léa's planning is laid out around the day of the request's own time stamp
// (`tm`, the page's clock), so a test that fixes the page's day sees the same
// planning whatever day it runs; the other students have none yet. Bookings
// and cancellations read the time of their own `tm` the same way.

import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { fresh } from "../state.ts";
import { accountOf, book, cancel, plannedRows, subscribe, type Account } from "./ledger.ts";
import { studentOf } from "./login.ts";

/** The student whose planning the demo school fills. */
const PLANNED_STUDENT = 1042;

const NOT_SIGNED_IN = "Session non connectée.";

function timeOf(tm: string): Date {
  const at = Number(tm);
  return tm !== "" && Number.isFinite(at) ? new Date(at) : new Date();
}

/** The account of the signed-in student, or null. */
function accountFor(req: ScriptRequest): { iduser: number; account: Account } | null {
  const student = studentOf(req);
  return student ? { iduser: student.iduser, account: accountOf(req.state, student.iduser) } : null;
}

/** A write for the student of the session only: its `idtiers` must be that student. */
function ownAccount(req: ScriptRequest): Account | null {
  const found = accountFor(req);
  return found && req.fields.int("idtiers", -1) === found.iduser ? found.account : null;
}

export function registerLeconsScripts(school: ScriptRegistry): void {
  school.script("trs_lecons_plg.php", (req) => {
    const found = accountFor(req);
    if (!found) return errorRow(NOT_SIGNED_IN);
    return found.iduser === PLANNED_STUDENT ? plannedRows(found.account, timeOf(req.fields.get("tm"))) : [];
  });

  school.script("resa_save.php", (req) => {
    const account = ownAccount(req);
    if (!account) return errorRow(NOT_SIGNED_IN);
    return book(account, req.fields.get("idplg"), req.fields.get("vclass"), timeOf(req.fields.get("tm")));
  });

  school.script("decommander_lecon.php", (req) => {
    const account = ownAccount(req);
    if (!account) return errorRow(NOT_SIGNED_IN);
    return cancel(account, req.fields.get("idplg"), req.fields.get("justif"), timeOf(req.fields.get("tm")));
  });

  school.query("sql/trs_soldes_dus", (req) => {
    const found = accountFor(req);
    return found ? [fresh(found.account.soldes)] : errorRow(NOT_SIGNED_IN);
  });

  school.query("sql/trs_reste_a_conso", (req) => {
    const found = accountFor(req);
    return found ? fresh(found.account.reste) : errorRow(NOT_SIGNED_IN);
  });

  school.script("php/souscris_modele.php", (req) => {
    const found = accountFor(req);
    if (!found) return { erreur: NOT_SIGNED_IN };
    return subscribe(req.state, found.account, req.fields.get("aSousc"));
  });
}
