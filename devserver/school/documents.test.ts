// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { RawReply, ScriptRegistry, type UploadedFile } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { MAX_UPLOAD_BYTES, NOT_AN_IMAGE, registerDocumentScripts, TOO_LARGE } from "./documents.ts";
import { registerLoginScripts } from "./login.ts";
import { registerPaymentScripts } from "./payment.ts";
import { registerVideoScripts } from "./videos.ts";

const LEA = 1042;
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

function double() {
  const school = new ScriptRegistry("school", true);
  registerLoginScripts(school);
  registerDocumentScripts(school);
  registerVideoScripts(school);
  registerPaymentScripts(school);
  const state = new DoubleState();
  const session = { idsession: "S1", application: "Vorela_", base: "test", iduser: LEA };
  return (script: string, fields: Field[], files: UploadedFile[] = []) =>
    callScript(school, script, fields, { state, session, files, origin: "http://localhost:8080" });
}

type Call = ReturnType<typeof double>;
type Row = { id: number; nom: string; iddoc: number; iddoc_sign: number; tampon_sign: string; tampon: string; iduser: number };

const list = (call: Call) => call("php/data.php", [["sql", "sql/trs_docs_contrats"]]) as Row[];
const file = (filename: string, contentType: string, data: Buffer): UploadedFile => ({ field: "file", filename, contentType, data });
const upload = (call: Call, f: UploadedFile | null, id = LEA) =>
  call(
    "doc_attacher.php",
    [
      ["id", String(id)],
      ["idsession", "S1"],
      ["formName", "formDAUpload"],
      ["fonction_retour", "tiers.retours_updload_da"],
    ],
    f ? [f] : [],
  ) as RawReply;

/** What the reply page hands to the app: the form's name and its reply. */
function calledBack(reply: RawReply): [string, Record<string, unknown>] {
  const m = /parent\.doc_upload_retour\((".*?"), (\{.*\})\);/.exec(String(reply.body))!;
  return [JSON.parse(m[1]!), JSON.parse(m[2]!)];
}

function signFields(row: Row, data: string): Field[] {
  return [
    ["idsession", "S1"],
    ["Pidtiers", String(LEA)],
    ["Piduser", String(row.iduser)],
    ["Ptampon", row.tampon],
    ["Piddoc", String(row.iddoc)],
    ["Pid", String(row.id)],
    ["data", data],
    ["time", "1746000000000"],
  ];
}

const png64 = `data:image/png;base64,${PNG.toString("base64")}`;

