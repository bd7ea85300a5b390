/*
 * Drives the account screen end to end in a simulated page: it fills the password form, presses
 * the yes/no options, and checks the messages shown and the request sent to php/data.php. Each
 * test builds its own application with a chosen session, acts on the real buttons or calls the
 * exported functions, then answers through a fake XMLHttpRequest. The hooks swap in the network
 * and dialog fakes before each test and undo them afterwards, so the application must be made
 * inside the test. The groups follow a save in order: opening the screen, the checks before
 * sending, the outcomes, then the address lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { btnOuiNon, buildAccountScreen, deroule_param, goPwd, joinParts, modificationMDP, SAVE_UNCONFIRMED } from "./account.ts";
import { OVorela } from "./app.ts";
import { REPLY_TIMEOUT_MS } from "./requests.ts";
import { FakeXHR, recordDialogs, requestsTo } from "./testFakes.ts";
import type { Session } from "./types.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

let app: OVorela;
/**
 * The messages shown to the student during the current test, in order; the list is replaced before
 * each test, so it must be read through this variable.
 */
let shown: string[];

/**
 * The session is set before the screen is built, because the notice and the address lines come
 * from it at that moment. A key given as undefined still overrides the defaults, which lets a test
 * take an option away. The reload becomes a mock that can be counted, and the global is needed by
 * deroule_param, which is called without the application.
 */
function make(session: Partial<Session>): OVorela {
  document.body.innerHTML = '<div id="divVorela"></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  a.session = { idsession: "S1", base: "test", iduser: "7", nom: "PETIT", prenom: "Hugo", ...session };
  a.mainDivs.push(buildAccountScreen(a));
  a.reloadAfterSave = vi.fn();
  globalThis.Oappli = a;
  return a;
}

function form(): HTMLFormElement {
  return document.querySelector<HTMLFormElement>("form[name=formTabChgPwd]")!;
}

/**
 * Writes the values without firing input events, so the save has to read the fields when it runs.
 */
function type(n1: string, n2: string): void {
  form().querySelector<HTMLInputElement>("[name=nouveau1]")!.value = n1;
  form().querySelector<HTMLInputElement>("[name=nouveau2]")!.value = n2;
}

/**
 * Labels of the selected buttons of one option: ["Oui"] or ["Non"] when answered, an empty list
 * when neither is marked, and two labels if the selection were not exclusive.
 */
function pressed(field: string): string[] {
  return Array.from(form().querySelectorAll(`[name="${field}"] .ONOFF.selection`)).map((b) => b.textContent ?? "");
}

/**
 * Clicks the real button, so its own handler runs; the label must match exactly, otherwise the
 * click throws.
 */
function press(field: string, label: string): void {
  const b = Array.from(form().querySelectorAll<HTMLElement>(`[name="${field}"] .ONOFF`)).find((x) => x.textContent === label)!;
  b.click();
}

function valid(): HTMLButtonElement {
  return form().querySelector<HTMLButtonElement>("button[name=valid]")!;
}

function panel(): HTMLElement {
  return document.getElementById("param_compte")!;
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  shown = recordDialogs();
});

