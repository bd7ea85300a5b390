/*
 * Follows a student from the home's progress tile to the rings of each competence, the lesson
 * history and the evaluation sheets, then saves sheets as images. Every test opens its own page
 * through signedIn and goes down that path in order, since a sheet's button is found in the
 * history and the history is reached from the competences' screen. Exported files are read from
 * disk and handed back to the browser to be measured. The requests recorded by `double` show what
 * the page asked for, and it is reset before each test.
 */
import { readFile } from "node:fs/promises";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CAPTURE_FAILED } from "../../training/sheetPrint.ts";
import { axeViolations } from "./axe.ts";
import { openCoach, openHistory, openSheet, sheetButton, sheetField, sheetShown, SHEETS, type SheetName } from "./followUp.ts";
import { ACTIVATION_KEYS, pressKeyOn } from "./keys.ts";
import { closeDialog, dialog, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

async function signedIn(): Promise<Page> {
  const page = await openPage("index.html", { viewport: PHONE });
  await signInHome(page, "test", "demo");
  return page;
}

/**
 * Gives one pair per ring, in page order: the value and the colour, such as "62.5" with "rgb(255,
 * 204, 66)". The colour is read from the computed style, and trimmed because a custom property may
 * keep the spaces around its value.
 */
const ringValues = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((rings) =>
    rings.map((r) => [r.getAttribute("data-value"), getComputedStyle(r).getPropertyValue("--progress-threshold").trim()]),
  );

/** Width, height and how much of the image is not white: a real picture of the sheet, not an empty one. */
async function pngFacts(page: Page, file: Buffer): Promise<{ signature: string; width: number; height: number; inked: number }> {
  // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell the
  // real format whatever the file is called.
  const signature = file.subarray(1, 4).toString("latin1");
  // The picture is decoded in the page, which has an image decoder and a canvas. It travels as
  // base64 text because arguments to evaluate are serialised.
  const { width, height, inked } = await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Each pixel takes four bytes, of which the first three are red, green and blue. It counts as
    // ink when any of them is under 200: 230, 230, 230 does not count, while 62, 207, 142 does.
    // Dividing by a quarter of the length turns the count into a share between 0 and 1.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) ink++;
    return { width: img.naturalWidth, height: img.naturalHeight, inked: ink / (data.length / 4) };
  }, file.toString("base64"));
  return { signature, width, height, inked };
}

async function exportSheet(page: Page): Promise<{ name: string; file: Buffer }> {
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent("download");
  await page.click("#divPopup_EvalCEPC .camera");
  const d = await download;
  // path() resolves once the download has finished, so the file is complete when it is read.
  return { name: d.suggestedFilename(), file: await readFile((await d.path())!) };
}

