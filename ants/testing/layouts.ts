// What the reason step shows for each walk through its answers: the choices
// clicked in order, and every block of the step then in view. Shared by the
// DOM tests and the browser tests.

/** The step's blocks whose visibility the layouts decide. */
export const BLOCKS = [
  "id-motifObligatoire",
  "messageDisplayer",
  "id-texteInscription",
  "id-texteFabrication",
  "id-textePermisInternational",
  "id-texteReedition",
  "id-mandatPapier",
  "id-representant",
  "id-raison",
  "id-labelRaisonInscriptionExamen",
  "id-labelRaisonInscriptionInvalidation",
  "id-labelRaisonReussiteExamen",
  "id-labelRaisonRenouvellementTitre",
  "id-labelRaisonConversion",
  "id-labelRaisonValidation",
  "id-labelRaisonAnnulationInvalidation",
  "id-labelRaisonSuspension",
  "id-labelRaisonAttestationFormation",
  "id-motif",
  "id-categorieDemande",
  "id-labelCatDemAM",
  "id-labelCatDemA",
  "id-annulationInvalidation",
  "id-suspension",
  "id-attestationFormation",
  "id-reussiteA1",
  "id-visiteMedical",
  "id-VisiteMedicalOui-info",
  "id-categorieLourde",
  "id-formation",
  "id-primataEtPerte",
  "id-titrePrimata",
  "id-titreDeclarationPerte",
  "id-declarationPerteMessage",
  "id-choixPrimataExtension",
  "id-numPermis",
  "id-asterisqueNumPermis",
  "id-categorieObtenu",
  "id-dateDelivrance",
  "id-dateDernCategorie",
  "id-obtentionDerniereCategorie",
  "id-paysDelivranceAncienTitre",
  "id-paysDelivrance",
  "id-paysDelivrancePI",
  "id-asterisquePaysDelivrance",
  "id-departementDelivranceAncienTitre",
  "id-prefectureDelivranceAncienTitre",
  "id-PaysOrigineAncienTitre",
  "id-datePerte",
  "id-lieuPerteAncienTitre",
  "id-declarationPerteAncienTitre",
  "id-commentaireReedition",
  "id-declarationCandidat",
  "id-leCandidatAChoisi",
  "id-leCandidatDeclare",
  "id-examenDepartement",
  "id-examenCategorie",
  "id-leCandidatEst",
] as const;

export type Block = (typeof BLOCKS)[number];

export interface Layout {
  /** Pre-reason, request type, renewal reason or sub-choice, and deeper answers, as labels read. */
  walk: string;
  /** Ids of the choices clicked, in order. */
  clicks: readonly string[];
  shown: readonly Block[];
}

const START: Block[] = ["id-motifObligatoire", "id-mandatPapier", "id-representant"];
const INSCRIPTION: Block[] = [...START, "id-texteInscription", "id-raison", "id-labelRaisonInscriptionExamen", "id-labelRaisonInscriptionInvalidation"];
const PRODUCTION: Block[] = [
  ...START,
  "id-texteFabrication",
  "id-raison",
  "id-labelRaisonReussiteExamen",
  "id-labelRaisonRenouvellementTitre",
  "id-labelRaisonConversion",
  "id-labelRaisonValidation",
  "id-labelRaisonAnnulationInvalidation",
  "id-labelRaisonSuspension",
  "id-labelRaisonAttestationFormation",
];
const FIRST_LICENCE: Block[] = ["id-primataEtPerte", "id-titrePrimata", "id-choixPrimataExtension"];
const PRODUCTION_DECLARATION: Block[] = ["id-declarationCandidat", "id-leCandidatDeclare", "id-leCandidatEst"];
const EXAM: Block[] = [
  ...INSCRIPTION,
  "id-categorieDemande",
  "id-visiteMedical",
  "id-formation",
  ...FIRST_LICENCE,
  "id-declarationCandidat",
  "id-leCandidatAChoisi",
  "id-leCandidatDeclare",
  "id-examenDepartement",
  "id-examenCategorie",
  "id-leCandidatEst",
];
const EXTENSION: Block[] = ["id-numPermis", "id-asterisqueNumPermis", "id-categorieObtenu", "id-dateDernCategorie", "id-obtentionDerniereCategorie"];
const RENEWAL: Block[] = [...PRODUCTION, "id-motif"];
const LOSS: Block[] = [
  ...RENEWAL,
  "id-visiteMedical",
  "id-primataEtPerte",
  "id-titreDeclarationPerte",
  "id-declarationPerteMessage",
  "id-numPermis",
  "id-dateDelivrance",
  "id-paysDelivranceAncienTitre",
  "id-paysDelivrance",
  "id-datePerte",
  "id-lieuPerteAncienTitre",
  "id-declarationPerteAncienTitre",
];

const INS = "id-preMotifInscription";
const FAB = "id-preMotifFabrication";
const RENEW = [FAB, "id-RaisonRenouvellementTitre"];
const EXAM_EXTENSION = [INS, "id-RaisonInscriptionExamen", "id-inscriptionExtension"];

