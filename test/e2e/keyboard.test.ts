// Every button-like control of the main page (an image, a block or a drawing
// pressed as a button) opens what it opens with Enter and with Space.

import { beforeAll, expect } from "vitest";
import type { Page } from "playwright-core";
import { SUBSCRIBE_FAILED } from "../../shell/push.ts";
import { openHistory, sheetButton, sheetShown } from "./followUp.ts";
import { keyboardTable, type KeyControl } from "./keys.ts";
import { closeDialog, dialog, formReady, PHONE, signInHome } from "./mainPage.ts";
import { double, openPage } from "./support.ts";

const shown = (page: Page, selector: string) => page.locator(selector).waitFor({ state: "visible" });
async function hasWord(page: Page, word: string, on: boolean): Promise<void> {
  await page.waitForFunction(([w, o]) => document.getElementById("divVorela")!.classList.contains(w) === o, [word, on] as const);
}

/** The home menu shown over the screens, as after a sign-in. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.Oappli!.showMenu());
  await hasWord(page, "XMenu", true);
}

/** A screen shown with the home menu hidden. */
async function screen(page: Page, open: "goPwd" | "goMessage" | "goDocuments" | "goFormation" | "goMonAgence" | "goCoach" | "goSolde"): Promise<void> {
  await page.evaluate((name) => {
    globalThis.Oappli!.menuHide();
    globalThis.Oappli![name]();
  }, open);
  await hasWord(page, "XMenu", false);
}

const firstBlock = "#MessagesBag .msg_cont:nth-child(1)";
const stageRow = "#divTV_Plannings tr:has(.produit:text('Stage code de la route'))";
/** The lesson to come that may be cancelled (the one whose link button stands in for the icon excepted). */
const cancelRow = "#divTV_Plannings tr:has(.enrPlg.lecons_f img.btnDecommande)";

/** The appointments screen, the home menu hidden. */
async function appointments(page: Page): Promise<void> {
  await page.evaluate(() => {
    globalThis.Oappli!.menuHide();
    globalThis.Oappli!.goLecons();
  });
  await shown(page, "#divLecons");
}

const listAsked = async (): Promise<number> => (await double.log()).filter((r) => r.query === "sql/trs_docs_contrats").length;
let asked = 0;

/** The signature popup open on the contract, its pad empty. */
async function signaturePopup(page: Page): Promise<void> {
  await screen(page, "goDocuments");
  if (!(await page.locator("#divPopupSignature").isVisible())) {
    await page.click("#div_listeDocs button.doc >> nth=0");
    await page.click("#divSigDocContr .je_signe");
  }
  await page.locator("#divPopupSignature").waitFor({ state: "visible" });
}

const strip = (page: Page) => page.locator("#divFormation .bande[ref=BT]");
let linkOpened: Promise<unknown> = Promise.resolve();
let chooserOpened: Promise<unknown> = Promise.resolve();

const downloads = new WeakMap<Page, number>();

/** The CEPC sheet in its popup, from the follow-up screen. */
async function cepcSheet(page: Page): Promise<void> {
  if (await page.locator("#divPopup_EvalCEPC").isVisible()) return;
  await screen(page, "goCoach");
  if ((await page.locator("table.TV_HstoPedago").count()) === 0) await openHistory(page, 100, "Connaître les principaux organes");
  await sheetButton(page, "cepc").click();
  await sheetShown(page, "cepc");
}

