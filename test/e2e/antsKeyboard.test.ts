// Every button-like control of the licence page with an application loaded,
// opened with Enter and with Space.

import { expect } from "vitest";
import type { Page } from "playwright-core";
import { attachmentRow, openApplication, PNG } from "./antsPage.ts";
import { keyboardTable } from "./keys.ts";
import { dialog, PHONE } from "./mainPage.ts";
import { double } from "./support.ts";

const popupShown = (page: Page) => page.locator("#winAddPJ:not([hidden])").waitFor();
const popupHidden = (page: Page) => page.locator("#winAddPJ").waitFor({ state: "hidden" });
const nothing = async () => {};

let pageWindow: Promise<Page> | null = null;
let photoBefore: string | null = null;

keyboardTable(
  async () => {
    await double.reset();
    return openApplication("10004", { viewport: PHONE });
  },
  [
    { name: "the plus icon of an attachment", selector: '#TV_PJInfos img[alt="Ajouter une page : PIECE_IDENTITE"]', arrange: nothing, opened: popupShown },
    { name: "Annuler in the add popup", selector: "#winAddPJ [data-action=annuler]", arrange: nothing, opened: popupHidden },
    {
      name: "the plus icon of a possible type",
      selector: '#TV_PJPoss img[alt="Ajouter une page : Justificatif de domicile"]',
      arrange: nothing,
      opened: popupShown,
    },
    {
      name: "Envoyer in the add popup",
      selector: "#winAddPJ [data-action=envoyer]",
      arrange: (page) => page.setInputFiles("#nwFichier", PNG),
      opened: async (page) => {
        await popupHidden(page);
        await attachmentRow(page, "JUSTIFICATIF_DOMICILE (1/1)").waitFor();
      },
    },
    {
      name: "a page's name",
      selector: "#TV_PJInfos .ants-page-name >> nth=0",
      arrange: async (page) => void (pageWindow = page.waitForEvent("popup")),
      opened: async () => {
        const view = await pageWindow!;
        await view.waitForLoadState();
        expect(await view.evaluate(() => document.contentType)).toBe("image/svg+xml");
        await view.close();
      },
    },
    {
      name: "a school document in the add popup",
      selector: "#TV_ANTS_AddPj_DA .ants-doc >> nth=0",
      arrange: async (page) => {
        await page.locator('#TV_PJPoss img[alt="Ajouter une page : Attestation de recensement"]').click();
        await page.locator("#TV_ANTS_AddPj_DA .ants-doc").first().waitFor();
      },
      opened: async (page) => {
        await popupHidden(page);
        await attachmentRow(page, "ATTESTATION_RECENSEMENT (1/1)").waitFor();
      },
    },
    {
      name: "the bin icon of a page",
      selector: '#TV_PJInfos img[alt="Supprimer la page cni-nathalie-verso.jpg"]',
      arrange: nothing,
      opened: (page) => attachmentRow(page, "PIECE_IDENTITE_REPRESENTANT (1/2)").waitFor(),
    },
    {
      name: "the photo button",
      selector: "#btn_maj_photo_sig",
      arrange: async (page) => {
        photoBefore = await page.getAttribute("#id-photo-numerique", "src");
        await page.fill("#id-CodePhoto1", "QW12ER34TY56UI78OP90AS");
      },
      opened: (page) => expect.poll(() => page.getAttribute("#id-photo-numerique", "src")).not.toBe(photoBefore),
    },
    {
      name: "the back image of the document panel",
      selector: "#div_iframeWeb-back",
      arrange: async (page) => {
        await page.evaluate(() => void (globalThis._distribution_format_ = "_web_"));
        await page.selectOption("#select_doc_consulter", "JUSTIFICATIF_DEMANDE");
        await page.locator("#div_iframeWeb").waitFor();
      },
      opened: async (page) => {
        await page.locator("#div_iframeWeb").waitFor({ state: "hidden" });
        expect(await page.evaluate(() => document.activeElement?.id)).toBe("select_doc_consulter");
      },
    },
    {
      name: "Valider la demande",
      selector: "button[name=valider]",
      arrange: nothing,
      opened: (page) => expect.poll(() => page.locator("#statut_demande").textContent()).toBe("EN_COURS_VALIDATION_USAGER"),
    },
    {
      name: "Supprimer la demande",
      selector: "button[name=supprimer]",
      arrange: nothing,
      opened: async (page) => {
        await expect.poll(() => dialog(page).textContent()).toBe("Supprimer définitivement cette demande ?");
        await page.click(".platform_dialog .dialog_no");
        await page.locator(".platform_dialog").waitFor({ state: "detached" });
      },
    },
  ],
);
