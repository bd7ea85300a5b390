// The records of the office's demo data, apart from the modules that make and
// serve them, so that each of those can name them without importing the others.

export interface OfficeAgency {
  code: string;
  nom: string;
  ville: string;
}

export interface OfficeStudent {
  /** The student's code, which is also the student id. */
  code: number;
  nom: string;
  prenom: string;
  ville: string;
  agenceresp: string;
  /** Year-month-day. */
  dateinscr: string;
}

export interface OfficeExam {
  id: number;
  /** Year-month-day. */
  date: string;
  type_exam: string;
  hdeb: string;
  unites: number;
  URestantes: number;
  exam_idage: string;
  exam_cle: string;
  exam_num: string;
  /** The exam's planning records. */
  idplg: number[];
  /** End, and the exam's products (the plateau's for the types beginning with "A"). */
  hfin?: string;
  p1?: string;
  p2?: string;
  /** The exam centre, for an exam imported from its convocation with the centres. */
  centre?: string;
}

export interface OfficeResource {
  id: string;
  nom: string;
  type: string;
}

export type ForecastList = "prv" | "la";

export interface ForecastEntry {
  code: number;
  list: ForecastList;
  semaine: number;
  famille: string;
}
