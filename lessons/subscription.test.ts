/*
 * Drives the lesson-pack panel through its DOM, from typed quantities to the payment screen.
 * Before each test a new app, its models and its balances are set up and the panel is opened;
 * tests then press its buttons, answer the fake dialogs and respond to the recorded requests by
 * hand. A subscription passes through the question, the POST and the reply, and when that reply
 * fails, through a second reading of the balances that decides whether it was recorded. settle()
 * stands between these steps so that pending promises can run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { setOPlanningResas } from "./appointments.ts";
import { chosenPacks, jeSouscrisModele, NOT_CONFIRMED, NOT_RECORDED, question } from "./subscription.ts";
import { fakeDialogs, makeApp, requestsTo, settle, type FakeDialogs, type TestApp } from "./testing/fakes.ts";
import type { ModeleVEL } from "./types.ts";

/**
 * The ids and prices mix numbers and text, the first description carries a script for the
 * sanitizer to drop, and the last pack costs 0 € so that it must stay out of the total.
 */
const MODELS: ModeleVEL[] = [
  { idmodele: "A1", libelle: "Pack 10", obs: "<b>dix</b> leçons<script>alert(1)</script>", ttc: 300 },
  { idmodele: 7, libelle: "Pack 1", obs: "une leçon", ttc: "25" },
  { idmodele: 9, libelle: "Offert", obs: "", ttc: 0 },
];

let app: TestApp;
let dialogs: FakeDialogs;

/**
 * Read from app at each call, because beforeEach replaces app; it needs jeSouscrisModele to have
 * built the panel.
 */
const panel = () => app.winSouscrisModele!;
const fields = () => [...panel().querySelectorAll<HTMLInputElement>("input.qte")];
const total = () => panel().querySelector<HTMLInputElement>("#iTotal")!.value;
/**
 * The table has no header row, so the index of a tr is also the index of its model.
 */
const press = (row: number, img: "plus" | "moins") => panel().querySelectorAll<HTMLElement>(`tr`)[row]!.querySelector<HTMLElement>(`img.${img}`)!.click();
const subscribe = () => panel().querySelector<HTMLButtonElement>("button.souscrire")!.click();
const sent = () => requestsTo("php/souscris_modele.php");

/**
 * Setting value from code fires no event, so change is dispatched by hand to run the listener that
 * corrects the quantity and recomputes the total.
 */
function type(row: number, value: string): void {
  const field = fields()[row]!;
  field.value = value;
  field.dispatchEvent(new Event("change"));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  app = makeApp();
  app.modeles_VEL = MODELS;
  // This qforf of 20 is the figure the balances are compared with after a failed reply.
  app.rSoldes = { qforf: 20, du_fact: 0 };
  dialogs = fakeDialogs();
  // The models must be in place first: the rows are built from modeles_VEL at the first opening
  // and not rebuilt later.
  jeSouscrisModele();
});

