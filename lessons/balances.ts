// Balances and remaining packages: both loaded at sign-in, the packages again
// after every booking and cancellation; the balance text of the "Mon Solde"
// screen, the balance line, the package list and the package gauge.
//
// The appointments screen's side panel (its balance line and package list) is
// hidden by the shell's markup, so the balance screen shows the same line and
// list too: it is where the student sees what a booking or a pack changed.

import { XcreateElement } from "../library/elements.ts";
import type { Outcome } from "../library/replies.ts";
import { escapeHtml } from "../library/strings.ts";
import { OTreeView, type TreeRow, type TreeRowElement } from "../library/treeView.ts";
import { appointmentsController, type PackageRow } from "./resasController.ts";
import { num } from "./entryTemplates.ts";
import { flagOn } from "../library/flags.ts";
import { lessonsApp, type LessonsApp, type LessonsSession } from "./host.ts";
import { requestResteAConso, requestSoldes } from "./requests.ts";
import type { ResteAConso, Soldes } from "./types.ts";

/** A sector of the half dial of a w × h surface. */
export type SliceDrawer = (ctx: CanvasRenderingContext2D, w: number, h: number, start: number, end: number, fill: string | null, outline?: string | null) => void;

let gaugeSlice: SliceDrawer | null = null;
let subscriptionPanel: (() => void) | null = null;

/** The lesson-pack panel the balance screen's entry opens (the panel itself reads and reloads the balances). */
export function offerSubscription(open: () => void): void {
  subscriptionPanel = open;
}

/** The page's drawing helper for the package gauge; without one the gauge is not drawn. */
export function drawGaugeWith(slice: SliceDrawer | null): void {
  gaugeSlice = slice;
}


export const PACKAGES_LOADING = " chargement en cours ... ";
export const BALANCES_FAILED = "Votre solde n'a pas pu être chargé.";
export const PACKAGES_FAILED = "Vos forfaits n'ont pas pu être chargés.";
/** The booking check while a list it reads is on its way, or could not be read (it is then asked again). */
export const CHECK_LOADING = "Votre solde et vos forfaits sont en cours de chargement : réessayez dans un instant.";
export const CHECK_FAILED = "Votre solde ou vos forfaits n'ont pas pu être chargés : réessayez dans un instant.";

/** Where a list stands: asked and not answered yet, answered, or not readable. */
export type LoadState = "loading" | "ready" | "failed";

interface Loads {
  soldes: LoadState;
  reste: LoadState;
  /** The last request of each list: an earlier reply that comes later is stale. */
  soldesAsked: number;
  resteAsked: number;
}

const loads = new WeakMap<LessonsApp, Loads>();

function loadsOf(app: LessonsApp): Loads {
  let l = loads.get(app);
  if (!l) {
    l = { soldes: app.rSoldes ? "ready" : "loading", reste: "ready", soldesAsked: 0, resteAsked: 0 };
    loads.set(app, l);
  }
  return l;
}

/** Where the balances and the remaining packages stand, for the booking check. */
export function loadStates(app: LessonsApp): { soldes: LoadState; reste: LoadState } {
  const { soldes, reste } = loadsOf(app);
  return { soldes, reste };
}

/** A list replaced by a reply of another script (a subscription): it is read, and replies still on their way are stale. */
export function markListsRead(app: LessonsApp, list: "soldes" | "reste"): void {
  const l = loadsOf(app);
  if (list === "soldes") {
    l.soldes = "ready";
    l.soldesAsked++;
  } else {
    l.reste = "ready";
    l.resteAsked++;
  }
}

/** Rounded to the cent: sums of amounts must not drift by a fraction that the strict ceiling check would feel. */
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100 || 0;
}

// ---- The package lists ----

export function template_reste(row: TreeRow<PackageRow>): string {
  if (row.chargement) return `<img src="img/loading.gif" alt="" class="chargement">${PACKAGES_LOADING}`;
  return `${escapeHtml(row.nomprod ?? "")} <small>${escapeHtml(row.libelle ?? "")}</small> (reste: <span class="solde">${escapeHtml(row.sld)}</span>)`;
}