// Runs after a failing test too, so fake timers or the stubbed XMLHttpRequest never leak into the
// next one.
afterEach(() => {
  globalThis.Oappli = undefined;
  setDialogs(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("opening the account screen", () => {
  it("marks the stored options and the consent, and saving sends them as 1/0 in order", () => {
    app = make({ accord_cons_data_rgpd: 1, sms_auto: 1, email_auto: 0, email_comm: "1" });
    goPwd(app);
    // The number 1 and the string "1" both mark Oui. The consent's buttons bear the name
    // accord_cons_data_rgpdX, while the stored and sent value is accord_cons_data_rgpd.
    expect([pressed("sms_auto"), pressed("email_auto"), pressed("email_comm"), pressed("accord_cons_data_rgpdX")]).toEqual([
      ["Oui"],
      ["Non"],
      ["Oui"],
      ["Oui"],
    ]);
    expect(app.divPwd!.style.display).toBe("block");
    // The euro sign and the space check that the password reaches the request's fields unchanged.
    type("n€uf 1", "n€uf 1");
    valid().click();
    const [save] = requestsTo("php/data.php", "sql/chg_pwd");
    expect(save.method).toBe("POST");
    // Compared as a list of pairs, so a changed order, an extra field or a repeated one fails as
    // well.
    expect(save.fields()).toEqual([
      ["idsession", "S1"],
      ["nouveau_mdp", "n€uf 1"],
      ["sms_auto", "1"],
      ["email_auto", "0"],
      ["email_comm", "1"],
      ["accord_cons_data_rgpd", "1"],
      ["sql", "sql/chg_pwd"],
      ["process", "data"],
      ["format", "JSON"],
    ]);
  });

  it("with the consent unanswered: the notice, the panel open, and neither toggle folds it", () => {
    app = make({ accord_cons_data_rgpd: null });
    expect(document.querySelector(".initVorela")?.textContent).toBe("Ce formulaire doit être validé avant de pouvoir utiliser Vorela");
    goPwd(app);
    expect(panel().style.display).toBe("block");
    document.querySelector<HTMLElement>(".bienv_param .fermer")!.click();
    document.getElementById("btn_param_compte")!.click();
    expect(panel().style.display).toBe("block");
    expect(pressed("sms_auto")).toEqual([]);
  });

  it("with the consent answered the panel folds and unfolds", () => {
    // A consent of 0 counts as answered here: no notice, and the panel may fold. Only the null of
    // the test above holds it open.
    app = make({ accord_cons_data_rgpd: 0, sms_auto: 0, email_auto: 0, email_comm: 0 });
    expect(document.querySelector(".initVorela")).toBeNull();
    const covered = () => Array.from(app.divPwd!.children).filter((part) => (part as HTMLElement).inert).map((part) => part.className || part.id);
    // The focus starts on the opening button so that the last check can tell that folding gives it
    // back.
    document.getElementById("btn_param_compte")!.focus();
    deroule_param();
    expect(panel().style.display).toBe("block");
    // It covers the screen: what is under it is out of reach, and the panel has the focus.
    expect(covered()).toEqual(["entete", "coordonnees", "btn_questions", "btn_param_compte"]);
    expect(document.activeElement).toBe(document.querySelector(".bienv_param .fermer"));
    deroule_param();
    expect(panel().style.display).toBe("none");
    expect(covered()).toEqual([]);
    expect(document.activeElement).toBe(document.getElementById("btn_param_compte"));
  });

  it("the account opened again shows its own page: a panel left open is folded, the sign-out in reach", () => {
    app = make({ accord_cons_data_rgpd: 1, sms_auto: 0, email_auto: 0, email_comm: 0 });
    deroule_param();
    goPwd(app);
    expect(panel().style.display).toBe("none");
    // Inert is read on the parent because the property tells an element's own state, not what it
    // inherits from a covered ancestor.
    expect((document.querySelector("#divPwd .logoff")!.parentElement as HTMLElement).inert).toBe(false);
  });

  it("a yes/no button selects itself alone and writes 1 or 0", () => {
    app = make({ accord_cons_data_rgpd: 1 });
    press("email_comm", "Oui");
    expect(app.session.email_comm).toBe(1);
    press("email_comm", "Non");
    expect(app.session.email_comm).toBe(0);
    // Non comes first in the page, Oui second. The class NON marks the button that is not chosen,
    // whatever its label: here it is Oui that bears it.
    const [non, oui] = Array.from(form().querySelectorAll('[name="email_comm"] .ONOFF'));
    expect(non.className).toBe("ONOFF selection");
    expect(oui.className).toBe("ONOFF NON");
    btnOuiNon(app, oui as HTMLElement);
    expect(app.session.email_comm).toBe(1);
  });

  it("the chosen yes/no button is pressed for assistive technology too, the other not", () => {
    app = make({ accord_cons_data_rgpd: 1, sms_auto: 0 });
    goPwd(app);
    const states = (field: string) =>
      Array.from(form().querySelectorAll(`[name="${field}"] .ONOFF`)).map((b) => [b.textContent, b.getAttribute("aria-pressed")]);
    expect(states("sms_auto")).toEqual([
      ["Non", "true"],
      ["Oui", "false"],
    ]);
    press("sms_auto", "Oui");
    expect(states("sms_auto")).toEqual([
      ["Non", "false"],
      ["Oui", "true"],
    ]);
  });
});

describe("the save's checks, in order, before any request", () => {
  // A complete set of answers; each row below removes what it needs. Rows with two faults prove
  // the order: with no password and sms_auto null, only the password message shows.
  const all = { sms_auto: 1, email_auto: 1, email_comm: 1, accord_cons_data_rgpdX: 1 };
  it.each([
    ["no new password, options missing too", "", "", { ...all, sms_auto: null }, "Vous devez entrer un nouveau mot de passe"],
    ["empty confirmation", "abc", "", all, "La confirmation du nouveau mot de passe ne correspond pas"],
    ["different confirmation", "abc", "abd", { ...all, email_auto: null }, "La confirmation du nouveau mot de passe ne correspond pas"],
    ["an option never pressed", "abc", "abc", { ...all, email_comm: undefined }, "Les options ne sont pas toutes déterminées"],
    ["consent never pressed", "abc", "abc", { ...all, accord_cons_data_rgpdX: null }, "Les options ne sont pas toutes déterminées"],
  ])("%s", (_case, n1, n2, options, expected) => {
    // The row's options go straight into the session, accord_cons_data_rgpdX included, as goPwd is
    // not called here.
    app = make({ accord_cons_data_rgpd: 1, ...options });
    type(n1, n2);
    modificationMDP(app, form());
    expect(shown).toEqual([expected]);
    expect(requestsTo("php/data.php", "sql/chg_pwd")).toHaveLength(0);
    expect(valid().disabled).toBe(false);
  });

  // For the other options a stored 0 is an answer, but for the consent it leaves both buttons
  // unmarked, so the student has to choose again.
  it("a consent stored as 0 is not marked: the save waits until its Oui is pressed, then sends 1", () => {
    app = make({ accord_cons_data_rgpd: 0, sms_auto: 0, email_auto: 1, email_comm: 0 });
    goPwd(app);
    expect(pressed("accord_cons_data_rgpdX")).toEqual([]);
    type("abc", "abc");
    valid().click();
    expect(shown).toEqual(["Les options ne sont pas toutes déterminées"]);
    press("accord_cons_data_rgpdX", "Oui");
    valid().click();
    const [save] = requestsTo("php/data.php", "sql/chg_pwd");
    expect(new Map(save.fields()).get("accord_cons_data_rgpd")).toBe("1");
  });
});

describe("the save's outcomes", () => {
  // Leaves a valid save waiting for its reply, with the consent pressed but not yet stored. The
  // caller answers the returned request, or lets it time out; fake timers must be on before this
  // call for the time limit to follow them.
  function send(): FakeXHR {
    app = make({ accord_cons_data_rgpd: null, sms_auto: 1, email_auto: 0, email_comm: 0, accord_cons_data_rgpdX: 1 });
    type("abc", "abc");
    valid().click();
    expect(valid().disabled).toBe(true);
    expect(valid().textContent).toBe(" Demande envoyée ...");
    return requestsTo("php/data.php", "sql/chg_pwd")[0];
  }

  it("success: the consent is stored, the message shows after 0 ms, then the page reloads", async () => {
    vi.useFakeTimers();
    send().respond(200, '[{"ok":1}]');
    expect(valid().disabled).toBe(false);
    expect(valid().textContent).toBe("Valider");
    expect(app.session.accord_cons_data_rgpd).toBe(1);
    // The button and the consent are settled as soon as the reply comes, but the message waits for
    // a timer, run by the 0 ms step below.
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(["Nouveau mot de passe enregistré"]);
    expect(app.reloadAfterSave).toHaveBeenCalledOnce();
  });

  // All these replies have status 200, so the refusal is read from the body: erreur or message, in
  // a list or a lone record. With no text to show, "Erreur ?" stands in.
  it.each([
    ["a list with an error row", '[{"erreur":"Mot de passe trop court"}]', "Mot de passe trop court"],
    ["a list with a message row", '[{"message":"Compte verrouillé"}]', "Compte verrouillé"],
    ["one record with erreur", '{"erreur":"Session expirée"}', "Session expirée"],
    ["an empty list", "[]", "Erreur ?"],
    ["a reply that does not parse", "<html>", "Erreur ?"],
  ])("refused by %s: its text, the button usable, the typing kept", async (_case, reply, expected) => {
    send().respond(200, reply);
    // Lets one round of pending promise callbacks run; no timer is involved, unlike the success
    // message.
    await Promise.resolve();
    expect(shown).toEqual([expected]);
    expect(valid().disabled).toBe(false);
    expect(form().querySelector<HTMLInputElement>("[name=nouveau1]")!.value).toBe("abc");
    expect(app.reloadAfterSave).not.toHaveBeenCalled();
  });

  // Each failure is a function so that the save is sent inside the test, once the fakes and timers
  // are in place.
  it.each([
    ["status 500", () => send().respond(500, "oops"), 0],
    ["a broken connection", () => send().respond(0, ""), 0],
    ["no reply within the sign-in's time limit", () => void send(), REPLY_TIMEOUT_MS],
  ])("%s: the button is free again and the student reads that the save is not confirmed", async (_case, fail, wait) => {
    vi.useFakeTimers();
    fail();
    if (wait > 0) {
      // One millisecond before the limit the save is still pending; the next one ends it. The rows
      // with a wait of 0 skip this and are checked at once after the reply.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(valid().disabled).toBe(true);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(valid().disabled).toBe(false);
    expect(valid().textContent).toBe("Valider");
    expect(shown).toEqual([SAVE_UNCONFIRMED]);
    expect(form().querySelector<HTMLInputElement>("[name=nouveau2]")!.value).toBe("abc");
  });
});

// The dash appears only between two parts that hold text; a part of spaces counts as empty.
describe("the address lines", () => {
  it.each([
    ["both parts", "12 rue des Lilas", "Bât. B", "12 rue des Lilas - Bât. B"],
    ["an empty second part: no dangling dash", "12 rue des Lilas", "", "12 rue des Lilas"],
    ["an absent second part", "12 rue des Lilas", undefined, "12 rue des Lilas"],
    ["a blank first part", " ", "Bât. B", "Bât. B"],
    ["neither", undefined, undefined, ""],
  ])("%s", (_case, first, second, expected) => {
    expect(joinParts(first, second)).toBe(expected);
  });

  // Covers both lines: the empty adr2 leaves the street alone, while 69001 and Lyon are joined.
  it("the account screen shows them so", () => {
    app = make({ adr1: "3 place du Marché", adr2: "", codep: "69001", ville: "Lyon", accord_cons_data_rgpd: 1 });
    expect(document.querySelector("#divPwd .adresse")!.textContent).toBe("3 place du Marché");
    expect(document.querySelector("#divPwd .ville")!.textContent).toBe("69001 - Lyon");
  });
});
