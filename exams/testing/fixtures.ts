// A small practical exam as the office scripts answer it: two planning
// records (the practical exam, then the plateau) sharing a student, with
// server texts that look like markup.

export const EXAM_ID = 5001;

export const EXAM_ROW = {
  idexam: EXAM_ID,
  date: "14/10/2026",
  hdeb: "09:00",
  hfin: "10:00",
  type_exam: "A",
  unites: 4,
  URestantes: 0,
  exam_idage: "CTR",
  exam_cle: "PR-05001",
  exam_num: "245357",
  p1: "EXA",
  p2: "PLA",
};

const candidate = (idplgarg: number, code: number, rang: number, more: Record<string, unknown>) => ({
  level: 3,
  idplgarg,
  code,
  eleve: `ÉLÈVE ${code}`,
  rang,
  typeres: "Oui/Non",
  res1: "",
  res2: "",
  cepc: "",
  agenceresp: "CTR",
  famille: "A2",
  comment: "",
  nom_produit: "Examen pratique moto",
  typexam: "3",
  produit: "EXA",
  ...more,
});

export const CANDIDATES = [
  { level: 1, idplgarg: 90001, nomproduit: "Examen pratique <b>moto</b>" },
  candidate(90001, 20001, 1, { eleve: "MARTIN <b>Léa</b>", res1: "1", cepc: '{"A":"2","B":"3","M":1,"bilan":"FAVORABLE"}', comment: "Arrive <tôt>" }),
  candidate(90001, 20002, 2, { res1: "0" }),
  candidate(90001, 20003, 3, {}),
  { level: 1, idplgarg: 90002, nomproduit: "Plateau moto" },
  candidate(90002, 20001, 1, { eleve: "MARTIN <b>Léa</b>", typeres: "Oui/Non-Nb Fautes", res1: "1", res2: "2", nom_produit: "Plateau moto", typexam: "2", produit: "PLA" }),
  candidate(90002, 20004, 2, { typeres: "Note", res1: "15", nom_produit: "Plateau moto", typexam: "2", produit: "PLA" }),
];

export const RESOURCES = {
  id: 0,
  item: [
    {
      id: 90001,
      text: "Examen pratique moto n° 90001",
      item: [{ id: "90001_Moniteur", text: "Moniteur", item: [{ id: "90001_MOL", text: "Marc <i>Olivier</i>" }] }],
    },
  ],
};

export const PRODUCTS = [
  { typexam: 1, code: "ETG", nom: "Examen théorique général" },
  { typexam: 2, code: "PLA", nom: "Plateau moto" },
  { typexam: 3, code: "EXB", nom: "Examen pratique B" },
  { typexam: 3, code: "EXA", nom: "Examen pratique moto" },
  { typexam: 4, code: "EVAL", nom: "Évaluation de départ" },
];