afterEach(() => {
  setDialogs(null);
  setOPlanningResas(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the panel", () => {
  it("is built once, joins the main screens, and lists each model with its description through the sanitizer", () => {
    expect(app.showDiv).toHaveBeenCalledWith(panel());
    jeSouscrisModele();
    expect(document.querySelectorAll(".SouscrisModele")).toHaveLength(1);
    expect(app.mainDivs).toEqual([panel()]);
    expect(panel().className).toContain("panneau SouscrisModele");
    expect([...panel().querySelectorAll("td.libelle")].map((td) => td.textContent)).toEqual(["Pack 10", "Pack 1", "Offert"]);
    expect(panel().querySelector(".obs")!.innerHTML).toBe("<b>dix</b> leçons");
    expect(panel().querySelector("td.quantite")!.textContent).toBe("300 € x ");
    expect(fields().map((f) => f.value)).toEqual(["0", "0", "0"]);
  });

  // Pressing down at 0 first writes -1, which jeSouscrisModeleChange turns back into 0 before the
  // total is computed.
  it.each([
    ["the down image at 0 leaves 0", () => press(0, "moins"), ["0", "0", "0"], "0"],
    ["the up image adds one", () => press(1, "plus"), ["0", "1", "0"], "25"],
    ["a typed -2 becomes 0", () => type(0, "-2"), ["0", "0", "0"], "0"],
    ["a pack at 0 € counts for nothing", () => type(2, "3"), ["0", "0", "3"], "0"],
    ["1 × 300 and 2 × 25", () => (type(0, "1"), press(1, "plus"), press(1, "plus")), ["1", "2", "0"], "350"],
  ])("%s", (_name, act, values, shown) => {
    act();
    expect(fields().map((f) => f.value)).toEqual(values);
    expect(total()).toBe(shown);
  });

  // The total is 1 × 300 + 2 × 25 + 3 × 0.1 = 350.3. The text "02" counts as 2 but is sent as
  // "02".
  it("the total and the chosen packs: in row order, quantities as typed, packs at 0 € and quantities of 0 left out", () => {
    const m = (ttc: number | string, id: number): ModeleVEL => ({ idmodele: id, libelle: "", ttc });
    expect(chosenPacks([
      { model: m(300, 1), value: "1" },
      { model: m("25", 2), value: "02" },
      { model: m(0, 3), value: "3" },
      { model: m(10, 4), value: "0" },
      { model: m(0.1, 5), value: "3" },
    ])).toEqual({ total: 350.3, chosen: [{ idmodele: 1, qte: "1" }, { idmodele: 2, qte: "02" }, { idmodele: 5, qte: "3" }] });
  });
});

describe("subscribing", () => {
  // Runs after the outer beforeEach, on the open panel: 1 × 300 + 2 × 25 gives the 350 used below,
  // and the three packs at 0 € add nothing.
  beforeEach(() => {
    type(0, "1");
    type(1, "2");
    type(2, "3");
  });

  it("asks for the total and sends the chosen packs in row order; the reply's lists replace the old ones and the total goes to payment", async () => {
    subscribe();
    // The request leaves in the promise callback of the question, so nothing has been sent until
    // pending promises have run.
    await settle();
    expect(dialogs.shown).toEqual([question(350)]);
    expect(question(350)).toBe("Confirmez-vous la souscription de forfaits pour 350 € ?");
    expect(sent()[0]!.fields()).toEqual([
      ["idsession", "S1"],
      ["aSousc", '[{"idmodele":"A1","qte":"1"},{"idmodele":7,"qte":"2"}]'],
    ]);
    sent()[0]!.respond(200, JSON.stringify({ reste_a_conso: [{ produit: "LC", sld: 12, prixu_forfait: 30 }], soldes: { du_fact: 350, qforf: 32 } }));
    await settle();
    expect(app.rowsResteAConso.map((r) => r.sld)).toEqual([12]);
    expect(app.rSoldes).toMatchObject({ du_fact: 350, qforf: 32 });
    expect(document.querySelector("#solde_forfaits table")!.textContent).toContain("(reste: 12)");
    expect((document.getElementById("Pmontant") as HTMLInputElement).value).toBe("350");
    expect(app.goPaiement).toHaveBeenCalledTimes(1);
    // The same packs are not bought twice by a second press.
    expect([fields().map((f) => f.value), total()]).toEqual([["0", "0", "0"], "0"]);
    // With the total back at 0 the press returns before the question, so the count of requests
    // stays at 1.
    subscribe();
    await settle();
    expect(sent()).toHaveLength(1);
  });

  // An empty package list still counts as received, so it is a recorded subscription; payment
  // opens only when balances came too.
  it("a reply without balances replaces the packages and opens no payment", async () => {
    subscribe();
    await settle();
    sent()[0]!.respond(200, JSON.stringify({ reste_a_conso: [] }));
    await settle();
    expect(app.goPaiement).not.toHaveBeenCalled();
    expect(app.rSoldes).toEqual({ qforf: 20, du_fact: 0 });
  });

  // readSubscription returns null for each of these, which makes a refusal: the panel is released
  // and no field is reset, so the second press can send again.
  it.each([
    ["an erreur", { erreur: "Pack retiré de la vente" }, "Pack retiré de la vente"],
    ["an error list", [{ erreur: "Session expirée" }], "Session expirée"],
    ["a reply with neither list", { ok: 1 }, "Erreur ?"],
  ])("%s is shown; the quantities stay for another try", async (_name, reply, said) => {
    subscribe();
    await settle();
    sent()[0]!.respond(200, JSON.stringify(reply));
    await settle();
    expect(dialogs.shown.at(-1)).toBe(said);
    expect(fields().map((f) => f.value)).toEqual(["1", "2", "3"]);
    expect(app.goPaiement).not.toHaveBeenCalled();
    subscribe();
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it("declining sends nothing and keeps the quantities; a total of 0 asks nothing", async () => {
    dialogs.answers = [false];
    subscribe();
    await settle();
    expect(sent()).toHaveLength(0);
    expect(fields().map((f) => f.value)).toEqual(["1", "2", "3"]);
    // The free pack still holds 3, but the total is 0, so no second question is added to the one
    // declined.
    type(0, "0");
    type(1, "0");
    subscribe();
    await settle();
    expect(dialogs.shown).toEqual([question(350)]);
  });

  // The first press marks the panel busy and disables its button before the question opens. That
  // state lasts until the reply, so the third press, made while the request is pending, does
  // nothing either.
  it("two quick presses ask once and send one request", async () => {
    subscribe();
    subscribe();
    await settle();
    subscribe();
    await settle();
    expect(dialogs.shown).toEqual([question(350)]);
    expect(sent()).toHaveLength(1);
  });

  // The balance before sending was 20: 30 is greater, so the subscription is taken as recorded and
  // payment opens, while 20 is not greater and the quantities stay.
  it.each([
    ["the packages bought grew: it was recorded", 30, [], true],
    ["they did not: it was not", 20, [NOT_RECORDED], false],
  ])("after a reply that never came, the balances are read again; %s", async (_name, qforf, said, paid) => {
    subscribe();
    await settle();
    // Drops the question already shown, so that the list holds just what is said after the
    // failure.
    dialogs.shown.length = 0;
    // Reaching the time limit turns the unanswered POST into a failure, and lookAgain then asks
    // for the balances.
    vi.advanceTimersByTime(20_000);
    const look = requestsTo("php/data.php", "sql/trs_soldes_dus").at(-1)!;
    look.respond(200, JSON.stringify([{ qforf, du_fact: 350 }]));
    await settle();
    expect(dialogs.shown).toEqual(said);
    expect(app.goPaiement).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(fields().map((f) => f.value)).toEqual(paid ? ["0", "0", "0"] : ["1", "2", "3"]);
    // The subscription itself is not posted again; only the balances were asked for anew.
    expect(sent()).toHaveLength(1);
  });

  it("when neither reply can be read, the student is told to look before trying again", async () => {
    subscribe();
    await settle();
    sent()[0]!.respond(500);
    // No settle() is needed here: the failure callback asks for the balances while the first
    // respond is still running.
    requestsTo("php/data.php", "sql/trs_soldes_dus").at(-1)!.respond(500);
    await settle();
    expect(dialogs.shown.at(-1)).toBe(NOT_CONFIRMED);
    // lookAgain releases the panel before it looks at the outcome, so the button works again even
    // when the balances fail.
    expect(panel().querySelector<HTMLButtonElement>("button.souscrire")!.disabled).toBe(false);
  });
});
