// The training follow-up's screens: MLV statistics, the trip log with its
// folding trip menu, and the pedagogical follow-up. The shell builds them; the
// training units fill them.

import { XcreateElement } from "../../library/elements.ts";
import { tiers } from "../../lessons/tiers.ts";
import type { Application } from "../application.ts";
import { actionButton, mainScreen } from "./screenParts.ts";

/** What this module uses of the application object. */
type TrainingApp = Pick<Application, "createElement" | "divAAC" | "divCoach" | "divMLV">;

declare module "../../lessons/tiers.ts" {
  interface Tiers {
    /** The MLV statistics' overall charts. */
    MLV_stats_gene?: () => void;
    /** Starts recording a trip by GPS. */
    lanceAppliAAC?: () => void;
    /** Opens the trip logbook as a PDF. */
    AppliAAC_PDF_trajets?: () => void;
    /** The trip log's overall charts. */
    AppliAAC_stats_gene?: () => void;
  }
}

export function buildMLVScreen(app: TrainingApp): HTMLElement {
  const screen = mainScreen(app, "divMLV", "mlv", "MON MLV");
  const stats = XcreateElement({ id: "div_mlv_Stats", className: "MLV", parent: screen });
  XcreateElement({ id: "mlv_stats_liste", parent: stats });
  const graphes = XcreateElement({ id: "mlv_stats_graphes", parent: stats });
  graphes.addEventListener("click", () => tiers.MLV_stats_gene?.());
  app.divMLV = screen;
  return screen;
}

function menuButton(parent: HTMLElement, className: string, lines: string[], action: () => void, mark?: string): void {
  const b = XcreateElement({ type: "button", className, style: { display: "none" }, parent });
  b.type = "button";
  XcreateElement({ type: "img", attributes: { src: "img/appliaac.png", alt: "" }, parent: b });
  const label = XcreateElement({ type: "span", parent: b });
  lines.forEach((text, i) => {
    if (i > 0) XcreateElement({ type: "br", parent: label });
    label.append(text);
  });
  if (mark) XcreateElement({ type: "span", className: "mark", textContent: mark, parent: b });
  b.addEventListener("click", action);
}

function tripMenu(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#divAAC .menutrajet");
}

function setTripMenu(open: boolean): void {
  const menu = tripMenu();
  if (!menu) return;
  // The button pressed hides with the menu: the focus goes to the one that shows in its place.
  const active = document.activeElement;
  const hadFocus = active instanceof Node && menu.contains(active);
  for (const b of Array.from(menu.children)) {
    if (!(b instanceof HTMLElement)) continue;
    if (b.classList.contains("ouvre")) b.style.display = open ? "none" : "";
    else if (b.classList.contains("ferme")) b.style.display = open ? "" : "none";
    else b.style.display = open ? "flex" : "none";
  }
  if (hadFocus) menu.querySelector<HTMLElement>(open ? ".ferme" : ".ouvre")?.focus();
}

/** Unfolds the trip menu: the three buttons and "X", without "+". */
export function openMenuAAC(): void {
  setTripMenu(true);
}

/** Folds the trip menu back to "+". */
export function fermeMenuAAC(): void {
  setTripMenu(false);
}

export function buildAACScreen(app: TrainingApp): HTMLElement {
  const screen = mainScreen(app, "divAAC", "aac", "MON APPLI AAC");
  const menu = XcreateElement({ className: "menutrajet", parent: screen });
  actionButton(menu, "+", openMenuAAC, "ouvre").setAttribute("aria-label", "Ouvrir le menu des trajets");
  const ferme = actionButton(menu, "X", fermeMenuAAC, "ferme");
  ferme.setAttribute("aria-label", "Fermer le menu des trajets");
  ferme.style.display = "none";
  menuButton(menu, "newtrajetmanu", ["Nouveau", "trajet manuel"], () => tiers.geoRecorder?.ajoutTrajetManuelAppliAAC());
  menuButton(menu, "newtrajetauto", ["Nouveau", "trajet automatique"], () => tiers.lanceAppliAAC?.());
  menuButton(menu, "carnet", ["Mon carnet de trajets"], () => tiers.AppliAAC_PDF_trajets?.(), "PDF");
  const scroll = XcreateElement({ className: "defile", parent: screen });
  const stats = XcreateElement({ id: "div_AppliOvkCA_Stats", className: "aac", parent: scroll });
  XcreateElement({ id: "AppliOvkCA_Stats_liste", parent: stats });
  const graphes = XcreateElement({ id: "AppliOvkCA_Stats_graphes", parent: stats });
  graphes.addEventListener("click", () => tiers.AppliAAC_stats_gene?.());
  app.divAAC = screen;
  return screen;
}

export function buildCoachScreen(app: TrainingApp): HTMLElement {
  const screen = mainScreen(app, "divCoach", "coach", "MA FORMATON PRATIQUE");
  const scroll = XcreateElement({ className: "defile", parent: screen });
  XcreateElement({ id: "divGraphePedago", parent: scroll });
  app.divCoach = screen;
  return screen;
}
