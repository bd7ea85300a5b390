// Online payment: the amount and the payment provider's own fields, posted
// into the in-app web frame, which then shows the provider's page; and the
// balance screen with its entry to the payment.

import { showLoading, XcreateElement } from "../library/elements.ts";
import { buildBalanceViews } from "../lessons/balances.ts";
import { showMessage } from "../platform/dialogs.ts";
import type { Application } from "./application.ts";
import { serverside } from "./config.ts";
import { showWebFrame } from "./navigation.ts";
import { mainScreen } from "./screens/screenParts.ts";

/** What this module uses of the application object. */
type PaymentApp = Pick<Application, "MkXdivBtn" | "PayerClick" | "createElement" | "divPaiement" | "divSolde" | "divWebFrame" | "lastVisibleDiv" | "menuHide" | "session" | "showDiv">;

export const NO_AMOUNT = "Vous devez entrer un montant.";
/** The web frame shows 1000 ms after the post, whatever the state of its load. */
export const FRAME_DELAY_MS = 1000;

/**
 * The amount typed, from its leading decimal part: "12.50", "12,50" and
 * "12,50 €" are 12.5 (a decimal comma is what a French keyboard types);
 * text that starts with no number is none.
 */
export function paymentAmount(typed: string): number | null {
  const lead = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))/.exec(typed);
  return lead ? Number(lead[1]!.replace(",", ".")) : null;
}

/** Undoes the percent escapes: %XX is the character of that code below 256, %uXXXX the 16-bit one. */
export function unescapePercent(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_whole, wide: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(wide ?? byte ?? "", 16)),
  );
}

/**
 * The provider's fields, built as hidden inputs from the markup the school
 * sends percent-escaped: only their names and values are taken, never any
 * other markup (a script, a visible field, an attribute) of what came.
 */
export function providerFields(escaped: string | undefined): HTMLInputElement[] {
  if (!escaped) return [];
  const parsed = new DOMParser().parseFromString(unescapePercent(escaped), "text/html");
  return Array.from(parsed.querySelectorAll("input"))
    .filter((given) => given.type === "hidden" && given.name !== "")
    .map((given) => {
      const field = document.createElement("input");
      field.type = "hidden";
      field.name = given.name;
      field.value = given.value;
      return field;
    });
}

/** Builds `divPaiement`: the form posted into the web frame, and the sandboxed frame under it. */
export function buildPaymentScreen(app: PaymentApp): HTMLElement {
  const screen = mainScreen(app, "divPaiement", "paiement");
  app.divPaiement = screen;
  const form = XcreateElement({
    type: "form",
    id: "form_Paiement",
    attributes: { name: "form_Paiement", method: "post", action: `${serverside()}paiement.php`, target: "iframeWeb" },
    parent: screen,
  });
  // Enter in the amount field pays as the button does.
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    app.PayerClick();
  });
  XcreateElement({ type: "h1", textContent: "JE CREDITE MON COMPTE", parent: form });
  XcreateElement({ type: "hr", parent: form });
  const line = XcreateElement({ className: "montant", parent: form });
  XcreateElement({ type: "label", textContent: "Montant:", attributes: { for: "Pmontant" }, parent: line });
  XcreateElement({
    type: "input",
    id: "Pmontant",
    attributes: { name: "Pmontant", type: "text", value: "0.00", inputmode: "decimal", autocomplete: "off" },
    parent: line,
  });
  line.append(" € ");
  const pay = XcreateElement({ type: "button", id: "Payer", textContent: " PAYER ", attributes: { name: "Payer", type: "button" }, parent: line });
  pay.addEventListener("click", () => app.PayerClick());
  const provider = XcreateElement({ id: "HTMLPaimentEnLigne", parent: form });
  provider.append(...providerFields(app.session.HTMLPaimentEnLigne));
  XcreateElement({ type: "input", attributes: { type: "hidden", name: "idsession", value: app.session.idsession ?? "" }, parent: form });
  XcreateElement({
    type: "iframe",
    id: "iframe_paiement",
    attributes: { name: "iframe_paiement", title: "Paiement", sandbox: "allow-scripts allow-forms allow-same-origin", width: 500 },
    parent: XcreateElement({ className: "cadre_paiement", parent: screen }),
  });
  return screen;
}

/** " PAYER ": an amount greater than 0 posts the form as typed, and the web frame shows a second later. */
export function PayerClick(app: PaymentApp): void {
  const form = document.forms.namedItem("form_Paiement");
  const input = document.getElementById("Pmontant");
  const pay = document.getElementById("Payer");
  if (!form || !(input instanceof HTMLInputElement) || !(pay instanceof HTMLButtonElement)) return;
  const amount = paymentAmount(input.value);
  if (amount === null || !(amount > 0)) {
    void showMessage(NO_AMOUNT);
    return;
  }
  showLoading(pay, true);
  // One post per press: the provider's page is on its way.
  pay.disabled = true;
  form.submit();
  setTimeout(() => {
    showWebFrame(app);
    showLoading(pay, false);
    pay.disabled = false;
  }, FRAME_DELAY_MS);
}

/** A course registration's payment form: posted into the web frame, which shows it, as the app's own payment does. */
export function openCoursePayment(app: PaymentApp, form: HTMLFormElement): void {
  form.target = "iframeWeb";
  // A field named "submit" must not hide the form's own call.
  HTMLFormElement.prototype.submit.call(form);
  showWebFrame(app);
}

/**
 * Builds `divSolde`: the balance block, the balance line and package list of
 * the lessons unit, and the "soldes" pair of the tile builder (the payment entry).
 */
export function buildBalanceScreen(app: PaymentApp): HTMLElement {
  const screen = mainScreen(app, "divSolde", "solde", "Mon Solde");
  app.divSolde = screen;
  XcreateElement({ id: "btnSLD_sld", parent: screen });
  buildBalanceViews(screen);
  const entries = XcreateElement({ className: "entrees", parent: screen });
  entries.innerHTML = app.MkXdivBtn("soldes");
  return screen;
}
