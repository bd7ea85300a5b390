// What the statistics screen's chart area shows: the overview with its rings
// and download links, and the detail of a sequence, a trip (with its line
// chart) or a session.

import { XcreateElement } from "../library/elements.ts";
import { drawLineChart, type ChartPoint, type LineChart } from "../platform/lineChart.ts";
import { CHART_NO_VALUE, dureeText, percent, tripChart } from "./mlvTree.ts";
import { RATIOS, type MlvOverview, type MlvSequence, type MlvSession, type MlvTrip, type RatioName } from "./mlvTypes.ts";

/** Caption and colour of each criterion: its line, its legend cell and the bar of its rings. */
export const CRITERIA: Readonly<Record<RatioName, { caption: string; colour: string }>> = {
  speedRatio: { caption: "Allure", colour: "aquamarine" },
  positionRatio: { caption: "Position", colour: "gold" },
  communicationRatio: { caption: "Communication", colour: "plum" },
  controlRatio: { caption: "Contrôle", colour: "skyblue" },
};

/** Trips the assistant's course holds. */
export const TRIPS_IN_COURSE = 70;

export const tripsPlayedText = (count: number) => `${count} trajets joués sur ${TRIPS_IN_COURSE}`;

/** The partner's three download pages; each is a setting of the main page. */
const DOWNLOADS = [
  { caption: "VERSION PC AGENCE", setting: "vorela-mlv-pc-agence-url", fallback: "telechargements-mlv.html#pc-agence" },
  { caption: "VERSION PC STANDARD", setting: "vorela-mlv-pc-standard-url", fallback: "telechargements-mlv.html#pc-standard" },
  { caption: "VERSION MAC STANDARD", setting: "vorela-mlv-mac-standard-url", fallback: "telechargements-mlv.html#mac-standard" },
] as const;

/** `<meta name="…">` of the page, else the page beside the app. */
function downloadAddress(setting: string, fallback: string): string {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${setting}"]`)?.content.trim();
  return new URL(meta || fallback, location.href).href;
}

/** A progress ring of a percentage, its bar in the criterion's colour; no value draws the bare track. */
function ring(parent: HTMLElement, value: number | undefined, caption: string, colour: string): HTMLElement {
  const cell = XcreateElement({ className: "mlv_ring", parent });
  const known = value !== undefined && Number.isFinite(value);
  const text = known ? value.toFixed(2) : "";
  const circle = XcreateElement({
    className: known ? "progress-circle" : "progress-circle sans_valeur",
    attributes: { "data-value": text, role: "img", "aria-label": known ? `${caption} : ${text} %` : `${caption} : pas de valeur` },
    style: { "--progress-color": colour },
    parent: cell,
  });
  const mask = XcreateElement({ className: "progress-masque", parent: circle });
  XcreateElement({ className: "progress-barre", parent: mask });
  XcreateElement({ className: "progress-sup50", parent: mask });
  XcreateElement({ className: "mlv_ring_caption", textContent: caption, attributes: { "aria-hidden": "true" }, parent: cell });
  return cell;
}

function rings(parent: HTMLElement): HTMLElement {
  return XcreateElement({ className: "mlv_rings", parent });
}

/** The four criteria's rings, each only where its ratio is above 0. */
function criteriaRings(parent: HTMLElement, ratios: Readonly<Record<RatioName, number>>): void {
  const holder = rings(parent);
  for (const r of RATIOS) {
    if (ratios[r] > 0) ring(holder, percent(ratios[r]), CRITERIA[r].caption, CRITERIA[r].colour);
  }
}

/** A bold heading; a tap on it reaches the chart area, which goes back to the overview. */
function heading(parent: HTMLElement, text: string): void {
  const b = XcreateElement({
    type: "button",
    className: "mlv_titre",
    textContent: text,
    attributes: { type: "button", title: "Revenir à la vue d'ensemble" },
    parent,
  });
  b.type = "button";
}

function line(parent: HTMLElement, text: string, className = "mlv_ligne"): void {
  XcreateElement({ className, textContent: text, parent });
}

export function sequenceView(area: HTMLElement, s: MlvSequence): void {
  area.replaceChildren();
  heading(area, `Séquence ${s.sequence}`);
  line(area, `${s.n} trajets joués ${dureeText(s.duree)}`);
  XcreateElement({ type: "hr", parent: area });
  criteriaRings(area, s);
}

