// The appointments screen "MES RENDEZ VOUS": its view areas for the lessons
// subsystem, and the month view the shell owns, a month calendar paired with
// the appointments tile's calendar and the list of the selected day.

import { OCalendrierClass } from "../../library/calendar.ts";
import { sameDay } from "../../library/dates.ts";
import { XcreateElement } from "../../library/elements.ts";
import { OTreeView } from "../../library/treeView.ts";
import { dayCell, dayLabel, entriesOfDay, goResas, OPlanningResas, setOPlanningResas } from "../../lessons/appointments.ts";
import { goDispos, setOPlanningDispos } from "../../lessons/availability.ts";
import { initStages } from "../../lessons/courses.ts";
import { template_lecons } from "../../lessons/entryTemplates.ts";
import type { Application, DayList, MonthCalendar } from "../application.ts";
import type { Resa } from "../../lessons/types.ts";
import { actionButton, imageButton, mainScreen } from "./screenParts.ts";

/** What this module uses of the application object. */
type AppointmentsApp = Pick<Application, "OPlanningMois" | "TVPlanningMois" | "createElement" | "divLecons" | "divPlgDispo" | "divStages" | "rowsResas">;

/** What the month view needs of the other calendar (the appointments tile's). */
export interface PairedCalendar {
  selectDay(day: Date, round?: boolean): void;
  fill(date?: Date, dateSel?: Date, round?: boolean): void;
}

/**
 * The selected day carried into the month and year of `date`: the same day of
 * the month, or the month's last day when it is shorter (the 31st moved to a
 * 30-day month must stay in that month, where the student is looking).
 */
export function carryDay(selected: Date, date: Date): Date {
  if (sameDay(selected, date)) return selected;
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  return new Date(date.getFullYear(), date.getMonth(), Math.min(selected.getDate(), last));
}

function pairedCalendar(): PairedCalendar | null {
  return OPlanningResas ? (OPlanningResas.CalBtnLecons ?? null) : null;
}

/** The month view's callbacks; `other` finds the appointments tile's calendar when there is one. */
export function monthCallbacks(
  app: AppointmentsApp,
  other: () => PairedCalendar | null = pairedCalendar,
): {
  getCell: (j: Date) => string;
  getLabel: (j: Date) => string | null;
  onFill: (this: MonthCalendar, date: Date | undefined, dateSel: Date | undefined, round: boolean | undefined) => void;
  onSelect: (this: MonthCalendar, day: Date, round: boolean | undefined) => void;
} {
  return {
    getCell(j) {
      return dayCell(app.rowsResas, j);
    },
    getLabel(j) {
      return dayLabel(app.rowsResas, j);
    },
    onFill(date, dateSel, round) {
      const shown = date ?? this.date;
      let selected = dateSel ?? this.dateSel ?? new Date(shown.getTime());
      selected = carryDay(selected, shown);
      this.dateSel = selected;
      app.TVPlanningMois?.mainTable.replaceChildren();
      this.selectDay(selected, round);
      const tile = other();
      if (!round && tile) tile.fill(shown, selected, true);
    },
    onSelect(day, round) {
      this.dateSel = day;
      const tile = other();
      if (!round && tile) tile.selectDay(day, true);
      app.TVPlanningMois?.fill(day);
    },
  };
}

/** The day list under the month calendar. */
export function buildDayList(app: AppointmentsApp, parentDiv: HTMLElement): DayList {
  const list = new OTreeView<Resa>({ parentDiv, css: "TV_Plannings", template: template_lecons }) as DayList;
  list.fill = (j?: Date) => {
    const day = j ?? list.daySel;
    if (!day) return;
    list.daySel = day;
    list.mainTable.replaceChildren();
    list.appendRows(entriesOfDay(app.rowsResas, day), () => 0);
  };
  return list;
}

function area(parent: HTMLElement, id: string, hidden = false): HTMLElement {
  return XcreateElement({ id, parent, style: hidden ? { display: "none" } : {} });
}

/** Builds `divLecons`, its month view, and the lessons subsystem's screen objects inside it. */
export function buildAppointmentsScreen(app: AppointmentsApp): HTMLElement {
  const screen = mainScreen(app, "divLecons", "rendezvous", "MES RENDEZ VOUS");
  app.divLecons = screen;
  const view = XcreateElement({ className: "lecons mode_mois", parent: screen });

  const bord = XcreateElement({ className: "lecons_bord", style: { display: "none" }, parent: view });
  area(bord, "resa_solde");
  area(bord, "resas_forfaits");

  const bar = XcreateElement({ className: "lecons_btn", parent: view });
  const mois = actionButton(bar, "Mois", () => {
    if (OPlanningResas) OPlanningResas.mode_mois(mois);
  }, "selection");
  const liste = actionButton(bar, "Liste", () => {
    if (OPlanningResas) OPlanningResas.mode_liste(liste);
  });
  // The mode shown is the pressed one.
  mois.setAttribute("aria-pressed", "true");
  liste.setAttribute("aria-pressed", "false");
  imageButton(bar, "img/filtres.png", "Filtres", "filtres", () => {
    if (OPlanningResas) OPlanningResas.resaFiltres();
  });

  const divPlanningResa = area(view, "divPlanningResa");
  area(view, "divTV_Plannings");
  const divPlanningDispos = area(view, "divPlanningDispos");
  const divStages = area(view, "divStages");
  const divInscriptionStage = area(view, "divInscriptionStage", true);
  const monthArea = area(view, "divPlanningMois");
  const divPlgMois = area(monthArea, "divPlgMois");
  const divTVPlgMois = area(monthArea, "divTVPlgMois");
  app.divPlgDispo = divPlanningDispos;
  app.divStages = divStages;

  const calendar = new OCalendrierClass({ parentDiv: divPlgMois, date: new Date(), ...monthCallbacks(app) });
  app.OPlanningMois = calendar;
  app.TVPlanningMois = buildDayList(app, divTVPlgMois);

  // An earlier screen object would point into markup that is gone.
  setOPlanningResas(false);
  setOPlanningDispos(false);
  goResas(divPlanningResa);
  goDispos(divPlanningDispos);
  initStages(divStages, divInscriptionStage);
  return screen;
}
