// The office scripts of the exam sheet, answering from the one store of the
// school file: the reference data (products, repartitions), an exam with its
// candidates and resources, the passing order, the exam's save from the edit
// popup, a candidate's result and a resource added to a planning record.

import { RawReply, errorRow, type ScriptRegistry } from "../registry.ts";
import { frenchDay, withStore } from "./connected.ts";
import { productOf, resultKind, type OfficeCandidate, type OfficePlanningRecord } from "./examSheets.ts";
import { isoBound } from "./pagedQuery.ts";
import { ETG_TYPES, PRACTICAL_TYPES, type OfficeStore } from "./store.ts";
import type { OfficeExam } from "./records.ts";

/**
 * The letters whose ratings are saved as the text received. M and N are set apart because they are
 * saved as whole numbers.
 */
const RATED = ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K", "L"];

function examOf(store: OfficeStore, id: number): OfficeExam | undefined {
  return store.exams.find((e) => e.id === id);
}

/**
 * Follows the order of `exam.idplg`, which both trees and the seat count rely on. An id without a
 * record in the store is dropped.
 */
function recordsOf(store: OfficeStore, exam: OfficeExam): OfficePlanningRecord[] {
  return exam.idplg.map((id) => store.records.get(id)).filter((r): r is OfficePlanningRecord => r !== undefined);
}

/**
 * Flattens an exam into the row the sheet reads: the stored ISO day becomes a French one, and
 * values that may be absent become "" so that each column is present.
 */
function examRow(exam: OfficeExam): Record<string, string | number> {
  return {
    idexam: exam.id,
    date: frenchDay(exam.date),
    hdeb: exam.hdeb,
    hfin: exam.hfin ?? "",
    type_exam: exam.type_exam,
    unites: exam.unites,
    URestantes: exam.URestantes,
    exam_idage: exam.exam_idage,
    exam_cle: exam.exam_cle,
    exam_num: exam.exam_num,
    p1: exam.p1 ?? "",
    p2: exam.p2 ?? "",
  };
}

/** The candidate tree: each planning record, then its candidates by rank. */
function candidateRows(store: OfficeStore, exam: OfficeExam): Array<Record<string, string | number>> {
  // The tree is sent flat: a level 1 row opens a record and the level 3 rows after it belong to
  // it, with `idplgarg` repeated on each as the link.
  const rows: Array<Record<string, string | number>> = [];
  for (const record of recordsOf(store, exam)) {
    const product = productOf(record.produit);
    const nom = product?.nom ?? record.produit;
    rows.push({ level: 1, idplgarg: record.id, nomproduit: `${nom} — enregistrement n° ${record.id}` });
    // Sorting a copy leaves the stored array as it was; the passing order lives in `rang`, not in
    // the array's order.
    for (const c of [...record.candidates].sort((a, b) => a.rang - b.rang)) {
      const student = store.students.find((s) => s.code === c.code);
      rows.push({
        level: 3,
        idplgarg: record.id,
        code: c.code,
        eleve: student ? `${student.nom} ${student.prenom}` : String(c.code),
        rang: c.rang,
        typeres: record.typeres,
        res1: c.res1,
        res2: c.res2,
        cepc: c.cepc,
        agenceresp: student?.agenceresp ?? "",
        famille: c.famille,
        comment: c.comment,
        nom_produit: nom,
        typexam: String(product?.typexam ?? ""),
        produit: record.produit,
      });
    }
  }
  return rows;
}

/** The resource tree: planning records, their resource types, their resources. */
function resourceTree(store: OfficeStore, exam: OfficeExam): unknown {
  return {
    id: 0,
    item: recordsOf(store, exam).map((record) => {
      // Booked ids that match no resource are left out, so they yield neither a type nor a leaf.
      const booked = record.resources.map((id) => store.resources.find((r) => r.id === id)).filter((r) => r !== undefined);
      // The set removes repeated types and keeps them in the order of first booking.
      const types = [...new Set(booked.map((r) => r.type))];
      // Ids below the record are prefixed with its id because one resource may be booked for
      // several records: SAL1 on records 7 and 8 gives 7_SAL1 and 8_SAL1.
      return {
        id: record.id,
        text: `${productOf(record.produit)?.nom ?? record.produit} n° ${record.id}`,
        item: types.map((type) => ({
          id: `${record.id}_${type}`,
          text: type,
          item: booked.filter((r) => r.type === type).map((r) => ({ id: `${record.id}_${r.id}`, text: r.nom })),
        })),
      };
    }),
  };
}

/**
 * Takes one or two digits for the hour but exactly two for the minutes: "9:05" passes, while "9h",
 * "24:00" and "10:60" do not.
 */
