/*
 * Checks the two-step course registration, first its pure rules on plain values, then the form as
 * a visitor drives it in a page. The page tests follow one path: install a page address, start the
 * module, answer its requests by script name, fill the form, press the button, then read the
 * recorded requests, dialogs and DOM. A key from the first step has to arrive before the second
 * can be tried, so the later tests go through the first step again. Recorded dialogs and requests
 * build up within a test, so counts and exact lists depend on what was done before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  codesSentMessage,
  CODES_NOT_CONFIRMED,
  CONFIRM_QUESTION,
  COURSE_PAYMENT_FORM,
  courseDeposit,
  firstStep,
  formRefusal,
  MAINTENANCE,
  missingCodeMessage,
  NO_CIVILITY,
  NO_CONSENT,
  NO_CONTACT,
  NO_FIRST_NAME,
  NO_NAME,
  REGISTRATION_NOT_CONFIRMED,
  STEP1_TEXT,
  STEP2_TEXT,
  VALIDATING_TEXT,
  type TypedForm,
} from "./courseRegistration.ts";
import { initStages, OStages } from "./courses.ts";
import { NOT_READ } from "../library/replies.ts";
import { readAgencesEtTypes, type Stage } from "./courseTypes.ts";
import { AGENCIES, answer, course, coursePage, courseRequests, withCourseFakes } from "./testing/courses.ts";
import { fakeApp, settle } from "./testing/fakes.ts";

/**
 * Shared by the page tests: `dialogs.shown` gathers, in order, the texts of messages and questions
 * alike, so one list proves both what was said and in which order.
 */
const fakes = withCourseFakes();

/**
 * Passes every check as it stands, so each case changes just the field it is about. The blank
 * phone is deliberate: one contact is enough.
 */
const FILLED: TypedForm = { sexe: "1", nom: "Durand", prenom: "Zoé", email: "zoe@example.org", tel: "", rgpd: true };

describe("the checks, in order", () => {
  // The second row has two faults and expects the civility text, which pins the order: the first
  // failing check alone is reported. Names made of spaces count as blank, and a contact is refused
  // as missing when both are blank.
  it.each([
    [{ sexe: null }, NO_CIVILITY],
    [{ sexe: null, nom: "" }, NO_CIVILITY],
    [{ nom: "  " }, NO_NAME],
    [{ prenom: "" }, NO_FIRST_NAME],
    [{ email: " ", tel: "" }, NO_CONTACT],
    [{ email: "", tel: "0612345678" }, null],
    [{ rgpd: false }, NO_CONSENT],
    [{}, null],
  ])("%j refuses with %s", (change, refusal) => {
    // The change is spread last so that it wins over the filled value.
    expect(formRefusal({ ...FILLED, ...change })).toBe(refusal);
  });
});

describe("the first step's reply, by its key", () => {
  // The key decides the path: "N/A" refuses the contact, an empty key means no step was opened,
  // and another value is the key to keep. An empty message becomes null on the "none" path. With a
  // key, a contact counts as sent when the reply gives it back, so an empty email and a phone give
  // email false, tel true.
  it.each([
    [{ cle: "N/A", message: "Adresse invalide" }, { path: "na", message: "Adresse invalide" }],
    [{ cle: "", message: "Service fermé" }, { path: "none", message: "Service fermé" }],
    [{ cle: "", message: "" }, { path: "none", message: null }],
    [
      { cle: "K1", email: "", tel: "06 12 34 56 78" },
      {
        path: "key",
        sent: { email: false, tel: true },
        message: "Vorela viens de vous envoyer un SMS contenant un code de confirmation pour votre n° de téléphone à saisir dans le champs correspondant.",
      },
    ],
  ])("%j leads to %j", (reply, step) => {
    // The blanks come before the reply, so a row need name only the fields that matter to it.
    expect(firstStep("Vorela", { email: "", tel: "", message: "", ...reply })).toEqual(step);
  });

  it("joins the sendings and the contacts with \" et \", e-mail first", () => {
    expect(codesSentMessage("Vorela", { email: true, tel: true })).toBe(
      "Vorela viens de vous envoyer un email et un SMS contenant un code de confirmation pour votre adresse email et votre n° de téléphone à saisir dans le champs correspondant.",
    );
  });

  // The text names just the contacts a code went to. When both got one, it says "ou": either code
  // will do.
  it.each([
    [{ email: false, tel: true }, "Vous devez entrer le numéro de confirmation de votre téléphone"],
    [{ email: true, tel: false }, "Vous devez entrer le numéro de confirmation de votre email"],
    [{ email: true, tel: true }, "Vous devez entrer le numéro de confirmation de votre email ou de votre téléphone"],
  ])("codes sent %j and both code fields blank: %s", (sent, text) => {
    expect(missingCodeMessage(sent)).toBe(text);
  });
});

