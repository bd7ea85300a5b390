// The card of one trip, shown in the trip log's statistics area. Every tap in
// it reaches the area, which shows the totals again; only the detail button
// keeps the card.

import { XcreateElement } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { hoursMinutes, kmText, numberOf } from "./tripTotals.ts";
import type { ListedTrip } from "./tripTypes.ts";

/** The texts that name a drawn image; any other text shows without one. */
const WEATHER_IMAGES = new Set(["Soleil", "Brumeux", "Nuageux", "Pluie", "Neige"]);
const TYPE_IMAGES = new Set(["Jour", "Nuit"]);

const ROADS = [
  { caption: "Centre ville", field: "km_ville", word: "ville" },
  { caption: "Route départementale", field: "km_rd", word: "departementale" },
  { caption: "Route nationale", field: "km_rn", word: "nationale" },
  { caption: "Autoroute", field: "km_ar", word: "autoroute" },
] as const;

function line(parent: HTMLElement, className: string): HTMLElement {
  return XcreateElement({ className, parent });
}

function text(parent: HTMLElement, content: string, type = "span", className = ""): HTMLElement {
  return XcreateElement({ type, className, textContent: content, parent });
}

function pictured(parent: HTMLElement, className: string, caption: string, value: string | undefined, known: Set<string>): void {
  const box = line(parent, className);
  text(box, caption, "span", "legende");
  text(box, value ?? "", "span", "valeur");
  if (value !== undefined && known.has(value)) {
    XcreateElement({ type: "img", attributes: { src: `img/${value}.png`, alt: "" }, parent: box });
  }
}

export interface CardActions {
  /** "détail de trajet": opens the trip's detail page and keeps the tap from the area. */
  detail(button: HTMLElement, event: Event): void;
}

/** Replaces the area's content by the trip's card. */
export function showTripCard(area: HTMLElement, trip: ListedTrip, actions: CardActions): HTMLElement {
  area.replaceChildren();
  const card = XcreateElement({ className: "carte_trajet", parent: area });
  const close = XcreateElement({ type: "button", className: "fermer", attributes: { "aria-label": "Fermer le trajet" }, parent: card });
  close.type = "button";
  XcreateElement({ type: "img", attributes: { src: "img/cancel.png", alt: "" }, parent: close });

  const head = line(card, "entete");
  const when = line(head, "quand");
  text(when, trip.date ?? "", "b");
  text(when, trip.heure ?? "", "div");
  const { hours, minutes } = hoursMinutes(trip.duree);
  text(head, `${hours} h ${minutes} min `, "div", "duree");

  const km = line(card, "km");
  text(km, "Kilomètres parcourus");
  text(km, `${kmText(trip.km_total)} km `, "b");

  const divisor = trip.km_total || 1;
  for (const road of ROADS) {
    const value = trip[road.field];
    const box = line(card, "voie");
    const caption = line(box, "ligne");
    text(caption, road.caption);
    text(caption, `${kmText(value)} km `);
    XcreateElement({ className: `barre ${road.word}`, style: { width: `${(100 * value) / divisor}%` }, parent: box });
  }

  pictured(card, "meteo", "Météo", trip.meteo, WEATHER_IMAGES);
  pictured(card, "type", "Type de trajet", trip.type, TYPE_IMAGES);

  const foot = line(card, "observations");
  if (numberOf(trip.manuel) > 0) {
    const remove = text(foot, "Supprimer", "button", "supprimer");
    remove.setAttribute("type", "button");
    remove.addEventListener("click", () => void showMessage("(en cours de dév)"));
  } else if (numberOf(trip.n_details) > 0) {
    const detail = text(foot, "détail de trajet", "button", "detail");
    detail.setAttribute("type", "button");
    detail.addEventListener("click", (event) => actions.detail(detail, event));
  }
  text(foot, trip.observations ?? "", "p");
  return card;
}
