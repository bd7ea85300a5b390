// Every script the main page's built screens call, tried with the four bad
// replies: no screen stays busy, nothing typed is lost, the student is told,
// and the next try works.

import { beforeEach, describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_UNCONFIRMED } from "../../shell/account.ts";
import { LIST_FAILED as DOCS_FAILED, SIGNATURE_NOT_STORED, UPLOAD_NOT_STORED } from "../../shell/documents.ts";
import { KEEP_ALIVE_MS } from "../../shell/firstLoads.ts";
import { LOAD_FAILED, TILE_UNAVAILABLE } from "../../lessons/entries.ts";
import { LIST_FAILED, SEND_NOT_STORED } from "../../shell/messages.ts";
import { SUBSCRIBE_FAILED } from "../../shell/push.ts";
import { REPLY_TIMEOUT_MS, SESSION_TIMEOUT_MS } from "../../shell/requests.ts";
import { SESSION_RETRY_MS } from "../../shell/signIn.ts";
import { server_version } from "../../library/serviceVersion.ts";
import { SHEET_FAILED } from "../../training/evalSheets.ts";
import { READ_TIMEOUT_MS } from "../../training/followUpRequests.ts";
import { HISTORY_FAILED, LOAD_FAILED as FOLLOW_UP_FAILED } from "../../training/pedagogy.ts";
import { badReplyTable, ERROR_ROW_TEXT, overtakeTimeLimit, type BadReply } from "./badReplies.ts";
import { openDocuments, PICTURE, signaturePad, uploadFile } from "./documentSteps.ts";
import { openCoach, openDetails, openHistory, sheetButton, sheetField, sheetShown, SHEETS, type SheetName } from "./followUp.ts";
import { closeDialog, dialog, formReady, homeShown, PHONE, signIn, signInHome } from "./mainPage.ts";
import { openPayment } from "./serviceSteps.ts";
import {
  answerYes,
  balanceLine,
  book,
  entryRow,
  kindOf,
  openAppointmentsList,
  openBalance,
  openPacks,
  packagesListed,
  packagesLoaded,
  readAndClose,
  startCancel,
  TODAY,
} from "./lessonSteps.ts";
import { CANCEL_LABEL, CONFIRM_RESA, FAILED as BOOKING_FAILED } from "../../lessons/bookings.ts";
import { BALANCES_FAILED, CHECK_FAILED, PACKAGES_FAILED } from "../../lessons/balances.ts";
import { NOT_RECORDED, question } from "../../lessons/subscription.ts";
import { baseUrl, double, openPage } from "./support.ts";

/** A page not opened yet, for calls that go as it loads (the fault is armed before). */
const clocked = () => openPage("", { viewport: PHONE, clock: true });
/**
 * Completes `clocked`, which opens a page without the app: the load itself is then the act, and
 * the calls it makes meet the fault.
 */
const loadMain = async (page: Page) => void (await page.goto(new URL("index.html", baseUrl()).href));

/**
 * The act for scripts called while the page loads or at sign-in; it returns once the home is
 * shown, so a bad reply must not keep the home from appearing.
 */
async function loadAndSignIn(page: Page): Promise<void> {
  await loadMain(page);
  await signInHome(page, "test", "demo");
}

/**
 * The arrangement for scripts called later by an action of the student: the sign-in calls are past
 * before the fault matters. The clock is under the test's control, so time limits and timers can
 * be passed without waiting.
 */
async function signedInPage(): Promise<Page> {
  const page = await openPage("index.html", { viewport: PHONE, clock: true });
  await signInHome(page, "test", "demo");
  return page;
}

/** The student reads this text in the modal message, and closes it. */
async function told(page: Page, text: string): Promise<void> {
  // The comparison is exact, so any text added to the message fails the test. Closing it is part
  // of the step, because a message left open would stand in the way of the next click.
  await expect.poll(() => dialog(page).innerText()).toBe(text);
  await closeDialog(page);
}

/** No modal message is open. */
async function noDialog(page: Page): Promise<void> {
  expect(await page.locator(".platform_dialog").count()).toBe(0);
}

/** The next start: the page loaded again (its leave question answered), signed in again by the remembered sign-in. */
async function reloadHome(page: Page): Promise<void> {
  // The handler is set before the reload because the leave question comes up during it and holds
  // the page until it is answered.
  page.on("dialog", (d) => void d.accept());
  await page.reload();
  await homeShown(page);
}

/**
 * Opens the account screen from the home. Several tables also use it as proof that the home still
 * answers after a bad reply.
 */
async function openAccount(page: Page): Promise<void> {
  await page.click("#btnMDP");
  await page.locator("#divPwd").waitFor({ state: "visible" });
}

/**
 * Goes back to the home menu first, so it works from any screen and can be called a second time
 * from the messages themselves, as a next try does.
 */
async function openMessages(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.Oappli!.showMenu());
  await openAccount(page);
  await page.click("#divPwd .btn_questions");
  await page.locator("#divMessages").waitFor({ state: "visible" });
}

/** The bodies of the messages the school holds for the signed-in student, asked with the page's own session. */
function schoolMessages(page: Page): Promise<string[]> {
  // Asks the school directly, so the count does not depend on what the list on screen draws or
  // merges. The version is passed as an argument because the function runs in the page, where this
  // module's imports do not exist.
  return page.evaluate(async (version) => {
    const s = globalThis.Oappli!.session;
    const reply = await fetch(`ws/${version}messages.php?idsession=${s.idsession}&idtiers=${s.iduser}`);
    return ((await reply.json()) as { msg: string }[]).map((m) => m.msg);
  }, server_version);
}