describe("the deposit", () => {
  // The reader may return the NOT_READ marker instead of data. It is turned into null here, and
  // the first case would then fail with 50 instead of 90, so a broken fixture cannot pass
  // unnoticed.
  const read = readAgencesEtTypes(AGENCIES);
  const data = read === NOT_READ ? null : read;
  // A loaded type has the last word, even when it has no deposit: type 12 gives null although the
  // row says 50. The course's own value counts only when its type is not among loaded ones, is
  // passed on as it came ("45" stays a string), and 0 means none.
  it.each<[string, Partial<Stage>, boolean, string | number | null]>([
    ["the loaded type's deposit", { id_type_stage: 11, acompte: 50 }, true, 90],
    ["none when the loaded type has none, whatever the row says", { id_type_stage: 12, acompte: 50 }, true, null],
    ["the course's own when no types are loaded", { id_type_stage: 11, acompte: "45" }, false, "45"],
    ["the course's own when the loaded types lack its type", { id_type_stage: 99, acompte: 30 }, true, 30],
    ["none when nothing gives one", { id_type_stage: 11, acompte: 0 }, false, null],
  ])("%s", (_label, row, loaded, deposit) => {
    expect(courseDeposit(course(1, row) as Stage, loaded ? data : null)).toBe(deposit);
  });
});

// ---- The form in its page ----

const area = () => document.getElementById("divInscriptionStage")!;
/**
 * Looked up anew at each call, because opening a course can replace the form and a kept element
 * would then be stale.
 */
const form = () => document.querySelector<HTMLFormElement>("#formInscrStg")!;
const input = (name: string) => form().elements.namedItem(name) as HTMLInputElement;
const button = () => document.querySelector<HTMLButtonElement>("#submitBtn")!;

/**
 * Fills the form as a visitor would, with clicks and bubbling input events, since setting `value`
 * from script fires no event and the button's state would not follow.
 */
function fill(values: Partial<TypedForm> = {}): void {
  const v = { ...FILLED, ...values };
  if (v.sexe) form().querySelector<HTMLInputElement>(`input[name=sexe][value="${v.sexe}"]`)!.click();
  for (const name of ["nom", "prenom", "email", "tel"] as const) {
    input(name).value = v[name];
    input(name).dispatchEvent(new Event("input", { bubbles: true }));
  }
  // A click toggles the box, so it is made only when the wanted state differs; otherwise a second
  // fill would withdraw the consent.
  if (v.rgpd !== input("rgpd").checked) input("rgpd").click();
}

/** The stand-alone page listing courses 501 and 502 of type 11 (deposit 90) and 601 of type 12 (none). */
function listPage(address = "/stages.html?base=test&agence=CTR"): void {
  // The address supplies `base` and `agence`, which come back as "test" and "CTR" in the requests
  // checked further down.
  const { divStages, divInscriptionStage } = coursePage(address);
  initStages(divStages, divInscriptionStage);
  answer("agences_et_types_de_stages.php", AGENCIES);
  answer("listes_stages.php", [course(501), course(502), course(601, { id_type_stage: 12, acompte: 0 })]);
}

/**
 * Finds the row by its visible title, then presses that row's own button. A number not in the list
 * makes the lookup fail at once.
 */
function open(idstage: number): void {
  const row = Array.from(document.querySelectorAll<HTMLTableRowElement>(".TVStages > tbody > tr")).find((tr) => tr.textContent!.includes(`Stage ${idstage}`))!;
  row.querySelector<HTMLButtonElement>("button.inscrire")!.click();
}

/**
 * Needs a filled form, as the button is disabled until then. The wait lets the work that follows
 * the reply finish before the caller looks at the page.
 */
