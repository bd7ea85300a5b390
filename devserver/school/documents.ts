// The students' documents: the list ("sql/trs_docs_contrats"), the view
// outside the app ("contrat_ou_doc.php", a generated PDF, or the picture
// itself), the stored images ("doc_img.php"), the upload of a picture into
// the app's hidden frame ("doc_attacher.php") and the signing of a contract
// with a drawn signature ("je_signe_contrat.php").

import seed from "../data/documents.json";
import { textPdf, type PdfLine } from "../pdf.ts";
import { errorRow, RawReply, type ScriptRegistry, type ScriptRequest, type UploadedFile } from "../registry.ts";
import { fresh, type DoubleState } from "../state.ts";
import { school, studentOf, type DemoStudent } from "./login.ts";
import { stamp } from "./stamp.ts";
import { evalSignatureImage } from "./evalSignatures.ts";

export interface DemoDocument {
  id: number;
  nom: string;
  tampon: string;
  iduser: number;
  iddoc: number;
  iddoc_sign: number;
  tampon_sign: string;
  type: string;
}

interface StoredImage {
  contentType: string;
  data: Buffer;
  /** The student it belongs to; none for the school's own pictures. */
  iduser?: number;
}

/** The largest picture the upload takes. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const TOO_LARGE = "Le fichier dépasse la taille acceptée (2 Mo).";
export const NOT_AN_IMAGE = "Seules les images sont acceptées.";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface DocumentsSlice {
  byStudent: Map<number, DemoDocument[]>;
  images: Map<number, StoredImage>;
  next: number;
}

function documents(state: DoubleState): DocumentsSlice {
  return state.slice("documents", () => {
    const all: Record<string, DemoDocument[]> = fresh(seed.students);
    const byStudent = new Map(Object.entries(all).map(([id, rows]) => [Number(id), rows] as const));
    return { byStudent, images: agencyPictures(state), next: 9500 };
  });
}

/** The student's documents kept by the school (the licence page's attachments read them too). */
export function docsOf(state: DoubleState, iduser: number): DemoDocument[] {
  const slice = documents(state);
  let list = slice.byStudent.get(iduser);
  if (!list) {
    list = [];
    slice.byStudent.set(iduser, list);
  }
  return list;
}

