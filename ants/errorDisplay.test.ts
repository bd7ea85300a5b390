import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  affCroix,
  afficheMessage,
  afficheMessageErreur,
  goChampSuivant,
  reportErrors,
  resetMessageErreur,
  sauvegardeEtape,
} from "./errorDisplay.ts";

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
  it.each([
    ["a reply", () => Promise.resolve(new Response("<b>Étape enregistrée</b>", { status: 200 })), "k-info-explain k-info-border", "<b>Étape enregistrée</b>"],
    ["a refusal", () => Promise.resolve(new Response("Session expirée", { status: 403 })), "k-ErrorAlert-messages", "Session expirée"],
    ["no reply", () => Promise.reject(new TypeError("network")), "k-ErrorAlert-messages", "Une erreur technique est survenue, veuillez réessayer ultérieurement"],
  ])("shows %s as the service wrote it, without the lead", async (_name, reply, look, content) => {
    const fetch = vi.spyOn(globalThis, "fetch").mockImplementation(reply);
    await sauvegardeEtape("etatcivilform.action", "f");
    expect(fetch).toHaveBeenCalledWith(new URL("etatcivilform.action", document.baseURI).href, expect.objectContaining({ body: "nom=Dupont" }));
    expect([box().className, box().innerHTML]).toEqual([look, content]);
  });

  it("a form the page does not hold sends nothing", async () => {
    const fetch = vi.spyOn(globalThis, "fetch");
    await sauvegardeEtape("etatcivilform.action", "etatCivil-form");
    expect(fetch).not.toHaveBeenCalled();
  });
});
