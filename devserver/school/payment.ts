// The online payment ("paiement.php"): the app posts its payment form into its
// web frame; the double answers a page that shows what it received, as the
// payment provider's page would take it over.

import { escapeHtml } from "../../library/strings.ts";
import { RawReply, type ScriptRegistry } from "../registry.ts";
import { studentOf } from "./login.ts";


/** A payment provider's page of the double: a title, a line, and the fields it received (the session id only as "(reçu)"). */
export function receivedPage(title: string, intro: string, fields: readonly (readonly [string, string])[]): RawReply {
  // The session id is the student's key: the page says it came, never what it is.
  const rows = fields
    .map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${name === "idsession" ? "(reçu)" : escapeHtml(value)}</td></tr>`)
    .join("");
  return new RawReply(
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>` +
      "body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1f2a37;background:#f7f9fc}" +
      "h1{font-size:1.25rem;margin:0 0 8px}p{margin:0 0 16px;color:#5b6675}" +
      "table{border-collapse:collapse;width:100%;max-width:520px;background:#fff;border-radius:10px;overflow:hidden}" +
      "th,td{text-align:left;padding:10px 12px;border-bottom:1px solid #e6e9f0}th{width:40%;color:#5b6675;font-weight:600}" +
      "</style></head><body>" +
      `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(intro)}</p>` +
      `<table id="recu">${rows}</table></body></html>`,
  );
}

export function registerPaymentScripts(school: ScriptRegistry): void {
  school.script("paiement.php", (req) => {
    const student = studentOf(req);
    const who = student ? `${student.prenom} ${student.nom}` : "élève inconnu";
    return receivedPage("Paiement de démonstration", `Aucun paiement n'est encaissé. Voici ce que la page de paiement a reçu pour ${who} :`, req.fields.list);
  });
}
