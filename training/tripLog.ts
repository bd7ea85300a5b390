// Accompanied-driving trip log: the list of trips the school recorded, the
// card of a trip, the totals against the 3000 km goal as rings, and the home
// tile's bar. The shell builds the screen, its trip menu and the tile; this
// unit fills them. State hangs on `tiers`, as the page and its markup expect it.

import { AddElementClass, RemoveElementClass, XcreateElement, showLoading } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { OTreeView, type TreeRowElement, type TreeViewParams } from "../library/treeView.ts";
import { escapeHtml } from "../library/strings.ts";
import { RETRY_TEXT } from "../library/texts.ts";
import { openOutside } from "../platform/external.ts";
import { progressRing } from "./progressRing.ts";
import { showTripCard } from "./tripCard.ts";
import { OGeolocAAC, linkRecorder } from "./tripRecorder.ts";
import { requestTripList, tripBookAddress } from "./tripRequests.ts";
import { GOAL_KM, addToTotals, emptyTotals, ringValue, tileBar, withFigures } from "./tripTotals.ts";
import type { ListedTrip, TripHost, TripsRead, TripTotals } from "./tripTypes.ts";

/** The statistics area; `data` is the trip last shown in a card. */
export type StatsArea = HTMLElement & { data?: ListedTrip };

/** The trip log's members of `tiers`; the state ones stay undefined until the screen first starts. */
export interface TripLogMembers {
  geoRecorder: OGeolocAAC | undefined;
  TV_aac: OTreeView<ListedTrip> | undefined;
  div_L_aac_graphes: StatsArea | undefined;
  AppliAAC_stats: TripTotals | undefined;
  AppliOvkCA_load: (idtiers: string | number | undefined, base: string | undefined, then?: TripsRead) => void;
  TV_aac_click: (row: TreeRowElement<ListedTrip>, event: Event) => void;
  AppliAAC_stats_gene: () => void;
  lanceAppliAAC: () => void;
  AppliAAC_PDF_trajets: () => void;
}

/** What the trip log needs of the shell. */
export interface TripShell {
  /** Folds the trip menu. */
  fermeMenuAAC(): void;
}

const LIST_AREA = "AppliOvkCA_Stats_liste";
const STATS_AREA = "AppliOvkCA_Stats_graphes";

let tripHost: TripHost | null = null;
let tiers: TripLogMembers | null = null;
let shell: TripShell | null = null;

/** Keeps the page's host and hangs the trip log's members on `tiers`; the page calls it once at load. */
export function installTripLog<T extends object>(t: T, host: TripHost, tripShell: TripShell): asserts t is T & TripLogMembers {
  const members: TripLogMembers = {
    geoRecorder: undefined,
    TV_aac: undefined,
    div_L_aac_graphes: undefined,
    AppliAAC_stats: undefined,
    AppliOvkCA_load,
    TV_aac_click,
    AppliAAC_stats_gene,
    lanceAppliAAC,
    AppliAAC_PDF_trajets,
  };
  const unit = Object.assign(t, members);
  tripHost = host;
  tiers = unit;
  shell = tripShell;
  linkRecorder({
    recorder: () => unit.geoRecorder,
    load: AppliOvkCA_load,
    shownTrip: () => unit.div_L_aac_graphes?.data,
    foldMenu: () => tripShell.fermeMenuAAC(),
  });
}

function rowMarkup(trip: ListedTrip): string {
  const t = (value: unknown) => escapeHtml(value ?? "");
  return (
    '<button type="button" class="trajet">' +
    `<span class="quand"><span>le ${t(trip.date)}</span><span>à ${t(trip.heure)}</span></span>` +
    `<span class="combien"><span>${t(trip.km_total_rnd)} km</span><span>${t(trip.duree)} min</span></span>` +
    "</button>"
  );
}

