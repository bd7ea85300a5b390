// The mapping of a loaded application onto the page: its attachment trees, its
// status, and its stored answers replayed one by one as the user's own clicks,
// so that the reason and civil-status steps show and hide their blocks; the
// form is then locked except for the photo code.

import { addPJInfosRows, addPJPossRows, makeTrees } from "./attachments.ts";
import { ants } from "./namespace.ts";
import { FORM_ID, reasonForm, recordKey } from "./pageState.ts";
import { CODE_ID, codeBlock, loadPhoto } from "./photo.ts";
import { showStatus } from "./status.ts";
import { MOTIF_REJET, asList, member, textAt, type ApplicationRecord, type MotifRejet } from "./types.ts";

/** Radios of the reason step and the stored reasons that choose them, in the order they are replayed. */
export const REASON_RADIOS: readonly (readonly [radio: string, reasons: readonly string[]])[] = [
  ["id-RaisonInscriptionExamen", ["INSCRIPTION PERMIS"]],
  ["id-RaisonInscriptionInvalidation", ["INVALIDATION ANNULATION PERMIS"]],
  ["id-RaisonReussiteExamen", ["REUSSITE EXAMEN SUITE PERTE DE DROITS", "REUSSITE EXAMEN"]],
  ["id-RaisonConversion", ["CONVERSION BREVET MILITAIRE"]],
  ["id-RaisonValidation", ["VALIDATION DIPLOME PROFESSIONNEL"]],
  ["id-RaisonAnnulationInvalidation", ["INSCRIPTION APRES PERTE DE DROITS", "AM APRES PERTE DE DROITS"]],
  ["id-RaisonSuspension", ["SUSPENSION PERMIS", "AM APRES SUSPENSION", "TITRE SUITE A SUSPENSION"]],
  ["id-RaisonAttestationFormation", ["ATTESTATION"]],
  ["id-MotifDemandePerte", ["PERTE"]],
  ["id-MotifDemandeVol", ["VOL"]],
  ["id-MotifDemandeDeterioration", ["DETERIORATION"]],
  ["id-MotifDemandeExpiration", ["TITRE EXPIRATION"]],
  ["id-MotifDemandeChangement", ["TITRE CHANGEMENT ETAT CIVIL"]],
  ["id-AttestFormationBsrAM", ["CATEGORIE AM PAR BSR"]],
  ["id-AttestFormationCatA", ["CATEGORIE A PAR FORMATION"]],
  ["id-AttestFormationLevee78", ["LEVEE RESTRICTION 78"]],
  ["id-AttestFormation96", ["ATTRIBUTION DROIT 96 "]],
];

/** The candidate's declarations: the stored field and the pair of radios that answers it. */
const DECLARATION_RADIOS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  choixCandidat: {
    conduiteAccompagnee: "id-conduiteAccompagnee",
    conduiteSupervisee: "id-conduiteSupervisee",
  },
  declarationsCandidat: {
    comprehensionFrancais: "id-comprendFrancais",
    conduiteVehiculeAmenage: "id-vehiculeAmenage",
    instanceExamenMemeOuAutreDepartement: "id-examenDepartement",
    instanceExamenMemeOuAutreCategorie: "id-examenCategorie",
  },
  etatCandidat: {
    correctionVision: "id-porteurDispositif",
    affectionOuHandicap: "id-atteintAffection",
    titulairePensionInvalidite: "id-titulairePension",
  },
};

const same = (stored: string, reference: string) => stored.trim() === reference.trim();

/** The stored reasons, as texts. */
export function motifsOf(record: ApplicationRecord): string[] {
  return asList(member(record.demande.donneesCERFA, "motifDemande")).filter((m): m is string => typeof m === "string");
}

/** The radios the stored reasons choose, in replay order: a stored reason matches a reference text exactly. */
export function reasonClicks(motifs: readonly string[]): string[] {
  const clicks: string[] = [];
  for (const [radio, references] of REASON_RADIOS) {
    for (const reference of references) if (motifs.some((m) => same(m, reference))) clicks.push(radio);
  }
  return clicks;
}

/** A first licence: the reasons hold "PRIMATA" and no "EXTENSION". */
export function isFirstLicence(motifs: readonly string[]): boolean {
  return motifs.some((m) => same(m, "PRIMATA")) && !motifs.some((m) => same(m, "EXTENSION"));
}

/** A mobile number cut into five pieces of two characters; a piece beyond its end is empty. */
export function phonePieces(number: string): string[] {
  return [0, 2, 4, 6, 8].map((at) => number.slice(at, at + 2));
}