function validTime(text: string): boolean {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  return !!m && Number(m[1]) < 24 && Number(m[2]) < 60;
}

function validDay(iso: string): boolean {
  // Noon UTC matches the UTC day that `toISOString` prints, so the machine's time zone cannot
  // shift it.
  const d = new Date(`${iso}T12:00:00Z`);
  // The NaN test must come before `toISOString`, which throws on an invalid date. Comparing the
  // text again refuses a day that does not exist, such as 2026-02-30, even if the parser rolls it
  // into March, and also any unpadded form.
  return iso !== "" && !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === iso;
}

/**
 * The practical types are tested first, and any type found in neither list falls back to "EV".
 */
function keyPrefix(type: string): string {
  if (PRACTICAL_TYPES.includes(type)) return "PR";
  return ETG_TYPES.includes(type) ? "ETG" : "EV";
}

/**
 * Compares text, not truth: "" or any value other than "1" and "0" gives "NONE", so a sheet saved
 * without a result has no verdict.
 */
function verdictOf(res1: string): string {
  return res1 === "1" ? "FAVORABLE" : res1 === "0" ? "INSUFFISANT" : "NONE";
}

/** The office theme's result icons, drawn (a browser shows an image by its type, whatever its name). */
const THEME_IMAGES: Record<string, string> = {
  "themes/imgs/ok.png":
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#1e7b34"/><path d="M4.5 8.3 7 10.8l4.6-5.1" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  "themes/imgs/cancel.png":
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#b3261e"/><path d="m5.2 5.2 5.6 5.6m0-5.6-5.6 5.6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>',
};

/**
 * Registers each path with its handler. The handlers wrapped in `withStore` work on the store they
 * are handed, so an order, exam, result or resource saved by one shows in the next sheet read by
 * another. The images need no store and are answered directly.
 */
