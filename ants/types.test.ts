import { afterEach, describe, expect, it, vi } from "vitest";
import { MOTIF_REJET, readAddReply, readApplication, readPhoto } from "./types.ts";

const logged: unknown[] = [];
afterEach(() => {
  logged.length = 0;
  vi.restoreAllMocks();
});
const watchLog = () => vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));

const page = (more: Record<string, unknown> = {}) => ({ nomFichier: "recto.jpg", identifiant: 1, ...more });
const attachment = (more: Record<string, unknown> = {}) => ({ typePJCode: "PIECE_IDENTITE", idPJ: 31, nbPagesValides: 1, nbPagesMax: 2, page: page(), ...more });
const application = (demande: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  readApplication({ base: "test", agence: "01", demande: { idDemande: 10001, ...demande }, ...more });

describe("the application of lire1demande, as a real service writes it", () => {
  it.each([
    ["base", 42, "42"],
    ["base", null, ""],
    ["base", undefined, ""],
    ["agence", true, "1"],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(application({}, { [field]: value })).toMatchObject({ [field]: expected });
  });

  it.each([
    ["idDemande", 10001, 10001],
    ["idDemande", "10001", "10001"],
  ])("demande.%s: %j reads %j", (field, value, expected) => {
    expect(application({ [field]: value })?.demande).toMatchObject({ [field]: expected });
  });

  it.each([
    ["an application without its id", { idDemande: null }, "idDemande"],
    ["an application with an id of a wrong kind", { idDemande: { n: 1 } }, "idDemande"],
  ])("%s cannot be read: a refusal, logged by field, never by value", (_case, demande, field) => {
    watchLog();
    expect(application({ ...demande, donneesCERFA: { nom: "Martin" } })).toBeNull();
    expect(logged).toEqual([`lire1demande: row left out (field "${field}")`, 'lire1demande: row left out (field "demande")']);
    expect(JSON.stringify(logged)).not.toContain("Martin");
  });

  it.each([[{ message: "Demande inconnue" }], [{ msg: "Base fermée" }], [[{ erreur: "Session inconnue" }]], [5], [null]])("%j is a refusal", (reply) => {
    expect(readApplication(reply)).toBeNull();
  });
});

describe("its attachments and types", () => {
  const attachments = (PJInfos: unknown) => application({ listePJInfos: { PJInfos } })?.demande.listePJInfos?.PJInfos;
  const types = (typePJ: unknown) => application({ listeTypePJPossibles: { typePJ } })?.demande.listeTypePJPossibles?.typePJ;

  it.each([
    ["a list", [attachment(), attachment({ idPJ: 32 })], 2],
    ["one attachment alone", attachment(), 1],
    ["null", null, 0],
    ["absent", undefined, 0],
  ])("attachments as %s read as a list of %i", (_case, PJInfos, count) => {
    expect(attachments(PJInfos)).toHaveLength(count);
  });

  it.each([
    ["typePJCode", 12, "12"],
    ["idPJ", "31", "31"],
    ["idPJ", 31, 31],
    ["nbPagesValides", "0", "0"],
    ["nbPagesMax", true, 1],
  ])("attachment %s: %j reads %j", (field, value, expected) => {
    expect(attachments([attachment({ [field]: value })])).toMatchObject([{ [field]: expected }]);
  });

  it.each([
    ["pages as a list", [page(), page({ identifiant: "2" })], ["1", "2"]],
    ["one page alone", page(), ["1"]],
    ["no page", null, []],
    ["a page without its file name left out", [page({ nomFichier: null }), page({ identifiant: 2 })], ["2"]],
    ["a page named by a number", [page({ nomFichier: 2024 })], ["1"]],
  ])("%s", (_case, pages, ids) => {
    watchLog();
    const [read] = attachments([attachment({ page: pages })]) as { page: { identifiant: unknown }[] }[];
    expect(read!.page.map((p) => String(p.identifiant))).toEqual(ids);
  });

  it.each([
    ["typePJCode", null],
    ["idPJ", ""],
    ["nbPagesValides", undefined],
    ["nbPagesMax", { n: 1 }],
  ])("an attachment without %s (%j) is left out, the others stay", (field, value) => {
    watchLog();
    expect(attachments([attachment({ [field]: value }), attachment({ idPJ: 32 })])).toMatchObject([{ idPJ: 32 }]);
    expect(logged).toEqual([`record: row left out (field "${field}")`]);
  });

  it.each([
    ["a list", [{ code: "PHOTO", libelle: "Photo", nbPagesMax: 1 }], 1],
    ["one type alone", { code: "PHOTO", libelle: null, nbPagesMax: "1" }, 1],
    ["a type without its code", [{ libelle: "Photo", nbPagesMax: 1 }], 0],
  ])("types as %s", (_case, typePJ, count) => {
    watchLog();
    expect(types(typePJ)).toHaveLength(count);
  });
});

describe("the other replies", () => {
  it.each([
    [{ photo: "AAA", signature: "BBB" }, { photo: "AAA", signature: "BBB" }],
    [{ photo: null }, { photo: null, signature: null }],
    [{ photo: 12 }, { photo: "12", signature: null }],
  ])("a photo reply %j reads %j: each image it carries, null for none", (reply, expected) => {
    expect(readPhoto("photo_sig_1demande")(reply)).toMatchObject(expected);
  });

  it("a photo reply with a message is the service's refusal", () => {
    expect(readPhoto("modifierPhotoSignature")({ message: "Code inconnu", photo: "AAA" })).toBeNull();
  });

  it.each([
    [{ PJInfos: attachment() }, true],
    [{ PJInfos: attachment({ idPJ: null }) }, false],
    [{ PJInfos: null }, false],
    [{ msg: "Fichier trop gros", PJInfos: attachment() }, false],
  ])("an add reply %j is read: %s", (reply, read) => {
    watchLog();
    expect(readAddReply(reply) !== null).toBe(read);
  });

  it.each([
    [{ code: 3, libelle: "Photo floue" }, { code: 3, libelle: "Photo floue" }],
    [{ code: "3", libelle: null }, { code: "3", libelle: "" }],
    [{ libelle: 12 }, { code: null, libelle: "12" }],
  ])("a rejection reason %j reads %j", (reason, expected) => {
    expect(MOTIF_REJET.from(reason, "lire1demande")).toMatchObject(expected);
  });
});
