import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DocumentRow } from "../library/documentRow.ts";
import { setOpener } from "../platform/external.ts";
import { OVorela } from "./app.ts";
import {
  buildDocumentsScreen,
  doc_upload_retour,
  installUploadFrame,
  LIST_FAILED,
  NO_DOCUMENT,
  SIGN_FIRST,
  SIGNATURE_NOT_STORED,
  SIGNATURE_UNCONFIRMED,
  upload_doc,
  UPLOAD_FORM,
  UPLOAD_NOT_STORED,
  UPLOAD_UNCONFIRMED,
} from "./documents.ts";
import { documentViewAddress, REPLY_TIMEOUT_MS } from "./requests.ts";
import { buildSignaturePopup } from "./screens/popups.ts";
import { recordDialogs, requestsTo, withFakeRequests } from "./testFakes.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

const CONTRACT: DocumentRow = { id: 31, nom: "Contrat", tampon: "02/05/2025 10:12", iduser: 12, iddoc: 881, iddoc_sign: 0, tampon_sign: "", type: "contrat" };
const PLAIN: DocumentRow = { id: 32, nom: "Règlement", tampon: "02/05/2025 10:15", iduser: 12, iddoc: 882, iddoc_sign: -1, tampon_sign: "" };
const SIGNED: DocumentRow = { ...CONTRACT, id: 33, iddoc_sign: 95, tampon_sign: "03/05/2025 09:00" };

let app: OVorela;
let shown: string[];
let opened: string[];
let submitted: HTMLFormElement[];

function make(iframed: string | false = false): OVorela {
  document.body.innerHTML = '<div id="divVorela"><div id="btnDOCS" style="display:none"></div></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  a.session = { idsession: "S1", base: "test", iduser: "1042" };
  globalThis.Oappli = a;
  buildDocumentsScreen(a);
  buildSignaturePopup(a);
  return a;
}

const lists = () => requestsTo("php/data.php", "sql/trs_docs_contrats");
const signs = () => requestsTo("je_signe_contrat.php");
const answerList = (rows: unknown, status = 200) => lists().at(-1)!.respond(status, typeof rows === "string" ? rows : JSON.stringify(rows));
const rowButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>("#div_listeDocs button.doc"));
const area = () => document.getElementById("divSigDocContr")!;
const status = () => document.querySelector<HTMLElement>("#div_listeDocs .docs_statut")!;
const popup = () => document.getElementById("divPopupSignature")!;
const pad = () => app.popupSignature_paletteDessin!;

function loaded(rows: DocumentRow[]): void {
  app.load_documents();
  answerList(rows);
}

function stroke(): void {
  for (const type of ["mousedown", "mousemove", "mouseup"]) {
    pad().canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 10, clientY: 10 }));
  }
}

/** Opens the popup for the first row, draws, and presses OK. */
function signFirstRow(): void {
  rowButtons()[0]!.click();
  area().querySelector<HTMLButtonElement>(".je_signe")!.click();
  stroke();
  document.querySelector<HTMLElement>("#divPopupSignature .ok")!.click();
}

withFakeRequests();

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,iVBORw0KGgo=");
  submitted = [];
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
  shown = recordDialogs();
  opened = [];
  setOpener((url) => opened.push(url));
  app = make();
});

afterEach(() => {
  globalThis.Oappli = undefined;
});

describe("the view address", () => {
  it.each([
    ["no signature asked for (-1)", -1, []],
    ["to be signed (0)", 0, []],
    ["no signature field", undefined, []],
    ["signed", 95, [["Piddoc_sign", "95"], ["Ptampon_sign", "03/05/2025 09:00"]]],
    ["signed, the id as text", "95", [["Piddoc_sign", "95"], ["Ptampon_sign", "03/05/2025 09:00"]]],
  ])("%s: the fields in order, the signature's only when it has one", (_case, iddoc_sign, signature) => {
    const row = { ...CONTRACT, iddoc_sign, tampon_sign: "03/05/2025 09:00" };
    const url = new URL(documentViewAddress("S1", 1042, row));
    expect(url.pathname.endsWith("/contrat_ou_doc.php")).toBe(true);
    expect(Array.from(url.searchParams.entries())).toEqual([
      ["idsession", "S1"],
      ["Pid", "31"],
      ["Pidtiers", "1042"],
      ["Piduser", "12"],
      ["Ptampon", "02/05/2025 10:12"],
      ["Piddoc", "881"],
      ...signature,
    ]);
  });
});

