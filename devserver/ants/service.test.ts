// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { RawReply, ScriptRegistry, type UploadedFile } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { registerAntsAttachScript, replyPage, type SchoolDocuments } from "./attachments.ts";
import { ANTS_SCRIPT, registerAntsScripts } from "./service.ts";

const kept: string[] = [];
const documents: SchoolDocuments = {
  find: (_req, iddoc) => (iddoc === "88" ? { nom: "Carte vitale" } : null),
  keep: (_req, idtiers, file) => void kept.push(`${idtiers}:${file.filename}`),
};

function double() {
  const state = new DoubleState();
  const ants = new ScriptRegistry("ants", false);
  registerAntsScripts(ants);
  const school = new ScriptRegistry("school", true);
  registerAntsAttachScript(school, documents);
  const call = (registry: ScriptRegistry, script: string, fields: Field[], files: UploadedFile[] = []) =>
    callScript(registry, script, fields, { state, files });
  const action = (name: string, idDemande: string, extra: Field[] = []) =>
    call(ants, ANTS_SCRIPT, [["action", name], ["base", "test"], ["agence", "01"], ["idDemande", idDemande], ...extra]);
  const upload = (idDemande: string, typePJCode: string, file: Partial<UploadedFile> = {}, extra: Field[] = []) =>
    call(
      school,
      "php/ants_adjouter_pj.php",
      [["action", "ajouterPJ"], ["idtiers", "1042"], ["idDemande", idDemande], ["agence", "01"], ["typePJCode", typePJCode], ...extra],
      [{ field: "nwFichier", filename: "scan.png", contentType: "image/png", data: Buffer.from("png"), ...file }],
    );
  const attach = (idDemande: string, typePJCode: string, iddoc: string) =>
    call(school, "php/ants_adjouter_pj.php", [["idsession", "S"], ["agence", "01"], ["idtiers", "1042"], ["idDemande", idDemande], ["typePJCode", typePJCode], ["iddoc", iddoc]]);
  return { action, upload, attach };
}

type Reply = Record<string, unknown> & { demande: Record<string, unknown> };

describe("the licence-application service of the double", () => {
  it("writes one attachment alone and several as a list, one page alone and several as a list", () => {
    const { action } = double();
    const extension = action("lire1demande", "10002") as Reply;
    expect(extension.demande.listePJInfos).toEqual({
      PJInfos: { typePJCode: "PERMIS_ACTUEL", idPJ: 601, nbPagesValides: 2, nbPagesMax: 2, page: [expect.any(Object), expect.any(Object)] },
    });
    const first = action("lire1demande", "10001") as Reply;
    const list = (first.demande.listePJInfos as { PJInfos: Record<string, unknown>[] }).PJInfos;
    expect(list.map((p) => [p.typePJCode, p.nbPagesValides, Array.isArray(p.page)])).toEqual([
      ["PIECE_IDENTITE", 1, false],
      ["JUSTIFICATIF_DOMICILE", 1, false],
    ]);
    expect((action("lire1demande", "10003") as Reply).demande).not.toHaveProperty("listePJInfos");
  });

  it("answers an unknown application, school file or agency with its message", () => {
    const { action } = double();
    expect(action("lire1demande", "999")).toEqual({ message: "Demande introuvable." });
    expect(action("photo_sig_1demande", "999")).toEqual({ message: "Demande introuvable." });
  });

  it("gives the photo and signature of a code as byte texts, and refuses a malformed code", () => {
    const { action } = double();
    expect(action("photo_sig_1demande", "10001")).toEqual({ message: "Aucune photo ni signature pour cette demande." });
    const reply = action("modifierPhotoSignature", "10001", [["nouveauCodePhotoSignature", "zzzz 1111 zzzz 2222 zzzz 33"]]) as Record<string, string>;
    expect([...reply.photo!.slice(0, 2)].map((c) => c.charCodeAt(0))).toEqual([0xff, 0xd8]);
    expect(Math.max(...[...reply.signature!].map((c) => c.charCodeAt(0)))).toBeLessThan(256);
    expect(action("photo_sig_1demande", "10001")).toEqual(reply);
    expect(action("modifierPhotoSignature", "10001", [["nouveauCodePhotoSignature", "123"]])).toEqual({
      message: "Le code photo signature doit compter 22 lettres ou chiffres.",
    });
  });

  it("submits an application once, then can still delete it", () => {
    const { action } = double();
    expect(action("valider_demande", "10003")).toEqual({ ok: 1 });
    const read = action("lire1demande", "10003") as Reply;
    expect([read.demande.statut, read.demande.listeMotifsRejet]).toEqual([{ code: "EN_COURS_VALIDATION_USAGER" }, undefined]);
    expect(action("valider_demande", "10003")).toEqual({ msg: "La demande ne peut pas être validée dans son état actuel." });
    expect(action("supprimer_demande", "10003")).toEqual({ ok: 1 });
    expect(action("lire1demande", "10003")).toEqual({ message: "Demande introuvable." });
  });

  it("deletes a page once", () => {
    const { action } = double();
    const page = ((action("lire1demande", "10001") as Reply).demande.listePJInfos as { PJInfos: { page: { identifiant: string } }[] }).PJInfos[0]!.page;
    const remove = () => action("supprimerPagePJ", "10001", [["typePJCode", "PIECE_IDENTITE"], ["idPJ", "501"], ["page", page.identifiant]]);
    expect(remove()).toEqual({ ok: 1 });
    expect(remove()).toEqual({ msg: "Cette page n'existe plus." });
  });

  it("opens a generated document and a page as text the service wrote, never markup of the record", () => {
    const { action } = double();
    const doc = action("consulter_document", "10001", [["typeDocument", "JUSTIFICATIF_DEMANDE"]]) as RawReply;
    expect(String(doc.body)).toContain("<h1>Justificatif de la demande</h1>");
    expect(String(doc.body)).toContain("Léa MARTIN");
    const scan = action("consulterPJ", "10004", [["idPJ", "701"], ["page", "9004"]]) as RawReply;
    expect(scan.contentType).toBe("image/svg+xml");
  });
});