/** A date written year-month-day: year, month and day, each as written. */
export function dateParts(date: string | undefined): { year: string; month: string; day: string } {
  const [year = "", month = "", day = ""] = (date ?? "").split("-");
  return { year, month, day };
}

function click(id: string): void {
  document.getElementById(id)?.click();
}

function write(id: string, value: string | undefined): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement) field.value = value ?? "";
}

/** Sets a list's value (an unknown value leaves it without a choice), then runs its change handling. */
function setList(id: string, value: string): void {
  const list = document.getElementById(id);
  if (!(list instanceof HTMLSelectElement)) return;
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Ticks a box or radio without its click handling. */
function tick(element: Element | null): void {
  if (element instanceof HTMLInputElement) element.checked = true;
}

function radioOf(name: string, value: string): HTMLInputElement | undefined {
  return Array.from(document.getElementsByName(name)).find((e): e is HTMLInputElement => e instanceof HTMLInputElement && e.value === value);
}

const isTrue = (value: unknown) => value === true || value === "true";

/** A civil status; a field absent from the record leaves its form field as it was. */
function fillCivilStatus(status: unknown, suffix: "" | "RepLegal"): void {
  const put = (name: string, id: string) => {
    const value = textAt(status, name);
    if (value !== undefined) write(id, value);
  };
  put("nomNaissance", `id-Nom${suffix}`);
  put("nomUsage", `id-NomUsage${suffix}`);
  const sexe = textAt(status, "sexe");
  if (sexe !== undefined) tick(radioOf(`dt-sexe${suffix}`, sexe) ?? null);
  for (const n of [1, 2, 3, 4, 5]) put(`prenom${n}`, `id-Prenom${n}${suffix}`);
  const birth = textAt(status, "dateNaissance");
  if (birth !== undefined) {
    const { year, month, day } = dateParts(birth);
    write(`id-BirthY${suffix}`, year);
    write(`id-BirthM${suffix}`, month);
    write(`id-BirthJ${suffix}`, day);
  }
}

/** An address; a field absent from the record empties its form field. */
function fillAddress(address: unknown, suffix: "" | "RepLegal"): void {
  write(`id-VoieNum${suffix}`, textAt(address, "numVoie"));
  write(`id-Ext${suffix}`, textAt(address, "extVoie"));
  write(`id-VoieType${suffix}`, textAt(address, "typeVoie"));
  write(`id-VoieNom${suffix}`, textAt(address, "nomVoie"));
  write(`id-Compl${suffix}`, textAt(address, "complement"));
  write(`id-Cp${suffix}`, textAt(address, "codePostal"));
  write(`id-Localite${suffix}`, textAt(address, "commune"));
}

function fillOldLicence(cerfa: unknown): void {
  const old = member(cerfa, "ancienPermis");
  if (old === undefined || old === null) return;
  for (const code of asList(member(old, "categorieObtenue"))) {
    if (typeof code === "string") click(`id-CatObt${code}`);
  }
  write("id-NumPermisPart1", textAt(cerfa, "numeroDossier"));
  click(textAt(old, "modeObtention") === "PAR_ECHANGE" ? "id-obtentionParEchange" : "id-ObtentionParExamen");
  const { year, month, day } = dateParts(textAt(old, "dateObtentionDerniereCategorie"));
  write("id-DateDernCategorie1", day);
  write("id-DateDernCategorie2", month);
  write("id-DateDernCategorie3", year);
  setList("id-paysDelivrance", textAt(old, "paysDelivrance") ?? "FRANCE");
  setList("id-departementDelivrance", textAt(old, "departementDelivrance") ?? "");
}

function fillCandidate(cerfa: unknown): void {
  const candidate = member(cerfa, "candidat");
  if (candidate === undefined || candidate === null) return;
  fillCivilStatus(member(candidate, "etatCivil"), "");
  fillAddress(member(candidate, "adresse"), "");
  const birthPlace = member(candidate, "lieuNaissance");
  if (birthPlace === undefined || birthPlace === null) return;
  const country = textAt(birthPlace, "paysNaissance") ?? "";
  setList("id-PaysNaissance", country);
  if (country === "FRANCE") {
    setList("id-DepartementNaissance", textAt(birthPlace, "departementNaissance") ?? "");
    write("id-CommuneNaissanceFrance", textAt(birthPlace, "communeNaissance"));
    document.getElementById("id-CommuneNaissanceFrance")?.dispatchEvent(new Event("change", { bubbles: true }));
  } else {
    write("id-CommuneNaissance", textAt(birthPlace, "communeNaissance"));
  }
}

function fillContact(cerfa: unknown): void {
  const contact = member(cerfa, "informationsContact");
  if (contact === undefined || contact === null) return;
  write("id-Mail", textAt(contact, "email"));
  phonePieces(textAt(contact, "telephonePortable") ?? "").forEach((piece, i) => write(`id-TelPort${i + 1}`, piece));
  if (textAt(contact, "reutilisationDonneesPersonnelles") === "REFUS_REUTILISATION") tick(document.getElementById("id-DonneePersoNon"));
}

function fillDeclarations(cerfa: unknown): void {
  const declarations = member(cerfa, "formulaireDeclarationCandidat");
  for (const [name, radios] of Object.entries(DECLARATION_RADIOS)) {
    const answers = member(declarations, name);
    if (typeof answers !== "object" || answers === null) continue;
    for (const [field, value] of Object.entries(answers)) {
      const radio = radios[field];
      if (radio) click(`${radio}${isTrue(value) ? "Oui" : "Non"}`);
    }
  }
}

function showRejections(record: ApplicationRecord): void {
  const box = document.getElementById("motif_rejets");
  const list = record.demande.listeMotifsRejet;
  if (!box || list === undefined || list === null) return;
  const title = document.createElement("p");
  title.className = "ants-rejets-title";
  title.textContent = "MOTIFS DE REJET:";
  const table = document.createElement("table");
  const reasons = asList(member(list, "motifsRejet")).map((m) => MOTIF_REJET.from(m, "lire1demande"));
  for (const reason of reasons.filter((r): r is MotifRejet => r !== null)) {
    const row = table.insertRow();
    row.insertCell().textContent = String(reason.code);
    row.insertCell().textContent = reason.libelle;
  }
  box.replaceChildren(title, table);
}

/** Every control of the reason form is disabled but its fieldsets, then the photo code and its button come back. */
function lockForm(form: HTMLFormElement): void {
  for (const element of Array.from(form.elements)) {
    if (!(element instanceof HTMLFieldSetElement) && "disabled" in element) element.disabled = true;
  }
  for (const id of [CODE_ID, "btn_maj_photo_sig"]) {
    const element = document.getElementById(id);
    if (element instanceof HTMLInputElement || element instanceof HTMLButtonElement) element.disabled = false;
  }
}

/** Maps the application record onto the page. */
export function initDemande(record: ApplicationRecord): void {
  const form = reasonForm();
  if (!form) throw new Error(`the page lacks ${FORM_ID}`);
  const { demande } = record;
  const cerfa = demande.donneesCERFA;

  demande.form = form;
  form.oDemande = record;

  makeTrees();
  if (ants.TV_ANTS_PJInfos && demande.listePJInfos?.PJInfos !== undefined) addPJInfosRows(ants.TV_ANTS_PJInfos, record);
  if (ants.TV_ANTS_PJPoss && demande.listeTypePJPossibles?.typePJ !== undefined) addPJPossRows(ants.TV_ANTS_PJPoss, record);

  showStatus(record);
  const neph = document.getElementById("span-neph");
  if (neph) neph.textContent = textAt(cerfa, "numeroDossier") ?? "";
  showRejections(record);

  click((textAt(demande.sousTypeDemande, "code") ?? "").includes("INSCRIPTION_PERMIS") ? "id-preMotifInscription" : "id-preMotifFabrication");
  const motifs = motifsOf(record);
  for (const radio of reasonClicks(motifs)) click(radio);
  click(isTrue(member(cerfa, "avisMedicalNecessaire")) ? "id-VisiteMedicalOui" : "id-VisiteMedicalNon");
  click(textAt(cerfa, "nouveauPermis", "parFormation") === "FIMO" ? "id-formationFIMO" : "id-horsFormation");

  const representative = member(cerfa, "representantLegal");
  if (representative !== undefined && representative !== null) {
    if (member(representative, "adresse") !== undefined) {
      radioOf("dt-representantDemande", "vl-legal")?.click();
      fillAddress(member(representative, "adresse"), "RepLegal");
    }
    if (member(representative, "etatCivil") !== undefined) fillCivilStatus(member(representative, "etatCivil"), "RepLegal");
  } else {
    radioOf("dt-representantDemande", "vl-majeur")?.click();
  }

  if (isFirstLicence(motifs)) {
    click("id-inscriptionPrimata");
  } else {
    click("id-inscriptionExtension");
    fillOldLicence(cerfa);
  }
  fillCandidate(cerfa);
  fillContact(cerfa);
  fillDeclarations(cerfa);
  const category = textAt(cerfa, "nouveauPermis", "categorieDemandee");
  if (category !== undefined) tick(document.getElementById(`id-CatDem${category}`));

  write(CODE_ID, textAt(cerfa, "codePhotoSignature"));
  loadPhoto(recordKey(record), codeBlock());
  lockForm(form);
}
