/*
 * Checks how attachments of an application are shown, deleted and added. The first groups call the
 * pure functions directly with small hand-made records. The last group loads the page for each
 * test over a fake XHR and drives it by clicking icons and rows, then answering the captured
 * requests by hand. Its helpers look rows up by their visible text, so they read whatever the
 * trees show at that moment. An answer must come after the click that sends its request, because
 * `lastRequest` looks for one already made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FILE_LIMITS, withinLimits } from "./addPopup.ts";
import { mergeAddReply, templatePJInfo, templatePJPoss } from "./attachments.ts";
import { FAILED } from "./pageState.ts";
import { jpegAddress } from "./photo.ts";
import { ANTS_REPLY_TIMEOUT_MS } from "./requests.ts";
import { startPage } from "./testing/page.ts";
import { answer, demoApplication, FakeXHR, installFakeXhr, lastRequest, openingQuery, recordDialogs, requestsOf } from "./testing/requests.ts";
import type { PJInfo } from "./types.ts";

/**
 * The page list is left out altogether at 0 pages, rather than given as an empty array.
 * Identifiers join the attachment's number and the page's index: `info("PIECE_IDENTITE", 2, 701)`
 * has pages "7010" and "7011". The maximum stays at 2 whatever the type.
 */
const info = (typePJCode: string, pages: number, idPJ = 1): PJInfo => ({
  typePJCode,
  idPJ,
  nbPagesValides: pages,
  nbPagesMax: 2,
  ...(pages > 0 ? { page: Array.from({ length: pages }, (_, i) => ({ nomFichier: `${typePJCode}-${i}.jpg`, identifiant: `${idPJ}${i}` })) } : {}),
});

describe("merging an add reply", () => {
  const a = info("A", 1);
  const b = info("B", 1);
  // Order matters here, since the merged list is what the tree shows. In the last case the list
  // holds A, B and A again: the new A takes the first place, and the second A keeps its count of
  // 1.
  it.each([
    ["a type already there is replaced in its place", [a, b], info("A", 2), ["A:2", "B:1"]],
    ["a type not there yet comes last", [a], info("B", 1), ["A:1", "B:1"]],
    ["the first attachment of an empty list", [], info("A", 1), ["A:1"]],
    ["only the first record of the type is replaced", [a, b, info("A", 1)], info("A", 2), ["A:2", "B:1", "A:1"]],
  ])("%s", (_case, list, added, expected) => {
    const merged = mergeAddReply(list, added);
    expect(merged.map((i) => `${i.typePJCode}:${i.nbPagesValides}`)).toEqual(expected);
    // `includes` compares by identity, so the merged list must hold the very record that was
    // passed in, not a copy of it.
    expect(merged.includes(added)).toBe(true);
  });
});

describe("the rows of the trees", () => {
  // Parsing the template's markup into a real cell lets the tests look at the resulting elements
  // and text, so an escaping mistake shows up as an extra element.
  const cell = (markup: string) => {
    const td = document.createElement("td");
    td.innerHTML = markup;
    return td;
  };

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])("an attachment with %i of 2 pages shows a plus icon: %s", (pages, plus) => {
    const td = cell(templatePJInfo(info("PIECE_IDENTITE", pages)));
    // An image's alt text is not part of `textContent`, so the plus icon leaves the label as the
    // code and the count alone.
    expect(td.textContent).toBe(`PIECE_IDENTITE (${pages}/2)`);
    expect(td.querySelector("img[alt^='Ajouter']") !== null).toBe(plus);
  });

  it("file names, codes and labels go in as text", () => {
    // The double quotes matter as much as the angle brackets: the name goes both into text and
    // into a quoted alt attribute, which an unescaped quote would end early.
    const name = '<img src=x onerror="alert(1)">.jpg';
    const page = cell(templatePJInfo({ nomFichier: name, identifiant: "1", PJ1Info: info("A", 1) }));
    expect(page.querySelector(".ants-page-name")!.textContent).toBe(name);
    expect(page.querySelector("img")!.getAttribute("alt")).toBe(`Supprimer la page ${name}`);
    // One image is the delete icon. A second would mean the file name had been parsed as markup.
    expect(page.querySelectorAll("img")).toHaveLength(1);
    const type = cell(templatePJPoss({ code: "X", libelle: "<b>Pièce</b>", nbPagesMax: 1 }));
    expect(type.textContent).toBe("<b>Pièce</b> (1) ");
    expect(type.querySelector("b")).toBeNull();
    // This code starts by closing a quoted attribute and its tag, so it would open a script
    // element if it went into the markup unescaped.
    expect(cell(templatePJInfo(info('"><script>', 0))).querySelector("script")).toBeNull();
  });
});