/**
 * The log names a call by its script or, for the `sql/` ones, by its query; both are compared so
 * that one name is enough for the caller.
 */
const loggedCalls = async (script: string) => (await double.log()).filter((r) => r.script === script || r.query === script);

describe("the four bad replies, script by script", () => {
  // The counts below (calls logged, messages, documents, balances) are exact and hold only from
  // the seeded state.
  beforeEach(() => double.reset());

  // The session is asked for as the page loads, with a time limit of its own, so the load is the
  // act.
  badReplyTable({
    script: "initsession.php",
    timeoutMs: SESSION_TIMEOUT_MS,
    arrange: clocked,
    act: loadMain,
    told: async (page) => {
      // The four faults look the same to the student: the sign-in button carries the message and
      // stays disabled, since nobody can sign in without a session.
      const button = page.locator("#connect");
      await expect.poll(() => button.innerText()).toBe("(échec session, nouvelle tentative ...)");
      expect(await button.isDisabled()).toBe(true);
    },
    nextTry: async (page) => {
      // Nothing is clicked: the app tries again by itself after this delay, and the clock is moved
      // over it.
      await page.clock.fastForward(SESSION_RETRY_MS);
      await formReady(page);
    },
  });

  badReplyTable({
    script: "login.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await openPage("index.html", { viewport: PHONE, clock: true });
      await formReady(page);
      // Only the password is typed; the identifier is already in the form, as the check after the
      // failure shows.
      await page.fill("#pass_vorela", "demo");
      return page;
    },
    act: (page) => page.click("#connect"),
    told: async (page, bad) => {
      // The texts for a failed request and for an unreadable body differ by one capital letter,
      // and the exact comparison keeps them apart.
      await told(page, { "500": "(erreur ?)", late: "(erreur ?)", notjson: "(Erreur ?)", error: ERROR_ROW_TEXT }[bad.kind]);
      await formReady(page);
      // Both fields must be as they were, because the next try clicks the button again without
      // typing anything.
      expect([await page.inputValue("#ident_vorela"), await page.inputValue("#pass_vorela")]).toEqual(["test", "demo"]);
    },
    nextTry: async (page) => {
      await page.click("#connect");
      await homeShown(page);
    },
  });

  badReplyTable({
    script: "php/photo.php",
    arrange: clocked,
    act: loadAndSignIn,
    told: async (page, bad) => {
      // The initials stand where the photo would be: at once for a failed one, meanwhile for a late one.
      const initials = page.locator("#btnMDP .initiales");
      // The initials are drawn by a `::before` rule and are no text of the element, so the
      // computed style is read; it gives the content with its quotes.
      expect(await initials.evaluate((el) => getComputedStyle(el, "::before").content)).toBe('"LM"');
      expect(await initials.isVisible()).toBe(true);
      const photo = page.locator("#btnMDP img.imageRonde");
      // A late image is still in the page with no pixels yet, so its natural width is 0. A failed
      // one must be hidden, or the browser would show its broken image mark over the initials.
      if (bad.kind === "late") expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
      else await photo.waitFor({ state: "hidden" });
      await openAccount(page);
    },
    nextTry: async (page) => {
      await reloadHome(page);
      const photo = page.locator("#btnMDP img.imageRonde");
      // `complete` is also true for an image that failed, so the width is needed to know that a
      // picture was decoded.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await photo.isVisible()).toBe(true);
    },
  });

  // The keep-alive call, sent by a timer and not by the student. No `timeoutMs` is given; the act
  // moves the clock past the usual limit itself for a late reply.
  badReplyTable({
    script: "sql/sql_session",
    arrange: signedInPage,
    act: async (page, bad) => {
      await page.clock.fastForward(KEEP_ALIVE_MS);
      // The first period gives one call. Polling is needed because the request reaches the double
      // some time after the clock has been moved.
      await expect.poll(async () => (await loggedCalls("sql/sql_session")).length).toBe(1);
      if (bad.kind === "late") await page.clock.fastForward(REPLY_TIMEOUT_MS);
    },
    told: async (page) => {
      // Its reply is not read: the student goes on undisturbed.
      await openAccount(page);
      await noDialog(page);
    },
    nextTry: async (page) => {
      await page.clock.fastForward(KEEP_ALIVE_MS);
      // A second call after a second period shows that the bad reply did not stop the timer.
      await expect.poll(async () => (await loggedCalls("sql/sql_session")).length).toBe(2);
    },
  });

  badReplyTable({
    script: "sql/load_modeles_vel",
    arrange: clocked,
    act: loadAndSignIn,
    told: async (page) => {
      // No screen of this build shows the models: the home stays usable, and none are kept.
      await openAccount(page);
      await noDialog(page);
      // Nothing is stored after a failure, not even an empty list.
      expect(await page.evaluate(() => globalThis.Oappli!.modeles_VEL)).toBeUndefined();
    },
    nextTry: async (page) => {
      await reloadHome(page);
      // The models arrive after the home is shown, so the missing list counts as 0 until they are
      // there.
      await expect.poll(() => page.evaluate(() => globalThis.Oappli!.modeles_VEL?.length ?? 0)).toBeGreaterThan(0);
    },
  });

  // The account form is filled before the act, so the table can check that a failed save leaves it
  // as typed.
  badReplyTable({
    script: "sql/chg_pwd",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await signedInPage();
      await openAccount(page);
      await page.click("#btn_param_compte");
      await page.fill("#nouveau1", "S3cret-Neuf");
      await page.fill("#nouveau2", "S3cret-Neuf");
      return page;
    },
    act: (page) => page.click("#formTabChgPwd button[name=valid]"),
    told: async (page, bad) => {
      // After a 500 or a late reply nobody knows whether the password was changed, and the message
      // says the save is unconfirmed. An unreadable body and an error row have texts of their own.
      await told(page, { "500": SAVE_UNCONFIRMED, late: SAVE_UNCONFIRMED, notjson: "Erreur ?", error: ERROR_ROW_TEXT }[bad.kind]);
      const valid = page.locator("#formTabChgPwd button[name=valid]");
      // The label is compared together with the disabled state, so a button left in its waiting
      // look would fail even if it could be clicked.
      expect([await valid.innerText(), await valid.isDisabled()]).toEqual(["Valider", false]);
      expect([await page.inputValue("#nouveau1"), await page.inputValue("#nouveau2")]).toEqual(["S3cret-Neuf", "S3cret-Neuf"]);
    },
    nextTry: async (page) => {
      await page.click("#formTabChgPwd button[name=valid]");
      await expect.poll(() => dialog(page).innerText()).toBe("Nouveau mot de passe enregistré");
    },
  });

  const status = (page: Page) => page.locator("#Messages .msg_statut");
  // The list is asked for at sign-in and once more when the screen opens on a failed one. With a
  // single bad reply the second request would succeed and hide the failure from the test.
  badReplyTable({
    script: "messages.php",
    // Asked at sign-in, then again as the screen opens after a failure: both answer badly.
    times: (bad) => (bad.kind === "late" ? 1 : 2),
    arrange: clocked,
    // The late case has two steps: the screen is opened while the sign-in read is still pending,
    // so that the waiting marker can be checked, and only then is the limit passed. That is why
    // the row has no `timeoutMs`.
    act: async (page, bad) => {
      await loadAndSignIn(page);
      await openMessages(page);
      if (bad.kind !== "late") return;
      // Still on its way: the marker shows inside the area, where the student looks.
      const marker = page.locator("#Messages > .sw_loading");
      await marker.waitFor();
      // A marker can exist and still lie outside the visible part of the list, so the two boxes
      // are compared: top, bottom and left edge.
      const [m, a] = [await marker.boundingBox(), await page.locator("#Messages").boundingBox()];
      expect(m!.y).toBeGreaterThanOrEqual(a!.y);
      expect(m!.y + m!.height).toBeLessThanOrEqual(a!.y + a!.height);
      expect(m!.x).toBeGreaterThanOrEqual(a!.x);
      await overtakeTimeLimit(page, "messages.php", REPLY_TIMEOUT_MS);
    },
    told: async (page, bad) => {
      await expect.poll(() => status(page).innerText()).toBe(bad.kind === "error" ? ERROR_ROW_TEXT : LIST_FAILED);
      expect(await page.locator("#Messages > .sw_loading").count()).toBe(0);
      // The attribute has to be gone, and not just set to another value.
      expect(await page.locator("#Messages").getAttribute("aria-busy")).toBeNull();
      expect(await page.locator("#MessagesBag .msg_cont").count()).toBe(0);
    },
    nextTry: async (page) => {
      await openMessages(page);
      // Three seeded messages; the counts of the sending table start from this number.
      await expect.poll(() => page.locator("#MessagesBag .msg_cont").count()).toBe(3);
      expect(await status(page).isVisible()).toBe(false);
    },
  });

  // The line break is there on purpose: it has to survive the sending and show in the list, as
  // well as stay in the field after a failure.
  const text = "Puis-je décaler\nma leçon de jeudi ?";
  badReplyTable({
    script: "sql/trs_post_msg",
    timeoutMs: REPLY_TIMEOUT_MS,
    // Waiting for the third message before typing fixes the starting count at 3, so a fourth one
    // can only come from the sending.
    arrange: async () => {
      const page = await signedInPage();
      await openMessages(page);
      await page.locator("#MessagesBag .msg_cont").nth(2).waitFor();
      await page.fill("#MessageRedac textarea", text);
      return page;
    },
    act: (page) => page.click("#MessageRedac .envoi"),
    told: async (page, bad: BadReply) => {
      const send = page.locator("#MessageRedac .envoi");
      if (bad.kind === "late") {
        // The school stored it though its reply never came: the list says so, and it shows as sent.
        await expect.poll(() => page.locator("#MessagesBag .msg_cont").count()).toBe(4);
        await noDialog(page);
        expect(await page.inputValue("#MessageRedac textarea")).toBe("");
        expect(await page.locator("#MessagesBag .msg_cont._msg_503_ .message").first().innerText()).toBe(text);
      } else {
        await told(page, bad.kind === "error" ? ERROR_ROW_TEXT : SEND_NOT_STORED);
        // After a refused or failed sending the text stays in the field and nothing is added to
        // the list, so the next try is a single click.
        expect(await page.inputValue("#MessageRedac textarea")).toBe(text);
        expect(await page.locator("#MessagesBag .msg_cont").count()).toBe(3);
      }
      expect(await send.isDisabled()).toBe(false);
    },
    nextTry: async (page, bad) => {
      // A late message was stored already, so sending it again would be a true duplicate; another
      // text is used instead.
      if (bad.kind === "late") await page.fill("#MessageRedac textarea", "Merci !");
      await page.click("#MessageRedac .envoi");
      // Late: three seeded, the first text and the new one make 5. Otherwise the first try stored
      // nothing and the second makes 4.
      await expect.poll(() => page.locator("#MessagesBag .msg_cont").count()).toBe(bad.kind === "late" ? 5 : 4);
      expect(await page.inputValue("#MessageRedac textarea")).toBe("");
      // The school holds the text once, whatever went wrong before.
      expect((await schoolMessages(page)).filter((m) => m === text)).toHaveLength(1);
    },
  });

  // The switch's report after a subscription this machine cannot make (it has no push service).
  const notifSwitch = (page: Page) => page.locator("#btnNotifsvc");
  // The switch is free again when its marker is gone and it offers activation once more, enabled.
  const switchFree = async (page: Page) => {
    await expect.poll(() => page.locator("#param_compte .sw_loading").count()).toBe(0);
    expect([await notifSwitch(page).innerText(), await notifSwitch(page).isDisabled()]).toEqual(["Activer", false]);
  };
  // The bad reply and the missing push service lead to the same message here, so the message alone
  // cannot show that the second try went better; the stored device number does.
  badReplyTable({
    script: "notifSvc/register.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await openPage("", { viewport: PHONE, clock: true });
      // Permission is granted beforehand, so no question of the browser stands between the click
      // and the call.
      await page.context().grantPermissions(["notifications"]);
      await loadAndSignIn(page);
      await openAccount(page);
      await page.click("#btn_param_compte");
      await expect.poll(() => notifSwitch(page).innerText()).toBe("Activer");
      return page;
    },
    act: (page) => notifSwitch(page).click(),
    told: async (page) => {
      await told(page, SUBSCRIBE_FAILED);
      await switchFree(page);
      // No device number may be kept from a reply that was not understood.
      expect(await page.evaluate(() => localStorage.getItem("idAppareil"))).toBeNull();
    },
    nextTry: async (page) => {
      await notifSwitch(page).click();
      await told(page, SUBSCRIBE_FAILED);
      // A good reply stores the device number even though the subscription itself still fails on
      // this machine.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("idAppareil"))).not.toBeNull();
      await switchFree(page);
      // Both tries are logged, the bad one included, and both report the activation as "0". The
      // fields are name and value pairs, so a map finds one by its name.
      expect((await loggedCalls("notifSvc/register.php")).map((r) => new Map(r.fields).get("activation"))).toEqual(["0", "0"]);
    },
  });

  const docRows = (page: Page) => page.locator("#div_listeDocs button.doc");
  const docsStatus = (page: Page) => page.locator("#div_listeDocs .docs_statut");
  /** What opens outside the app (each document chosen) is closed at once. */
  const closingOutside = (page: Page) => page.context().on("page", (p) => void p.close());

  async function documentsPage(): Promise<Page> {
    const page = await signedInPage();
    closingOutside(page);
    await openDocuments(page);
    return page;
  }

  // The list was read well when the screen opened; the fault meets the refresh. This shows that a
  // failed refresh puts its message in the list and leaves no waiting row or marker.
  badReplyTable({
    script: "sql/trs_docs_contrats",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: documentsPage,
    act: (page) => page.click("#divDocuments .actualiser"),
    told: async (page, bad) => {
      await expect.poll(() => docsStatus(page).innerText()).toBe(bad.kind === "error" ? ERROR_ROW_TEXT : DOCS_FAILED);
      expect(await page.locator("#div_listeDocs td.chargement").count()).toBe(0);
      expect(await page.locator("#div_listeDocs > .sw_loading").count()).toBe(0);
      expect(await page.locator("#div_listeDocs").getAttribute("aria-busy")).toBeNull();
    },
    nextTry: async (page) => {
      await page.click("#divDocuments .actualiser");
      // The two seeded documents, the starting number for the upload table as well.
      await expect.poll(() => docRows(page).count()).toBe(2);
      expect(await docsStatus(page).isVisible()).toBe(false);
    },
  });

  // The act sends a signature that has been drawn but not yet confirmed. The table checks that the
  // drawing is not lost, and that the contract is never signed twice.
  badReplyTable({
    script: "je_signe_contrat.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await documentsPage();
      await docRows(page).first().click();
      await page.click("#divSigDocContr .je_signe");
      const pad = await signaturePad(page);
      await page.mouse.move(pad.x + 40, pad.y + 80);
      await page.mouse.down();
      // The stroke is made in eight steps so the pad records several points; a later check needs
      // more than one.
      await page.mouse.move(pad.x + 200, pad.y + 120, { steps: 8 });
      await page.mouse.up();
      return page;
    },
    act: (page) => page.click("#divPopupSignature .ok"),
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // The school stored it though its reply never came: the list, read again, says so.
        await page.locator("#divSigDocContr .signature").waitFor();
        await noDialog(page);
        return;
      }
      await told(page, bad.kind === "error" ? ERROR_ROW_TEXT : SIGNATURE_NOT_STORED);
      // The drawing comes back in the popup, ready to be sent again.
      await page.locator("#divPopupSignature").waitFor({ state: "visible" });
      // The points are read from the drawing itself, because a popup that came back empty would
      // look just as visible.
      expect(await page.evaluate(() => globalThis.Oappli!.popupSignature_paletteDessin!.clickX.length)).toBeGreaterThan(1);
      expect(await page.locator("#divSigDocContr img[src='img/loading.gif']").count()).toBe(0);
    },
    nextTry: async (page, bad) => {
      if (bad.kind !== "late") {
        await page.click("#divPopupSignature .ok");
        await page.locator("#divSigDocContr .signature").waitFor();
      }
      // A bad try is logged too: after a late reply one call must be enough, otherwise the failed
      // one and the good one make 2.
      const signs = (await double.log()).filter((r) => r.script === "je_signe_contrat.php");
      expect(signs).toHaveLength(bad.kind === "late" ? 1 : 2);
      // Signed once, whatever went wrong before: a second signature would be refused.
      await page.click("#divDocuments .actualiser");
      await docRows(page).first().click();
      await page.locator("#divSigDocContr .signature").waitFor();
      // A signed contract must no longer offer the signing button, once the list has been read
      // afresh.
      expect(await page.locator("#divSigDocContr .je_signe").count()).toBe(0);
    },
  });

  // No time limit is given: a large file may take long, and a late reply shows as still on its
  // way.
  badReplyTable({
    script: "doc_attacher.php",
    arrange: documentsPage,
    act: (page) => uploadFile(page, PICTURE),
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // On its way: the list says so and still answers.
        await page.locator("#div_listeDocs > .sw_loading").waitFor();
        await noDialog(page);
        // Choosing the second document while the upload is pending shows that the marker does not
        // block the list.
        await docRows(page).nth(1).click();
        await page.locator("#div_listeDocs tr.selection").waitFor();
        return;
      }
      // The three failures share one message here; the text of an error row is not shown, unlike
      // in the other tables.
      await told(page, UPLOAD_NOT_STORED);
      expect(await docRows(page).count()).toBe(2);
      expect(await page.locator("#div_listeDocs > .sw_loading").count()).toBe(0);
    },
    nextTry: async (page, bad) => {
      // The same picture is sent again. From two documents, a failed first try leads to 3; a late
      // one had been stored, so both copies make 4.
      await uploadFile(page, PICTURE);
      // A late one was stored at once, its reply page left behind when the next one went.
      await expect.poll(() => docRows(page).count()).toBe(bad.kind === "late" ? 4 : 3);
      await page.locator("#div_listeDocs > .sw_loading").waitFor({ state: "detached" });
      await noDialog(page);
    },
  });

  badReplyTable({
    script: "sql/videos",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: clocked,
    act: loadAndSignIn,
    told: async (page) => {
      // Nothing says the school has videos: the tile stays hidden and the home goes on.
      await page.locator("#btnDOCS").waitFor({ state: "visible" });
      // The documents tile is waited for first, so a hidden video tile means it was left out and
      // not that the home was still being drawn.
      expect(await page.locator("#btnVideos").isVisible()).toBe(false);
      await noDialog(page);
    },
    nextTry: async (page) => {
      page.on("dialog", (d) => void d.accept());
      await page.reload();
      await homeShown(page);
      await page.locator("#btnVideos").waitFor({ state: "visible" });
    },
  });

  const frameBody = (page: Page) => page.frameLocator("#iframeWeb").locator("body");
  // The payment goes into a web frame as a form, so whatever the school sends is displayed there
  // and the app reads no reply.
  badReplyTable({
    script: "paiement.php",
    arrange: async () => {
      const page = await signedInPage();
      await openPayment(page);
      await page.fill("#Pmontant", "25,00");
      return page;
    },
    act: (page) => page.click("#Payer"),
    told: async (page, bad) => {
      // The web frame shows what came, as the web view shows it; the form is as it was.
      await page.locator("#divWebFrame").waitFor({ state: "visible" });
      // A late reply has nothing to show yet, so its text is empty and the check of the frame is
      // skipped.
      const shows = { "500": "Internal Server Error", late: "", notjson: "Warning: not JSON", error: ERROR_ROW_TEXT }[bad.kind];
      if (shows) await expect.poll(() => frameBody(page).innerText()).toContain(shows);
      await page.click("#divWebFrame .fermer");
      await page.locator("#divPaiement").waitFor({ state: "visible" });
      // The amount and the button must be ready for another try, since the next step only clicks
      // again.
      expect([await page.inputValue("#Pmontant"), await page.locator("#Payer").isDisabled()]).toEqual(["25,00", false]);
    },
    nextTry: async (page) => {
      await page.click("#Payer");
      // The receipt gives back the field as sent; the tab comes from the two cells of the table
      // row.
      await expect.poll(() => page.frameLocator("#iframeWeb").locator("#recu tr").first().innerText()).toBe("Pmontant\t25,00");
    },
  });

  const lessonsTile = (page: Page) => page.locator("#btnLECONS");
  badReplyTable({
    script: "trs_lecons_plg.php",
    // A read without a time limit: a late reply is waited for, and the next start asks again.
    arrange: clocked,
    act: loadAndSignIn,
    told: async (page, bad) => {
      // The account screen opens in all four cases, so a missing planning does not block the home.
      await openAccount(page);
      if (bad.kind === "late") {
        // Still on its way: nothing is busy and nothing is said; the tile waits for the entries.
        expect(await lessonsTile(page).isVisible()).toBe(false);
        await noDialog(page);
        return;
      }
      // Back to the home, where the tile has to say that the lessons are unavailable.
      await page.evaluate(() => globalThis.Oappli!.showMenu());
      await expect.poll(() => lessonsTile(page).locator(".lecons_indispo").innerText()).toBe(TILE_UNAVAILABLE);
      await page.click("#btnLECONS > .titre");
      const line = page.locator("#divLecons .lecons_statut");
      // The line also holds the retry button, so the message is looked for inside it.
      await expect.poll(() => line.innerText()).toContain(bad.kind === "error" ? ERROR_ROW_TEXT : LOAD_FAILED);
      expect(await page.locator("#divLecons .sw_loading").count()).toBe(0);
    },
    nextTry: async (page, bad) => {
      // A late read gives no retry button, because nothing failed. The reload starts again, while
      // the other cases use the button of the status line.
      if (bad.kind === "late") {
        page.on("dialog", (d) => void d.accept());
        await page.reload();
        await homeShown(page);
      } else {
        await page.click("#divLecons .lecons_statut button.reessayer");
        await page.locator("#divLecons .lecons_statut").waitFor({ state: "hidden" });
        await page.evaluate(() => globalThis.Oappli!.showMenu());
      }
      // An appointment on the tile shows that the new read has been drawn on the home too, and not
      // only on the lessons screen.
      await page.locator("#CalBtnLecons b.rdv").first().waitFor();
      expect(await lessonsTile(page).locator(".lecons_indispo").count()).toBe(0);
    },
  });

  // The follow-up is read once per sign-in, with no time limit: a slow reply is drawn when it comes.
  badReplyTable({
    script: "load_ovkcoach.php",
    arrange: clocked,
    act: loadAndSignIn,
    // An error row differs from the other faults: it is an answer, so the tile appears and the
    // screen carries the school's text. The others leave the student without a tile.
    told: async (page, bad) => {
      const coach = page.locator("#divGraphePedago");
      if (bad.kind === "error") {
        // The school answered: the tile shows, and the screen gives its text with another try.
        await page.locator("#btnCoach").waitFor({ state: "visible" });
        await page.click("#btnCoach");
        await expect.poll(() => coach.locator(".pedago_notice p").innerText()).toBe(ERROR_ROW_TEXT);
      } else {
        // Nothing says the student has a follow-up: the tile stays hidden and the home usable.
        if (bad.kind !== "late") await expect.poll(() => coach.locator(".pedago_notice p").textContent()).toBe(FOLLOW_UP_FAILED);
        // For a 500 or an unreadable body the notice has been written by now, though its screen is
        // not shown. The tile is therefore checked after the failure was handled, not before.
        expect(await page.locator("#btnCoach").isVisible()).toBe(false);
        await openAccount(page);
      }
      await noDialog(page);
    },
    nextTry: async (page, bad) => {
      if (bad.kind === "error") {
        await page.click("#divGraphePedago .pedago_reessayer");
      } else {
        // Without a tile there is no way into the screen, so the next try is a new start.
        await reloadHome(page);
        await page.click("#btnCoach");
      }
      // Four blocks are the whole follow-up of the seeded student, and the notice must have gone.
      await expect.poll(() => page.locator("#divGraphePedago .bloc_pedago").count()).toBe(4);
      expect(await page.locator("#divGraphePedago .pedago_notice").count()).toBe(0);
    },
  });

  const historyPanels = (page: Page) => page.locator("#divGraphePedago table.TV_HstoPedago");
  const tapItem = (page: Page) => page.locator("#PopUpPedago100 button.elt", { hasText: SHEETS.cepc.item }).click();
  badReplyTable({
    script: "sql/hst_pedago",
    timeoutMs: READ_TIMEOUT_MS,
    // The details popup of competence 100 is open before the act; a failed history must leave it
    // open, so the same item can be tapped again.
    arrange: async () => {
      const page = await signedInPage();
      await openCoach(page);
      await openDetails(page, 100);
      return page;
    },
    act: tapItem,
    told: async (page, bad) => {
      await told(page, bad.kind === "error" ? ERROR_ROW_TEXT : HISTORY_FAILED);
      expect(await page.locator("#divGraphePedago .sw_loading").count()).toBe(0);
      // No empty panel may stay behind, or the next try would show two.
      expect(await historyPanels(page).count()).toBe(0);
      expect(await page.locator("#PopUpPedago100").isVisible()).toBe(true);
    },
    nextTry: async (page) => {
      await tapItem(page);
      await historyPanels(page).locator("tr.level_2").first().waitFor();
      // One panel after two taps: the failed one added nothing.
      expect(await historyPanels(page).count()).toBe(1);
    },
  });

  // One field of each sheet with the value the seeded data gives. Finding it there means the sheet
  // was filled, not just laid out.
  const sheetTotals: Record<SheetName, [string, string]> = { cepc: ["TOTAL", "14.5"], evini: ["EG_BILAN", "17"], evini2: ["res_seq", "+ 10"] };
  // The three sheets have a script each but the same failure handling, so the same table runs for
  // all of them. Only the way to the sheet and its total differ.
  for (const sheet of ["cepc", "evini", "evini2"] as const) {
    const notice = (page: Page) => page.locator("#divTrsEvalCepc .eval_notice");
    badReplyTable({
      script: `sql/pedago_${sheet}`,
      timeoutMs: READ_TIMEOUT_MS,
      arrange: async () => {
        const page = await signedInPage();
        await openCoach(page);
        await openHistory(page, SHEETS[sheet].competence, SHEETS[sheet].item);
        return page;
      },
      act: (page) => sheetButton(page, sheet).click(),
      told: async (page, bad) => {
        await expect.poll(() => notice(page).locator("p").innerText()).toBe(bad.kind === "error" ? ERROR_ROW_TEXT : SHEET_FAILED);
        expect(await page.locator("#divTrsEvalCepc .sw_loading").count()).toBe(0);
        // A failed sheet shows a notice in place of the form: an empty form could be taken for an
        // evaluation without marks.
        expect(await page.locator("#divTrsEvalCepc form").count()).toBe(0);
        await noDialog(page);
      },
      nextTry: async (page) => {
        // The retry button is looked for inside the notice, so the sheet is asked for again
        // without going back through the history.
        await notice(page).getByRole("button", { name: "Réessayer" }).click();
        await sheetShown(page, sheet);
        const [name, value] = sheetTotals[sheet];
        await expect.poll(() => sheetField(page, name)).toBe(value);
      },
    });
  }

  // The two signatures of the initial evaluation: an image that does not come shows blank, never broken.
  const signature = (page: Page) => page.locator('#divTrsEvalCepc img.sig[name="eleve"]');
  // Goes from the home to the sheet and waits until it is shown. It serves both as the act and,
  // after a reload, as the next try.
  const openInitialSheet = async (page: Page) => {
    await openCoach(page);
    await openHistory(page, SHEETS.evini.competence, SHEETS.evini.item);
    await sheetButton(page, "evini").click();
    await sheetShown(page, "evini");
  };
  badReplyTable({
    script: "doc_img.php",
    // The sheet asks for two images and their order is not fixed by the test, so both get the bad
    // reply and the student's one is sure to be hit.
    times: () => 2,
    arrange: signedInPage,
    act: openInitialSheet,
    told: async (page, bad) => {
      // The sheet is there with its totals whatever the images do.
      expect(await sheetField(page, "EG_BILAN")).toBe("17");
      // A late image has no pixels yet and keeps its address. A failed one gets a small built-in
      // picture as its source, which replaces the browser's broken image mark.
      if (bad.kind === "late") expect(await signature(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
      else await expect.poll(() => signature(page).getAttribute("src")).toMatch(/^data:image\/gif/);
      await noDialog(page);
    },
    nextTry: async (page) => {
      await reloadHome(page);
      await openInitialSheet(page);
      // As with the photo, `complete` alone would accept a failed image, so the width is checked
      // too.
      await expect.poll(() => signature(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    },
  });

  // Bookings, cancellations and packs, on Léa's planning laid around a fixed day.
  const signedInOnTheDay = async () => {
    // The clock is set to the fixed day, so the dates of the rows below stay ahead of it and can
    // be booked or cancelled.
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
    return page;
  };
  const slot = (page: Page) => entryRow(page, "21/05/2025, 09:00-10:00");
  /** The planning and the balance are as they were before the booking. */
  async function asTheyWere(page: Page): Promise<void> {
    // The amounts of the later checks are counted from -400 €; one lesson moves it by 48 €.
    expect(await page.locator("#solde_conso").textContent()).toBe("Mon solde: -400 €");
    expect(await packagesListed(page)).toEqual(["Leçon de conduite Forfait 20 leçons (reste: 7)"]);
    expect(await kindOf(slot(page))).toBe("planning");
  }

  badReplyTable({
    script: "resa_save.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await signedInOnTheDay();
      await openAppointmentsList(page);
      // Booking first checks what the student has left, so the packages must have been read before
      // the act. Otherwise the test could fail on that check and never reach the bad reply.
      await packagesLoaded(page);
      return page;
    },
    act: (page) => book(page, slot(page), CONFIRM_RESA),
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // The school booked it though its reply never came: the planning, looked at again, says so.
        await readAndClose(page, "Votre inscription est enregistrée pour le 21/05/2025 à 09:00.");
        await slot(page).locator("img.btnDecommande").waitFor();
        await expect.poll(() => page.locator("#solde_conso").textContent()).toBe("Mon solde: -448 €");
        return;
      }
      await readAndClose(page, bad.kind === "error" ? ERROR_ROW_TEXT : BOOKING_FAILED);
      // The detail stays open over the list, and the next try books from it.
      expect(await page.locator(".popup_EnrPlg").isVisible()).toBe(true);
      const button = slot(page).locator("button.btnResa");
      // The class is compared whole, so a waiting mark left on the button would be noticed.
      expect([await button.isDisabled(), await button.getAttribute("class")]).toEqual([false, "btnResa planning"]);
      await asTheyWere(page);
    },
    nextTry: async (page, bad) => {
      // Told, the student tries again from the detail still open over the list; a late booking closed it.
      const row = bad.kind === "late" ? entryRow(page, "21/05/2025, 09:30-10:30") : slot(page);
      // After a late reply the first slot is already booked, so another one is taken; in the other
      // cases the button in the open detail is used.
      await book(page, bad.kind === "late" ? row : page.locator(".popup_EnrPlg .corps"), CONFIRM_RESA);
      await readAndClose(page, `Votre inscription est enregistrée pour le 21/05/2025 à ${bad.kind === "late" ? "09:30" : "09:00"}.`);
      expect(await kindOf(row)).toBe("lecons_f");
      // Late: two lessons booked, -400 - 48 - 48 = -496. Otherwise only the second try counts,
      // -448.
      expect(await page.locator("#solde_conso").textContent()).toBe(bad.kind === "late" ? "Mon solde: -496 €" : "Mon solde: -448 €");
    },
  });

  const lesson = (page: Page) => entryRow(page, "16/05/2025, 17:00-18:00");
  badReplyTable({
    script: "decommander_lecon.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await signedInOnTheDay();
      await openAppointmentsList(page);
      // Stops with the popup open and the reason typed, so that the act is just the sending.
      await startCancel(page, lesson(page), "Examen de code ce jour-là");
      return page;
    },
    act: (page) => page.click("#btnValid"),
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // Cancelled at the school: the slot is offered again and the popups are gone.
        await readAndClose(page, "Votre leçon du 16/05/2025 à 17:00 est décommandée.");
        await lesson(page).locator("button.btnResa").waitFor();
        expect(await page.locator(".popup_DecommanderLecon").isVisible()).toBe(false);
        return;
      }
      // Without a refusal to show, the planning looked at again finds the lesson still booked.
      await readAndClose(page, bad.kind === "error" ? ERROR_ROW_TEXT : "Votre leçon du 16/05/2025 à 17:00 est toujours réservée.");
      // The popup stays with the reason typed, ready to send again.
      expect(await page.locator(".popup_DecommanderLecon").isVisible()).toBe(true);
      expect(await page.inputValue("#justif")).toBe("Examen de code ce jour-là");
      const valid = page.locator("#btnValid");
      // The button must have its normal label back and be enabled, since the next try clicks it
      // without typing the reason again.
      expect([await valid.innerText(), await valid.isDisabled()]).toEqual([CANCEL_LABEL, false]);
      expect(await kindOf(lesson(page))).toBe("lecons_f");
      expect(await page.locator("#solde_conso").textContent()).toBe("Mon solde: -400 €");
    },
    nextTry: async (page, bad) => {
      if (bad.kind === "late") {
        // Another lesson, through the icon of its detail (its row shows its link instead).
        await entryRow(page, "23/05/2025, 07:30-08:30").locator(".quand").click();
        await page.click(".popup_EnrPlg > img.btnDecommande");
        await page.fill("#justif", "Déménagement");
      }
      // One click for both paths: it sends the popup left open by a failure, or the one just
      // filled for the other lesson.
      await page.click("#btnValid");
      const when = bad.kind === "late" ? "23/05/2025 à 07:30" : "16/05/2025 à 17:00";
      await readAndClose(page, `Votre leçon du ${when} est décommandée.`);
      // A cancelled lesson gives back 48 €: one makes -352. After a late reply the first lesson
      // was cancelled as well, so two make -304.
      expect(await page.locator("#solde_conso").textContent()).toBe(bad.kind === "late" ? "Mon solde: -304 €" : "Mon solde: -352 €");
    },
  });

  badReplyTable({
    script: "sql/trs_soldes_dus",
    timeoutMs: REPLY_TIMEOUT_MS,
    // The balances are read at sign-in, so the page is left unloaded here; the clock is the fixed
    // day because a booking is tried afterwards.
    arrange: () => openPage("", { viewport: PHONE, clock: TODAY }),
    act: loadAndSignIn,
    told: async (page) => {
      // Said where the balance would be; the booking check says so too, and asks again.
      await expect.poll(() => page.locator("#btnSLD_sld").textContent()).toBe(BALANCES_FAILED);
      // The balance line stays empty: a figure such as 0 € would be read as a true balance.
      expect(await page.locator("#solde_conso").textContent()).toBe("");
      await openAppointmentsList(page);
      await packagesLoaded(page);
      // Without a balance the booking must stop with a message, and not go on as if the student
      // had enough.
      await slot(page).locator("button.btnResa").click();
      await readAndClose(page, CHECK_FAILED);
      // The detail stays open after the refusal and would cover the screen needed for the next
      // try.
      await page.click(".popup_EnrPlg > img.fermer");
    },
    nextTry: async (page) => {
      // Opening the balance screen reads the figures again, so no reload is needed here.
      await openBalance(page);
      expect(await balanceLine(page)).toBe("Mon solde: -400 €");
      expect(await page.locator("#btnSLD_sld").textContent()).toBe("");
      await openAppointmentsList(page);
      // The slot refused before can be booked now that the check has its figures.
      await book(page, slot(page), CONFIRM_RESA);
    },
  });

  badReplyTable({
    script: "sql/trs_reste_a_conso",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: () => openPage("", { viewport: PHONE, clock: TODAY }),
    act: loadAndSignIn,
    told: async (page) => {
      // The failure text is the one row of the table, so an unread list cannot pass for a student
      // without packages.
      await expect.poll(() => page.locator("#solde_forfaits tr").allTextContents()).toEqual([PACKAGES_FAILED]);
      await openAppointmentsList(page);
      // The packages count in the booking check as much as the balance does: lacking either one
      // stops it with the same message.
      await slot(page).locator("button.btnResa").click();
      await readAndClose(page, CHECK_FAILED);
      await page.click(".popup_EnrPlg > img.fermer");
    },
    nextTry: async (page) => {
      await openBalance(page);
      // The real package replaces the failure row, and the comparison of the whole list shows that
      // the row is gone.
      expect(await packagesListed(page)).toEqual(["Leçon de conduite Forfait 20 leçons (reste: 7)"]);
      await openAppointmentsList(page);
      await book(page, slot(page), CONFIRM_RESA);
    },
  });

  badReplyTable({
    script: "php/souscris_modele.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await signedInOnTheDay();
      await openPacks(page);
      // One unit of the first pack, which makes the total of 275 asked about below.
      await page.click(".SouscrisModele tr:nth-child(1) img.plus");
      return page;
    },
    act: async (page) => {
      await page.click(".SouscrisModele button.souscrire");
      // The purchase leaves only after the student has said yes to the total, so answering belongs
      // to the act.
      await answerYes(page, question(275));
    },
    told: async (page, bad) => {
      if (bad.kind === "late") {
        // Recorded at the school: the balances read again say so, and the total goes to the payment.
        await page.locator("#divPaiement").waitFor({ state: "visible" });
        // The amount of the purchase is filled in on the payment screen, as after a good reply.
        expect(await page.inputValue("#Pmontant")).toBe("275");
        await noDialog(page);
        return;
      }
      await readAndClose(page, bad.kind === "error" ? ERROR_ROW_TEXT : NOT_RECORDED);
      // The quantity chosen is still there, so the next try needs no new choice.
      expect(await page.inputValue(".SouscrisModele tr:nth-child(1) input.qte")).toBe("1");
      expect(await page.locator(".SouscrisModele button.souscrire").isDisabled()).toBe(false);
    },
    nextTry: async (page, bad) => {
      // After a late reply the pack is already bought, and buying again would be a second
      // purchase; only the balance is looked at.
      if (bad.kind !== "late") {
        await page.click(".SouscrisModele button.souscrire");
        await answerYes(page, question(275));
        await page.locator("#divPaiement").waitFor({ state: "visible" });
      }
      // One purchase takes the remainder from 7 to 12. A first try recorded in secret, then
      // repeated, would have added to it twice.
      await openBalance(page);
      // Bought once, whatever went wrong before.
      expect(await packagesListed(page)).toEqual(["Leçon de conduite Forfait 20 leçons (reste: 12)"]);
    },
  });
});