/** The list area's heading, the line for trips waiting to be sent, the failure note and the list view. */
function buildListArea(list: HTMLElement): OTreeView<ListedTrip> {
  XcreateElement({ type: "h2", className: "titre_liste", textContent: "Liste des trajets", parent: list });
  XcreateElement({ type: "hr", parent: list });
  XcreateElement({ id: "AppliOvkCA_attente", className: "aac_attente", attributes: { role: "status" }, parent: list });
  XcreateElement({ id: "AppliOvkCA_erreur", className: "aac_erreur", attributes: { role: "alert" }, parent: list });
  const params: TreeViewParams<ListedTrip> = {
    parentDiv: list,
    css: "TV_aac",
    template: rowMarkup,
    onclick(event) {
      TV_aac_click(this, event);
    },
  };
  return new OTreeView(params);
}

function emptyList(view: OTreeView<ListedTrip>): void {
  view.mainTable.replaceChildren();
}

/** Called by the shell after sign-in: sets the list up once, then loads it. */
export function StatsAAC(): void {
  const host = tripHost;
  const app = host?.app();
  const list = document.getElementById(LIST_AREA);
  const stats = document.getElementById(STATS_AREA);
  if (!tiers || !host || !app || !list || !stats) return;
  if (!tiers.TV_aac) {
    tiers.div_L_aac_graphes = stats;
    tiers.TV_aac = buildListArea(list);
  }
  tiers.geoRecorder ??= new OGeolocAAC(host);
  emptyList(tiers.TV_aac);
  stats.replaceChildren();
  AppliOvkCA_load(app.session.iduser, app.session.base);
}

function showLoadFailure(text: string | null): void {
  const note = document.getElementById("AppliOvkCA_erreur");
  if (!note) return;
  note.replaceChildren();
  if (text === null) return;
  note.append(text, " ");
  const retry = XcreateElement({ type: "button", className: "reessayer", textContent: RETRY_TEXT, parent: note });
  retry.type = "button";
  retry.addEventListener("click", () => {
    const session = tripHost?.app()?.session;
    AppliOvkCA_load(session?.iduser, session?.base);
  });
}

/**
 * Loads and shows the trips of the student `idtiers`; the school file comes
 * from the session. `then` hears what the list holds once it is in.
 */
export function AppliOvkCA_load(idtiers: string | number | undefined, _base: string | undefined, then?: TripsRead): void {
  const unit = tiers;
  const host = tripHost;
  const app = host?.app();
  if (!unit || !host || !app) return void then?.(null);
  const list = document.getElementById(LIST_AREA);
  showLoading(list, true);
  const status = document.getElementById("messageDiv");
  if (status) status.textContent = "Appel au WebService 'AppliOvk C.A.' ...";
  requestTripList(host, app.session, idtiers ?? "", (outcome) => {
    showLoading(list, false);
    if (outcome.kind === "failure" && outcome.cause !== "unreadable") {
      showLoadFailure("La liste des trajets n'a pas pu être chargée.");
      return void then?.(null);
    }
    const tile = app.parentDiv.querySelector<HTMLElement>("#btnAAC");
    if (tile) tile.style.display = "";
    const view = unit.TV_aac;
    if (view) emptyList(view);
    if (outcome.kind !== "record") {
      // The totals stay those last shown, so a tap on the area shows them again.
      const refusal = outcome.kind === "refusal" ? outcome.text : null;
      showLoadFailure(refusal !== null ? `La liste des trajets n'a pas pu être chargée : ${refusal}` : "La liste des trajets n'a pas pu être lue.");
      return void then?.(null);
    }
    showLoadFailure(null);
    const totals = emptyTotals();
    const trips = outcome.record.map(withFigures);
    for (const trip of trips) addToTotals(totals, trip);
    unit.AppliAAC_stats = totals;
    view?.addRows(trips);
    AppliAAC_stats_gene();
    then?.(trips);
  });
}