describe("the file limits", () => {
  // Both limits are inclusive: 10485760 bytes with 80 characters passes, and one more of either
  // fails. An empty file passes, as there is no lower limit.
  it.each([
    [10_485_760, 80, true],
    [10_485_761, 80, false],
    [10_485_760, 81, false],
    [0, 1, true],
  ])("%i bytes and a name of %i characters pass: %s", (size, length, passes) => {
    // A plain object with a size and a name is enough, so no 10 MB of content has to be built for
    // these cases.
    expect(withinLimits({ size, name: "n".repeat(length) })).toBe(passes);
  });
});

describe("the photo's bytes", () => {
  // Each character of the string stands for one byte. For example 0, 127, 128, 255 are the bytes
  // 00 7F 80 FF, which give "AH+A/w==" in base64. The euro sign has code 8364, which fits in no
  // byte, so the result is null instead of a damaged picture.
  it.each([
    ["JPEG bytes", "\xff\xd8\xff\xe0", "data:image/jpeg;base64,/9j/4A=="],
    ["every byte value", String.fromCharCode(0, 127, 128, 255), "data:image/jpeg;base64,AH+A/w=="],
    ["a character beyond one byte", "\xff\u20ac", null],
  ])("%s", (_case, bytes, address) => {
    expect(jpegAddress(bytes)).toBe(address);
  });
});

