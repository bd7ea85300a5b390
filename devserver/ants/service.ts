// The double of the licence-application web service: one script,
// "ants/ants.php", whose field `action` names the operation. It takes no
// session id; an application is named by its school file, agency and id.

import { escapeHtml } from "../../library/strings.ts";
import type { FieldList } from "../fields.ts";
import { RawReply, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import {
  antsStore,
  applicationRecord,
  DELETABLE,
  findApplication,
  photoCode,
  photoReply,
  SUBMITTABLE,
  SUBMITTED,
  type AntsStore,
  type StoredApplication,
} from "./store.ts";

export const ANTS_SCRIPT = "ants/ants.php";

const NOT_FOUND = "Demande introuvable.";

/** What each generated document is called. */
export const DOCUMENT_TITLES: Readonly<Record<string, string>> = {
  FORMULAIRE_DEPOT_PHOTO_SIGNATURE: "Formulaire de dépôt de la photo et de la signature",
  JUSTIFICATIF_DEMANDE: "Justificatif de la demande",
  AVIS_MEDICAL_PREREMPLI: "Avis médical pré-rempli",
  ATTESTATION_DROITS_A_CONDUIRE: "Attestation des droits à conduire",
  ATTESTATION_DEPOT_INSCRIPTION_PERMIS: "Attestation de dépôt de l'inscription au permis",
  FACSIMILE_INSCRIPTION_PERMIS: "Fac-similé de l'inscription au permis",
  RELEVE_INFORMATION_ANNULATION: "Relevé d'information sur une annulation",
  RELEVE_INFORMATION_INVALIDATION: "Relevé d'information sur une invalidation",
  ATTESTATION_DESTRUCTION_PERMIS_DE_CONDUIRE: "Attestation de destruction du permis de conduire",
};

function named(req: ScriptRequest): { store: AntsStore; app: StoredApplication | undefined } {
  const store = antsStore(req.state);
  const { fields } = req;
  return { store, app: findApplication(store, fields.get("base"), fields.get("agence"), fields.get("idDemande")) };
}

function page(title: string, body: string): RawReply {
  return new RawReply(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:72px 24px 32px;line-height:1.5;color:#1f2a37}` +
      `h1{font-size:1.3rem;color:#154a96}dl{display:grid;grid-template-columns:max-content minmax(0,1fr);gap:4px 16px}dt{color:#5b6675}dd{margin:0;overflow-wrap:anywhere}</style></head>` +
      `<body>${body}</body></html>`,
  );
}

function candidateName(app: StoredApplication): string {
  const status = app.donneesCERFA.candidat.etatCivil;
  return `${status.prenom1} ${status.nomNaissance}`;
}

/** A generated document: a page naming the application it was made for. */
function documentPage(req: ScriptRequest): RawReply {
  const { app } = named(req);
  const type = req.fields.get("typeDocument");
  const title = DOCUMENT_TITLES[type];
  if (!app || !title) return page("Document indisponible", `<h1>Document indisponible</h1><p>${escapeHtml(app ? "Ce document n'existe pas." : NOT_FOUND)}</p>`);
  const rows: [string, string][] = [
    ["Demande", app.idDemande],
    ["Candidat", candidateName(app)],
    ["Statut", app.statut],
    ["Type de document", type],
  ];
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join("")}</dl>`,
  );
}

/** One page of an attachment: the uploaded image itself, or a drawn stand-in for a seeded scan. */
function attachmentPage(req: ScriptRequest): RawReply {
  const { app } = named(req);
  const piece = app?.pieces.find((p) => String(p.idPJ) === req.fields.get("idPJ"));
  const stored = piece?.pages.find((p) => p.identifiant === req.fields.get("page"));
  if (!stored) return new RawReply("Page introuvable.", 404, "text/plain; charset=utf-8");
  if (stored.data) {
    // Only images are shown as they came; anything else is offered as a download.
    const image = /^image\/(png|jpeg|gif|webp)$/.test(stored.contentType ?? "");
    return new RawReply(stored.data, 200, image ? stored.contentType! : "application/octet-stream", {
      "content-disposition": `${image ? "inline" : "attachment"}; filename="page-${stored.identifiant}"`,
      "x-content-type-options": "nosniff",
    });
  }
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="420" height="594" viewBox="0 0 420 594">' +
    '<rect width="420" height="594" fill="#fbfbf8" stroke="#c5cfdc" stroke-width="2"/>' +
    '<rect x="40" y="60" width="340" height="18" rx="4" fill="#dde3ea"/><rect x="40" y="100" width="260" height="12" rx="4" fill="#e8ecf1"/>' +
    '<rect x="40" y="124" width="300" height="12" rx="4" fill="#e8ecf1"/><rect x="40" y="148" width="220" height="12" rx="4" fill="#e8ecf1"/>' +
    `<text x="210" y="320" font-family="Helvetica, Arial, sans-serif" font-size="18" fill="#5b6675" text-anchor="middle">${escapeHtml(stored.nomFichier)}</text>` +
    "</svg>";
  return new RawReply(svg, 200, "image/svg+xml", { "x-content-type-options": "nosniff" });
}

function read(req: ScriptRequest): unknown {
  const { store, app } = named(req);
  return app ? applicationRecord(store, app) : { message: NOT_FOUND };
}

function photo(req: ScriptRequest): unknown {
  const { app } = named(req);
  if (!app) return { message: NOT_FOUND };
  const code = app.donneesCERFA.codePhotoSignature;
  return code ? photoReply(code) : { message: "Aucune photo ni signature pour cette demande." };
}

function newPhotoCode(req: ScriptRequest): unknown {
  const { app } = named(req);
  if (!app) return { message: NOT_FOUND };
  const code = photoCode(req.fields.get("nouveauCodePhotoSignature"));
  if (!code) return { message: "Le code photo signature doit compter 22 lettres ou chiffres." };
  app.donneesCERFA.codePhotoSignature = code;
  return photoReply(code);
}

function submit(req: ScriptRequest): unknown {
  const { app } = named(req);
  if (!app) return { msg: NOT_FOUND };
  if (!SUBMITTABLE.includes(app.statut)) return { msg: "La demande ne peut pas être validée dans son état actuel." };
  app.statut = SUBMITTED;
  delete app.motifsRejet;
  return { ok: 1 };
}

function remove(req: ScriptRequest): unknown {
  const { store, app } = named(req);
  if (!app) return { msg: NOT_FOUND };
  if (!DELETABLE.includes(app.statut)) return { msg: "La demande ne peut plus être supprimée." };
  store.applications.splice(store.applications.indexOf(app), 1);
  return { ok: 1 };
}

function removePage(req: ScriptRequest): unknown {
  const { app } = named(req);
  const fields: FieldList = req.fields;
  const piece = app?.pieces.find((p) => String(p.idPJ) === fields.get("idPJ") && p.typePJCode === fields.get("typePJCode"));
  const at = piece?.pages.findIndex((p) => p.identifiant === fields.get("page")) ?? -1;
  if (!piece || at < 0) return { msg: "Cette page n'existe plus." };
  piece.pages.splice(at, 1);
  return { ok: 1 };
}

export function registerAntsScripts(ants: ScriptRegistry): void {
  ants
    .dispatch(ANTS_SCRIPT, "action")
    .query("lire1demande", read)
    .query("photo_sig_1demande", photo)
    .query("modifierPhotoSignature", newPhotoCode)
    .query("valider_demande", submit)
    .query("supprimer_demande", remove)
    .query("supprimerPagePJ", removePage)
    .query("consulterPJ", attachmentPage)
    .query("consulter_document", documentPage);
}
