import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  affCroix,
  afficheMessage,
  afficheMessageErreur,
  goChampSuivant,
  reportErrors,
  resetMessageErreur,
  SAVE_UNKNOWN,
  sauvegardeEtape,
} from "./errorDisplay.ts";
import { FakeXHR, installFakeXhr } from "./testing/requests.ts";

const LEAD = "Merci de renseigner correctement les champs suivants : ";

beforeEach(() => {
  document.body.innerHTML = `
    <div id="messageDisplayer" style="display:none"><div id="messageContainer" class="k-ErrorAlert-messages" role="alert"></div></div>
    <form id="f"><input name="nom" value="Dupont"><input id="id-Nom"><input id="next"></form>
    <span id="id-validNom" class="ic-fieldInvalid formatOK">Champs invalide</span>`;
  history.replaceState(null, "", location.pathname);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const box = () => document.getElementById("messageContainer")!;
const shown = (id: string) => document.getElementById(id)!.style.display !== "none";

describe("the message box", () => {
  it("a list with one failing field: the lead, one link, the box brought up, and the link gives the field the focus", () => {
    reportErrors([{ link: "id-Nom", key: "JS_ETAPE1_ERREUR_SAISIE_SEXE" }], true);
    expect(box().className).toBe("k-ErrorAlert-messages");
    expect(box().querySelector("p")?.textContent).toBe(LEAD);
    const links = box().querySelectorAll("a");
    expect(Array.from(links, (a) => [a.getAttribute("href"), a.textContent])).toEqual([["#id-Nom", "Personne concernée : sexe non renseigné"]]);
    expect([shown("messageDisplayer"), shown("messageContainer"), location.hash]).toEqual([true, true, "#messageDisplayer"]);
    links[0]!.click();
    expect(document.activeElement).toBe(document.getElementById("id-Nom"));
  });

  it("without alerts the list is written but the box stays where it is", () => {
    reportErrors([{ link: "id-Nom", key: "JS_ETAPE1_ERREUR_SAISIE_SEXE" }], false);
    expect(box().querySelectorAll("li")).toHaveLength(1);
    expect([shown("messageDisplayer"), location.hash]).toEqual([false, ""]);
  });

  it("a later display replaces the first, with its own look", () => {
    afficheMessageErreur("<ul><li>erreur</li></ul>", true);
    afficheMessage("Enregistré");
    expect(box().className).toBe("k-info-explain k-info-border");
    expect(box().innerHTML).toBe("Enregistré");
  });

  it("an information text rolls up after 5000 ms; an error text stays", () => {
    vi.useFakeTimers();
    afficheMessage("Enregistré");
    vi.advanceTimersByTime(4999);
    expect(shown("messageContainer")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("messageContainer")).toBe(false);

    afficheMessageErreur("erreur", false);
    vi.advanceTimersByTime(60_000);
    expect(shown("messageContainer")).toBe(true);
  });

  it("an error shown while an information text waits to roll up is not rolled up with it", () => {
    vi.useFakeTimers();
    afficheMessage("Enregistré");
    vi.advanceTimersByTime(3000);
    afficheMessageErreur("erreur", true);
    vi.advanceTimersByTime(10_000);
    expect([shown("messageContainer"), box().className]).toEqual([true, "k-ErrorAlert-messages"]);
  });

  it("markup that would run a script is dropped", () => {
    afficheMessageErreur(`<img src=x onerror="alert(1)"><a href="javascript:alert(2)">x</a><b>gras</b>`, false);
    expect(box().innerHTML).not.toMatch(/onerror|javascript/);
    expect(box().querySelector("b")?.textContent).toBe("gras");
  });

  it("the reset empties and hides the box and takes its class words away", () => {
    afficheMessageErreur("erreur", true);
    resetMessageErreur();
    expect([box().innerHTML, shown("messageContainer"), box().hasAttribute("class")]).toEqual(["", false, false]);
  });
});

describe("marks and the next field", () => {
  it("a mark turns KO and back to OK; an unknown id changes nothing", () => {
    affCroix("id-validNom", false);
    expect(document.getElementById("id-validNom")!.className).toBe("ic-fieldInvalid formatKO");
    affCroix("id-validNom", true);
    expect(document.getElementById("id-validNom")!.className).toBe("ic-fieldInvalid formatOK");
    expect(() => affCroix("id-absent", false)).not.toThrow();
  });

  it.each([
    ["2", "1", false],
    ["2", "12", true],
    ["2", "123", false],
  ])("with a length of %s, the value %s moves on: %s", (length, value, moves) => {
    const field = document.getElementById("id-Nom") as HTMLInputElement;
    field.focus();
    field.value = value;
    goChampSuivant(field, "next", Number(length));
    expect(document.activeElement?.id).toBe(moves ? "next" : "id-Nom");
  });
});

describe("saving a step", () => {
  const TECHNICAL = "Une erreur technique est survenue, veuillez réessayer ultérieurement";
  beforeEach(installFakeXhr);
  afterEach(() => vi.unstubAllGlobals());

  /** Starts a save of the test form; its request, and the promise settled once the outcome is shown. */
  function save(): { xhr: FakeXHR; settled: Promise<void> } {
    const settled = sauvegardeEtape("etatcivilform.action", "f");
    const xhr = FakeXHR.made.at(-1);
    if (!xhr) throw new Error("no request");
    return { xhr, settled };
  }

  it("posts the form's fields, form-encoded, to the page-relative address", () => {
    const { xhr } = save();
    expect([xhr.method, xhr.url, xhr.fields()]).toEqual(["POST", new URL("etatcivilform.action", document.baseURI).href, [["nom", "Dupont"]]]);
  });

  it.each([
    ["a reply, as information", 200, "<b>Étape enregistrée</b>", "k-info-explain k-info-border", "<b>Étape enregistrée</b>"],
    ["a refusal's text, as an error without the lead", 403, "Session expirée", "k-ErrorAlert-messages", "Session expirée"],
    ["a refusal with no text, as the technical error", 500, "", "k-ErrorAlert-messages", TECHNICAL],
    ["a cut connection, as a save that may have gone through", 0, "", "k-ErrorAlert-messages", SAVE_UNKNOWN],
  ])("shows %s", async (_name, status, text, look, content) => {
    const { xhr, settled } = save();
    xhr.respond(status, text);
    await settled;
    expect([box().className, box().innerHTML, shown("messageDisplayer"), shown("messageContainer")]).toEqual([look, content, true, true]);
  });

  it("a reply later than the limit: the student is told it may have gone through, nothing is sent again, and the late reply is not shown", async () => {
    vi.useFakeTimers();
    const { xhr, settled } = save();
    vi.advanceTimersByTime(19_999);
    expect(box().innerHTML).toBe("");
    vi.advanceTimersByTime(1);
    await settled;
    expect([box().className, box().innerHTML]).toEqual(["k-ErrorAlert-messages", SAVE_UNKNOWN]);
    xhr.respond(200, "Étape enregistrée");
    expect(box().innerHTML).toBe(SAVE_UNKNOWN);
    expect(FakeXHR.made).toHaveLength(1);
  });

  it("a second save while the first is out sends nothing; once it is answered the next one goes", async () => {
    const first = save();
    await sauvegardeEtape("etatcivilform.action", "f");
    expect(FakeXHR.made).toHaveLength(1);
    expect(document.getElementById("f")!.getAttribute("aria-busy")).toBe("true");
    first.xhr.respond(200, "Étape enregistrée");
    await first.settled;
    expect(document.getElementById("f")!.hasAttribute("aria-busy")).toBe(false);
    save();
    expect(FakeXHR.made).toHaveLength(2);
  });

  it("a form the page does not hold sends nothing", async () => {
    await sauvegardeEtape("etatcivilform.action", "etatCivil-form");
    expect(FakeXHR.made).toEqual([]);
  });
});
