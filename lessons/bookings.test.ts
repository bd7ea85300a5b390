/*
 * Drives booking and cancelling through the drawn screen, with server requests and dialogs
 * replaced by fakes, and checks what is sent, said and changed. Every test starts on a new app
 * under a frozen clock. It usually goes through `loaded` for the balances and packages, then
 * `show` for the planning, and then presses buttons as a student would. Replies are given by hand
 * with `respond`, so a test can look at the screen while a request is still open. `settle` must be
 * awaited before the dialogs are read, because questions and messages come after the press itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { resasScreen, setOPlanningResas } from "./appointments.ts";
import { CHECK_FAILED, CHECK_LOADING, load_comptes } from "./balances.ts";
import {
  applyEntryReply,
  CANCEL_LABEL,
  CANCEL_SENT,
  CONFIRM_OPTION,
  CONFIRM_RESA,
  controle_resa,
  CREDIT_TOO_LOW,
  FAILED,
  NO_REASON,
  NOT_IN_PACKAGE,
  PACKAGE_SHORT,
  RESTRICTED,
} from "./bookings.ts";
import { fakeDialogs, makeApp, requestsTo, settle, type FakeDialogs, type TestApp } from "./testing/fakes.ts";
import type { Resa, ResteAConso, Soldes } from "./types.ts";

/**
 * A bookable slot that passes the booking check with `LC` and `SOLDES`: its product "LC" has a
 * package row and its `qte` of 1 fits the 5 left. `extra` is spread last, so a test names just the
 * fields that matter to it.
 */
function entry(id: number, extra: Partial<Resa> = {}): Resa {
  return {
    idplgarg: id,
    id,
    date: "21/05/2025",
    sqldate: "2025-05-21",
    hdeb: "09:00",
    hfin: "10:00",
    myDolmiResa: "planning",
    base_conteneur: "cont",
    base_origine: "orig",
    produit: `Leçon ${id}`,
    produit_facturation: "LC",
    qte: 1,
    valeur: 0,
    ...extra,
  };
}

/**
 * These two fit together: 100 due plus the package price of 45 makes 145, well under the ceiling
 * of 500. A test that wants a refusal changes one of these numbers.
 */
const LC: ResteAConso = { produit: "LC", sld: 5, prixu_forfait: 45, nomprod: "Leçon", libelle: "Forfait", level: 0 };
const SOLDES: Soldes = { du_conso: 100, PlafCrd_aterm: 500, qforf: 10, qconso: 5 };

let app: TestApp;
let dialogs: FakeDialogs;

/** The balances and the packages, both answered. */
function loaded(soldes: Soldes | null, rows: ResteAConso[]): void {
  // One call sends both requests, since `load_comptes` starts the package load itself.
  load_comptes();
  // The latest request is the one to answer: `load_comptes` numbers its requests and drops the
  // reply of an earlier one, so answering an older request would leave the lists loading.
  const s = requestsTo("php/data.php", "sql/trs_soldes_dus").at(-1)!;
  const r = requestsTo("php/data.php", "sql/trs_reste_a_conso").at(-1)!;
  s.respond(200, JSON.stringify(soldes ? [soldes] : []));
  r.respond(200, JSON.stringify(rows));
}

function show(entries: Resa[]): void {
  // The entries are put straight into the app and drawn from there, with no planning request.
  // Later tests rely on this when they count the calls to trs_lecons_plg.php or take the first
  // one.
  app.rowsResas = entries;
  resasScreen()!.Load();
}

/**
 * Finds the button through the entry kept as `data` on its table row, not by position, because a
 * patched entry moves to the end of the list. It searches the page anew at each call, so it still
 * works after a redraw. The closing `!` only quiets the type check: an entry without such a button
 * gives undefined.
 */
const listButton = (id: number, selector = "button.btnResa") =>
  [...document.querySelectorAll<HTMLElement>(`#divTV_Plannings ${selector}`)].find((b) => b.closest("tr") && Reflect.get(b.closest("tr")!, "data").id === id)!;