/** A package list: pressing a row marks it alone and folds or unfolds the deeper rows under it. */
export function packageView(parentDiv: HTMLElement, css = "reste_a_conso"): OTreeView<PackageRow> {
  const view: OTreeView<PackageRow> = new OTreeView<PackageRow>({
    parentDiv,
    css,
    template: template_reste,
    onclick(this: TreeRowElement<PackageRow>, event: MouseEvent) {
      view.selectionner(event);
      view.plier_deplier(this);
    },
  });
  return view;
}

/** The balance screen's own line and list; the appointments screen's are the side panel's. */
let balanceScreenViews: { line: HTMLElement; box: HTMLElement; list: OTreeView<PackageRow> } | null = null;

/** Builds the balance screen's balance line and package list (the shell calls it as it builds the screen). */
export function buildBalanceViews(screen: HTMLElement): void {
  const line = XcreateElement({ id: "solde_conso", className: "solde_ligne", parent: screen });
  const box = XcreateElement({ id: "solde_forfaits", className: "forfaits", parent: screen });
  box.hidden = true;
  XcreateElement({ type: "h2", textContent: "Mes forfaits", parent: box });
  balanceScreenViews = { line, box, list: packageView(box) };
}

function packageViews(): OTreeView<PackageRow>[] {
  const views: OTreeView<PackageRow>[] = [];
  const screen = appointmentsController();
  if (screen) views.push(screen.TVreste_a_conso);
  if (balanceScreenViews?.list.parentDiv.isConnected) views.push(balanceScreenViews.list);
  return views;
}

/** Each package list emptied, then filled by `fill` when the school shows the packages. */
function redrawPackages(app: LessonsApp, fill: (view: OTreeView<PackageRow>) => void): void {
  const shown = flagOn(app.session.web_tiers_cpt_reste_ac);
  if (balanceScreenViews) balanceScreenViews.box.hidden = !shown;
  for (const view of packageViews()) {
    view.mainTable.replaceChildren();
    if (shown) fill(view);
  }
}

/** Lists the loaded remaining packages: every row with something left, at its level. */
export function showComptesResteAConso(): void {
  const app = lessonsApp();
  if (!app) return;
  redrawPackages(app, (view) => {
    for (const row of app.rowsResteAConso) if (num(row.sld) > 0) view.addRow(row.level ?? 0, row);
  });
}

/** Reloads the remaining packages: emptied at once (the booking check waits meanwhile), then filled from the reply. */
export function load_comptes_reste_a_conso(): void {
  const app = lessonsApp();
  if (!app) return;
  const l = loadsOf(app);
  const asked = ++l.resteAsked;
  l.reste = "loading";
  app.rowsResteAConso = [];
  redrawPackages(app, (view) => view.addRow(0, { chargement: true, level: 0 }));
  requestResteAConso(app.session.idsession ?? "", (outcome) => {
    if (asked !== l.resteAsked) return;
    if (outcome.kind === "record") {
      l.reste = "ready";
      app.rowsResteAConso = outcome.record;
      showComptesResteAConso();
      return;
    }
    // The placeholder would spin for ever: the lists say the packages could not be read.
    l.reste = "failed";
    redrawPackages(app, (view) => {
      const tr = view.mainTable.insertRow();
      tr.className = "echec";
      XcreateElement({ type: "td", textContent: PACKAGES_FAILED, parent: tr });
    });
  });
}

/** Loads the balances, then (side by side) the remaining packages. */
export function load_comptes(): void {
  const app = lessonsApp();
  if (!app) return;
  const l = loadsOf(app);
  const asked = ++l.soldesAsked;
  l.soldes = "loading";
  requestSoldes(app.session.idsession ?? "", (outcome: Outcome<Soldes>) => {
    if (asked !== l.soldesAsked) return;
    if (outcome.kind === "record") {
      l.soldes = "ready";
      app.rSoldes = outcome.record;
    } else {
      // What was there stays; the balance screen says it could not be read.
      l.soldes = "failed";
    }
    updateSoldes();
  });
  load_comptes_reste_a_conso();
}

/**
 * Asks again whichever of the two lists could not be read: when the balance
 * screen opens, and when the booking check finds one missing.
 */
export function reloadFailedLists(): void {
  const app = lessonsApp();
  if (!app) return;
  const l = loadsOf(app);
  if (l.soldes === "failed") load_comptes();
  else if (l.reste === "failed") load_comptes_reste_a_conso();
}

