// The account save (named query "sql/chg_pwd"): the new password, the three
// contact options and the data-protection consent. The sign-in checks the
// same student records, so the new password works at the next sign-in and the
// options come back in its reply.

import { errorRow, type ScriptRegistry } from "../registry.ts";
import { studentOf } from "./login.ts";

function bit(value: string): number {
  return value === "1" ? 1 : 0;
}

export function registerAccountScripts(school: ScriptRegistry): void {
  school.query("sql/chg_pwd", (req) => {
    const student = studentOf(req);
    if (!student) return errorRow("Session non connectée.");
    const { fields } = req;
    const password = fields.get("nouveau_mdp");
    if (password === "") return errorRow("Le nouveau mot de passe est vide.");
    student.password = password;
    student.sms_auto = bit(fields.get("sms_auto"));
    student.email_auto = bit(fields.get("email_auto"));
    student.email_comm = bit(fields.get("email_comm"));
    student.accord_cons_data_rgpd = bit(fields.get("accord_cons_data_rgpd"));
    return [{ ok: 1 }];
  });
}