describe("pages and additions on the loaded page", () => {
  let shown: string[];

  beforeEach(async () => {
    // The fake must be in place before the page starts, so that the opening read of the
    // application is captured and can be answered below.
    installFakeXhr();
    // A new array for each test keeps messages told in one test out of the next one's
    // expectations. It is made before `startPage`, whose callback hands it to the dialog recorder.
    shown = [];
    await startPage(openingQuery("10004", "1057"), () => recordDialogs(shown));
    answer(lastRequest("lire1demande"), demoApplication("10004"));
  });

  const rows = () => Array.from(document.querySelectorAll("#TV_PJInfos tr")).map((tr) => tr.textContent);
  // The whole text must match, count included, so a row has to be looked up under its new text
  // once its count changes: "PIECE_IDENTITE (1/2)" finds nothing after a page is added.
  const row = (text: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>("#TV_PJInfos tr")).find((tr) => tr.textContent === text)!;
  const bin = (page: string) => row(page).querySelector<HTMLImageElement>("img")!;
  /** Answers the read-back of the application, the first attachment's page gone from it or still there. */
  const readBack = async (went: boolean) => {
    const record = demoApplication("10004");
    const first = (record.demande as { listePJInfos: { PJInfos: PJInfo[] } }).listePJInfos.PJInfos[0]!;
    // With its count at 0 and no pages, the attachment reads "(0/2)" and has no page row beneath
    // it. The attachment itself stays in the list.
    if (went) Object.assign(first, { nbPagesValides: 0, page: undefined });
    answer(lastRequest("lire1demande"), record);
    // One microtask turn passes here, so that promise callbacks queued by the answer run before
    // the test looks at the result.
    await Promise.resolve();
  };

  it("the trees show the attachments with their pages, and the possible types", () => {
    // Pages directly follow their attachment, in the record's order, and an attachment with 0
    // pages stands alone.
    expect(rows()).toEqual([
      "PIECE_IDENTITE (1/2)",
      "passeport-hugo.jpg",
      "AUTORISATION_PARENTALE (0/1)",
      "PIECE_IDENTITE_REPRESENTANT (2/2)",
      "cni-nathalie-recto.jpg",
      "cni-nathalie-verso.jpg",
    ]);
    expect(Array.from(document.querySelectorAll("#TV_PJPoss tr")).map((tr) => tr.textContent)).toEqual([
      "Pièce d'identité (2) ",
      "Justificatif de domicile (1) ",
      "Autorisation du représentant légal (1) ",
      "Pièce d'identité du représentant légal (2) ",
      "Attestation de recensement (1) ",
    ]);
  });

  it("a deleted page leaves its row, its attachment's count follows, and a later addition does not bring it back", () => {
    bin("cni-nathalie-verso.jpg").click();
    const request = lastRequest("supprimerPagePJ");
    // Names are checked in order for the whole request, while the next expectation checks values
    // by subset and leaves out `time` and `page`.
    expect(request.fields().map(([name]) => name)).toEqual(["action", "base", "agence", "time", "typePJCode", "idDemande", "idPJ", "page"]);
    expect(Object.fromEntries(request.fields())).toMatchObject({ base: "test", agence: "01", typePJCode: "PIECE_IDENTITE_REPRESENTANT", idDemande: "10004", idPJ: "703" });
    answer(request, { ok: 1 });
    expect(rows()).toEqual(["PIECE_IDENTITE (1/2)", "passeport-hugo.jpg", "AUTORISATION_PARENTALE (0/1)", "PIECE_IDENTITE_REPRESENTANT (1/2)", "cni-nathalie-recto.jpg"]);
    // At 2/2 the attachment had no plus icon. Going down to 1/2 must bring it back, as there is
    // room for a page again.
    expect(row("PIECE_IDENTITE_REPRESENTANT (1/2)").querySelector("img[alt^='Ajouter']")).not.toBeNull();

    // An addition to another type rebuilds the tree from the stored records.
    row("PIECE_IDENTITE (1/2)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    // This is the page global that an upload's reply page calls. It takes the application from the
    // row the popup was opened for, which is why the plus icon is clicked first.
    const { ants_doc_upload_retour } = globalThis as unknown as { ants_doc_upload_retour: (r: unknown) => void };
    ants_doc_upload_retour({ PJInfos: { ...info("PIECE_IDENTITE", 2, 701), nbPagesMax: 2 } });
    // The representative's attachment still counts 1 page after the rebuild, which shows that the
    // deletion changed the stored record and not just the row on screen.
    expect(rows()).toEqual([
      "PIECE_IDENTITE (2/2)",
      "PIECE_IDENTITE-0.jpg",
      "PIECE_IDENTITE-1.jpg",
      "AUTORISATION_PARENTALE (0/1)",
      "PIECE_IDENTITE_REPRESENTANT (1/2)",
      "cni-nathalie-recto.jpg",
    ]);
  });

  it("a refused deletion keeps the row and says why", async () => {
    bin("passeport-hugo.jpg").click();
    answer(lastRequest("supprimerPagePJ"), { msg: "Cette page n'existe plus." });
    await Promise.resolve();
    expect(shown).toEqual(["Cette page n'existe plus."]);
    expect(rows()).toContain("passeport-hugo.jpg");
    expect(row("passeport-hugo.jpg").querySelector(".sw_loading")).toBeNull();
  });

  it.each([
    ["the page is still there: the student is told", false, [FAILED], ["PIECE_IDENTITE (1/2)", "passeport-hugo.jpg"]],
    ["the page went all the same: nothing more is said", true, [], ["PIECE_IDENTITE (0/2)", "AUTORISATION_PARENTALE (0/1)"]],
  ])("a deletion without a reply reads the service's list again; %s", async (_case, went, told, firstRows) => {
    bin("passeport-hugo.jpg").click();
    lastRequest("supprimerPagePJ").respond(500, "");
    // The loading mark ends with the failed reply, before the list read back has been answered.
    // The row itself is still there, since nothing yet tells that the page went.
    expect(row("passeport-hugo.jpg").querySelector(".sw_loading")).toBeNull();
    await readBack(went);
    expect(shown).toEqual(told);
    expect(rows().slice(0, 2)).toEqual(firstRows);
  });

  // A reply that says neither yes nor no leaves the outcome unknown: the service's list tells it.
  it.each([
    ["an empty list", "[]", true, []],
    ["every field null", '{"ok":null,"msg":null}', true, []],
    ["its record in a list", '[{"ok":1}]', true, []],
    ["an ok of 0 and no text", '{"ok":0}', true, []],
    ["an empty list, the page still there", "[]", false, [FAILED]],
  ])("a deletion answered with %s reads the service's list again and shows what it holds", async (_case, text, went, told) => {
    bin("passeport-hugo.jpg").click();
    // Status 200 with a body that is neither a success nor a refusal must be handled like a failed
    // request: the list is read back before anything is said.
    lastRequest("supprimerPagePJ").respond(200, text);
    await readBack(went);
    expect(shown).toEqual(told);
    expect(rows().includes("passeport-hugo.jpg")).toBe(!went);
    // When the page went, its row can no longer be looked up, so the attachment's own row is
    // checked for a leftover loading mark instead.
    expect(row(went ? "PIECE_IDENTITE (0/2)" : "passeport-hugo.jpg").querySelector(".sw_loading")).toBeNull();
  });

  it.each([
    ["a refusal", (x: FakeXHR) => answer(x, { msg: "Cette page n'existe plus." }), 0],
    ["no usable reply, the page still there once read back", (x: FakeXHR) => x.respond(500, ""), 1],
  ])("a bin pressed twice deletes once; after %s it takes the next press", async (_case, reply, readBacks) => {
    // The bin is looked up anew for each press, so the test does not depend on the image element
    // surviving a redraw.
    bin("passeport-hugo.jpg").click();
    bin("passeport-hugo.jpg").click();
    expect(requestsOf("supprimerPagePJ")).toHaveLength(1);
    expect(bin("passeport-hugo.jpg").getAttribute("aria-busy")).toBe("true");
    reply(lastRequest("supprimerPagePJ"));
    if (readBacks) {
      // While the list is read back the deletion may have gone: still no second one.
      bin("passeport-hugo.jpg").click();
      expect(requestsOf("supprimerPagePJ")).toHaveLength(1);
      // The read-back still holds the page, so its bin exists for the last press, which must then
      // send a second request.
      answer(lastRequest("lire1demande"), demoApplication("10004"));
    }
    await Promise.resolve();
    bin("passeport-hugo.jpg").click();
    expect(requestsOf("supprimerPagePJ")).toHaveLength(2);
  });

  it("a document row pressed twice is attached once; after a refusal it takes the next press", async () => {
    row("AUTORISATION_PARENTALE (0/1)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    answer(lastRequest("sql/trs_docs_contrats"), [{ id: 3, nom: "Carte vitale", iddoc: 88 }]);
    const doc = document.querySelector<HTMLElement>("#TV_ANTS_AddPj_DA .ants-doc")!;
    doc.click();
    doc.click();
    expect(requestsOf("ants_adjouter_pj.php")).toHaveLength(1);
    expect(doc.closest("tr")!.getAttribute("aria-busy")).toBe("true");
    // A refusal releases the row and leaves the popup open, so the same `doc` element can be
    // pressed again below.
    answer(lastRequest("ants_adjouter_pj.php"), { msg: "Le nombre maximum de pages est atteint pour cette pièce." });
    await Promise.resolve();
    doc.click();
    expect(requestsOf("ants_adjouter_pj.php")).toHaveLength(2);
  });

  it("a plus icon neither selects nor folds its row, and opens the popup for its type with the tied student", () => {
    const attachment = row("PIECE_IDENTITE (1/2)");
    attachment.querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    expect(attachment.classList.contains("selection") || attachment.classList.contains("pliee")).toBe(false);
    expect(row("passeport-hugo.jpg").style.display).toBe("");
    const form = document.forms.namedItem("formANTSAddPJ")!;
    // `form.elements` follows document order, so the two nameless entries at the end are the
    // buttons. `idtiers` is first set to "0" and becomes "1057" only because a student is tied to
    // the application.
    expect(Array.from(form.elements).map((e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value])).toEqual([
      ["action", "ajouterPJ"],
      ["idsession", "S1"],
      ["idtiers", "1057"],
      ["idDemande", "10004"],
      ["base", "test"],
      ["agence", "01"],
      ["typePJCode", "PIECE_IDENTITE"],
      ["return_as_html", "1"],
      ["nwFichier", ""],
      ["conserver_attache", "on"],
      ["", ""],
      ["", ""],
    ]);
    expect(form.action).toBe(new URL("/ws/php/ants_adjouter_pj.php", document.baseURI).href);
    expect(form.target).toBe("upload_target");
    // A checkbox has the value "on" whether ticked or not, so the list above tells nothing about
    // its state and it is checked here.
    const keep = document.getElementById("conserver_attache") as HTMLInputElement;
    expect([keep.checked, keep.disabled]).toEqual([true, false]);
    expect(lastRequest("sql/trs_docs_contrats").fields().map(([name]) => name)).toEqual(["sql", "process", "format", "idsession", "tm"]);
    expect(lastRequest("sql/trs_docs_contrats").url).toBe(new URL("/ws/php/data.php", document.baseURI).href);
  });

  it("a document of the student is attached, and the reply's attachment takes its type's place", () => {
    row("PIECE_IDENTITE (1/2)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    answer(lastRequest("sql/trs_docs_contrats"), [{ id: 3, nom: "Carte <b>vitale</b>", iddoc: 88, tampon: "x" }]);
    const doc = document.querySelector<HTMLElement>("#TV_ANTS_AddPj_DA .ants-doc")!;
    expect(doc.textContent).toBe("Carte <b>vitale</b>");
    doc.click();
    const request = lastRequest("ants_adjouter_pj.php");
    // The document goes by its `iddoc`, 88, sent as text; the row's `id` of 3 and its other
    // columns are not sent.
    expect(request.fields()).toEqual([
      ["idsession", "S1"],
      ["agence", "01"],
      ["idtiers", "1057"],
      ["idDemande", "10004"],
      ["typePJCode", "PIECE_IDENTITE"],
      ["iddoc", "88"],
    ]);
    answer(request, { PJInfos: { ...info("PIECE_IDENTITE", 2, 701) } });
    expect(rows().slice(0, 4)).toEqual(["PIECE_IDENTITE (2/2)", "PIECE_IDENTITE-0.jpg", "PIECE_IDENTITE-1.jpg", "AUTORISATION_PARENTALE (0/1)"]);
    expect(document.getElementById("winAddPJ")!.hidden).toBe(true);
  });

  it("a refused addition keeps the popup open and says why", async () => {
    row("AUTORISATION_PARENTALE (0/1)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    answer(lastRequest("sql/trs_docs_contrats"), [{ id: 3, nom: "Carte vitale", iddoc: 88 }]);
    document.querySelector<HTMLElement>("#TV_ANTS_AddPj_DA .ants-doc")!.click();
    answer(lastRequest("ants_adjouter_pj.php"), { msg: "Le nombre maximum de pages est atteint pour cette pièce." });
    await Promise.resolve();
    expect(shown).toEqual(["Le nombre maximum de pages est atteint pour cette pièce."]);
    // An add reply that cannot be read as an addition returns before the popup is hidden, so the
    // student can pick another document at once.
    expect(document.getElementById("winAddPJ")!.hidden).toBe(false);
    expect(rows()[2]).toBe("AUTORISATION_PARENTALE (0/1)");
  });

  it("a documents list that fails says so in the popup", () => {
    row("PIECE_IDENTITE (1/2)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    lastRequest("sql/trs_docs_contrats").respond(500, "");
    expect(document.querySelector("#winAddPJ .ants-docs-note")!.textContent).toBe(FAILED);
    expect(document.querySelector("#TV_ANTS_AddPj_DA .sw_loading")).toBeNull();
  });

  it("an upload that gets no reply page keeps its send button off until the application read again tells what is there", async () => {
    // Fake timers come before the click, so that the wait for the reply page runs on the clock the
    // test moves forward.
    vi.useFakeTimers();
    row("PIECE_IDENTITE (1/2)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    const field = document.getElementById("nwFichier") as HTMLInputElement;
    // A script cannot fill a file field with a plain array, so the property is redefined on this
    // one element.
    Object.defineProperty(field, "files", { value: [new File(["x"], "scan.jpg", { type: "image/jpeg" })], configurable: true });
    const send = document.querySelector<HTMLButtonElement>("[data-action=envoyer]")!;
    send.click();
    vi.advanceTimersByTime(ANTS_REPLY_TIMEOUT_MS);
    vi.useRealTimers();
    // The two reads are the opening one and the one the timeout causes. The button stays off
    // between them, as a second upload could add the page twice.
    expect([send.disabled, requestsOf("lire1demande").length]).toEqual([true, 2]);
    // The type had 1 page before and still has 1, so the addition counts as not done: the button
    // is freed and the message shown.
    answer(lastRequest("lire1demande"), demoApplication("10004"));
    await Promise.resolve();
    expect([send.disabled, shown]).toEqual([false, [FAILED]]);
  });

  it("a file over the limits is never sent: the field tells why", () => {
    row("PIECE_IDENTITE (1/2)").querySelector<HTMLImageElement>("img[alt^='Ajouter']")!.click();
    const field = document.getElementById("nwFichier") as HTMLInputElement;
    // One byte over the limit, with a short name, so the size alone causes the refusal.
    const big = new File([new Uint8Array(10_485_761)], "scan.jpg", { type: "image/jpeg" });
    Object.defineProperty(field, "files", { value: [big], configurable: true });
    field.dispatchEvent(new Event("change"));
    expect(field.validationMessage).toBe(FILE_LIMITS);
    document.querySelector<HTMLButtonElement>("[data-action=envoyer]")!.click();
    // The button is turned off only once a file has passed the limits, so finding it still on
    // shows that sending stopped before that step.
    expect((document.querySelector("[data-action=envoyer]") as HTMLButtonElement).disabled).toBe(false);
    expect(FakeXHR.made.filter((x) => requestsOf("ants_adjouter_pj.php").includes(x))).toEqual([]);
  });
});