export function sessionView(area: HTMLElement, s: MlvSession): void {
  area.replaceChildren();
  heading(area, `Séquence ${s.sequenceID} Trajet ${s.trajetID}`);
  XcreateElement({ type: "b", className: "mlv_ligne", textContent: `Le ${s.date} à ${s.heure}`, parent: area });
  line(area, dureeText(s.duree));
  XcreateElement({ type: "hr", parent: area });
  criteriaRings(area, s);
}

export interface PointHandlers {
  show: (criterion: string, trial: string, value: number, x: number, y: number, event: Event) => void;
  hide: () => void;
}

const noValue = (p: ChartPoint) => p.index > 0 && p.value === CHART_NO_VALUE;

/** Height of a trip's chart, in pixels. */
export const CHART_HEIGHT = 200;

/** The trip's heading, duration, legend and line chart (element `chart-mlv`); returns the chart drawn. */
export function tripView(area: HTMLElement, trip: MlvTrip, points: PointHandlers): LineChart {
  area.replaceChildren();
  heading(area, `Séquence ${trip.sequence} Trajet ${trip.trajet}`);
  line(area, dureeText(trip.duree));
  const legend = XcreateElement({ type: "ul", className: "mlv_legende", attributes: { "aria-label": "Légende" }, parent: area });
  for (const r of RATIOS) {
    XcreateElement({ type: "li", textContent: CRITERIA[r].caption, style: { background: CRITERIA[r].colour }, parent: legend });
  }
  const holder = XcreateElement({ id: "chart-mlv", style: { height: `${CHART_HEIGHT}px` }, parent: area });
  const { labels, values } = tripChart(trip);
  return drawLineChart(holder, {
    labels,
    series: RATIOS.map((r) => ({ label: CRITERIA[r].caption, colour: CRITERIA[r].colour, values: values[r] })),
    min: 0,
    max: 100,
    ticks: [0, 25, 50, 75, 100],
    height: CHART_HEIGHT,
    pointRadius: 8,
    name: `Séquence ${trip.sequence} Trajet ${trip.trajet} : résultats par essai`,
    describe: (p: ChartPoint) => `${p.series.label}, ${p.label} : ${noValue(p) ? "pas de valeur" : `${p.value} %`}`,
    hollow: noValue,
    onShow: (p, event) => points.show(p.series.label, p.label, p.value, p.x, p.y, event),
    onHide: () => points.hide(),
  });
}

/** The overall rings, the total duration and the partner's download links. */
export function overviewView(area: HTMLElement, o: MlvOverview, count: number): void {
  area.replaceChildren();
  const head = rings(area);
  head.classList.add("mlv_trajets");
  ring(head, percent(count / TRIPS_IN_COURSE), tripsPlayedText(count), CRITERIA.speedRatio.colour);
  line(area, dureeText(o.duree), "mlv_ligne mlv_total");
  XcreateElement({ type: "hr", parent: area });
  const overall = rings(area);
  const globals = [
    ["Allure", o.allure_global, CRITERIA.speedRatio.colour],
    ["Position", o.position_global, CRITERIA.positionRatio.colour],
    ["Communication", o.communication_global, CRITERIA.communicationRatio.colour],
    ["Regard", o.regard_global, CRITERIA.controlRatio.colour],
    ["Retroviseur", o.retroviseur_global, CRITERIA.controlRatio.colour],
  ] as const;
  for (const [caption, value, colour] of globals) {
    ring(overall, value === undefined ? undefined : percent(value), caption, colour);
  }
  const links = XcreateElement({ className: "liens_MLV", parent: area });
  XcreateElement({ type: "h2", textContent: "Liens de téléchargement MLV", parent: links });
  const list = XcreateElement({ type: "ul", parent: links });
  for (const d of DOWNLOADS) {
    const item = XcreateElement({ type: "li", parent: list });
    XcreateElement({
      type: "a",
      textContent: d.caption,
      attributes: { href: downloadAddress(d.setting, d.fallback), target: "_blank", rel: "noopener noreferrer" },
      parent: item,
    });
  }
}
