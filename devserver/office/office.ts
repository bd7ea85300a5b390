// The school office's scripts, below the office base: connecting to a school
// file, the host's parameters, and the named queries of "php/data.php" that
// the office's grids and pickers load.

import { RawReply, errorRow, type ScriptRegistry } from "../registry.ts";
import { openSession } from "../school/session.ts";
import { frenchDay, withStore } from "./connected.ts";
import { registerConvocationScripts } from "./convocations.ts";
import { registerExamSheetScripts } from "./examSheetScripts.ts";
import { registerForecastScripts } from "./forecasts.ts";
import { pagedQuery, rowsXml, type PagedQuerySpec } from "./pagedQuery.ts";
import { ETG_TYPES, PRACTICAL_TYPES, officeStore, type OfficeStore } from "./store.ts";
import type { OfficeExam, OfficeStudent } from "./records.ts";

/** The office user every connection signs in as. */
export const OFFICE_USER_ID = 7;


const EXAMS: PagedQuerySpec<OfficeExam> = {
  id: (e) => e.id,
  columns: {
    id: { value: (e) => String(e.id), sortKey: (e) => e.id },
    date: { value: (e) => frenchDay(e.date), sortKey: (e) => `${e.date} ${e.hdeb}` },
    type_exam: { value: (e) => e.type_exam },
    hdeb: { value: (e) => e.hdeb },
    unites: { value: (e) => String(e.unites), sortKey: (e) => e.unites },
    URestantes: { value: (e) => String(e.URestantes), sortKey: (e) => e.URestantes },
    exam_idage: { value: (e) => e.exam_idage },
    exam_cle: { value: (e) => e.exam_cle },
    exam_num: { value: (e) => e.exam_num },
  },
  filters: {
    date: { kind: "range", value: (e) => e.date },
    type_exam: { kind: "text", value: (e) => e.type_exam },
    agenceresp: { kind: "list", value: (e) => e.exam_idage },
    exam_cle: { kind: "text", value: (e) => e.exam_cle },
    exam_num: { kind: "text", value: (e) => e.exam_num },
  },
};

const STUDENTS: PagedQuerySpec<OfficeStudent> = {
  id: (s) => s.code,
  columns: {
    nom: { value: (s) => s.nom },
    prenom: { value: (s) => s.prenom },
    ville: { value: (s) => s.ville },
    agenceresp: { value: (s) => s.agenceresp },
    code: { value: (s) => String(s.code), sortKey: (s) => s.code },
    dateinscr: { value: (s) => frenchDay(s.dateinscr), sortKey: (s) => s.dateinscr },
  },
  filters: {
    nom: { kind: "text", value: (s) => s.nom },
    prenom: { kind: "text", value: (s) => s.prenom },
    ville: { kind: "text", value: (s) => s.ville },
    code: { kind: "text", value: (s) => String(s.code) },
    agenceresp: { kind: "list", value: (s) => s.agenceresp },
  },
};

/** The exam types a search asks for: "0" is the school's own evaluations and tests. */
function examsOfTypes(store: OfficeStore, vltypexam: string): OfficeExam[] {
  if (vltypexam === "") return store.exams;
  if (vltypexam === "0") return store.exams.filter((e) => !PRACTICAL_TYPES.includes(e.type_exam) && !ETG_TYPES.includes(e.type_exam));
  const types = vltypexam.split(",");
  return store.exams.filter((e) => types.includes(e.type_exam));
}

function xml(text: string): RawReply {
  return new RawReply(text, 200, "text/xml; charset=utf-8");
}

export function registerOfficeScripts(office: ScriptRegistry): void {
  office.script("php/connexion.php", {
    noSession: true,
    handle(req) {
      const base = req.fields.get("base") || "test";
      const store = officeStore(req.state, base);
      if (!store) return errorRow(`Le dossier « ${base} » n'existe pas.`);
      const session = openSession(req.state, "office");
      session.base = base;
      session.iduser = OFFICE_USER_ID;
      return { idsession: session.idsession, base, iduser: OFFICE_USER_ID, utilisateur: store.utilisateur, nom_dossier: store.nom_dossier };
    },
  });
  office.script(
    "php/parametres.php",
    withStore((store) => ({ agence_resp: store.agencies.map((a) => ({ id: a.code, data: [a.code, a.ville, a.nom] })) })),
  );
  office.query(
    "Examens/sql/recherche",
    withStore((store, req) => xml(rowsXml(pagedQuery(examsOfTypes(store, req.fields.get("vltypexam")), EXAMS, req.fields)))),
  );
  office.query("Eleves/sql/recherche", withStore((store, req) => xml(rowsXml(pagedQuery(store.students, STUDENTS, req.fields)))));
  office.query("sql/liste_agences", withStore((store) => store.agencies.map((a) => ({ id: a.code, nom: a.nom }))));
  office.query("sql/liste_ressources", withStore((store) => store.resources));
  office.query(
    "Planning/sql/enregistrement",
    withStore((store, req) => {
      const id = req.fields.int("id");
      const exam = store.exams.find((e) => e.idplg.includes(id));
      return exam
        ? [{ id, idexam: exam.id, date: frenchDay(exam.date), hdeb: exam.hdeb, type_exam: exam.type_exam, exam_idage: exam.exam_idage }]
        : errorRow("Enregistrement de planning inconnu.");
    }),
  );
  office.query(
    "Eleves/sql/fiche",
    withStore((store, req) => {
      const student = store.students.find((s) => s.code === req.fields.int("code"));
      return student ? [{ ...student, dateinscr: frenchDay(student.dateinscr) }] : errorRow("Élève inconnu.");
    }),
  );
  registerExamSheetScripts(office);
  registerForecastScripts(office);
  registerConvocationScripts(office);
}