describe("pedagogical follow-up", () => {
  beforeEach(() => double.reset());

  it("the home's tile shows the competences' progress out of four", async () => {
    const page = await signedIn();
    await page.locator("#btnCoach").waitFor({ state: "visible" });
    // 100 + 62 + 28 + 0, each note as a whole number, over four competences.
    expect(await ringValues(page, "#btnCoach_circle")).toEqual([["47.5", "rgb(255, 204, 66)"]]);
    expect(await page.locator("#btnCoach .titre").innerText()).toBe("MA FORMATION PRATIQUE");
    await page.locator("#btnCoach").screenshot({ path: artifactPath("coach-tile-390x844.png") });
  });

  it("the screen's rings, one per competence, with their notes, colours and dates", async () => {
    const page = await signedIn();
    await openCoach(page);
    // The ring keeps the half point of 62.5, whereas the tile's average drops it: with it the tile
    // would show 190.5 / 4 = 47.625 and not 47.5.
    expect(await ringValues(page, "#divGraphePedago .bloc_pedago .progress-circle")).toEqual([
      ["100", "rgb(62, 207, 142)"],
      ["62.5", "rgb(255, 204, 66)"],
      ["28", "rgb(247, 52, 83)"],
      ["0", "rgb(247, 52, 83)"],
    ]);
    // The fourth competence, at 0, still has its date element, but an empty one.
    expect(await page.locator("#divGraphePedago .date_pedago").allInnerTexts()).toEqual(["03/03/2025", "28/04/2025", "28/04/2025", ""]);
    const asked = (await double.log()).filter((r) => r.script === "load_ovkcoach.php");
    // Exactly one request is expected, with these fields in this order. Only the names are
    // compared, not the values sent.
    expect(asked.map((r) => [r.method, r.fields.map(([name]) => name)])).toEqual([["GET", ["idsession", "idtiers"]]]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a sub-item's lessons, each with its date, times and sheet button, then the items worked on", async () => {
    const page = await signedIn();
    await openCoach(page);
    await openHistory(page, 100, "Connaître les principaux organes");
    const history = page.locator("table.TV_HstoPedago");
    expect(await history.locator("tr.level_2 .seance").allInnerTexts()).toEqual([
      "Scéance du 10/02/2025\nDe 14:00 à 15:00",
      "Scéance du 03/03/2025\nDe 10:00 à 11:00",
      "Scéance du 28/04/2025\nDe 09:00 à 10:00",
    ]);
    // Three lessons are listed but two buttons are visible: a lesson may have no sheet to open.
    expect(await history.locator("tr.level_2 button.selection:visible").allInnerTexts()).toEqual(["Eval° Init.", "CEPC"]);
    // The items of all the lessons come as one list in page order, so a name worked on in several
    // lessons appears several times. The looser match is for the rows that hold more text than the
    // name.
    expect(await history.locator("tr.level_3 .nom:visible").allInnerTexts()).toEqual([
      expect.stringContaining("Connaître les principaux organes"),
      "Vérifications intérieures",
      "Vérifications intérieures",
      "Vérifications extérieures",
      "Contrôle des niveaux",
      expect.stringContaining("Connaître les principaux organes"),
      "Vérifications extérieures",
    ]);
    // Closing the history leaves the details open; closing those goes back to the rings.
    await history.locator(".closePopUpPedago").click();
    // The history must leave the document altogether, while the details below need only stop being
    // visible.
    await history.waitFor({ state: "detached" });
    await page.click("#closePopUpPedago100");
    await page.locator("#PopUpPedago100").waitFor({ state: "hidden" });
    // Closing the details gives the focus back to the button of the same competence, 100.
    expect(await page.locator("#OnPopupPedago100").evaluate((b) => b === document.activeElement)).toBe(true);
  });

  // Values are the text shown in the fields, hence "36/89" or "+ 10". Some can be checked by hand:
  // the seven parts of evini, 4 + 2 + 4 + 4 + 1 - 1 + 3, make its 17, and in evini2 the totals 2,
  // 12 and 22 make the 36 of "36/89".
  const sheets: [SheetName, [string, string][]][] = [
    [
      "cepc",
      [
        ["T1", "2"],
        ["T2", "4"],
        ["T3", "6"],
        ["TJ", "0.5"],
        ["TK", "1"],
        ["TL", "0"],
        ["TOTAL", "14.5"],
      ],
    ],
    [
      "evini",
      [
        ["EG_experience", "4"],
        ["EG_conn_vehic", "2"],
        ["EG_motif_secu", "4"],
        ["EG_senso_motr", "4"],
        ["EG_cognitifs", "1"],
        ["EG_affectifs", "-1"],
        ["EG_visuels", "3"],
        ["EG_BILAN", "17"],
      ],
    ],
    [
      "evini2",
      [
        ["TOTAL", "36/89"],
        ["total_expe_conduite", "2/21"],
        ["total_theo_statiq", "12/16"],
        ["total_pratiq", "22"],
        ["sstotal_chgdir", "4/12"],
        ["res_seq", "+ 10"],
      ],
    ],
  ];

  it.each(sheets)("the %s sheet opens from the lesson history with its totals, and saves as a PNG image", async (sheet, totals) => {
    const page = await signedIn();
    await openSheet(page, sheet);
    const names = totals.map(([name]) => name);
    // All the fields are read again at each try and compared together, in the order of the table,
    // until the sheet has been filled.
    await expect.poll(() => Promise.all(names.map((n) => sheetField(page, n)))).toEqual(totals.map(([, value]) => value));
    // Every control is read-only.
    expect(await page.locator("#divTrsEvalCepc form").evaluate((f: HTMLFormElement) => Array.from(f.elements).every((c) => (c as HTMLInputElement).disabled))).toBe(true);

    const { name, file } = await exportSheet(page);
    expect(name).toBe(`${SHEETS[sheet].kind}.png`);
    const facts = await pngFacts(page, file);
    expect(facts.signature).toBe("PNG");
    // Lower bounds only, as the exact size depends on the layout and the fonts. An all-white
    // picture would have the right format and size but a share of ink of 0, which the last check
    // refuses.
    expect(facts.width).toBeGreaterThan(300);
    expect(facts.height).toBeGreaterThan(600);
    expect(facts.inked).toBeGreaterThan(0.02);
    // The sheet is back in the popup, filled, and the overlay hidden.
    await page.locator("#divPrint").waitFor({ state: "hidden" });
    // The child combinator requires the sheet to be back in its own place in the popup, not just
    // somewhere in the page.
    expect(await page.locator("#divPopup_EvalCEPC .feuille > #divTrsEvalCepc").count()).toBe(1);
    expect(await sheetField(page, totals[0]![0])).toBe(totals[0]![1]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("the CEPC image shows the chosen verdict and the ticks, and its header names the sheet and the student", async () => {
    const page = await signedIn();
    await openSheet(page, "cepc");
    await exportSheet(page);
    // The selectors look at the checked and selected attributes, not at the live state of the
    // controls. A tick or a choice set only as a property would not be found, nor would it be
    // carried by a copy of the markup.
    const written = await page.evaluate(() => {
      const form = document.forms.namedItem("form_cepc_coach")!;
      return {
        ticks: Array.from(form.querySelectorAll("input[checked]")).map((i) => `${i.getAttribute("name")}=${i.getAttribute("value")}`),
        verdict: form.querySelector('select[name="bilan"] option[selected]')?.getAttribute("value"),
        header: document.querySelector("#divPrint .entete_eval")!.textContent,
      };
    });
    // Other ticks may be present; these six must be among them.
    expect(written.ticks).toEqual(expect.arrayContaining(["A=2", "C=E", "E=0", "F=0", "J=0.5", "M=1"]));
    expect(written.verdict).toBe("FAVORABLE");
    expect(written.header).toBe("CEPC du 28/04/2025\u00a0MARTIN(1042)");
  });

  it("the image library arrives with the first export, and the print logo is a file of its own", async () => {
    const page = await signedIn();
    await openSheet(page, "cepc");
    const chunks = () =>
      page.evaluate(() => performance.getEntriesByType("resource").filter((e) => /\/assets\/chunk-\w+\.js$/.test(e.name)).map((e) => e.name));
    // Taken with the sheet already open, so chunks loaded on the way there are not counted as the
    // export's. Exactly one new address may appear afterwards.
    const before = await chunks();
    await exportSheet(page);
    expect((await chunks()).filter((name) => !before.includes(name))).toHaveLength(1);
    const logo = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>("#divPrint .entete_eval .logo")!;
      return { src: img.src, width: img.naturalWidth };
    });
    // An address under assets rules out an image embedded as data, and a natural width above 0
    // shows that the file was loaded and decoded.
    expect(logo.src).toMatch(/^http:\/\/[^/]+\/assets\/logo_fiche-\w+\.png$/);
    expect(logo.width).toBeGreaterThan(0);
  });

  it("a second sheet replaces the first in the same popup", async () => {
    const page = await signedIn();
    await openSheet(page, "cepc");
    // The first sheet is closed to get back to the history beneath, where the second one's button
    // is.
    await page.click("#divPopup_EvalCEPC .fermer");
    await sheetButton(page, "evini").click();
    await sheetShown(page, "evini");
    expect(await page.locator("#divTrsEvalCepc form").count()).toBe(1);
    // The kind of this sheet ends with a full stop of its own, so the file name has two before
    // "png".
    expect((await exportSheet(page)).name).toBe("Eval° Init..png");
  });

  it.each(ACTIVATION_KEYS)("an image that cannot be made: the student is told, and the logo takes the sheet back with %s", async (key) => {
    const page = await signedIn();
    await openSheet(page, "cepc");
    // Replaced only once the sheet is open, in the page where the export will run: a change made
    // this way is lost when a page loads again.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new Error("canvas refused");
      };
    });
    await page.click("#divPopup_EvalCEPC .camera");
    await expect.poll(() => dialog(page).innerText()).toBe(CAPTURE_FAILED);
    await closeDialog(page);
    // After the failure the print overlay is still up with the sheet in it. Pressing the logo must
    // hide the overlay and put the form back in the popup, with every activation key.
    await pressKeyOn(page, "#divPrint .entete_eval .logo", key);
    await page.locator("#divPrint").waitFor({ state: "hidden" });
    expect(await page.locator("#divPopup_EvalCEPC .feuille > #divTrsEvalCepc form").count()).toBe(1);
  });

  it("the online course tile opens the course in a window of its own, signed in for the student", async () => {
    const page = await signedIn();
    // The new window is a page of the same browser context, so it is the context that announces
    // it. The wait is set up before the click for the same reason as for a download.
    const opened = page.context().waitForEvent("page");
    await page.click("#btnWF");
    const course = await opened;
    await course.locator("h1", { hasText: "Formation en ligne" }).waitFor();
    expect(await course.locator("b").innerText()).toBe("lea.martin");
    const asked = (await double.log()).filter((r) => r.script === "connect_wf.php");
    // Only the field names are compared, in order, and a single request is expected for the one
    // click.
    expect(asked.map((r) => r.fields.map(([name]) => name))).toEqual([["idsession", "idtiers", "now"]]);
    // The home stays as it was: the tile does not hide the menu.
    expect(await page.locator("#divXMenu").isVisible()).toBe(true);
  });

  it("no serious or critical accessibility fault on the details, the history and each sheet", async () => {
    const page = await signedIn();
    await openCoach(page);
    await openHistory(page, 200, "Positionner le véhicule");
    expect(await axeViolations(page, "#divCoach")).toEqual([]);
    // The sheets are opened in turn from the same history, each closed before the next because its
    // popup lies over the buttons.
    for (const sheet of ["evini2", "cepc"] as const) {
      await sheetButton(page, sheet).click();
      await sheetShown(page, sheet);
      expect(await axeViolations(page, "#divPopup_EvalCEPC")).toEqual([]);
      await page.click("#divPopup_EvalCEPC .fermer");
    }
  });
});