describe("php/ants_adjouter_pj.php of the double", () => {
  it("adds an uploaded page to its type, the first of a type as a new attachment, up to the type's maximum", () => {
    const { upload } = double();
    expect(upload("10001", "PIECE_IDENTITE")).toMatchObject({ PJInfos: { typePJCode: "PIECE_IDENTITE", idPJ: 501, nbPagesValides: 2 } });
    expect(upload("10001", "PIECE_IDENTITE")).toEqual({ msg: "Le nombre maximum de pages est atteint pour cette pièce." });
    expect(upload("10003", "JUSTIFICATIF_DOMICILE")).toMatchObject({ PJInfos: { typePJCode: "JUSTIFICATIF_DOMICILE", nbPagesValides: 1, page: { nomFichier: "scan.png" } } });
    expect(upload("10003", "PERMIS_ACTUEL")).toEqual({ msg: "Ce type de pièce n'est pas attendu pour cette demande." });
  });

  it.each([
    ["a file over 10485760 bytes", { data: Buffer.alloc(10_485_761) }],
    ["a name over 80 characters", { filename: `${"n".repeat(77)}.png` }],
  ])("refuses %s", (_case, file) => {
    expect(double().upload("10001", "ATTESTATION_SECURITE_ROUTIERE", file)).toEqual({
      msg: "fichiher pdf ou image de 10Mo max, le taille du nom ne doit pas exécer 80 caractères",
    });
  });

  it("keeps an uploaded file among the student's documents when asked", () => {
    kept.length = 0;
    double().upload("10001", "ATTESTATION_SECURITE_ROUTIERE", {}, [["conserver_attache", "on"]]);
    expect(kept).toEqual(["1042:scan.png"]);
  });

  it("attaches one of the student's documents kept by the school", () => {
    const { attach } = double();
    expect(attach("10001", "ATTESTATION_SECURITE_ROUTIERE", "88")).toMatchObject({ PJInfos: { page: { nomFichier: "Carte vitale" } } });
    expect(attach("10001", "ATTESTATION_SECURITE_ROUTIERE", "89")).toEqual({ msg: "Ce document n'est pas parmi les documents attachés de l'élève." });
  });

  it("the reply page calls the posting page back with the reply, which cannot close its script", () => {
    const page = String(replyPage({ msg: "</script><script>alert(1)</script>" }).body);
    expect(page).toContain('parent.ants_doc_upload_retour({"msg":"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"});');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });
});