export const LAYOUTS: readonly Layout[] = [
  { walk: "nothing chosen", clicks: [], shown: START },
  { walk: "inscription", clicks: [INS], shown: INSCRIPTION },
  { walk: "production", clicks: [FAB], shown: PRODUCTION },
  { walk: "inscription / practical exam", clicks: [INS, "id-RaisonInscriptionExamen"], shown: EXAM },
  { walk: "inscription / practical exam / first licence", clicks: [INS, "id-RaisonInscriptionExamen", "id-inscriptionPrimata"], shown: EXAM },
  { walk: "inscription / practical exam / extension", clicks: EXAM_EXTENSION, shown: [...EXAM, ...EXTENSION] },
  {
    walk: "inscription / practical exam / extension / by exam",
    clicks: [...EXAM_EXTENSION, "id-ObtentionParExamen"],
    shown: [...EXAM, ...EXTENSION, "id-paysDelivranceAncienTitre", "id-paysDelivrance", "id-asterisquePaysDelivrance"],
  },
  {
    walk: "inscription / practical exam / extension / by exchange",
    clicks: [...EXAM_EXTENSION, "id-obtentionParEchange"],
    shown: [...EXAM, ...EXTENSION, "id-PaysOrigineAncienTitre"],
  },
  {
    walk: "inscription / practical exam / medical visit yes",
    clicks: [INS, "id-RaisonInscriptionExamen", "id-VisiteMedicalOui"],
    shown: [...EXAM, "id-VisiteMedicalOui-info"],
  },
  { walk: "inscription / after invalidation", clicks: [INS, "id-RaisonInscriptionInvalidation"], shown: [...INSCRIPTION, "id-categorieLourde"] },
  { walk: "production / exam passed", clicks: [FAB, "id-RaisonReussiteExamen"], shown: [...PRODUCTION, "id-reussiteA1", "id-visiteMedical"] },
  { walk: "production / renewal", clicks: RENEW, shown: RENEWAL },
  { walk: "production / renewal / loss", clicks: [...RENEW, "id-MotifDemandePerte"], shown: LOSS },
  { walk: "production / renewal / theft", clicks: [...RENEW, "id-MotifDemandeVol"], shown: [...RENEWAL, "id-visiteMedical"] },
  { walk: "production / renewal / loss, then theft", clicks: [...RENEW, "id-MotifDemandePerte", "id-MotifDemandeVol"], shown: [...RENEWAL, "id-visiteMedical"] },
  { walk: "production / renewal / damage", clicks: [...RENEW, "id-MotifDemandeDeterioration"], shown: [...RENEWAL, "id-visiteMedical"] },
  { walk: "production / renewal / end of validity", clicks: [...RENEW, "id-MotifDemandeExpiration"], shown: [...RENEWAL, "id-visiteMedical"] },
  { walk: "production / renewal / civil status change", clicks: [...RENEW, "id-MotifDemandeChangement"], shown: [...RENEWAL, "id-visiteMedical"] },
  {
    walk: "production / military licence",
    clicks: [FAB, "id-RaisonConversion"],
    shown: [...PRODUCTION, "id-categorieDemande", "id-labelCatDemAM", "id-labelCatDemA", "id-visiteMedical", ...FIRST_LICENCE, ...PRODUCTION_DECLARATION],
  },
  {
    walk: "production / professional diploma",
    clicks: [FAB, "id-RaisonValidation"],
    shown: [...PRODUCTION, "id-categorieDemande", "id-labelCatDemA", "id-visiteMedical", "id-formation", ...FIRST_LICENCE, ...PRODUCTION_DECLARATION],
  },
  {
    walk: "production / military licence, then professional diploma (AM label stays)",
    clicks: [FAB, "id-RaisonConversion", "id-RaisonValidation"],
    shown: [
      ...PRODUCTION,
      "id-categorieDemande",
      "id-labelCatDemAM",
      "id-labelCatDemA",
      "id-visiteMedical",
      "id-formation",
      ...FIRST_LICENCE,
      ...PRODUCTION_DECLARATION,
    ],
  },
  { walk: "production / after invalidation", clicks: [FAB, "id-RaisonAnnulationInvalidation"], shown: [...PRODUCTION, "id-annulationInvalidation"] },
  {
    walk: "production / after invalidation / exam passed",
    clicks: [FAB, "id-RaisonAnnulationInvalidation", "id-AnnulInvalidReussiteExam"],
    shown: [...PRODUCTION, "id-annulationInvalidation", "id-categorieLourde", "id-visiteMedical"],
  },
  {
    walk: "production / after invalidation / AM only",
    clicks: [FAB, "id-RaisonAnnulationInvalidation", "id-AnnulInvalidReussiteExam", "id-AnnulInvalidCatAM"],
    shown: [...PRODUCTION, "id-annulationInvalidation", "id-visiteMedical"],
  },
  { walk: "production / after suspension", clicks: [FAB, "id-RaisonSuspension"], shown: [...PRODUCTION, "id-suspension"] },
  {
    walk: "production / after suspension / licence prepared",
    clicks: [FAB, "id-RaisonSuspension", "id-SuspensionPreparationTitre"],
    shown: [...PRODUCTION, "id-suspension", "id-categorieLourde"],
  },
  {
    walk: "production / after suspension / AM only",
    clicks: [FAB, "id-RaisonSuspension", "id-SuspensionPreparationTitre", "id-SuspensionCatAM"],
    shown: [...PRODUCTION, "id-suspension"],
  },
  {
    walk: "production / training certificate",
    clicks: [FAB, "id-RaisonAttestationFormation"],
    shown: [...PRODUCTION, "id-attestationFormation", "id-visiteMedical"],
  },
  {
    walk: "inscription / practical exam, then production (a change of mind)",
    clicks: [INS, "id-RaisonInscriptionExamen", FAB],
    shown: PRODUCTION,
  },
];
