import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVorela } from "./app.ts";
import { buildBalanceScreen, buildPaymentScreen, FRAME_DELAY_MS, NO_AMOUNT, paymentAmount, providerFields, unescapePercent } from "./payment.ts";
import { recordDialogs } from "./testFakes.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

let app: OVorela;
let shown: string[];
let posted: { action: string; target: string; fields: [string, string][] }[];

const escaped = (markup: string) => markup.replace(/[^A-Za-z0-9]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
const HIDDEN = escaped('<input type="hidden" name="ref_marchand" value="TILLEULS-69003">');

function make(provider = HIDDEN): OVorela {
  document.body.innerHTML = '<div id="divVorela"><div id="divWebFrame" style="display:none"><iframe name="iframeWeb"></iframe></div></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  a.session = { idsession: "S1", base: "test", iduser: "1042", HTMLPaimentEnLigne: provider };
  a.divWebFrame = document.getElementById("divWebFrame")!;
  globalThis.Oappli = a;
  a.mainDivs.push(buildPaymentScreen(a), a.divWebFrame, buildBalanceScreen(a));
  return a;
}

const amount = () => document.querySelector<HTMLInputElement>("#Pmontant")!;
const pay = () => document.querySelector<HTMLButtonElement>("#Payer")!;

beforeEach(() => {
  vi.useFakeTimers();
  shown = recordDialogs();
  posted = [];
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    const fields = Array.from(new FormData(this).entries()).map(([k, v]) => [k, String(v)] as [string, string]);
    posted.push({ action: this.action, target: this.target, fields });
  });
  app = make();
  vi.spyOn(app, "menuHide").mockImplementation(() => {});
});

afterEach(() => {
  globalThis.Oappli = undefined;
  vi.useRealTimers();
});

describe("the amount typed", () => {
  it.each([
    ["12.50", 12.5],
    ["12,50", 12.5],
    ["0,50", 0.5],
    [",5", 0.5],
    ["  7 €", 7],
    ["12,50 euros", 12.5],
    ["1 000,00", 1],
    ["+3", 3],
    ["-3", -3],
    ["0.00", 0],
    ["0,00", 0],
    ["", null],
    ["douze", null],
    ["€ 12", null],
  ])("%j reads as %s", (typed, value) => {
    expect(paymentAmount(typed)).toBe(value);
  });
});

describe("paying", () => {
  it("the form goes to paiement.php into the web frame: the amount as typed, the provider's field, the session", () => {
    amount().value = "12,50";
    pay().click();
    expect(posted).toHaveLength(1);
    expect(new URL(posted[0]!.action).pathname.endsWith("/paiement.php")).toBe(true);
    expect(posted[0]!.target).toBe("iframeWeb");
    expect(posted[0]!.fields).toEqual([
      ["Pmontant", "12,50"],
      ["ref_marchand", "TILLEULS-69003"],
      ["idsession", "S1"],
    ]);
  });

  it("a second later the web frame shows, the home menu hidden; meanwhile the button is busy and takes no second post", () => {
    app.showDiv(app.divPaiement);
    amount().value = "30";
    pay().click();
    expect([pay().disabled, pay().querySelector(".sw_loading") !== null]).toEqual([true, true]);
    pay().click();
    expect(posted).toHaveLength(1);
    vi.advanceTimersByTime(FRAME_DELAY_MS - 1);
    expect(app.divWebFrame!.style.display).toBe("none");
    vi.advanceTimersByTime(1);
    expect(app.divWebFrame!.style.display).toBe("block");
    expect(app.divPaiement!.style.display).toBe("none");
    expect(app.menuHide).toHaveBeenCalled();
    expect([pay().disabled, pay().querySelector(".sw_loading") !== null]).toEqual([false, false]);
    app.hideWebFrame();
    expect(app.divPaiement!.style.display).toBe("block");
  });

  it.each(["0.00", "", "abc", "-3", "0,00"])("%j: the student is asked for an amount and nothing is posted", (typed) => {
    amount().value = typed;
    pay().click();
    expect(shown).toEqual([NO_AMOUNT]);
    expect(posted).toEqual([]);
  });

  it("0,50 is an amount: it is posted as typed", () => {
    amount().value = "0,50";
    pay().click();
    expect(shown).toEqual([]);
    expect(posted[0]!.fields[0]).toEqual(["Pmontant", "0,50"]);
  });

  it("Enter in the amount field pays as the button does", () => {
    amount().value = "20";
    document.forms.namedItem("form_Paiement")!.requestSubmit();
    expect(posted).toHaveLength(1);
  });

  it("the amount starts at 0.00", () => {
    expect(amount().value).toBe("0.00");
  });
});

describe("the provider's fields", () => {
  it("percent escapes decode as their character codes, %u as 16-bit ones", () => {
    expect(unescapePercent("%3Cb%3E%u20AC%E9%zz 100%")).toBe("<b>€é%zz 100%");
  });

  it("only hidden inputs are built, from their names and values; no other markup of what came", () => {
    const markup =
      '<input type="hidden" name="a" value="1" onfocus="alert(1)" form="elsewhere">' +
      '<script>alert(2)</script><img src=x onerror="alert(3)">' +
      '<input type="text" name="visible" value="2"><input type="hidden" value="sans nom">' +
      '<input type="HIDDEN" name="b" value="&quot;deux&quot;">';
    const fields = providerFields(escaped(markup));
    expect(fields.map((f) => f.outerHTML)).toEqual(['<input type="hidden" name="a" value="1">', '<input type="hidden" name="b" value="&quot;deux&quot;">']);
    expect(fields.map((f) => f.value)).toEqual(["1", '"deux"']);
    app = make(escaped(markup));
    expect(Array.from(document.getElementById("HTMLPaimentEnLigne")!.children).map((c) => c.tagName)).toEqual(["INPUT", "INPUT"]);
    expect(document.querySelector("#divPaiement script, #divPaiement img")).toBeNull();
  });

  it("none sent: the form has no provider field", () => {
    app = make("");
    expect(document.getElementById("HTMLPaimentEnLigne")!.children).toHaveLength(0);
  });
});

describe("the balance screen", () => {
  it("holds the balance block and the payment entry, which opens the payment screen", () => {
    expect(app.divSolde!.querySelector("h1")!.textContent).toBe("Mon Solde");
    expect(document.getElementById("btnSLD_sld")).not.toBeNull();
    expect(document.getElementById("souscri_compte")).not.toBeNull();
    const entry = document.getElementById("btnSLD")!;
    expect(entry.textContent).toBe("Je credite mon compte");
    expect(entry.getAttribute("onclick")).toBe("Oappli.goPaiement()");
  });
});
