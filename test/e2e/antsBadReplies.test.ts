// Every script the licence page calls and reads the reply of, tried with the
// four bad replies: nothing stays busy, nothing chosen or typed is lost, the
// user is told (or, where the outcome is unknown, the service is asked what
// it now holds), and the next try works.

import { beforeEach, describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { FAILED } from "../../ants/pageState.ts";
import { ANTS_REPLY_TIMEOUT_MS } from "../../ants/requests.ts";
import { DEMO, applicationShown, attachmentRow, openAddPopup, openApplication, PNG } from "./antsPage.ts";
import { badReplyTable, ERROR_ROW_TEXT, type BadReply } from "./badReplies.ts";
import { closeDialog, dialog, PHONE } from "./mainPage.ts";
import { baseUrl, double, openPage } from "./support.ts";

const NOT_JSON = "exception (<b>Warning</b>: not JSON)";
const clocked = (id: string) => openApplication(id, { viewport: PHONE, clock: true });
const texts = (page: Page) => page.locator("#TV_PJInfos tr").allTextContents();

/** The user reads this text in the modal message, and closes it. */
async function told(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toBe(text);
  await closeDialog(page);
}

async function noneBusy(page: Page): Promise<void> {
  await page.locator(".sw_loading").first().waitFor({ state: "detached" });
}

/** What a save tells for each bad reply; a late one has reached the service and is found there. */
const saveTold = (bad: BadReply) => ({ "500": FAILED, late: null, notjson: FAILED, error: ERROR_ROW_TEXT })[bad.kind];

/**
 * An addition with a bad reply: a late one has reached the service, which shows the attachment's new row,
 * and the popup closes; any other is told, and the popup stays open. Whether it was told.
 */
async function additionTold(page: Page, bad: BadReply, row: string): Promise<boolean> {
  const text = saveTold(bad);
  if (text === null) {
    await attachmentRow(page, row).waitFor();
    await page.locator("#winAddPJ").waitFor({ state: "hidden" });
    return false;
  }
  await told(page, text);
  await noneBusy(page);
  expect(await page.isVisible("#winAddPJ")).toBe(true);
  return true;
}

describe("the licence page's four bad replies, script by script", () => {
  beforeEach(() => double.reset());

  badReplyTable({
    script: "lire1demande",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => openPage("", { viewport: PHONE, clock: true }),
    act: async (page) => void (await page.goto(new URL(`${DEMO}?iddemande=10001`, baseUrl()).href)),
    told: async (page, bad) => {
      await told(page, { "500": FAILED, late: FAILED, notjson: NOT_JSON, error: ERROR_ROW_TEXT }[bad.kind]);
      await noneBusy(page);
      expect(await page.locator(".ANTS.edit").count()).toBe(0);
      expect(await page.isEnabled("#id-Nom")).toBe(true);
    },
    nextTry: async (page) => {
      await page.reload();
      await applicationShown(page);
      expect(await page.inputValue("#id-Nom")).toBe("MARTIN");
    },
  });

  badReplyTable({
    script: "photo_sig_1demande",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => openPage("", { viewport: PHONE, clock: true }),
    act: async (page) => void (await page.goto(new URL(`${DEMO}?iddemande=10002`, baseUrl()).href)),
    told: async (page, bad) => {
      // A failed request is told; a reply without a photo is not, as for an application without one.
      if (bad.kind === "500" || bad.kind === "late") await told(page, FAILED);
      await applicationShown(page);
      expect(await page.locator(".platform_dialog").count()).toBe(0);
      expect(await page.getAttribute("#id-photo-numerique", "src")).toBe("img/ants-photo.png");
      expect(await page.inputValue("#id-CodePhoto1")).toBe("A1B2C3D4E5F6G7H8J9K0LM");
    },
    nextTry: async (page) => {
      await page.click("#btn_maj_photo_sig");
      await expect.poll(() => page.getAttribute("#id-photo-numerique", "src")).toMatch(/^data:image\/jpeg;base64,/);
    },
  });

  badReplyTable({
    script: "modifierPhotoSignature",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await clocked("10001");
      await page.fill("#id-CodePhoto1", "QW12ER34TY56UI78OP90AS");
      return page;
    },
    act: (page) => page.click("#btn_maj_photo_sig"),
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // Stored all the same: the images read again are the new code's.
        await expect.poll(() => page.getAttribute("#id-photo-numerique", "src")).toMatch(/^data:image\/jpeg;base64,/);
      } else {
        await told(page, { "500": FAILED, late: FAILED, notjson: NOT_JSON, error: ERROR_ROW_TEXT }[bad.kind]);
      }
      await noneBusy(page);
      expect(await page.inputValue("#id-CodePhoto1")).toBe("QW12ER34TY56UI78OP90AS");
      expect(await page.isEnabled("#btn_maj_photo_sig")).toBe(true);
    },
    nextTry: async (page) => {
      await page.click("#btn_maj_photo_sig");
      await expect.poll(() => page.getAttribute("#id-photo-signature", "src")).toMatch(/^data:image\/jpeg;base64,/);
    },
  });

  badReplyTable({
    script: "supprimerPagePJ",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => clocked("10004"),
    act: (page) => attachmentRow(page, "passeport-hugo.jpg").locator("img.ants-icon").click(),
    told: async (page, bad) => {
      const text = saveTold(bad);
      if (text === null) await attachmentRow(page, "PIECE_IDENTITE (0/2)").waitFor();
      else await told(page, text);
      await noneBusy(page);
      expect((await texts(page)).includes("passeport-hugo.jpg")).toBe(text !== null);
    },
    nextTry: async (page) => {
      await attachmentRow(page, "cni-nathalie-verso.jpg").locator("img.ants-icon").click();
      await attachmentRow(page, "PIECE_IDENTITE_REPRESENTANT (1/2)").waitFor();
    },
  });

  describe("an uploaded page", () => {
    badReplyTable({
      script: "php/ants_adjouter_pj.php",
      timeoutMs: ANTS_REPLY_TIMEOUT_MS,
      arrange: async () => {
        const page = await clocked("10003");
        await openAddPopup(page, "Pièce d'identité");
        await page.setInputFiles("#nwFichier", PNG);
        return page;
      },
      act: (page) => page.click("#winAddPJ [data-action=envoyer]"),
      told: async (page, bad) => {
        if (!(await additionTold(page, bad, "PIECE_IDENTITE (1/2)"))) return;
        // The popup stays open with the chosen file, to send again.
        expect(await page.$eval("#nwFichier", (f: HTMLInputElement) => f.files?.[0]?.name)).toBe(PNG.name);
        expect(await page.isEnabled("#winAddPJ [data-action=envoyer]")).toBe(true);
      },
      nextTry: async (page, bad) => {
        if (bad.kind === "late") await openAddPopup(page, "Pièce d'identité");
        if (bad.kind === "late") await page.setInputFiles("#nwFichier", PNG);
        await page.click("#winAddPJ [data-action=envoyer]");
        await page.locator("#winAddPJ").waitFor({ state: "hidden" });
        await attachmentRow(page, bad.kind === "late" ? "PIECE_IDENTITE (2/2)" : "PIECE_IDENTITE (1/2)").waitFor();
      },
    });
  });

  describe("an attached school document", () => {
    const documentRow = (page: Page) => page.locator("#TV_ANTS_AddPj_DA .ants-doc", { hasText: "Attestation de recensement" });
    badReplyTable({
      script: "php/ants_adjouter_pj.php",
      timeoutMs: ANTS_REPLY_TIMEOUT_MS,
      arrange: async () => {
        const page = await clocked("10004");
        await openAddPopup(page, "Attestation de recensement");
        await documentRow(page).waitFor();
        return page;
      },
      act: (page) => documentRow(page).click(),
      told: async (page, bad) => {
        if (await additionTold(page, bad, "ATTESTATION_RECENSEMENT (1/1)")) {
          expect(await texts(page)).not.toContain("ATTESTATION_RECENSEMENT (1/1)");
        }
      },
      nextTry: async (page, bad) => {
        if (bad.kind === "late") return;
        await documentRow(page).click();
        await page.locator("#winAddPJ").waitFor({ state: "hidden" });
        await attachmentRow(page, "ATTESTATION_RECENSEMENT (1/1)").waitFor();
      },
    });
  });

  badReplyTable({
    script: "sql/trs_docs_contrats",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => clocked("10001"),
    act: (page) => openAddPopup(page, "Attestation de sécurité routière"),
    told: async (page, bad) => {
      // Said where the list would be; the popup's other way of adding still works.
      await page.locator("#winAddPJ .ants-docs-note", { hasText: bad.kind === "error" ? ERROR_ROW_TEXT : FAILED }).waitFor();
      await noneBusy(page);
      expect(await page.isEnabled("#nwFichier")).toBe(true);
    },
    nextTry: async (page) => {
      await page.click("#winAddPJ [data-action=annuler]");
      await openAddPopup(page, "Attestation de sécurité routière");
      await noneBusy(page);
      expect(await page.locator("#winAddPJ .ants-docs-note").textContent()).not.toBe(FAILED);
    },
  });

  badReplyTable({
    script: "valider_demande",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => clocked("10001"),
    act: (page) => page.click("button[name=valider]"),
    told: async (page, bad) => {
      const text = saveTold(bad);
      if (text !== null) await told(page, text);
      await noneBusy(page);
      await expect.poll(() => page.locator("#statut_demande").textContent()).toBe(text === null ? "EN_COURS_VALIDATION_USAGER" : "BROUILLON");
    },
    nextTry: async (page, bad) => {
      if (bad.kind !== "late") await page.click("button[name=valider]");
      await expect.poll(() => page.locator("#statut_demande").textContent()).toBe("EN_COURS_VALIDATION_USAGER");
      await page.locator("button[name=valider]").waitFor({ state: "hidden" });
    },
  });

  badReplyTable({
    script: "supprimer_demande",
    timeoutMs: ANTS_REPLY_TIMEOUT_MS,
    arrange: () => clocked("10001"),
    act: async (page) => {
      await page.click("button[name=supprimer]");
      await page.click(".platform_dialog .dialog_yes");
    },
    told: async (page, bad) => {
      const text = saveTold(bad);
      // Gone all the same: the page is left empty, as after a deletion.
      if (text === null) return void (await page.waitForURL("about:blank"));
      await told(page, text);
      await noneBusy(page);
      expect(await page.locator(".ANTS.edit").count()).toBe(1);
    },
    nextTry: async (page, bad) => {
      if (bad.kind === "late") return;
      await page.click("button[name=supprimer]");
      await page.click(".platform_dialog .dialog_yes");
      await page.waitForURL("about:blank");
    },
  });
});