describe("the list", () => {
  it("asks for the named query and shows every row in reply order, names as text; the tile shows", () => {
    app.load_documents();
    expect(lists()[0]!.fields()).toEqual([
      ["sql", "sql/trs_docs_contrats"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
    ]);
    expect(document.querySelector("#div_listeDocs td.chargement img")).not.toBeNull();
    answerList([{ ...CONTRACT, nom: "<img src=x onerror=alert(1)>" }, PLAIN]);
    expect(rowButtons().map((b) => [b.querySelector("b")!.textContent, b.querySelector(".tampon")!.textContent])).toEqual([
      ["<img src=x onerror=alert(1)>", "02/05/2025 10:12"],
      ["Règlement", "02/05/2025 10:15"],
    ]);
    expect(document.querySelector("#div_listeDocs img[src=x]")).toBeNull();
    expect(document.getElementById("btnDOCS")!.style.display).toBe("inline-block");
    expect(status().hidden).toBe(true);
  });

  it("rows written with numbers and nulls are listed like the others; only a row without its ids is left out", () => {
    vi.mocked(console.log).mockClear();
    app.load_documents();
    answerList([{ ...CONTRACT, nom: null }, { ...PLAIN, nom: 1234, tampon: null }, { ...PLAIN, id: 33, iddoc: null }, { ...PLAIN, id: "34", iddoc: "884", nom: "Livret" }]);
    expect(rowButtons().map((b) => [b.querySelector("b")!.textContent, b.querySelector(".tampon")!.textContent])).toEqual([
      ["", "02/05/2025 10:12"],
      ["1234", ""],
      ["Livret", "02/05/2025 10:15"],
    ]);
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('sql/trs_docs_contrats: row left out (field "iddoc")');
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain("Règlement");
  });

  it("an empty list says so and leaves the tile hidden", () => {
    loaded([]);
    expect(rowButtons()).toHaveLength(0);
    expect(status().textContent).toBe(NO_DOCUMENT);
    expect(document.getElementById("btnDOCS")!.style.display).toBe("none");
  });

  it.each([
    ["status 500", 500, "Internal Server Error", LIST_FAILED],
    ["not JSON", 200, "<b>Warning</b>", LIST_FAILED],
    ["an error row", 200, '[{"erreur":"Session inconnue"}]', "Session inconnue"],
  ])("%s: the list says it failed, nothing stays busy, and the screen's next opening asks again", (_case, code, body, said) => {
    app.load_documents();
    answerList(body, code);
    expect(status().textContent).toBe(said);
    expect(document.querySelector("#div_listeDocs td.chargement")).toBeNull();
    expect(document.getElementById("div_listeDocs")!.getAttribute("aria-busy")).toBeNull();
    expect(document.getElementById("btnDOCS")!.style.display).toBe("none");
    app.goDocuments();
    expect(lists()).toHaveLength(2);
    answerList([CONTRACT]);
    expect(rowButtons()).toHaveLength(1);
    app.goDocuments();
    expect(lists()).toHaveLength(2);
  });

  it.each([
    ["the home menu", (a: OVorela) => a.showMenu()],
    ["the home screen", (a: OVorela) => a.goAccueil()],
  ])("a list that failed is asked again whenever %s shows, and the tile comes once it loads", (_case, home) => {
    app.load_documents();
    answerList("Internal Server Error", 500);
    home(app);
    expect(lists()).toHaveLength(2);
    answerList([CONTRACT]);
    expect(document.getElementById("btnDOCS")!.style.display).toBe("inline-block");
    home(app);
    expect(lists()).toHaveLength(2);
  });

  it("a list on its way is not asked again by the home", () => {
    app.load_documents();
    app.showMenu();
    expect(lists()).toHaveLength(1);
  });

  it("the refresh image reads the list again, whole", () => {
    loaded([CONTRACT, PLAIN]);
    document.querySelector<HTMLElement>("#divDocuments .actualiser")!.click();
    answerList([PLAIN]);
    expect(rowButtons().map((b) => b.querySelector("b")!.textContent)).toEqual(["Règlement"]);
  });

  it("the refresh image pressed twice while the list is on its way asks once", () => {
    loaded([CONTRACT]);
    const refresh = document.querySelector<HTMLElement>("#divDocuments .actualiser")!;
    refresh.click();
    refresh.click();
    expect(lists()).toHaveLength(2);
    answerList([PLAIN]);
    refresh.click();
    expect(lists()).toHaveLength(3);
  });

  it("in restricted mode nothing is asked, also by the refresh image", () => {
    app = make("1");
    app.load_documents();
    document.querySelector<HTMLElement>("#divDocuments .actualiser")!.click();
    expect(lists()).toHaveLength(0);
  });
});

describe("choosing a row", () => {
  it.each([
    ["a document with no signature asked for", PLAIN, ""],
    ["a contract to sign", CONTRACT, "Je signele document"],
    ["a signed contract", SIGNED, "03/05/2025 09:00"],
  ])("%s: selected alone, its signature area, and opened outside the app", (_case, row, areaText) => {
    loaded([PLAIN, CONTRACT, SIGNED]);
    const index = [PLAIN, CONTRACT, SIGNED].indexOf(row);
    rowButtons()[index]!.click();
    const selected = Array.from(document.querySelectorAll("#div_listeDocs tr.selection button.doc"));
    expect(selected).toEqual([rowButtons()[index]]);
    expect(rowButtons()[index]!.getAttribute("aria-current")).toBe("true");
    expect(area().textContent).toBe(areaText);
    expect(opened).toEqual([documentViewAddress("S1", 1042, row)]);
  });

  it("a signed contract's block shows its signature image", () => {
    loaded([SIGNED]);
    rowButtons()[0]!.click();
    const image = area().querySelector<HTMLElement>(".signature")!.style.backgroundImage;
    const src = /url\("(.*)"\)/.exec(image)![1]!;
    expect(Array.from(new URL(src).searchParams.entries())).toEqual([
      ["idsession", "S1"],
      ["iddoc_image", "95"],
    ]);
    expect(new URL(src).pathname.endsWith("/doc_img.php")).toBe(true);
  });
});

describe("signing", () => {
  beforeEach(() => loaded([CONTRACT, PLAIN]));

  it("the sign button opens the popup for the row with an empty pad; OK without a stroke sends nothing", () => {
    rowButtons()[0]!.click();
    area().querySelector<HTMLButtonElement>(".je_signe")!.click();
    expect(popup().style.display).toBe("block");
    expect(document.getElementById("popupSignature_spanTitre")!.textContent).toBe("Je signe: Contrat");
    expect(pad().clickX).toEqual([]);
    document.querySelector<HTMLElement>("#divPopupSignature .ok")!.click();
    expect(shown).toEqual([SIGN_FIRST]);
    expect(popup().style.display).toBe("block");
    expect(signs()).toHaveLength(0);
  });

  it("the back button sends nothing and leaves the row as it was", () => {
    rowButtons()[0]!.click();
    area().querySelector<HTMLButtonElement>(".je_signe")!.click();
    stroke();
    document.querySelector<HTMLElement>("#divPopupSignature .retour")!.click();
    expect(popup().style.display).toBe("none");
    expect(signs()).toHaveLength(0);
    expect(app.TVDocuments!.getRowDatabyId(31)!.iddoc_sign).toBe(0);
    expect(area().querySelector(".je_signe")).not.toBeNull();
  });

  it("OK sends the drawing with the row's fields in order; once stored the row is chosen again and opens signed", () => {
    signFirstRow();
    expect(popup().style.display).toBe("none");
    expect(area().querySelector("img[src='img/loading.gif']")).not.toBeNull();
    const fields = signs()[0]!.fields();
    expect(fields.map(([name]) => name)).toEqual(["idsession", "Pidtiers", "Piduser", "Ptampon", "Piddoc", "Pid", "data", "time"]);
    expect(fields.slice(0, 7)).toEqual([
      ["idsession", "S1"],
      ["Pidtiers", "1042"],
      ["Piduser", "12"],
      ["Ptampon", "02/05/2025 10:12"],
      ["Piddoc", "881"],
      ["Pid", "31"],
      ["data", "data:image/png;base64,iVBORw0KGgo="],
    ]);
    opened.length = 0;
    signs()[0]!.respond(200, '{"ok":1,"message":"Document signé.","iddoc_sign":96,"tampon_sign":"04/05/2025 08:30"}');
    expect(area().querySelector(".signature")!.textContent).toBe("04/05/2025 08:30");
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(opened).toHaveLength(1);
    const again = new URL(opened[0]!).searchParams;
    expect([again.get("Piddoc_sign"), again.get("Ptampon_sign")]).toEqual(["96", "04/05/2025 08:30"]);
    expect(shown).toEqual([]);
  });

  it("a refusal: the school's text, the row unchanged, and the popup back with the drawing", async () => {
    signFirstRow();
    const drawn = pad().clickX.length;
    signs()[0]!.respond(200, '{"ok":0,"message":"Ce document est déjà signé."}');
    await vi.waitFor(() => expect(popup().style.display).toBe("block"));
    expect(shown).toEqual(["Ce document est déjà signé."]);
    expect(pad().clickX).toHaveLength(drawn);
    expect(app.TVDocuments!.getRowDatabyId(31)!.iddoc_sign).toBe(0);
    expect(area().querySelector(".je_signe")).not.toBeNull();
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ["the list shows it signed: signed, no message", 500, [{ ...CONTRACT, iddoc_sign: 97, tampon_sign: "04/05/2025 08:31" }], []],
    ["the list shows it unsigned: told, and offered again", 500, [CONTRACT, PLAIN], [SIGNATURE_NOT_STORED]],
    ["not JSON, and unsigned in the list", 200, [CONTRACT, PLAIN], [SIGNATURE_NOT_STORED]],
    ["the list fails too: the student is told it is not known", 500, "oops", [SIGNATURE_UNCONFIRMED]],
  ] as const)("a failed reply is never taken as failed before the list is read again: %s", async (_case, code, list, said) => {
    signFirstRow();
    signs()[0]!.respond(code, code === 200 ? "<b>Warning</b>" : "");
    expect(lists()).toHaveLength(2);
    opened.length = 0;
    answerList(list, typeof list === "string" ? 500 : 200);
    vi.advanceTimersByTime(0);
    await vi.waitFor(() => expect(shown).toEqual(said));
    if (said.length === 0) {
      expect(area().querySelector(".signature")).not.toBeNull();
      expect(new URL(opened[0]!).searchParams.get("Piddoc_sign")).toBe("97");
    } else if (said[0] === SIGNATURE_NOT_STORED) {
      await vi.waitFor(() => expect(popup().style.display).toBe("block"));
      expect(pad().clickX.length).toBeGreaterThan(0);
      expect(area().querySelector(".je_signe")).not.toBeNull();
    }
    expect(signs()).toHaveLength(1);
  });
});

describe("the upload", () => {
  let frame: HTMLIFrameElement;
  beforeEach(() => {
    loaded([CONTRACT]);
    frame = document.createElement("iframe");
    frame.name = "upload_target";
    document.body.appendChild(frame);
    installUploadFrame(frame);
  });

  it("the form posts a picture as multipart into the hidden frame, with the student, the session and its names", () => {
    const form = document.forms.namedItem(UPLOAD_FORM)!;
    expect([form.method, form.enctype, form.target, new URL(form.action).pathname.split("/").at(-1)]).toEqual([
      "post",
      "multipart/form-data",
      "upload_target",
      "doc_attacher.php",
    ]);
    expect(Array.from(new FormData(form).entries()).filter(([, v]) => typeof v === "string")).toEqual([
      ["id", "1042"],
      ["idsession", "S1"],
      ["formName", "formDAUpload"],
      ["fonction_retour", "tiers.retours_updload_da"],
    ]);
    const file = form.querySelector<HTMLInputElement>("input[type=file]")!;
    expect([file.name, file.accept]).toEqual(["file", "image/*"]);
    upload_doc(UPLOAD_FORM);
    expect(submitted).toEqual([form]);
    expect(document.querySelector("#div_listeDocs > .sw_loading")).not.toBeNull();
  });

  it.each([
    ["stored, as the reply page says", { ok: 1, id: 40 }, [CONTRACT, { ...PLAIN, id: 40 }], []],
    ["refused by the reply page", { erreur: "Le fichier dépasse la taille acceptée (2 Mo)." }, [CONTRACT], ["Le fichier dépasse la taille acceptée (2 Mo)."]],
    ["refused, the reply as JSON text", '[{"erreur":"Seules les images sont acceptées."}]', [CONTRACT], ["Seules les images sont acceptées."]],
    ["no word from the reply page, a new row in the list", undefined, [CONTRACT, { ...PLAIN, id: 40 }], []],
    ["no word from the reply page, the list as it was", undefined, [CONTRACT], [UPLOAD_NOT_STORED]],
  ])("%s: the list is read again and the student told what became of it", async (_case, answer, list, said) => {
    upload_doc(UPLOAD_FORM);
    if (answer !== undefined) doc_upload_retour(UPLOAD_FORM, answer);
    frame.dispatchEvent(new Event("load"));
    answerList(list);
    expect(rowButtons()).toHaveLength(list.length);
    expect(document.querySelector("#div_listeDocs > .sw_loading")).toBeNull();
    await vi.waitFor(() => expect(shown).toEqual(said));
  });

  it("no word from the reply page and the list unreadable: the student is told it is not known", async () => {
    upload_doc(UPLOAD_FORM);
    frame.dispatchEvent(new Event("load"));
    answerList("oops", 500);
    await vi.waitFor(() => expect(shown).toEqual([UPLOAD_UNCONFIRMED]));
  });

  it("a page loaded into the frame without an upload reads nothing and says nothing", async () => {
    frame.dispatchEvent(new Event("load"));
    expect(lists()).toHaveLength(1);
    await Promise.resolve();
    expect(shown).toEqual([]);
  });

  it.each([
    ["the picture in the list all the same: nothing to say", [CONTRACT, { ...PLAIN, id: 40 }], 200, []],
    ["the list as it was", [CONTRACT], 200, [UPLOAD_NOT_STORED]],
    ["the list unreadable", "oops", 500, [UPLOAD_UNCONFIRMED]],
  ])("a reply page that never loads ends at the app's time limit, the list read again: %s", async (_case, list, status, said) => {
    upload_doc(UPLOAD_FORM);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(lists()).toHaveLength(1);
    expect(document.querySelector("#div_listeDocs > .sw_loading")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(lists()).toHaveLength(2);
    answerList(list, status);
    expect(document.querySelector("#div_listeDocs > .sw_loading")).toBeNull();
    await vi.waitFor(() => expect(shown).toEqual(said));
    // A page that loads after the limit is not read again.
    frame.dispatchEvent(new Event("load"));
    expect(lists()).toHaveLength(2);
  });

  it("a second picture after a reply page that never loaded goes, and is told of once", async () => {
    upload_doc(UPLOAD_FORM);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    answerList([CONTRACT]);
    await vi.waitFor(() => expect(shown).toEqual([UPLOAD_NOT_STORED]));
    upload_doc(UPLOAD_FORM);
    expect(submitted).toHaveLength(2);
    doc_upload_retour(UPLOAD_FORM, { ok: 1, id: 41 });
    frame.dispatchEvent(new Event("load"));
    answerList([CONTRACT, { ...PLAIN, id: 41 }]);
    expect(rowButtons()).toHaveLength(2);
    await Promise.resolve();
    expect(shown).toEqual([UPLOAD_NOT_STORED]);
  });

});