const saves = () => requestsTo("resa_save.php");
const cancels = () => requestsTo("decommander_lecon.php");

beforeEach(() => {
  // Months count from 0, so this is 14 May 2025, a week before the default slot. The frozen Date
  // lets the tests compare the `tm` field exactly, and the faked setTimeout lets the 20 s limit
  // pass at once. Timers not named here stay real.
  vi.useFakeTimers({ now: new Date(2025, 4, 14, 10, 30), toFake: ["Date", "setTimeout", "clearTimeout"] });
  app = makeApp();
  dialogs = fakeDialogs();
});

afterEach(() => {
  setDialogs(null);
  setOPlanningResas(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the booking check", () => {
  // Columns: the entry's changes, package rows, balances, whether the check passes, and what is
  // said. The ceiling is strict: 480 + 45 = 525 is refused at 525 and passes at 525.01. Amounts
  // sent as text must become numbers first, as "0.1" + "0.2" would join into "0.10.2". With two
  // rows of a product the first decides, so 0 left is short even though the second has 9. A `qte`
  // of 0 against 0 left passes, since nothing is lacking.
  it.each([
    ["an entry outside billing, whatever the packages", { horsfact: 1, produit_facturation: "XX" }, [], null, true, []],
    ["a package row with sld 1 for a qte of 2", { qte: 2 }, [{ ...LC, sld: 1 }], SOLDES, false, [PACKAGE_SHORT]],
    ["480 + 45 against a ceiling of 525", {}, [LC], { du_conso: 480, PlafCrd_aterm: 525 }, false, [CREDIT_TOO_LOW]],
    ["480 + 45 against a ceiling of 525.01", {}, [LC], { du_conso: 480, PlafCrd_aterm: 525.01 }, true, []],
    ["amounts as text: 0.1 + 0.2 against 0.3 reaches the ceiling", {}, [{ ...LC, prixu_forfait: "0.2" }], { du_conso: "0.1", PlafCrd_aterm: "0.3" }, false, [CREDIT_TOO_LOW]],
    ["two rows of the product: only the first one counts", {}, [{ ...LC, sld: 0 }, { ...LC, sld: 9 }], SOLDES, false, [PACKAGE_SHORT]],
    ["a row with sld 0 is not listed but still counts", { qte: 0 }, [{ ...LC, sld: 0 }], SOLDES, true, []],
    ["the product as a number matches its text", { produit_facturation: 12 }, [{ ...LC, produit: "12" }], SOLDES, true, []],
    ["no row of the product", { produit_facturation: "EB" }, [LC], SOLDES, false, [NOT_IN_PACKAGE]],
  ] as const)("%s", async (_name, extra, rows, soldes, passes, said) => {
    // Copied because `as const` makes the table's rows readonly, while `loaded` takes an ordinary
    // array.
    loaded(soldes, [...rows]);
    // The verdict comes back at once as a boolean; the explanation is read after `settle`.
    expect(controle_resa(entry(1, extra))).toBe(passes);
    await settle();
    expect(dialogs.shown).toEqual(said);
  });

  it("yes to crediting the account closes the entry's detail and opens the payment screen after 0 ms; no leaves the screen", async () => {
    // 480 + 45 = 525 is over the ceiling of 500, so both checks below end in the question about
    // crediting the account.
    loaded({ du_conso: 480, PlafCrd_aterm: 500 }, [LC]);
    const detail = resasScreen()!.popup_EnrPlg;
    detail.style.display = "block";
    // Answers are used in order: the first check gets the no, which leaves the detail open, and
    // the second gets the yes.
    dialogs.answers = [false, true];
    controle_resa(entry(1));
    await settle();
    expect([app.goPaiement.mock.calls.length, detail.style.display]).toEqual([0, "block"]);
    controle_resa(entry(1));
    await settle();
    expect([app.goPaiement.mock.calls.length, detail.style.display]).toEqual([1, "none"]);
  });

  it("while the packages or the balances are on their way it says so; a list that could not be read is asked again", async () => {
    // Nothing is answered yet, so both lists are loading. The replies then come one at a time, to
    // show that one readable list is not enough for the check.
    load_comptes();
    expect(controle_resa(entry(1))).toBe(false);
    requestsTo("php/data.php", "sql/trs_reste_a_conso")[0]!.respond(200, JSON.stringify([LC]));
    // The package suffices; the balances are still to come.
    expect(controle_resa(entry(1))).toBe(false);
    requestsTo("php/data.php", "sql/trs_soldes_dus")[0]!.respond(500);
    // The balances have now failed, so this check says so and also starts a new load.
    expect(controle_resa(entry(1))).toBe(false);
    await settle();
    expect(dialogs.shown).toEqual([CHECK_LOADING, CHECK_LOADING, CHECK_FAILED]);
    // The retry goes through `load_comptes`, because the balances are the list that failed. That
    // reloads the packages too, although they had been read, which is why a second package request
    // is answered below before the check can pass.
    expect(requestsTo("php/data.php", "sql/trs_soldes_dus")).toHaveLength(2);
    requestsTo("php/data.php", "sql/trs_soldes_dus")[1]!.respond(200, JSON.stringify([SOLDES]));
    requestsTo("php/data.php", "sql/trs_reste_a_conso")[1]!.respond(200, JSON.stringify([LC]));
    expect(controle_resa(entry(1))).toBe(true);
  });
});

describe("the booking button", () => {
  // Runs after the outer setup, which it needs: the app must exist before its lists can be loaded.
  beforeEach(() => loaded(SOLDES, [LC]));

  it("opens the detail first, asks once the detail is drawn, and sends resa_save.php with its fields in order", async () => {
    show([entry(1)]);
    listButton(1).click();
    // Checked before `settle`: the detail is visible as soon as the button is pressed, while the
    // question is still to come.
    expect(resasScreen()!.popup_EnrPlg.style.display).toBe("block");
    expect(dialogs.shown).toEqual([]);
    await settle();
    expect(dialogs.shown).toEqual([CONFIRM_RESA]);
    const [save] = saves();
    expect(save!.method).toBe("POST");
    // `fields()` gives name and value pairs in sending order, so this fails on a changed order as
    // well as on a changed value.
    expect(save!.fields()).toEqual([
      ["idsession", "S1"],
      ["Database", "cont"],
      ["base_origine", "orig"],
      ["idtiers", "7"],
      ["idplg", "1"],
      ["vclass", "r_prise"],
      ["tm", String(Date.now())],
    ]);
    // The request is still unanswered, so the button must stay busy.
    expect(listButton(1).classList.contains("loading")).toBe(true);
  });

  it.each([
    ["option", CONFIRM_OPTION, "o_prise"],
    ["planning", CONFIRM_RESA, "r_prise"],
  ])("a slot of kind %s is asked %j and booked with %s", async (kind, asked, vclass) => {
    show([entry(1, { myDolmiResa: kind })]);
    listButton(1).click();
    await settle();
    expect(dialogs.shown).toEqual([asked]);
    // The Map looks the field up by name; the order of the fields is covered by the test above.
    expect(new Map(saves()[0]!.fields()).get("vclass")).toBe(vclass);
  });

  it("a no sends nothing and frees the button for the next press", async () => {
    show([entry(1)]);
    // One no is queued for two presses. With the list used up the fake dialog answers yes, so the
    // second press is the one that sends the request.
    dialogs.answers = [false];
    listButton(1).click();
    await settle();
    listButton(1).click();
    await settle();
    expect(dialogs.shown).toEqual([CONFIRM_RESA, CONFIRM_RESA]);
    expect(saves()).toHaveLength(1);
  });

  it("two quick presses ask once and send one request", async () => {
    show([entry(1)]);
    listButton(1).click();
    // This press comes before the question is asked, and the third one further down while the
    // request is unanswered. Both waits must refuse a new booking.
    listButton(1).click();
    await settle();
    listButton(1).click();
    await settle();
    expect(dialogs.shown).toEqual([CONFIRM_RESA]);
    expect(saves()).toHaveLength(1);
  });

  it("in restricted mode says so, opens the detail and sends nothing", async () => {
    app.iframed = "1";
    show([entry(1)]);
    listButton(1).click();
    await settle();
    expect(dialogs.shown).toEqual([RESTRICTED]);
    expect(resasScreen()!.popup_EnrPlg.style.display).toBe("block");
    expect(saves()).toHaveLength(0);
  });

  it("a mixed slot offers the choice: an option goes at once, a reservation through the check and its question", async () => {
    show([entry(1, { myDolmiResa: "mixte" })]);
    const choice = resasScreen()!.popup_Resa_ou_Option;
    listButton(1).click();
    await settle();
    expect(choice.style.display).toBe("block");
    // The first button takes an option, the second a reservation. The option is sent within the
    // click itself, so the request is there without a `settle`, and no question is asked.
    choice.querySelectorAll("button")[0]!.click();
    expect(choice.style.display).toBe("none");
    expect(new Map(saves()[0]!.fields()).get("vclass")).toBe("o_prise");
    expect(dialogs.shown).toEqual([]);

    // The entry comes back still "mixte", so the same button offers the choice again for the
    // second half of the test.
    saves()[0]!.respond(200, JSON.stringify({ 0: entry(1, { myDolmiResa: "mixte" }) }));
    // The packages are asked for again after every booking: the check waits for them.
    requestsTo("php/data.php", "sql/trs_reste_a_conso").at(-1)!.respond(200, JSON.stringify([LC]));
    listButton(1).click();
    await settle();
    choice.querySelectorAll("button")[1]!.click();
    await settle();
    expect(dialogs.shown).toEqual([CONFIRM_RESA]);
    expect(new Map(saves()[1]!.fields()).get("vclass")).toBe("r_prise");
  });
});

describe("a reply that returns the entry", () => {
  it("takes the old copy out with its value, appends the new one with its value, each sum to the cent, reloads the packages, redraws, then shows the message", async () => {
    // The amounts are picked for the arithmetic: 100.1 - 12.5 + 0 = 87.6, and in the second reply
    // 87.6 - 0 + 48.3 = 135.9. `toBe` compares exactly, so a sum left unrounded could fail by a
    // tiny fraction.
    loaded({ ...SOLDES, du_conso: 100.1 }, [LC]);
    const other = entry(2);
    show([entry(1, { valeur: 12.5 }), other]);
    const reloads = requestsTo("php/data.php", "sql/trs_reste_a_conso").length;
    let seenWhenTold: unknown = null;
    // Replaces the fake dialogs with one that records the screen at the moment the message
    // appears. This proves the order: patching, reloading and redrawing must be done before the
    // student is told.
    setDialogs({
      message: (text) => {
        seenWhenTold = {
          text,
          kinds: [...document.querySelectorAll("#divTV_Plannings .enrPlg")].map((b) => b.className),
          packages: app.rowsResteAConso.length,
        };
        return Promise.resolve();
      },
      ask: () => Promise.resolve(true),
    });
    // The reply carries both texts, and with an entry present the message is the one told.
    applyEntryReply(app, app.rowsResas[0]!, { entry: entry(1, { myDolmiResa: "lecons_f", valeur: 0 }), message: "Inscription enregistrée", erreur: "ignoré" });
    expect(app.rSoldes!.du_conso).toBe(87.6);
    expect(app.rowsResas.map((e) => [e.id, e.myDolmiResa])).toEqual([
      [2, "planning"],
      [1, "lecons_f"],
    ]);
    expect(requestsTo("php/data.php", "sql/trs_reste_a_conso")).toHaveLength(reloads + 1);
    await settle();
    // `packages` is 0 because the reload empties the rows at once and its reply has not been
    // given.
    expect(seenWhenTold).toEqual({ text: "Inscription enregistrée", kinds: ["enrPlg planning", "enrPlg lecons_f"], packages: 0 });

    // Index 1, since the first reply moved the entry behind the other one. The copy taken out now
    // has a value of 0, so only the new 48.3 changes the sum.
    applyEntryReply(app, app.rowsResas[1]!, { entry: entry(1, { myDolmiResa: "lecons_f", valeur: 48.3 }), message: null, erreur: null });
    expect(app.rSoldes!.du_conso).toBe(135.9);
    // The line shows the opposite of what is due, so a debt of 135.9 reads as -135.9.
    expect(document.getElementById("solde_conso")!.textContent).toBe("Mon solde: -135.9 €");
  });

  it("patches the entries without arithmetic while the balances are absent", () => {
    // `loaded` is not called here, so there are no balances. They must stay undefined instead of
    // becoming a sum built on nothing.
    show([entry(1, { valeur: 10 })]);
    applyEntryReply(app, app.rowsResas[0]!, { entry: entry(1, { myDolmiResa: "lecons_f", valeur: 10 }), message: null, erreur: null });
    expect(app.rSoldes).toBeUndefined();
    expect(app.rowsResas.map((e) => e.myDolmiResa)).toEqual(["lecons_f"]);
  });
});

describe("replies with no entry, and requests that fail", () => {
  beforeEach(() => loaded(SOLDES, [LC]));

  // Leaves the test with one booking request sent and unanswered.
  async function book(): Promise<void> {
    show([entry(1, { valeur: 0 }), entry(2)]);
    listButton(1).click();
    await settle();
    // Empties the list in place to drop the confirmation question, so that later checks see only
    // what the reply caused.
    dialogs.shown.length = 0;
  }

  // All of these arrive with status 200 and readable JSON. The last one has something under key 0,
  // but an id alone does not make an entry, so it must not replace the slot.
  it.each([
    ["an error list", [{ erreur: "Créneau complet" }], "Créneau complet"],
    ["an error object", { erreur: "Plus de place" }, "Plus de place"],
    ["a message and no key 0", { message: "Réessayez plus tard" }, "Réessayez plus tard"],
    ["an empty object", {}, FAILED],
    ["an entry under 0 that is no entry", { 0: { id: 1 } }, FAILED],
  ])("%s patches nothing and says so", async (_name, reply, said) => {
    await book();
    saves()[0]!.respond(200, JSON.stringify(reply));
    await settle();
    expect(dialogs.shown).toEqual([said]);
    expect(app.rowsResas.map((e) => e.myDolmiResa)).toEqual(["planning", "planning"]);
    expect(app.rSoldes!.du_conso).toBe(100);
    expect(listButton(1).classList.contains("loading")).toBe(false);
    // A readable answer settles the matter, so the planning is not asked for again. Only a request
    // that failed leads to that look.
    expect(requestsTo("trs_lecons_plg.php")).toHaveLength(0);
  });

  // In these three cases the school may or may not have recorded the booking, so failure cannot be
  // announced yet. The last one moves the faked clock past the limit instead of answering.
  it.each([
    ["status 500", (x: { respond(s: number, t?: string): void }) => x.respond(500)],
    ["a reply that is not JSON", (x: { respond(s: number, t?: string): void }) => x.respond(200, "<b>Warning</b>")],
    ["no reply within 20 s", () => vi.advanceTimersByTime(20_000)],
  ])("%s: the planning is looked at again; unchanged, the button is given back and the student told", async (_name, fail) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await book();
    fail(saves()[0]!);
    await settle();
    const [look] = requestsTo("trs_lecons_plg.php");
    // Until the planning has been read again, nothing is said and the button stays busy, which
    // also keeps the student from booking twice.
    expect(dialogs.shown).toEqual([]);
    expect(listButton(1).classList.contains("loading")).toBe(true);
    look!.respond(200, JSON.stringify([entry(1), entry(2)]));
    await settle();
    expect(dialogs.shown).toEqual([FAILED]);
    expect(listButton(1).classList.contains("loading")).toBe(false);
    expect(app.rSoldes!.du_conso).toBe(100);
    // The booking is not sent a second time; only the planning is read again.
    expect(saves()).toHaveLength(1);
  });

  it("a failed request that went through at the school shows the planning and balances the school now has, and says the booking is recorded", async () => {
    await book();
    saves()[0]!.respond(502);
    // Entry 1 comes back as "lecons_f", which is how the look recognises that the booking went
    // through despite the 502.
    requestsTo("trs_lecons_plg.php")[0]!.respond(200, JSON.stringify([entry(1, { myDolmiResa: "lecons_f", valeur: 45 }), entry(2)]));
    await settle();
    expect(dialogs.shown).toEqual(["Votre inscription est enregistrée pour le 21/05/2025 à 09:00."]);
    expect(app.rowsResas.map((e) => e.myDolmiResa)).toEqual(["lecons_f", "planning"]);
    expect(resasScreen()!.popup_EnrPlg.style.display).toBe("none");
    // After such a look the balance comes from a new request to the school, not from adding the
    // entry's value of 45 locally.
    requestsTo("php/data.php", "sql/trs_soldes_dus").at(-1)!.respond(200, JSON.stringify([{ ...SOLDES, du_conso: 145 }]));
    expect(app.rSoldes!.du_conso).toBe(145);
  });

  it("an option that went through at the school without a usable reply says the option is recorded", async () => {
    show([entry(1, { myDolmiResa: "option" })]);
    listButton(1).click();
    await settle();
    dialogs.shown.length = 0;
    saves()[0]!.respond(500);
    // The kind "lecons_f_opt" marks an option taken, and the message speaks of an option instead
    // of a booking.
    requestsTo("trs_lecons_plg.php")[0]!.respond(200, JSON.stringify([entry(1, { myDolmiResa: "lecons_f_opt" })]));
    await settle();
    expect(dialogs.shown).toEqual(["Votre option est enregistrée pour le 21/05/2025 à 09:00."]);
  });

  it("when the look fails too, the student is told and the entry stays as it was", async () => {
    await book();
    saves()[0]!.respond(500);
    requestsTo("trs_lecons_plg.php")[0]!.respond(500);
    await settle();
    expect(dialogs.shown).toEqual([FAILED]);
    expect(app.rowsResas.map((e) => e.myDolmiResa)).toEqual(["planning", "planning"]);
  });
});

