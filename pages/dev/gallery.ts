// Development gallery: every widget of the library with fixture data, as the
// screens drive them. The browser tests use this page.

import { OTreeView, type TreeRowElement } from "../../library/treeView.ts";
import { escapeHtml } from "../../library/strings.ts";
import { PlanningClass, type EnrPlg } from "../../library/planning.ts";
import { OCalendrierClass } from "../../library/calendar.ts";
import { ODessin } from "../../library/signaturePad.ts";
import { jauges } from "../../library/gauge.ts";
import { OPanneaux } from "../../library/panels.ts";
import { Movable } from "../../library/movable.ts";
import { Format } from "../../library/dates.ts";

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const say = (id: string, text: string) => {
  byId(id).textContent = text;
};

// ---- Tree of three levels ---------------------------------------------------------

interface DocRow {
  nom: string;
  level: number;
  date?: string;
  [member: string]: unknown;
}

const documents: DocRow[] = [
  { nom: "Contrats", level: 0 },
  { nom: "2024", level: 1 },
  { nom: "Contrat de formation", level: 2, date: "04/03/2024" },
  { nom: "Avenant — conduite accompagnée", level: 2, date: "18/03/2024" },
  { nom: "2023", level: 1 },
  { nom: "Contrat initial", level: 2, date: "12/09/2023" },
  { nom: "Factures", level: 0 },
  { nom: "Mars 2024", level: 1 },
  { nom: "Forfait 20 h <b>B</b>", level: 2, date: "01/03/2024" },
  { nom: "Pièces d'identité", level: 0 },
];

const tree: OTreeView<DocRow> = new OTreeView<DocRow>({
  parentDiv: byId("tree"),
  css: "docs",
  title: "Mes documents",
  template: (r) =>
    `<div class="tree_item"><span>${escapeHtml(r.nom)}</span>${r.date ? `<small>${escapeHtml(r.date)}</small>` : ""}</div>`,
  onclick(this: TreeRowElement<DocRow>, event: MouseEvent) {
    tree.selectionner(event);
    tree.plier_deplier(this, event);
    say("tree_out", `Choisi : ${this.data.nom}`);
  },
});
tree.addRows(documents);

const flat = new OTreeView({ parentDiv: byId("flat"), css: "flat", template: "<b>{nom}</b> — {prenom} · {note}" });
flat.addRows([
  { nom: "Martin", prenom: "Léa", note: "{prenom}" },
  { nom: "Durand", prenom: "<i>Hugo</i>", note: "ok" },
  { nom: "Petit", note: "sans prénom" },
]);

// ---- Week with overlapping entries ----------------------------------------------

interface Entry extends EnrPlg {
  titre: string;
}

const WEEK = new Date(2024, 2, 4);
const palette = ["#dbe7ff", "#ffe3c2", "#d6f5e3", "#fde2ef", "#efe4ff"];

function at(day: number, time: string): Date {
  const [h, m] = time.split(":").map(Number);
  return new Date(2024, 2, day, h, m);
}

const weekEntries: [number, string, string, string][] = [
  [5, "09:00", "10:00", "A — créneau"],
  [5, "09:30", "11:00", "B — leçon"],
  [5, "10:30", "12:00", "C — leçon"],
  [6, "14:00", "15:30", "Code"],
  [7, "08:00", "09:00", "Leçon"],
  [7, "08:00", "08:30", "Option"],
  [7, "10:00", "11:00", "Leçon"],
  [7, "10:30", "11:00", "Option"],
  [7, "08:30", "10:30", "Évaluation"],
  [8, "10:00", "11:00", "Leçon"],
  [8, "11:00", "12:00", "Leçon"],
  [9, "07:00", "08:30", "Examen"],
];

const week = new PlanningClass<Entry>({
  parentDiv: byId("week"),
  date: WEEK,
  storageName: "gallery_planning",
  hdeb: "07:00",
  hfin: "20:00",
  incr: "30",
  formatTitreJours: "dddd <br> dd/mm<br>yyyy",
  template(label: HTMLDivElement, r: Entry) {
    label.innerHTML =
      `<b>${Format(r.dateheuredeb, "hh:nn")}-${Format(r.dateheurefin, "hh:nn")}</b><hr>${escapeHtml(r.titre)}`;
    label.title = r.titre;
  },
});

