import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { choose, click, errorEntries, startPage } from "./testing/page.ts";
import { FakeXHR, installFakeXhr } from "./testing/requests.ts";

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
  const saves = () => FakeXHR.made.filter((x) => x.url.endsWith("etatcivilform.action"));
  beforeEach(installFakeXhr);

  it("a form that fails its check sends nothing", async () => {
    civilStatusForm();
    await steps.sauvegardeEtapeEtatCivil();
    expect(saves()).toEqual([]);
  });

  it("a form that passes posts the civil-status form to etatcivilform.action", async () => {
    passingForm();
    civilStatusForm();
    const saved = steps.sauvegardeEtapeEtatCivil();
    expect(saves().map((x) => [x.method, x.url, x.fields()])).toEqual([["POST", new URL("etatcivilform.action", document.baseURI).href, [["nom", "Martin"]]]]);
    saves()[0]!.respond(200, "Étape enregistrée");
    await saved;
  });

  it("without the civil-status form a pass sends nothing", async () => {
    passingForm();
    await steps.sauvegardeEtapeEtatCivil();
    expect(saves()).toEqual([]);
  });
});