/** Shows the tapped trip's card in the statistics area. */
export function TV_aac_click(row: TreeRowElement<ListedTrip>, event: Event): void {
  murderEvent(event);
  const view = tiers?.TV_aac;
  const area = tiers?.div_L_aac_graphes;
  if (!view || !area) return;
  for (const tr of Array.from(view.mainTable.rows)) {
    if (tr === row) AddElementClass(tr, "selection");
    else RemoveElementClass(tr, "selection");
  }
  const card = showTripCard(area, row.data, {
    detail: (button, e) => tiers?.geoRecorder?.detail_trajet(button, e),
  });
  area.data = row.data;
  card.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
}

interface RingLine {
  caption: string;
  word: string;
  part: keyof TripTotals;
  whole: keyof TripTotals;
}

const RINGS: readonly RingLine[] = [
  { caption: "Autoroute", word: "autoroute", part: "km_ar", whole: "km_diviseur" },
  { caption: "Nationale", word: "nationale", part: "km_rn", whole: "km_diviseur" },
  { caption: "Départementale", word: "departementale", part: "km_rd", whole: "km_diviseur" },
  { caption: "Ville", word: "ville", part: "km_ville", whole: "km_diviseur" },
  { caption: "Soleil", word: "soleil", part: "km_soleil", whole: "km_total" },
  { caption: "Brume", word: "brume", part: "km_brume", whole: "km_total" },
  { caption: "Nuage", word: "nuage", part: "km_nuage", whole: "km_total" },
  { caption: "Pluie", word: "pluie", part: "km_pluie", whole: "km_total" },
  { caption: "Neige", word: "neige", part: "km_neige", whole: "km_total" },
  { caption: "Jour", word: "jour", part: "km_jour", whole: "km_total" },
  { caption: "Nuit", word: "nuit", part: "km_nuit", whole: "km_total" },
];

function captionedRing(parent: HTMLElement, value: string, caption: string, words: string): void {
  const cell = XcreateElement({ className: `anneau ${words}`, parent });
  // The style sheet draws the ring and its text: its value is told to assistive technology here.
  const ring = progressRing(cell, value, words);
  ring.setAttribute("role", "img");
  ring.setAttribute("aria-label", `${value} %`);
  XcreateElement({ className: "legende", textContent: caption, parent: cell });
}

/** Shows the totals in the statistics area and updates the home tile. */
export function AppliAAC_stats_gene(): void {
  const totals = tiers?.AppliAAC_stats;
  const app = tripHost?.app();
  if (!totals || !app) return;
  const km = Math.round(totals.km_total);
  if (app.BtnAAC_label) app.BtnAAC_label.textContent = `${km} km sur ${GOAL_KM}`;
  const bar = app.BtnAAC_jauge;
  if (bar) {
    const { percent, colour } = tileBar(totals.km_total);
    const [fill, car] = Array.from(bar.children);
    if (fill instanceof HTMLElement) {
      fill.style.width = `${percent}%`;
      fill.style.background = colour;
    }
    if (car instanceof HTMLElement) car.style.left = `${percent}%`;
  }
  const area = tiers?.div_L_aac_graphes;
  if (!area) return;
  area.replaceChildren();
  const main = XcreateElement({ className: "total", parent: area });
  captionedRing(main, ringValue(totals.km_total, GOAL_KM), `${km} km parcourus sur ${GOAL_KM}`, "kilometres");
  XcreateElement({ type: "h2", textContent: "Détails", parent: area });
  const grid = XcreateElement({ className: "details", parent: area });
  for (const ring of RINGS) captionedRing(grid, ringValue(totals[ring.part], totals[ring.whole]), ring.caption, ring.word);
}

/** The trip menu's automatic trip: folds the menu and starts a recording. */
export function lanceAppliAAC(): void {
  shell?.fermeMenuAAC();
  const host = tripHost;
  if (!tiers || !host) return;
  tiers.geoRecorder ??= new OGeolocAAC(host);
  tiers.geoRecorder.startRec();
}

/** Opens the trip book as a PDF in the system browser. */
export function AppliAAC_PDF_trajets(): void {
  const host = tripHost;
  const app = host?.app();
  if (!host || !app) return;
  openOutside(tripBookAddress(host, app.session));
}