async function sendFirstStep(reply: Record<string, string>): Promise<void> {
  button().click();
  answer("envoi_confirmation_coord.php", reply);
  await settle();
}

describe("the registration form", () => {
  it("opens from a course's button over the hidden list, with its deposit, and its button off", () => {
    listPage();
    open(501);
    expect(document.getElementById("divStages")!.style.display).toBe("none");
    expect(area().style.display).toBe("block");
    // 90 is the deposit of type 11. The field is disabled, and a browser leaves disabled fields
    // out of form data, yet the second step must still send it.
    expect(input("acompte").value).toBe("90");
    expect(input("acompte").disabled).toBe(true);
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(STEP1_TEXT);
    expect(form().classList.contains("inclus")).toBe(false);
    expect(form().textContent).toContain("support@ecole.example");
  });

  it("has no deposit row for a type without deposit", () => {
    listPage();
    open(601);
    expect(form().elements.namedItem("acompte")).toBeNull();
  });

  it("goes on with a phone only, and the first step sends an empty e-mail", () => {
    listPage();
    open(501);
    fill({ email: "", tel: "0612345678" });
    expect(button().disabled).toBe(false);
    button().click();
    // Compared as a list of pairs, so the order of the fields and the presence of the empty email
    // are both checked.
    expect(courseRequests("envoi_confirmation_coord.php")[0]!.fields()).toEqual([
      ["base", "test"],
      ["email", ""],
      ["tel", "0612345678"],
    ]);
    expect(button().disabled).toBe(true);
    // Typing while the step is on its way does not give the button back.
    input("nom").dispatchEvent(new Event("input", { bubbles: true }));
    expect(button().disabled).toBe(true);
  });

  it("back to the list and to the form", () => {
    listPage();
    open(501);
    form().querySelector<HTMLElement>(".stg_retour")!.click();
    expect(area().style.display).toBe("none");
    // The list comes back by clearing the inline style, which leaves its display to the style
    // sheet.
    expect(document.getElementById("divStages")!.style.display).toBe("");
  });

  it("after N/A shows the message, stays in the first step and says so on its button", async () => {
    listPage();
    open(501);
    fill();
    await sendFirstStep({ cle: "N/A", message: "L'adresse email n'est pas valide." });
    expect(fakes.dialogs.shown).toEqual(["L'adresse email n'est pas valide."]);
    expect(button().textContent).toBe(STEP1_TEXT);
    expect(button().disabled).toBe(false);
    button().click();
    // A second request to the same script proves that the form stayed in the first step: had it
    // moved on, this press would have gone to the validation.
    expect(courseRequests("envoi_confirmation_coord.php").length).toBe(2);
  });

  it("a key with both contacts: both code rows, the contacts as the service wrote them, the message joined with \" et \"", async () => {
    listPage();
    open(501);
    fill({ email: " Zoe@Example.org", tel: "0612345678" });
    await sendFirstStep({ cle: "K1", email: "zoe@example.org", tel: "06 12 34 56 78", message: "" });
    // Sorted, because the order in which the two classes are added does not matter.
    expect(area().className.split(" ").sort()).toEqual(["conf_email", "conf_tel"]);
    expect([input("email").value, input("tel").value]).toEqual(["zoe@example.org", "06 12 34 56 78"]);
    expect(button().textContent).toBe(STEP2_TEXT);
    expect(fakes.dialogs.shown).toEqual([codesSentMessage("Vorela", { email: true, tel: true })]);
  });

  it("the second step refuses blank codes, then sends every field in order, trimmed", async () => {
    listPage();
    open(501);
    fill({ nom: " Durand ", tel: "0612345678" });
    await sendFirstStep({ cle: "K1", tel: "06 12 34 56 78" });
    // Empties the record of the "codes sent" message, so the next comparison sees just the
    // refusal.
    fakes.dialogs.shown.length = 0;
    button().click();
    // Both contacts were typed, but the reply confirmed the phone alone, so only the phone's code
    // is asked for.
    expect(fakes.dialogs.shown).toEqual([missingCodeMessage({ email: false, tel: true })]);
    input("tel_conf").value = " 123456 ";
    button().click();
    expect(button().textContent).toBe(VALIDATING_TEXT);
    // The phone goes out as the service wrote it, with spaces, while the email, blank in the
    // reply, keeps its typed value. " Durand " and " 123456 " lose their outer spaces, and the
    // unused code field is sent empty.
    expect(courseRequests("validation_confirmation.php")[0]!.fields()).toEqual([
      ["base", "test"],
      ["idstage", "501"],
      ["agence", "CTR"],
      ["sexe", "1"],
      ["nom", "Durand"],
      ["prenom", "Zoé"],
      ["email", "zoe@example.org"],
      ["tel", "06 12 34 56 78"],
      ["acompte", "90"],
      ["cle", "K1"],
      ["email_conf", ""],
      ["tel_conf", "123456"],
    ]);
  });

  it("a refusal of the second step shows the service's message and keeps what was typed", async () => {
    listPage();
    open(501);
    fill();
    await sendFirstStep({ cle: "K1", email: "zoe@example.org" });
    input("email_conf").value = "000000";
    button().click();
    answer("validation_confirmation.php", { ok: 0, message: "Le code de confirmation saisi est erroné." });
    expect(fakes.dialogs.shown.at(-1)).toBe("Le code de confirmation saisi est erroné.");
    expect([input("nom").value, input("email_conf").value]).toEqual(["Durand", "000000"]);
    // The button is back with the second step's text, so the code can be corrected without asking
    // for a new one.
    expect([button().disabled, button().textContent]).toEqual([false, STEP2_TEXT]);
  });

  it.each([
    ["first", "envoi_confirmation_coord.php", CODES_NOT_CONFIRMED, STEP1_TEXT],
    ["second", "validation_confirmation.php", REGISTRATION_NOT_CONFIRMED, STEP2_TEXT],
  ])("a %s step without a usable reply gives the button back and tells", async (step, script, told, text) => {
    listPage();
    open(501);
    fill();
    // The second step can be reached only through a successful first one, with a code typed in.
    if (step === "second") {
      await sendFirstStep({ cle: "K1", email: "zoe@example.org" });
      input("email_conf").value = "123456";
    }
    button().click();
    // Markup where data is expected stands for a reply that cannot be read.
    answer(script, "<b>Warning</b>");
    expect(fakes.dialogs.shown.at(-1)).toBe(told);
    expect([button().disabled, button().textContent, button().querySelector(".sw_loading")]).toEqual([false, text, null]);
  });

  // The key belongs to one course: reopening 501 keeps the key and the code row, while opening 502
  // must clear both, or its registration would be validated with a key obtained for another
  // course.
  it("opens again in the second step for the same course, and in the first for another, its key dropped", async () => {
    listPage();
    open(501);
    fill({ email: "", tel: "0612345678" });
    await sendFirstStep({ cle: "K1", tel: "06 12 34 56 78" });
    form().querySelector<HTMLElement>(".stg_retour")!.click();
    open(501);
    expect(area().classList.contains("conf_tel")).toBe(true);
    expect(button().textContent).toBe(STEP2_TEXT);
    form().querySelector<HTMLElement>(".stg_retour")!.click();
    open(502);
    expect(area().className).toBe("");
    expect(button().textContent).toBe(STEP1_TEXT);
    expect(OStages && OStages.cle_confirmation).toBeNull();
    fill({ email: "", tel: "0612345678" });
    button().click();
    // One request for course 501 and one for 502, which has to begin with a first step of its own.
    expect(courseRequests("envoi_confirmation_coord.php").length).toBe(2);
  });

  it("on success puts the service's markup in place through the sanitizer, renames its payment form and submits it after 0 ms", async () => {
    // Replaces the native submit, which would otherwise try to leave the page, and records which
    // form it was called on.
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    // A form outside the registration area with the same name as the one in the reply: a lookup by
    // that name over the whole document could pick the wrong one.
    const shellPayment = document.createElement("form");
    shellPayment.name = "form_Paiement";
    listPage();
    document.body.append(shellPayment);
    open(501);
    fill();
    await sendFirstStep({ cle: "K1", email: "zoe@example.org" });
    input("email_conf").value = "123456";
    button().click();
    // The hidden input named "submit" is a trap: a control of that name hides the form's own
    // `submit` method, so the call has to reach the prototype's method.
    answer("validation_confirmation.php", {
      ok: 1,
      message:
        '<p>Merci</p><img src=x onerror="alert(1)"><script>alert(2)</script>' +
        '<form name="form_Paiement" method="post" action="https://paiement.example/acompte"><input type="hidden" name="montant" value="90.00"><input type="hidden" name="submit" value="x"></form>',
    });
    expect(area().querySelector("[onerror], script")).toBeNull();
    const payment = area().querySelector("form")!;
    expect([payment.getAttribute("name"), payment.action, payment.method]).toEqual([COURSE_PAYMENT_FORM, "https://paiement.example/acompte", "post"]);
    expect(submit).not.toHaveBeenCalled();
    await settle();
    // Exactly one call, made on the form inside the area and not on the outer one. Before the wait
    // there was none, which shows that the submit is deferred.
    expect(submit.mock.contexts).toEqual([payment]);
  });

  // A direct link loads the single course without the list or the types, so 45 can come only from
  // the course itself.
  it("a direct link without agency sends an empty agency and the course's own deposit", async () => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?base=test&idstage=601");
    initStages(divStages, divInscriptionStage);
    answer("un_stage.php", course(601, { acompte: 45 }));
    fill();
    await sendFirstStep({ cle: "K1", email: "zoe@example.org" });
    input("email_conf").value = "123456";
    button().click();
    const fields = new Map(courseRequests("validation_confirmation.php")[0]!.fields());
    expect([fields.get("agence"), fields.get("acompte")]).toEqual(["", "45"]);
  });
});