describe("cancelling", () => {
  // A lesson already booked, with the cancel icon in its row. Its value of 45 is part of the 100
  // due, so cancelling it brings the balance down to 55.
  const lesson = () => entry(3, { myDolmiResa: "lecons_f", xdecommander: 1, valeur: 45, date: "23/05/2025", hdeb: "17:00", hfin: "18:00" });
  // A function, not a constant, because each test has its own screen.
  const parts = () => resasScreen()!.cancelParts;

  beforeEach(() => {
    loaded(SOLDES, [LC]);
    show([lesson()]);
    // Every test below starts with the cancel popup already open for lesson 3.
    listButton(3, "img.btnDecommande").click();
  });

  it("the icon opens the cancel popup over the detail, for that lesson, its reason empty and its button ready", () => {
    const p = parts();
    expect([p.popup.style.display, resasScreen()!.popup_EnrPlg.style.display]).toEqual(["block", "block"]);
    expect(p.span.textContent).toBe(" du 23/05/2025 de 17:00 à 18:00");
    // The lesson is held both on the popup and on its form, and the two must name the same one.
    expect([p.popup.idplg, p.form.odata?.id, p.justif.value, p.button.textContent, p.button.disabled]).toEqual([3, 3, "", CANCEL_LABEL, false]);
    expect(document.activeElement).toBe(p.justif);
  });

  // Spaces and line breaks alone count as no reason, while a single letter is enough.
  it.each([
    ["", false],
    ["   ", false],
    ["\n\t", false],
    ["a", true],
  ])("a reason %j is %s sent", async (reason, sent) => {
    parts().justif.value = reason;
    parts().button.click();
    await settle();
    expect(cancels()).toHaveLength(sent ? 1 : 0);
    expect(dialogs.shown).toEqual(sent ? [] : [NO_REASON]);
  });

  it("sends decommander_lecon.php with its fields in order, the button busy and taking no second press", async () => {
    parts().justif.value = "Malade";
    parts().button.click();
    // The first press disables the button, and a disabled button ignores `click()`.
    parts().button.click();
    expect(cancels()).toHaveLength(1);
    expect(cancels()[0]!.fields()).toEqual([
      ["idsession", "S1"],
      ["Database", "cont"],
      ["idtiers", "7"],
      ["idplg", "3"],
      ["justif", "Malade"],
      ["base_origine", "orig"],
      ["tm", String(Date.now())],
    ]);
    expect([parts().button.textContent, parts().button.disabled]).toEqual([CANCEL_SENT, true]);
    cancels()[0]!.respond(200, JSON.stringify({ 0: entry(3, { myDolmiResa: "planning", valeur: 0 }), message: "Leçon décommandée" }));
    await settle();
    expect(dialogs.shown).toEqual(["Leçon décommandée"]);
    expect([parts().popup.style.display, parts().button.textContent, parts().button.disabled]).toEqual(["none", CANCEL_LABEL, false]);
    // 100 - 45 for the booked copy + 0 for the returned one = 55.
    expect(app.rSoldes!.du_conso).toBe(55);
    // The slot is free again, so its row has a booking button once more.
    expect(listButton(3)).toBeDefined();
  });

  it("a refusal keeps the popup and the reason typed; the button is ready again", async () => {
    parts().justif.value = "Malade";
    parts().button.click();
    cancels()[0]!.respond(200, JSON.stringify([{ erreur: "Trop tard" }]));
    await settle();
    expect(dialogs.shown).toEqual(["Trop tard"]);
    // The popup stays open with the text in it, so the student can try again without retyping.
    expect([parts().popup.style.display, parts().justif.value, parts().button.disabled]).toEqual(["block", "Malade", false]);
  });

  it("in restricted mode the icon says so and opens no cancel popup", async () => {
    // The setup opened the popup, so it is hidden first; otherwise the last check could not tell
    // whether this press opened it.
    parts().popup.style.display = "none";
    app.iframed = "1";
    listButton(3, "img.btnDecommande").click();
    await settle();
    expect(dialogs.shown).toEqual([RESTRICTED]);
    expect(parts().popup.style.display).toBe("none");
  });

  // The same failed request has two outcomes, told apart by the kind lesson 3 has in the planning
  // read afterwards: "planning" means it was freed, "lecons_f" that it is still booked.
  it.each([
    ["cancelled at the school", [entry(3, { myDolmiResa: "planning" })], "Votre leçon du 23/05/2025 à 17:00 est décommandée.", "planning"],
    ["refused by the school", [lesson()], "Votre leçon du 23/05/2025 à 17:00 est toujours réservée.", "lecons_f"],
  ])("a cancellation without a usable reply, %s: the planning looked at again tells which", async (_name, planning, said, kind) => {
    parts().justif.value = "Malade";
    parts().button.click();
    cancels()[0]!.respond(500);
    await settle();
    expect(dialogs.shown).toEqual([]);
    requestsTo("trs_lecons_plg.php")[0]!.respond(200, JSON.stringify(planning));
    await settle();
    expect(dialogs.shown).toEqual([said]);
    expect(app.rowsResas.map((e) => e.myDolmiResa)).toEqual([kind]);
    expect([parts().button.textContent, parts().button.disabled]).toEqual([CANCEL_LABEL, false]);
    expect(cancels()).toHaveLength(1);
  });

  it("a cancellation whose planning cannot be read either: the student is told it failed", async () => {
    parts().justif.value = "Malade";
    parts().button.click();
    cancels()[0]!.respond(500);
    requestsTo("trs_lecons_plg.php")[0]!.respond(500);
    await settle();
    expect(dialogs.shown).toEqual([FAILED]);
  });

  it("the detail's own icon cancels the lesson the detail shows", () => {
    parts().popup.style.display = "none";
    // `:scope >` takes only an icon placed directly in the detail, so one nested deeper cannot be
    // pressed by mistake.
    resasScreen()!.popup_EnrPlg.querySelector<HTMLElement>(":scope > img.btnDecommande")!.click();
    expect([parts().popup.style.display, parts().popup.idplg]).toEqual(["block", 3]);
  });
});
