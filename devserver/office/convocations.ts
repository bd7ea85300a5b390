// The exam convocations of the Corvane service as the office takes them: the
// school's Corvane accounts, the upload of a convocation file (answered by a
// reply page in the office's hidden frame, with the convocations as grid rows)
// and the import of the chosen convocations as exams. An import is safe to
// send again: a convocation already imported (same key and number) is not
// imported twice.
//
// The convocation file is the one the Corvane site offers for download: text,
// one convocation a line, fields separated by ";", under a header line.

import { RawReply, errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { withStore } from "./connected.ts";
import { addMinutes, examMinutes, productOf, resultKind } from "./examSheets.ts";
import type { OfficeStore } from "./store.ts";

export const CONVOCATION_HEADER = "Date de la convocation;Examen;Centre;Unité;Numéro;Clé;Date de répartition;Limite de restitution;Référence";

/** The demo file, as the Corvane site gives it for the school's accounts: exams of February 2027. */
export const DEMO_CONVOCATIONS = [
  CONVOCATION_HEADER,
  "02/02/2027 08:30;ETG;Centre d'examen ETG Lyon Part-Dieu;1;274511;CV-1151;12/01/2027;26/01/2027;CVN-2027-004511",
  "02/02/2027 10:00;NF;Centre d'examen ETG Lyon Part-Dieu;1;274512;CV-1152;12/01/2027;26/01/2027;CVN-2027-004512",
  "04/02/2027 08:00;B;Centre d'examen de Lyon-Gerland;3;274530;CV-2210;12/01/2027;28/01/2027;CVN-2027-004530",
  "04/02/2027 13:30;B;Centre d'examen de Lyon-Gerland;2;274531;CV-2211;12/01/2027;28/01/2027;CVN-2027-004531",
  "09/02/2027 08:30;A;Piste moto de Vénissieux;4;274540;CV-2230;15/01/2027;01/02/2027;CVN-2027-004540",
  "10/02/2027 09:00;EB;Centre d'examen de Bron;1;274550;CV-2240;15/01/2027;01/02/2027;CVN-2027-004550",
  "11/02/2027 08:00;C;Centre poids lourds de Corbas;2;274560;CV-2250;15/01/2027;01/02/2027;CVN-2027-004560",
  "16/02/2027 14:00;ALA;Piste moto de Vénissieux;2;274570;CV-2260;19/01/2027;05/02/2027;CVN-2027-004570",
].join("\r\n");

export const NOT_A_CONVOCATION_FILE = "Ce fichier n'est pas un fichier de convocations Corvane.";

/** The grid rows of a convocation file: the nine fields of each line; null when it is not such a file. */
export function convocationRows(text: string): Array<{ id: number; data: string[] }> | null {
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/).map((l) => l.trim()).filter((l) => l !== "");
  if (lines[0] !== CONVOCATION_HEADER) return null;
  const rows: Array<{ id: number; data: string[] }> = [];
  for (const line of lines.slice(1)) {
    const data = line.split(";").map((f) => f.trim());
    if (data.length !== 9) return null;
    rows.push({ id: rows.length + 1, data });
  }
  return rows;
}

/**
 * The page loaded into the office's upload frame: its script hands the reply,
 * as text, to the exam module, and its body holds the same text, for a reader
 * of the frame's page.
 */
function replyPage(reply: unknown): RawReply {
  const json = JSON.stringify(reply);
  // Written into a script: nothing received may close it or run.
  const text = JSON.stringify(json).replace(/</g, "\\u003c");
  const shown = json.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  return new RawReply(
    '<!doctype html><html><head><meta charset="utf-8"><script>' +
      `try { parent.examens.retourConvocCorvane(${text}); } catch (e) {}` +
      `</script></head><body>${shown}</body></html>`,
  );
}

function upload(store: OfficeStore, req: ScriptRequest): RawReply {
  if (!store.corvane.includes(req.fields.get("comptes_corvane"))) return replyPage(errorRow("Compte Corvane inconnu."));
  const file = req.files.find((f) => f.data.length > 0);
  if (!file) return replyPage(errorRow("Aucun fichier de convocations reçu."));
  const rows = convocationRows(file.data.toString("utf8"));
  return replyPage(rows ? { total: rows.length, rows } : errorRow(NOT_A_CONVOCATION_FILE));
}

const DAY_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

function isRowList(value: unknown): value is string[][] {
  return Array.isArray(value) && value.every((r) => Array.isArray(r) && r.length === 11 && r.every((c) => typeof c === "string"));
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n > 1 ? many : one}`;
}

/** Imports the rows as exams of the account's agency; answers the school's text of what became of them. */
export function importConvocations(store: OfficeStore, agence: string, withCentres: boolean, rows: readonly string[][]): string {
  let imported = 0;
  let already = 0;
  const refused: string[] = [];
  for (const [date, type, centre, unite, numero, cle, , , , p1, p2] of rows) {
    const m = DAY_TIME.exec(date ?? "");
    const product = productOf(p1 ?? "");
    const units = Number.parseInt(unite ?? "", 10);
    if (!m || !type || !product || !(units > 0)) {
      refused.push(cle || numero || "?");
      continue;
    }
    if (store.exams.some((e) => e.exam_cle === cle && e.exam_num === numero)) {
      already++;
      continue;
    }
    const hdeb = `${m[4]}:${m[5]}`;
    const plateau = (type.startsWith("A") || type === "EB") && productOf(p2 ?? "") ? (p2 ?? "") : "";
    const id = Math.max(...store.exams.map((e) => e.id)) + 1;
    const idplg = Math.max(...store.records.keys()) + 1;
    store.exams.push({
      id,
      date: `${m[3]}-${m[2]}-${m[1]}`,
      type_exam: type,
      hdeb,
      hfin: addMinutes(hdeb, examMinutes(type, units)),
      unites: units,
      URestantes: units,
      exam_idage: agence,
      exam_cle: cle ?? "",
      exam_num: numero ?? "",
      idplg: [idplg],
      p1: product.code,
      p2: plateau,
      ...(withCentres ? { centre } : {}),
    });
    store.records.set(idplg, { id: idplg, idexam: id, produit: product.code, typeres: resultKind(product.code), candidates: [], resources: [] });
    imported++;
  }
  const parts = [imported === 0 ? "Aucun examen importé" : plural(imported, "examen importé", "examens importés")];
  if (already > 0) parts.push(plural(already, "convocation déjà importée", "convocations déjà importées"));
  if (refused.length > 0) parts.push(`${plural(refused.length, "convocation refusée", "convocations refusées")} (${refused.join(", ")})`);
  return `${parts.join(", ")}.`;
}

export function registerConvocationScripts(office: ScriptRegistry): void {
  office.query("Examens/sql/liste_corvane", withStore((store) => store.corvane.map((agence) => ({ agence }))));
  office.script("Examens/upload_convoc_corvane.php", withStore(upload));
  office.query(
    "Examens/sql/import_convoc_corvane",
    withStore((store, req) => {
      const agence = req.fields.get("agence");
      if (!store.corvane.includes(agence)) return errorRow("Compte Corvane inconnu.");
      let rows: unknown;
      try {
        rows = JSON.parse(req.fields.get("data"));
      } catch {
        rows = null;
      }
      if (!isRowList(rows)) return errorRow("La liste des convocations est illisible.");
      const retour = importConvocations(store, agence, req.fields.get("inclure_centres_exam") === "1", rows);
      return { rows: [{ id: 1, data: { retour } }] };
    }),
  );
}