describe("the double's documents", () => {
  it("lists a contract to sign and a plain document", () => {
    expect(list(double()).map((r) => [r.nom, r.iddoc_sign])).toEqual([
      ["Contrat de formation — permis B", 0],
      ["Règlement intérieur de l'école", -1],
    ]);
  });

  it("an uploaded picture is stored, listed and viewed; the reply page calls the app back with it", () => {
    const call = double();
    const reply = upload(call, file("recto.png", "image/png", PNG));
    const [formName, answer] = calledBack(reply);
    expect(formName).toBe("formDAUpload");
    expect(answer).toMatchObject({ ok: 1, nom: "recto.png" });
    const row = list(call).at(-1)!;
    expect([row.nom, row.iddoc_sign, row.id]).toEqual(["recto.png", -1, answer.id]);
    const viewed = call("contrat_ou_doc.php", [["idsession", "S1"], ["Pid", String(row.id)], ["Pidtiers", String(LEA)], ["Piddoc", String(row.iddoc)]]) as RawReply;
    expect([viewed.status, viewed.contentType, Buffer.compare(viewed.body as Buffer, PNG)]).toEqual([200, "image/png", 0]);
  });

  it.each([
    ["over the size it takes", file("gros.png", "image/png", Buffer.alloc(MAX_UPLOAD_BYTES + 1)), LEA, TOO_LARGE],
    ["not a picture", file("notes.pdf", "application/pdf", Buffer.from("%PDF")), LEA, NOT_AN_IMAGE],
    ["empty", file("vide.png", "image/png", Buffer.alloc(0)), LEA, "Aucun fichier reçu."],
    ["no file", null, LEA, "Aucun fichier reçu."],
    ["for another student", file("recto.png", "image/png", PNG), 1057, "Élève inconnu."],
  ])("an upload %s is refused and leaves no trace", (_case, f, id, said) => {
    const call = double();
    const before = list(call).length;
    expect(calledBack(upload(call, f, id))[1]).toEqual({ erreur: said });
    expect(list(call)).toHaveLength(before);
  });

  it("the reply page cannot be broken out of by the form's name", () => {
    const call = double();
    const reply = call("doc_attacher.php", [["id", String(LEA)], ["idsession", "S1"], ["formName", "</script><script>alert(1)//"]]) as RawReply;
    expect(String(reply.body)).not.toContain("</script><script>");
  });

  it("a drawn signature is stored as sent; the contract is listed signed and its image served", () => {
    const call = double();
    const contract = list(call)[0]!;
    const reply = call("je_signe_contrat.php", signFields(contract, png64)) as Record<string, unknown>;
    expect(reply).toMatchObject({ ok: 1, iddoc_sign: expect.any(Number), tampon_sign: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/) });
    expect(list(call)[0]).toMatchObject({ iddoc_sign: reply.iddoc_sign, tampon_sign: reply.tampon_sign });
    const image = call("doc_img.php", [["idsession", "S1"], ["iddoc_image", String(reply.iddoc_sign)]]) as RawReply;
    expect([image.contentType, Buffer.compare(image.body as Buffer, PNG)]).toEqual(["image/png", 0]);
    expect(call("je_signe_contrat.php", signFields(contract, png64))).toEqual([{ erreur: "Ce document est déjà signé." }]);
  });

  it.each([
    ["a document that asks for none", 1, png64, "Ce document n'est pas à signer."],
    ["a drawing that is not a PNG", 0, "data:image/jpeg;base64,/9j/4AAQ", "Signature illisible."],
    ["no drawing", 0, "", "Signature illisible."],
  ])("signing %s is refused", (_case, index, data, said) => {
    const call = double();
    expect(call("je_signe_contrat.php", signFields(list(call)[index]!, data))).toEqual([{ erreur: said }]);
    expect(list(call)[index]!.iddoc_sign).toBe(index === 1 ? -1 : 0);
  });

  it("a contract is viewed as a PDF, with its signature line once signed and asked for", () => {
    const call = double();
    const contract = list(call)[0]!;
    const view = (extra: Field[]) =>
      ((call("contrat_ou_doc.php", [["Pid", String(contract.id)], ["Pidtiers", String(LEA)], ["Piddoc", String(contract.iddoc)], ...extra]) as RawReply).body as Buffer).toString("latin1");
    expect(view([]).startsWith("%PDF-1.4")).toBe(true);
    expect(view([])).not.toContain("Sign\xe9 \xe9lectroniquement");
    const { iddoc_sign } = call("je_signe_contrat.php", signFields(contract, png64)) as { iddoc_sign: number };
    expect(view([["Piddoc_sign", String(iddoc_sign)]])).toContain("Sign\xe9 \xe9lectroniquement par L\xe9a MARTIN");
    const wrong = call("contrat_ou_doc.php", [["Pid", String(contract.id)], ["Pidtiers", String(LEA)], ["Piddoc", "1"]]) as RawReply;
    expect(wrong.status).toBe(404);
  });
});

describe("the double's videos and payment page", () => {
  it("videos point at the double's own players and thumbnails", () => {
    const videos = double()("php/data.php", [["sql", "sql/videos"]]) as { tiroir: number; url_video: string; url_img: string }[];
    expect(new Set(videos.map((v) => v.tiroir))).toEqual(new Set([1, 2, 3]));
    expect(videos[0]!.url_video).toBe("http://localhost:8080/exterieur/videos/lecteur?v=1");
    expect(videos[0]!.url_img).toBe("http://localhost:8080/exterieur/videos/vignette?v=1");
  });

  it("the payment page shows the fields received, as text, and never the session id", () => {
    const page = String(
      (double()("paiement.php", [["Pmontant", "<b>12,50</b>"], ["ref_marchand", "TILLEULS-69003"], ["idsession", "S1"]]) as RawReply).body,
    );
    expect(page).toContain("<th>Pmontant</th><td>&lt;b&gt;12,50&lt;/b&gt;</td>");
    expect(page).toContain("<th>ref_marchand</th><td>TILLEULS-69003</td>");
    expect(page).toContain("<th>idsession</th><td>(reçu)</td>");
    expect(page).not.toContain("S1");
  });
});