const CONTROLS: KeyControl[] = [
  {
    name: "the house image shows the home menu",
    selector: "#imgMaison",
    arrange: (page) => screen(page, "goPwd"),
    opened: (page) => hasWord(page, "XMenu", true),
  },
  {
    name: "the white logo opens the agency page",
    selector: "#divXMenu .logo_blanc",
    arrange: home,
    opened: (page) => shown(page, "#divMonAgence"),
  },
  {
    name: "the account photo opens the account",
    selector: "#btnMDP",
    arrange: home,
    opened: (page) => shown(page, "#divPwd"),
  },
  {
    name: "the basket opens the balance",
    selector: "#divXMenu .panier",
    arrange: home,
    opened: (page) => shown(page, "#divSolde"),
  },
  {
    name: "the appointments tile's title opens the appointments",
    selector: "#btnLECONS > .titre",
    arrange: async (page) => {
      await home(page);
      await page.locator("#CalBtnLecons b.rdv").first().waitFor();
    },
    opened: (page) => shown(page, "#divLecons"),
  },
  {
    name: "the filter image opens the lesson filters",
    selector: "#divLecons img.filtres",
    arrange: (page) => appointments(page),
    opened: (page) => shown(page, "#divPopup_ResaFiltres"),
  },
  {
    name: "an entry's date opens its detail",
    selector: `${stageRow} .quand`,
    arrange: async (page) => {
      await page.evaluate(() => {
        document.getElementById("divPopup_ResaFiltres")!.style.display = "none";
      });
      await page.click("#divLecons .lecons_btn button:has-text('Liste')");
    },
    opened: (page) => shown(page, ".popup_EnrPlg"),
  },
  {
    name: "the detail's close image closes it",
    selector: ".popup_EnrPlg > img.fermer",
    arrange: (page) => shown(page, ".popup_EnrPlg"),
    opened: (page) => page.locator(".popup_EnrPlg").waitFor({ state: "hidden" }),
  },
  {
    name: "a lesson's cancel icon opens the cancel popup over the lesson's detail",
    selector: `${cancelRow} img.btnDecommande`,
    arrange: (page) => page.locator(cancelRow).scrollIntoViewIfNeeded(),
    opened: async (page) => {
      await page.locator("#span_decomm_lecon", { hasText: "de 17:00 à 18:00" }).waitFor();
      await page.locator(".popup_EnrPlg .corps .quand", { hasText: "17:00-18:00" }).waitFor();
    },
  },
  {
    name: "the cancel popup's close image closes it",
    selector: ".popup_DecommanderLecon > img.fermer",
    arrange: (page) => shown(page, ".popup_DecommanderLecon"),
    opened: (page) => page.locator(".popup_DecommanderLecon").waitFor({ state: "hidden" }),
  },
  {
    name: "the detail's own cancel icon opens the cancel popup",
    selector: ".popup_EnrPlg > img.btnDecommande",
    arrange: (page) => shown(page, ".popup_EnrPlg"),
    opened: async (page) => {
      await shown(page, ".popup_DecommanderLecon");
      // Both closed again, so that they cover none of the screens the next controls open.
      await page.click(".popup_DecommanderLecon > img.fermer");
      await page.click(".popup_EnrPlg > img.fermer");
      await page.locator(".popup_EnrPlg").waitFor({ state: "hidden" });
    },
  },
  {
    name: "a pack's up image adds one",
    selector: ".SouscrisModele tr:nth-child(1) img.plus",
    arrange: async (page) => {
      await screen(page, "goSolde");
      await page.click("#souscri_compte button.label");
      await shown(page, ".SouscrisModele");
    },
    opened: async (page) => {
      await expect.poll(() => page.inputValue(".SouscrisModele tr:nth-child(1) input.qte")).toBe("1");
    },
  },
  {
    name: "its down image takes one away",
    selector: ".SouscrisModele tr:nth-child(1) img.moins",
    arrange: (page) => shown(page, ".SouscrisModele"),
    opened: async (page) => {
      await expect.poll(() => page.inputValue(".SouscrisModele tr:nth-child(1) input.qte")).toBe("0");
    },
  },
  {
    name: "a message's expand arrow lets it grow",
    selector: `${firstBlock} .msg_expand`,
    arrange: async (page) => {
      await screen(page, "goMessage");
      await page.locator(firstBlock).waitFor();
    },
    opened: (page) => page.locator(`${firstBlock}.expanded`).waitFor(),
  },
  {
    name: "its contract arrow folds it back",
    selector: `${firstBlock} .msg_contract`,
    arrange: async (page) => {
      if ((await page.locator(`${firstBlock}.expanded`).count()) === 0) await page.click(`${firstBlock} .msg_expand`);
      await page.locator(`${firstBlock}.expanded`).waitFor();
    },
    opened: (page) => page.locator(`${firstBlock}:not(.expanded)`).waitFor(),
  },
  {
    name: "the web frame's close mark returns to the account",
    selector: "#divWebFrame .fermer",
    arrange: async (page) => {
      await screen(page, "goPwd");
      await page.click("#btn_param_compte");
      await page.click("#formTabChgPwd a.conditions_rgpd");
      await shown(page, "#divWebFrame");
    },
    opened: (page) => shown(page, "#divPwd"),
  },
  {
    name: "the notification switch tries to subscribe (this machine has no push service)",
    selector: "#btnNotifsvc",
    arrange: async (page) => {
      await screen(page, "goPwd");
      if (!(await page.locator("#param_compte").isVisible())) await page.click("#btn_param_compte");
      await page.locator("#btnNotifsvc:not([disabled])", { hasText: "Activer" }).waitFor();
    },
    opened: async (page) => {
      await page.locator(".platform_dialog_text", { hasText: SUBSCRIBE_FAILED }).waitFor();
      await page.click(".platform_dialog .dialog_ok");
    },
  },
  {
    name: "the documents' refresh image reads the list again",
    selector: "#divDocuments .actualiser",
    arrange: async (page) => {
      await screen(page, "goDocuments");
      await page.locator("#div_listeDocs button.doc").first().waitFor();
      asked = await listAsked();
    },
    opened: async (page) => {
      await expect.poll(listAsked).toBe(asked + 1);
      await page.locator("#div_listeDocs button.doc").first().waitFor();
    },
  },
  {
    name: "the documents' add image opens the file chooser",
    selector: "#divDocuments label.ajout input[type=file]",
    arrange: async (page) => {
      await screen(page, "goDocuments");
      chooserOpened = page.waitForEvent("filechooser");
    },
    opened: async () => {
      await chooserOpened;
    },
  },
  {
    name: "the signature popup's OK asks for a signature on an empty pad",
    selector: "#divPopupSignature .ok",
    arrange: signaturePopup,
    opened: async (page) => {
      await expect.poll(() => dialog(page).innerText()).toBe("Signez dans le cadre avant de valider.");
      await closeDialog(page);
    },
  },
  {
    name: "the signature popup's back image closes it",
    selector: "#divPopupSignature .retour",
    arrange: signaturePopup,
    opened: (page) => page.locator("#divPopupSignature").waitFor({ state: "hidden" }),
  },
  {
    name: "a drawer's right arrow scrolls it on",
    selector: "#videos_BT_scroller .fleche >> nth=1",
    arrange: async (page) => {
      await screen(page, "goFormation");
      await strip(page).evaluate((s) => s.scrollTo({ left: 0 }));
    },
    opened: async (page) => {
      await expect.poll(() => strip(page).evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);
    },
  },
  {
    name: "its left arrow scrolls it back",
    selector: "#videos_BT_scroller .fleche >> nth=0",
    arrange: async (page) => {
      await strip(page).evaluate((s) => s.scrollTo({ left: 300 }));
      await expect.poll(() => strip(page).evaluate((s) => s.scrollLeft)).toBe(300);
    },
    opened: async (page) => {
      await expect.poll(() => strip(page).evaluate((s) => s.scrollLeft)).toBe(0);
    },
  },
  {
    name: "the video player's back image closes it",
    selector: "#divPopupVideo .retour",
    arrange: async (page) => {
      await screen(page, "goFormation");
      await page.click("#divFormation button.video_btn >> nth=0");
    },
    opened: (page) => page.locator("#divPopupVideo").waitFor({ state: "hidden" }),
  },
  {
    name: "an agency link's picture opens its page",
    selector: "#divMonAgence img.lien >> nth=0",
    arrange: async (page) => {
      await screen(page, "goMonAgence");
      linkOpened = page.context().waitForEvent("page");
    },
    opened: async () => {
      await linkOpened;
    },
  },
  {
    name: "the follow-up tile opens the follow-up",
    selector: "#btnCoach",
    arrange: home,
    opened: (page) => shown(page, "#divCoach"),
  },
  {
    name: "the evaluation popup's camera saves the sheet as an image",
    selector: "#divPopup_EvalCEPC .camera",
    arrange: async (page) => {
      await cepcSheet(page);
      if (!downloads.has(page)) page.on("download", () => downloads.set(page, (downloads.get(page) ?? 0) + 1));
      downloads.set(page, downloads.get(page) ?? 0);
    },
    opened: async (page) => {
      // The capture draws the whole sheet: on a busy machine it takes seconds.
      await expect.poll(() => downloads.get(page), { timeout: 20_000 }).toBe(1);
      await page.locator("#divPrint").waitFor({ state: "hidden" });
    },
  },
  {
    name: "the evaluation popup's back image closes it",
    selector: "#divPopup_EvalCEPC .fermer",
    arrange: cepcSheet,
    opened: (page) => page.locator("#divPopup_EvalCEPC").waitFor({ state: "hidden" }),
  },
  {
    name: "the sign-out image signs out",
    selector: "#divPwd .logoff",
    arrange: (page) => screen(page, "goPwd"),
    opened: async (page) => {
      await formReady(page);
      await page.waitForFunction(() => localStorage.getItem("MyDolmi_iduser") === "0");
    },
  },
];

beforeAll(() => double.reset());

keyboardTable(async () => {
  const page = await openPage("index.html", { viewport: PHONE });
  // The notification switch asks for no permission then: it is given.
  await page.context().grantPermissions(["notifications"]);
  // Signing out reloads the page, which asks first.
  page.on("dialog", (d) => void d.accept());
  await signInHome(page, "test", "demo");
  return page;
}, CONTROLS);