function drawWeek(): void {
  week.prepare_cadres();
  week.aEnrPlg = [];
  week.aChevauch = [];
  weekEntries.forEach(([day, from, to, titre], idplg) => {
    week.aEnrPlg[idplg] = {
      idplg,
      dateheuredeb: at(day, from),
      dateheurefin: at(day, to),
      color: palette[idplg % palette.length],
      titre,
    };
  });
  for (const r of week.aEnrPlg) {
    week.placeEnChevauchements(r);
    r.adivs = week.creerEtiquettes(r);
  }
}

const nav = document.createElement("div");
nav.className = "planning_week_nav";
for (const [text, label, days] of [["‹", "Semaine précédente", -7], ["›", "Semaine suivante", 7]] as const) {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = text;
  b.setAttribute("aria-label", label);
  b.addEventListener("click", () => {
    week.date = new Date(week.date.getFullYear(), week.date.getMonth(), week.date.getDate() + days);
    drawWeek();
  });
  nav.appendChild(b);
}
week.th0.appendChild(nav);
drawWeek();

// ---- Month with entries ----------------------------------------------------------

const monthEntries = new Set(["2024-03-05", "2024-03-06", "2024-03-07", "2024-03-08", "2024-03-09", "2024-03-21", "2024-04-02"]);

new OCalendrierClass({
  parentDiv: byId("month"),
  date: new Date(2024, 2, 15),
  getCell: (day) => {
    const n = day.getDate();
    return monthEntries.has(Format(day, "YYYY-mm-dd")) ? `<b class="rdv">${n}</b>` : String(n);
  },
  onFill(date) {
    say("month_out", `Mois affiché : ${Format(date ?? this.date, "mmmm yyyy")}`);
  },
  onSelect(day) {
    say("month_out", `Jour choisi : ${Format(day, "dddd dd/mm/yyyy")}`);
  },
});

// ---- Signature pad ----------------------------------------------------------------

const pad = new ODessin({ canvasDiv: byId("pad"), penColor: "#1d2433", penSize: 3 });
pad.reset();
byId("pad_clear").addEventListener("click", () => {
  pad.reset();
  say("pad_out", "");
  byId("pad_preview").hidden = true;
});
byId("pad_ok").addEventListener("click", () => {
  const png = pad.canvas.toDataURL("image/png");
  const preview = byId("pad_preview") as HTMLImageElement;
  preview.src = png;
  preview.hidden = false;
  say("pad_out", `${pad.clickX.length} points · image PNG de ${png.length} caractères`);
});

// ---- Gauges -------------------------------------------------------------------------

const list = new jauges("gauges", { max: 20 });
const upload = list.ajoute({
  position: 5,
  caption: "Envoi des documents",
  onPause: (g) => say("gauge_out", `Pause à ${g.position} / ${g.max}`),
  onCancel: (g) => say("gauge_out", `Annulé à ${g.position} / ${g.max}`),
});
const progress = list.ajoute({ max: 10, position: 6, caption: "Progression 6 / 10" });
byId("gauge_step").addEventListener("click", () => {
  upload.avance();
  const next = Math.min(progress.position + 1, progress.max);
  progress.setPosition(next, `Progression ${next} / ${progress.max}`);
});

// ---- Sliding panels and the drag helper -------------------------------------------

const panels = new OPanneaux({ parentDiv: byId("panels"), nPanneaux: 3 });
["Étape 1 : identité", "Étape 2 : permis", "Étape 3 : pièces"].forEach((text, i) => {
  panels.panneau(i)!.textContent = text;
  const b = document.createElement("button");
  b.type = "button";
  b.className = "secondary";
  b.textContent = String(i + 1);
  b.setAttribute("aria-label", text);
  b.addEventListener("click", () => panels.select(i));
  byId("panel_buttons").appendChild(b);
});

new Movable(byId("drag_card"), byId("drag_handle"), true, true);
