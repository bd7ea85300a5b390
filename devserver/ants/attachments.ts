// The school's script that adds a page to an application's attachment,
// "php/ants_adjouter_pj.php": an uploaded file (the licence page's form,
// posted into its hidden frame, gets a reply page that calls the page back)
// or one of the student's documents kept by the school (a JSON reply).

import type { ScriptRegistry, ScriptRequest, UploadedFile } from "../registry.ts";
import { RawReply } from "../registry.ts";
import { antsStore, attachmentRecord, type AntsStore, type StoredApplication, type StoredPage } from "./store.ts";

export const ATTACH_SCRIPT = "php/ants_adjouter_pj.php";

export const MAX_UPLOAD_BYTES = 10_485_760;

/** What the school keeps of a student's document that can become a page. */
export interface KeptDocument {
  nom: string;
  data?: Buffer;
  contentType?: string;
}

/** How the script reaches the student's documents kept by the school. */
export interface SchoolDocuments {
  /** The signed-in student's document of that `iddoc`, or null. */
  find(req: ScriptRequest, iddoc: string): KeptDocument | null;
  /** Keeps an uploaded file among the student's documents. */
  keep(req: ScriptRequest, idtiers: number, file: UploadedFile): void;
}

/** The reply page of an upload: hands the add reply to the page that posted the form. */
export function replyPage(reply: unknown): RawReply {
  // Written inside a script element: nothing in it may close the element or end a line early.
  const json = JSON.stringify(reply).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
  return new RawReply(
    `<!doctype html><html><head><meta charset="utf-8"></head><body><script>parent.ants_doc_upload_retour(${json});</script></body></html>`,
  );
}

function findFor(store: AntsStore, req: ScriptRequest): StoredApplication | undefined {
  // The school script names the application by its id; the agency must be its own.
  const { fields } = req;
  return store.applications.find((a) => a.idDemande === fields.get("idDemande") && fields.get("agence") === store.agence);
}

/** Adds the page to the application's attachment of that type (made when it is the first). */
type AddReply = { msg: string } | { PJInfos: Record<string, unknown> };

function addPage(store: AntsStore, app: StoredApplication, typePJCode: string, page: Omit<StoredPage, "identifiant">): AddReply {
  const type = store.types[typePJCode];
  if (!type || !app.types.includes(typePJCode)) return { msg: "Ce type de pièce n'est pas attendu pour cette demande." };
  let piece = app.pieces.find((p) => p.typePJCode === typePJCode);
  if (piece && piece.pages.length >= type.nbPagesMax) return { msg: "Le nombre maximum de pages est atteint pour cette pièce." };
  if (!piece) {
    piece = { typePJCode, idPJ: store.next++, pages: [] };
    app.pieces.push(piece);
  }
  piece.pages.push({ ...page, identifiant: String(store.next++) });
  return { PJInfos: attachmentRecord(store, piece) };
}

function upload(req: ScriptRequest, documents: SchoolDocuments): AddReply {
  const store = antsStore(req.state);
  const app = findFor(store, req);
  if (!app) return { msg: "Demande introuvable." };
  const file = req.files.find((f) => f.field === "nwFichier" && f.filename !== "");
  if (!file) return { msg: "Aucun fichier reçu." };
  if (file.data.length > MAX_UPLOAD_BYTES || file.filename.length > 80) {
    return { msg: "fichiher pdf ou image de 10Mo max, le taille du nom ne doit pas exécer 80 caractères" };
  }
  if (!/^image\//.test(file.contentType) && file.contentType !== "application/pdf") return { msg: "Seules les images et les fichiers PDF sont acceptés." };
  const reply = addPage(store, app, req.fields.get("typePJCode"), { nomFichier: file.filename, data: file.data, contentType: file.contentType });
  const idtiers = req.fields.int("idtiers");
  if (req.fields.get("conserver_attache") === "on" && idtiers > 0 && "PJInfos" in reply) documents.keep(req, idtiers, file);
  return reply;
}

function attach(req: ScriptRequest, documents: SchoolDocuments): AddReply {
  const store = antsStore(req.state);
  const app = findFor(store, req);
  if (!app) return { msg: "Demande introuvable." };
  const kept = documents.find(req, req.fields.get("iddoc"));
  if (!kept) return { msg: "Ce document n'est pas parmi les documents attachés de l'élève." };
  return addPage(store, app, req.fields.get("typePJCode"), { nomFichier: kept.nom, data: kept.data, contentType: kept.contentType });
}

export function registerAntsAttachScript(school: ScriptRegistry, documents: SchoolDocuments): void {
  school.script(ATTACH_SCRIPT, (req) => {
    if (req.fields.get("action") === "ajouterPJ") {
      const reply = upload(req, documents);
      return req.fields.get("return_as_html") === "1" ? replyPage(reply) : reply;
    }
    return attach(req, documents);
  });
}