/** A picture for each agency link: its title on the school's colours. */
function agencyPictures(state: DoubleState): Map<number, StoredImage> {
  const images = new Map<number, StoredImage>();
  for (const link of school(state).agence.liens_url_agence) {
    const title = link.titre.replace(/[<>&"]/g, "");
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="96" viewBox="0 0 160 96">' +
      '<rect width="160" height="96" rx="14" fill="#1d5fbf"/><circle cx="132" cy="22" r="34" fill="#ffb648" opacity=".85"/>' +
      `<text x="14" y="80" font-family="Helvetica, Arial, sans-serif" font-size="17" font-weight="700" fill="#fff">${title}</text></svg>`;
    images.set(link.iddoc, { contentType: "image/svg+xml", data: Buffer.from(svg) });
  }
  return images;
}

/** The student's document named by `Pid`, when the other fields name the same one. */
function namedDocument(req: ScriptRequest, student: DemoStudent): DemoDocument | string {
  if (req.fields.int("Pidtiers") !== student.iduser) return "Élève inconnu.";
  const doc = docsOf(req.state, student.iduser).find((d) => d.id === req.fields.int("Pid"));
  if (!doc || doc.iddoc !== req.fields.int("Piddoc")) return "Document introuvable.";
  return doc;
}

function page(title: string, body: string, status = 200): RawReply {
  return new RawReply(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body style="font-family:system-ui,sans-serif;margin:2rem"><h1 style="font-size:1.3rem">${title}</h1><p>${body}</p></body></html>`,
    status,
  );
}

function view(req: ScriptRequest): RawReply {
  const student = studentOf(req);
  if (!student) return page("Session expirée", "Reconnectez-vous dans l'application.", 403);
  const doc = namedDocument(req, student);
  if (typeof doc === "string") return page("Document introuvable", doc, 404);
  const picture = documents(req.state).images.get(doc.iddoc);
  if (doc.type === "image" && picture) return new RawReply(picture.data, 200, picture.contentType);
  const texts: Record<string, string[]> = seed.texts;
  const lines: PdfLine[] = [
    { text: school(req.state).nom_dossier, size: 11 },
    { text: doc.nom, size: 18, bold: true },
    { text: `Établi le ${doc.tampon} pour ${student.prenom} ${student.nom}`, size: 11 },
    { text: "" },
    ...(texts[String(doc.iddoc)] ?? []).map((text) => ({ text })),
  ];
  if (doc.iddoc_sign > 0 && req.fields.int("Piddoc_sign") === doc.iddoc_sign) {
    lines.push({ text: "" }, { text: `Signé électroniquement par ${student.prenom} ${student.nom} le ${doc.tampon_sign}`, bold: true });
  }
  return new RawReply(textPdf(lines), 200, "application/pdf");
}

/** A stored image: the documents' own, or a signature of the student's evaluation sheets. */
function image(req: ScriptRequest): RawReply {
  const signature = evalSignatureImage(req);
  if (signature) return signature;
  const picture = documents(req.state).images.get(req.fields.int("iddoc_image"));
  const student = studentOf(req);
  if (!picture || (picture.iduser !== undefined && picture.iduser !== student?.iduser)) {
    return new RawReply("not found", 404, "text/plain");
  }
  return new RawReply(picture.data, 200, picture.contentType, { "cache-control": "no-store" });
}

/** The reply page loaded into the app's hidden frame: it hands the form's name and the reply to the page. */
function callbackPage(formName: string, reply: Record<string, unknown>): RawReply {
  // Written into a script: nothing received may close it or run.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
  return new RawReply(
    "<!doctype html><html><head><meta charset=\"utf-8\"></head><body><script>" +
      `try { parent.doc_upload_retour(${json(formName)}, ${json(reply)}); } catch (e) {}` +
      "</script></body></html>",
  );
}

function attach(req: ScriptRequest): RawReply {
  const formName = req.fields.get("formName");
  const refuse = (erreur: string) => callbackPage(formName, { erreur });
  const student = studentOf(req);
  if (!student) return refuse("Session non connectée.");
  if (req.fields.int("id") !== student.iduser) return refuse("Élève inconnu.");
  const file = req.files.find((f) => f.field === "file");
  if (!file || file.data.length === 0) return refuse("Aucun fichier reçu.");
  if (!file.contentType.startsWith("image/")) return refuse(NOT_AN_IMAGE);
  // Checked before anything is kept: a refused file leaves no trace.
  if (file.data.length > MAX_UPLOAD_BYTES) return refuse(TOO_LARGE);
  const doc = keepPicture(req.state, student.iduser, file);
  return callbackPage(formName, { ok: 1, id: doc.id, nom: doc.nom });
}

/** Keeps a picture among the student's documents. */
export function keepPicture(state: DoubleState, iduser: number, file: UploadedFile): DemoDocument {
  const slice = documents(state);
  const iddoc = slice.next++;
  slice.images.set(iddoc, { contentType: file.contentType, data: file.data, iduser });
  const doc: DemoDocument = {
    id: slice.next++,
    nom: file.filename || "Image",
    tampon: stamp(new Date()),
    iduser,
    iddoc,
    iddoc_sign: -1,
    tampon_sign: "",
    type: "image",
  };
  docsOf(state, iduser).push(doc);
  return doc;
}

/** A kept picture's content, when the document is one. */
export function pictureOf(state: DoubleState, doc: DemoDocument): { contentType: string; data: Buffer } | undefined {
  return doc.type === "image" ? documents(state).images.get(doc.iddoc) : undefined;
}

function sign(req: ScriptRequest): unknown {
  const student = studentOf(req);
  if (!student) return errorRow("Session non connectée.");
  const doc = namedDocument(req, student);
  if (typeof doc === "string") return errorRow(doc);
  if (doc.iddoc_sign > 0) return errorRow("Ce document est déjà signé.");
  if (doc.iddoc_sign < 0) return errorRow("Ce document n'est pas à signer.");
  const [head, base64] = req.fields.get("data").split(",", 2);
  const png = Buffer.from(base64 ?? "", "base64");
  if (head !== "data:image/png;base64" || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return errorRow("Signature illisible.");
  const slice = documents(req.state);
  const iddoc = slice.next++;
  slice.images.set(iddoc, { contentType: "image/png", data: png, iduser: student.iduser });
  doc.iddoc_sign = iddoc;
  doc.tampon_sign = stamp(new Date());
  return { ok: 1, message: "Document signé.", iddoc_sign: doc.iddoc_sign, tampon_sign: doc.tampon_sign };
}

export function registerDocumentScripts(schoolScripts: ScriptRegistry): void {
  schoolScripts.query("sql/trs_docs_contrats", (req) => {
    const student = studentOf(req);
    return student ? docsOf(req.state, student.iduser) : errorRow("Session non connectée.");
  });
  schoolScripts.script("contrat_ou_doc.php", view);
  schoolScripts.script("doc_img.php", image);
  schoolScripts.script("doc_attacher.php", attach);
  schoolScripts.script("je_signe_contrat.php", sign);
}