describe("inside the app", () => {
  // Both texts land in the same record, so the list proves that the question came before the
  // notice.
  it("a course chosen from the list asks, then answers with the maintenance notice, and never shows the form", async () => {
    const app = fakeApp(document.body, { idsession: "S1", base: "test", iduser: 1042 });
    const { divStages, divInscriptionStage } = coursePage("/index.html", {}, app);
    initStages(divStages, divInscriptionStage);
    answer("agences_et_types_de_stages.php", AGENCIES);
    answer("listes_stages.php", [course(501)]);
    document.querySelector<HTMLButtonElement>("button.inscrire")!.click();
    await settle();
    expect(fakes.dialogs.shown).toEqual([CONFIRM_QUESTION, MAINTENANCE]);
    expect(divInscriptionStage.querySelector("form")).toBeNull();
  });

  it("a direct link's payment goes to the page's opener, and the registration area closes", async () => {
    const openPayment = vi.fn<(form: HTMLFormElement) => void>();
    const app = fakeApp(document.body, { idsession: "S1", base: "test", iduser: 1042 });
    const { divStages, divInscriptionStage } = coursePage("/index.html?idstage=501&agence=CTR", { openPayment }, app);
    initStages(divStages, divInscriptionStage);
    answer("un_stage.php", course(501));
    fill();
    await sendFirstStep({ cle: "K1", email: "zoe@example.org" });
    input("email_conf").value = "123456";
    button().click();
    answer("validation_confirmation.php", { ok: 1, message: '<form name="form_Paiement" action="https://paiement.example/"></form>' });
    await settle();
    // The page's opener receives the renamed form itself, in place of a submit in the page.
    expect(openPayment.mock.calls.map(([f]) => f.getAttribute("name"))).toEqual([COURSE_PAYMENT_FORM]);
    expect(divInscriptionStage.style.display).toBe("none");
  });
});

describe("the focus handlers", () => {
  it("record the last field left, and a locked contact field passes the focus on: forward after the first name, else back", async () => {
    listPage();
    open(501);
    // The class marks a contact row as locked; it is set by hand here to avoid going through a
    // first step.
    input("email").closest(".stg_ligne")!.classList.add("confirme");
    input("tel").closest(".stg_ligne")!.classList.add("confirme");
    input("prenom").focus();
    // Leaving the first name and landing on the locked phone sends the focus on to the consent
    // box, past both contacts. Coming from the name to the locked email sends it back to the first
    // name.
    input("tel").focus();
    await settle();
    expect(document.activeElement).toBe(input("rgpd"));
    input("nom").focus();
    input("email").focus();
    // The focus is passed on after the event, so the test waits before reading the active element.
    await settle();
    expect(document.activeElement).toBe(input("prenom"));
    // The name, not the email: a locked field that the focus merely passed through is not recorded
    // as the last one left.
    expect(OStages && OStages.lastFocus).toBe(input("nom"));
  });
});