// ---- The balance displays ----

function anyBalanceFlag(s: LessonsSession): boolean {
  const payment = s.paiment_en_ligne;
  return (
    flagOn(s.web_tiers_du_fact) ||
    flagOn(s.web_tiers_du_conso) ||
    flagOn(s.web_tiers_releve_cpt) ||
    flagOn(s.web_tiers_cpt_reste_ac) ||
    (payment !== null && payment !== undefined && payment !== "")
  );
}

/**
 * The balance text: what is due on invoices, as a debit when the student owes
 * and a credit otherwise; none when the school does not show it.
 */
export function balanceText(s: LessonsSession, soldes: Soldes): HTMLElement | null {
  if (!flagOn(s.web_tiers_du_fact)) return null;
  const owes = num(soldes.du_fact) > 0;
  const block = XcreateElement({ className: `dufact ${owes ? "debit" : "credit"}` });
  block.append("MON SOLDE : ", String(soldes.du_fact ?? ""), " €");
  return block;
}

/** The balance line: the negation of what is due on consumption, red ("credit") when the student owes. */
export function writeBalanceLine(line: HTMLElement, s: LessonsSession, soldes: Soldes): void {
  line.replaceChildren();
  if (!flagOn(s.web_tiers_du_conso)) return;
  const due = num(soldes.du_conso);
  const amount = XcreateElement({ type: "span", className: `solde ${due > 0 ? "credit" : "arrhes"}`, textContent: String(-due || 0) });
  line.append("Mon solde: ", amount, " €");
}

/** The package gauge, where a screen provides its drawing surface (the shell's home provides none). */
function drawGauge(app: LessonsApp, soldes: Soldes): void {
  const qforf = num(soldes.qforf);
  const qconso = num(soldes.qconso);
  if (!flagOn(app.session.web_tiers_cpt_reste_ac) || !(qforf > 0)) return;
  const canvas = app.BtnSLD_jauge;
  const ctx = canvas?.getContext("2d");
  const slice = gaugeSlice;
  if (canvas && ctx && slice) {
    const start = -Math.PI - Math.PI / 8;
    slice(ctx, canvas.width, canvas.height, start, Math.PI / 8, "#ffffff", "#d3d3d3");
    slice(ctx, canvas.width, canvas.height, start, start + (qconso / qforf) * (Math.PI + Math.PI / 4), "#d3d3d3");
  }
  const label = app.BtnSLD_label;
  if (label) {
    const bold = XcreateElement({ type: "b", textContent: `${soldes.qconso ?? ""}/${soldes.qforf ?? ""}` });
    label.replaceChildren("Mes forfait: ", document.createElement("br"), bold);
  }
}

/** The entry of the balance screen that opens the lesson-pack panel, once the models are there. */
function subscriptionEntry(app: LessonsApp): void {
  const place = document.getElementById("souscri_compte");
  if (!place || !app.modeles_VEL || app.modeles_VEL.length === 0) return;
  const entry = XcreateElement({ type: "button", className: "label", attributes: { type: "button" }, textContent: "Je souscris des leçons" });
  entry.addEventListener("click", () => subscriptionPanel?.());
  place.replaceChildren(entry);
}

/** Draws the balances where they show, with the balance screen's entries. */
export function updateSoldes(): void {
  const app = lessonsApp();
  if (!app) return;
  const s = app.session;
  const soldes = app.rSoldes;
  if (soldes) drawGauge(app, soldes);
  if (anyBalanceFlag(s)) {
    const block = document.getElementById("btnSLD_sld");
    if (block) {
      if (soldes) block.replaceChildren(...[balanceText(s, soldes)].filter((b) => b !== null));
      else if (loadsOf(app).soldes === "failed") block.replaceChildren(XcreateElement({ className: "echec", textContent: BALANCES_FAILED }));
    }
    const tile = document.getElementById("btnSLD");
    if (tile) tile.style.display = "flex";
    subscriptionEntry(app);
  }
  const lines = [document.getElementById("resa_solde"), balanceScreenViews?.line].filter((l): l is HTMLElement => l instanceof HTMLElement && l.isConnected);
  for (const line of lines) {
    if (soldes) writeBalanceLine(line, s, soldes);
  }
}
