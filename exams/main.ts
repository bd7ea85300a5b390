// The exam module's entry in the office host page: the namespace object
// `examens` and the global functions the host's markup and the host call by
// name, then the module's registration with the host. The host's own grids
// are server-paged grids too, so the grid layer's entry and its filter
// helpers (the namespace object `myGrid`) are names the host reaches.

import { editIndiv, getEleveData, linkPlanning, candidates, chargerElevesExamen } from "./candidates.ts";
import {
  checkAllConvocCorvane,
  corvane_ImporterExamens,
  corvane_Imprimer,
  corvane_onSelectCptCorvane,
  corvane_Ouvrir_le_site,
  corvaneGridOnRowCreate,
  CreerConvocCorvaneGrid,
  loadComptesCorvane,
  retourConvocCorvane,
  uploadConvocCorvane,
} from "./convocations.ts";
import { ajouterExamen, exam_Valider, fillTypeExamSelect, modifierExamen, popupExamen, typeExamChange, unitesExamChange } from "./examPopup.ts";
import {
  DuAuFilter,
  FilterDateChange,
  cascadeCheck,
  checkListFilter,
  chkLstBx_CheckClick,
  ckListBox_setLabel,
  toggleCheckListBox,
} from "./filters.ts";
import {
  charger1PrvExam,
  CreerPrvExamGrids,
  onPreviGridRowCreated,
  PreviExam_calculerDroits,
  prvExam_calculerDroits,
  prvExam_ElvPrv_Ajouter_LA,
  prvExam_ElvPrv_Ajouter_PRV,
  prvExam_ElvPrv_Annuler,
  prvExam_ElvPrv_Descendre_LA,
  prvExam_ElvPrv_Monter_LA,
  prvExam_ElvPrv_Reporter_LA_mois_suiv,
  prvExam_ElvPrv_Retirer_LA,
  prvExam_ElvPrv_Retirer_PRV,
  prvExam_ElvPrv_ToutReporter_LA_mois_suiv,
  prvExam_ElvPrv_Valider,
  prvExam_moisPrecedent,
  prvExam_moisSuivant,
  prvexam_Load1PrvExam,
  prvexam_onAnMoisChange,
  prvexam_onSelectIdRepart,
  prvExam_Operation,
  loadIdRepartExam,
} from "./forecasts.ts";
import { initGridFromFields } from "./grid.ts";
import { appliquesDroitsU, initExamensTabBar, loadExam, registerWithHost } from "./module.ts";
import { rangMove } from "./passingOrder.ts";
import { loadProduitsExam } from "./reference.ts";
import { mkBtnResEx, objCepc, resCancelClick, resClick, resOkClick, results } from "./results.ts";
import { ui_app } from "./screenBuilder.ts";
import { ChercheExamen, examen_PrevNext } from "./search.ts";
import {
  chargeExamen,
  chargerRessourcesExamen,
  CreerExamLayout,
  Eleves,
  examAjouterRessource,
  examAjouteEleve,
  examRetireEleve,
  examRetirerRessource,
  examSetEnableState,
  imprimer,
  rechargerExamen,
  Sms,
  Supprimer,
} from "./sheet.ts";

const myGrid = { DuAuFilter, checkListFilter, toggleCheckListBox, ckListBox_setLabel, chkLstBx_CheckClick, FilterDateChange, cascadeCheck };

const members = {
  getEleveData,
  rangMove,
  editIndiv,
  linkPlanning,
  Supprimer,
  Eleves,
  Sms,
  imprimer,
  typeExamChange,
  unitesExamChange,
  resClick,
  resCancelClick,
  resOkClick,
  mkBtnResEx,
  onPreviGridRowCreated,
  uploadConvocCorvane,
  retourConvocCorvane,
  appliquesDroitsU,
};

const namespace = {
  ...members,
  /** The candidate tree, once the sheet is built. */
  get TVeleves() {
    return candidates.tree;
  },
  /** The result window, once first opened. */
  get winSaisResult() {
    return results.win;
  },
};

export type ExamNamespace = typeof namespace;

const globals = {
  myGrid,
  initGridFromFields,
  loadExam,
  initExamensTabBar,
  loadProduitsExam,
  loadIdRepartExam,
  CreerExamLayout,
  chargeExamen,
  rechargerExamen,
  chargerElevesExamen,
  chargerRessourcesExamen,
  examSetEnableState,
  ajouterExamen,
  modifierExamen,
  popupExamen,
  fillTypeExamSelect,
  exam_Valider,
  examen_PrevNext,
  examAjouterRessource,
  examRetirerRessource,
  examRetireEleve,
  examAjouteEleve,
  objCepc,
  ui_app,
  ChercheExamen,
  CreerPrvExamGrids,
  prvExam_moisPrecedent,
  prvExam_moisSuivant,
  prvexam_onAnMoisChange,
  prvexam_onSelectIdRepart,
  prvexam_Load1PrvExam,
  charger1PrvExam,
  prvExam_calculerDroits,
  PreviExam_calculerDroits,
  prvExam_Operation,
  prvExam_ElvPrv_Ajouter_PRV,
  prvExam_ElvPrv_Retirer_PRV,
  prvExam_ElvPrv_Descendre_LA,
  prvExam_ElvPrv_Ajouter_LA,
  prvExam_ElvPrv_Retirer_LA,
  prvExam_ElvPrv_Monter_LA,
  prvExam_ElvPrv_Reporter_LA_mois_suiv,
  prvExam_ElvPrv_ToutReporter_LA_mois_suiv,
  prvExam_ElvPrv_Valider,
  prvExam_ElvPrv_Annuler,
  loadComptesCorvane,
  CreerConvocCorvaneGrid,
  corvaneGridOnRowCreate,
  checkAllConvocCorvane,
  corvane_ImporterExamens,
  corvane_Ouvrir_le_site,
  corvane_Imprimer,
  corvane_onSelectCptCorvane,
};

declare global {
  var examens: ExamNamespace | undefined;
  var chargeExamen: typeof globals.chargeExamen | undefined;
  var objCepc: typeof globals.objCepc | undefined;
  var ui_app: typeof globals.ui_app | undefined;
}

// The namespace is made unless one exists: then the module adds its members to that one.
const existing: unknown = Reflect.get(globalThis, "examens");
if (typeof existing === "object" && existing !== null) Object.defineProperties(existing, Object.getOwnPropertyDescriptors(namespace));
else globalThis.examens = namespace;
Object.assign(globalThis, globals);

registerWithHost();