export function registerExamSheetScripts(office: ScriptRegistry): void {
  for (const [path, svg] of Object.entries(THEME_IMAGES)) {
    office.script(path, { noSession: true, handle: () => new RawReply(svg, 200, "image/svg+xml", { "cache-control": "max-age=3600" }) });
  }
  office.query(
    "Examens/sql/produits_typexam",
    withStore((store) => store.products.map((p) => ({ typexam: p.typexam, code: p.code, nom: p.nom }))),
  );
  // One row per key and agency pair, so a key can come back several times: "2" is listed for both
  // CAL and BRO. An agency missing from the store is named by its code.
  office.query(
    "Examens/sql/liste_idrepartexam",
    withStore((store) =>
      store.repartitions.map((r) => ({ id_repart_exam: r.id_repart_exam, code: r.code, nom: store.agencies.find((a) => a.code === r.code)?.nom ?? r.code })),
    ),
  );
  office.query(
    "Examens/sql/examen",
    withStore((store, req) => {
      const exam = examOf(store, req.fields.int("videxam"));
      return exam ? [examRow(exam)] : [];
    }),
  );
  office.script(
    "Examens/eleves_examen.php",
    withStore((store, req) => {
      const exam = examOf(store, req.fields.int("videxam"));
      return exam ? candidateRows(store, exam) : [];
    }),
  );
  office.script(
    "Examens/ressources_exam.php",
    withStore((store, req) => {
      const exam = examOf(store, req.fields.int("videxam"));
      // An unknown exam still gets a root node with an empty list, so the reply keeps the shape of
      // a tree.
      return exam ? resourceTree(store, exam) : { id: 0, item: [] };
    }),
  );

  office.query(
    "Examens/sql/exam_ordre_passage",
    withStore((store, req) => {
      const record = store.records.get(req.fields.int("idplgarg"));
      if (!record) return errorRow("Enregistrement de planning inconnu.");
      // An empty field splits into one empty text, which becomes 0. The list therefore never has
      // length zero, and a record without candidates is refused.
      const codes = req.fields.get("atrs").split(",").map(Number);
      const known = new Set(record.candidates.map((c) => c.code));
      // Together the three tests demand a permutation of the record's candidates. With 11, 12 and
      // 13 enrolled, "11,12" fails on length, "11,12,14" on an unknown code and "11,11,12" on the
      // repeat.
      if (codes.length !== known.size || !codes.every((c) => known.has(c)) || new Set(codes).size !== codes.length) {
        return errorRow("La liste des élèves ne correspond pas à l'enregistrement de planning.");
      }
      // Ranks start at 1: "13,11,12" gives 13 rank 1, 11 rank 2 and 12 rank 3. The check above
      // guarantees that `indexOf` finds each code, so no rank becomes 0.
      for (const c of record.candidates) c.rang = codes.indexOf(c.code) + 1;
      return [{ ok: 1 }];
    }),
  );

  // Serves both creation and change. The fields are checked before the store is touched, so a
  // refused popup leaves it unchanged, and the first failing check decides the message.
  office.query(
    "Examens/sql/enreg_exam",
    withStore((store, req) => {
      const f = req.fields;
      // The popup may send an unpadded day such as 2026-10-5; it has to be normalised first, since
      // `validDay` accepts only the padded form.
      const day = isoBound(f.get("date"));
      if (!validDay(day)) return errorRow("La date de l'examen est invalide.");
      if (!validTime(f.get("hdeb"))) return errorRow("L'heure de début est invalide.");
      if (!validTime(f.get("hfin"))) return errorRow("L'heure de fin est invalide.");
      const type = f.get("type_exam");
      if (type === "") return errorRow("Le type d'examen manque.");
      if (!productOf(f.get("p1"))) return errorRow("Le produit de l'examen manque.");
      if (!store.agencies.some((a) => a.code === f.get("exam_idage"))) return errorRow("L'agence de l'examen manque.");
      const unites = Math.max(0, f.int("unites"));
      // The second product is kept only for types beginning with "A"; for the others it is emptied
      // even when the popup sends one.
      const values = { date: day, hdeb: f.get("hdeb"), hfin: f.get("hfin"), type_exam: type, unites, exam_idage: f.get("exam_idage"), p1: f.get("p1"), p2: type.startsWith("A") ? f.get("p2") : "" };
      const id = f.int("idexam");
      if (id > 0) {
        const exam = examOf(store, id);
        if (!exam) return errorRow("Examen inconnu.");
        // Counts seats over all the exam's records, so a student enrolled in two of them counts
        // twice.
        const seated = recordsOf(store, exam).reduce((n, r) => n + r.candidates.length, 0);
        // Changes the stored exam in place, leaving its key, number and record list alone. With 5
        // seated and the units lowered to 3, the remainder is held at 0 instead of -2.
        Object.assign(exam, values, { URestantes: Math.max(0, unites - seated) });
        return [{ idexam: exam.id }];
      }
      // New ids follow the highest in use. This needs at least one exam and one record in the
      // store, as `Math.max` of nothing is -Infinity.
      const idexam = Math.max(...store.exams.map((e) => e.id)) + 1;
      const idplg = Math.max(...store.records.keys()) + 1;
      // The exam and its first record point at each other through `idplg` and `idexam`, so both
      // must be stored. The key pads the id to five digits: 5012 ends in 05012.
      store.exams.push({ id: idexam, ...values, URestantes: unites, exam_cle: `${keyPrefix(type)}-${String(idexam).padStart(5, "0")}`, exam_num: "", idplg: [idplg] });
      store.records.set(idplg, { id: idplg, idexam, produit: values.p1, typeres: resultKind(values.p1), candidates: [], resources: [] });
      return [{ idexam }];
    }),
  );

  office.query(
    "Examens/sql/enregistrer_res_exam",
    withStore((store, req) => {
      const f = req.fields;
      const record = store.records.get(f.int("idplgarg"));
      const candidate: OfficeCandidate | undefined = record?.candidates.find((c) => c.code === f.int("idtiers"));
      // A candidate is looked up inside the given record, so a student enrolled elsewhere is
      // refused before anything is written.
      if (!record || !candidate) return errorRow("Cet élève n'est pas inscrit à cet enregistrement de planning.");
      candidate.res1 = f.get("res1");
      candidate.res2 = f.get("res2");
      // Without the flag only the two results change, and a sheet entered earlier stays as it was.
      if (f.get("cepc") === "1") {
        const sheet: Record<string, string | number> = {};
        for (const letter of RATED) sheet[letter] = f.get(letter);
        sheet.M = f.int("M");
        sheet.N = f.int("N");
        // Reads the result just stored, so `res1` has to be assigned before the sheet is built.
        sheet.bilan = verdictOf(candidate.res1);
        candidate.cepc = JSON.stringify(sheet);
      }
      return [{ idplgarg: record.id, idtiers: candidate.code, res1: candidate.res1, res2: candidate.res2, cepc: candidate.cepc }];
    }),
  );

  office.query(
    "Examens/sql/ajouter_ressource",
    withStore((store, req) => {
      const record = store.records.get(req.fields.int("idplgarg"));
      const resource = store.resources.find((r) => r.id === req.fields.get("idress"));
      if (!record || !resource) return errorRow("Ressource ou enregistrement de planning inconnu.");
      // Booking the same resource twice adds nothing and still answers ok, so a repeated request
      // does no harm.
      if (!record.resources.includes(resource.id)) record.resources.push(resource.id);
      return [{ ok: 1 }];
    }),
  );
}
