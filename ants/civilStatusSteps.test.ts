import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { choose, click, errorEntries, startPage } from "./testing/page.ts";

type Steps = typeof import("./civilStatusSteps.ts");
let steps: Steps;

beforeEach(async () => {
  await startPage();
  steps = await import("./civilStatusSteps.ts");
});
afterEach(() => vi.restoreAllMocks());

/** A lost licence for an adult born abroad: the whole form passes. */
function passingForm(): void {
  click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-RepresentantMajeure", "id-VisiteMedicalNon");
  choose("id-PaysNaissance", "ALLEMAGNE");
}

/** The civil-status form a host page would hold. */
function civilStatusForm(): HTMLFormElement {
  const form = document.createElement("form");
  form.id = "etatCivil-form";
  form.innerHTML = '<input name="nom" value="Martin">';
  document.body.append(form);
  return form;
}

describe("the civil-status step's next step", () => {
  it("a form that fails its check is reported and not submitted", () => {
    const submit = vi.spyOn(civilStatusForm(), "submit").mockImplementation(() => {});
    steps.etapeSuivante();
    expect(submit).not.toHaveBeenCalled();
    expect(errorEntries().length).toBeGreaterThan(0);
  });

  it("a form that passes submits the civil-status form as a plain form", () => {
    passingForm();
    const submit = vi.spyOn(civilStatusForm(), "submit").mockImplementation(() => {});
    steps.etapeSuivante();
    expect(submit).toHaveBeenCalledOnce();
  });

  it("the licence page itself has no civil-status form: a pass submits nothing", () => {
    passingForm();
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    steps.etapeSuivante();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("saving the civil-status step", () => {
  it("a form that fails its check sends nothing", async () => {
    civilStatusForm();
    const fetch = vi.spyOn(globalThis, "fetch");
    await steps.sauvegardeEtapeEtatCivil();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a form that passes posts the civil-status form to etatcivilform.action", async () => {
    passingForm();
    civilStatusForm();
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("Étape enregistrée", { status: 200 }));
    await steps.sauvegardeEtapeEtatCivil();
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith(new URL("etatcivilform.action", document.baseURI).href, expect.objectContaining({ body: "nom=Martin" }));
  });

  it("without the civil-status form a pass sends nothing", async () => {
    passingForm();
    const fetch = vi.spyOn(globalThis, "fetch");
    await steps.sauvegardeEtapeEtatCivil();
    expect(fetch).not.toHaveBeenCalled();
  });
});
