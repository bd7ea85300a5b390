import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OCalendrierClass } from "../library/calendar.ts";
import { XcreateElement } from "../library/elements.ts";
import { OTreeView, type TreeRecord } from "../library/treeView.ts";
import { setDialogs } from "../platform/dialogs.ts";
import { dayCell, entriesOfDay, setOPlanningResas } from "./appointments.ts";
import { resaSave } from "./bookings.ts";
import { load_lecons } from "./entries.ts";
import { template_lecons } from "./entryTemplates.ts";
import { fakeDialogs, makeApp, requestsTo, type TestApp } from "./testing/fakes.ts";
import type { Resa } from "./types.ts";

// Wednesday 14 May 2025: the week shown runs from Monday 12 to Sunday 18.
const TODAY = new Date(2025, 4, 14, 10, 30);

function slot(id: number, day: number, ressources: string, extra: Partial<Resa> = {}): Resa {
  return {
    idplgarg: id,
    id,
    date: `${day}/05/2025`,
    sqldate: `2025-05-${day}`,
    hdeb: "09:00",
    hfin: "10:00",
    myDolmiResa: "planning",
    base_conteneur: "cont",
    base_origine: "orig",
    produit: `Créneau ${id}`,
    ressources,
    ...extra,
  };
}

/** Two offered slots, on the 15th with Dupont and on the 16th with Martin; the second is booked. */
const BEFORE = [slot(1, 15, "2:Moniteur//9:DUPONT"), slot(2, 16, "2:Moniteur//8:MARTIN")];
/** The school's copy of the booked slot: a lesson now, on the 17th. */
const BOOKED = slot(2, 17, "2:Moniteur//8:MARTIN", { myDolmiResa: "lecons_f", produit: "Leçon 2" });

let app: TestApp;
let dayList: OTreeView<Resa>;

/** The month view the shell builds: the calendar, whose filling selects its day, and the list of that day. */
function monthView(): void {
  const area = XcreateElement({ parent: app.parentDiv });
  dayList = new OTreeView<Resa>({ parentDiv: area, css: "TV_Plannings", template: template_lecons });
  const fill = (day?: Date) => {
    dayList.mainTable.replaceChildren();
    if (day) dayList.appendRows(entriesOfDay(app.rowsResas, day), () => 0);
  };
  app.TVPlanningMois = { fill };
  const month: OCalendrierClass & { dateSel?: Date } = new OCalendrierClass({
    parentDiv: area,
    date: new Date(2025, 4, 17),
    getCell: (day) => dayCell(app.rowsResas, day),
    onFill(date, dateSel) {
      this.selectDay(dateSel ?? date ?? this.date);
    },
    onSelect(day) {
      month.dateSel = day;
      fill(day);
    },
  });
  app.OPlanningMois = month;
  app.TVResaFiltes = new OTreeView<TreeRecord>({ parentDiv: area, css: "resaFiltres", template: (row) => String(row.nom ?? "") });
}

/** What each view of the entries shows. */
function views(): Record<string, string[]> {
  const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent?.trim() ?? "");
  return {
    filters: Array.from(app.TVResaFiltes!.mainTable.rows, (r) => r.textContent ?? "").filter((t) => t === "DUPONT" || t === "MARTIN"),
    week: texts("#divPlanningResa .enrPlg .produit"),
    list: texts("#divTV_Plannings .enrPlg .produit"),
    month: texts(".OCalendrier b.rdv"),
    day: Array.from(dayList.mainTable.querySelectorAll(".enrPlg .produit"), (e) => e.textContent ?? ""),
  };
}

/** The views once the planning holds what came before the change, the 17th selected. */
function shownBefore(): void {
  load_lecons();
  requestsTo("trs_lecons_plg.php").at(-1)!.respond(200, JSON.stringify(BEFORE));
}

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY, toFake: ["Date", "setTimeout", "clearTimeout"] });
  app = makeApp({ web_tiers_lec_av: 1, web_tiers_lec_p: 1 });
  monthView();
  fakeDialogs();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setDialogs(null);
  setOPlanningResas(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("every writer of the entries redraws every view of them", () => {
  const button = () => XcreateElement({ type: "button", parent: document.body });
  const planningAnswers = (rows: Resa[]) => requestsTo("trs_lecons_plg.php").at(-1)!.respond(200, JSON.stringify(rows));

  it.each<[string, () => void]>([
    ["the planning loaded again", () => {
      load_lecons();
      planningAnswers([BEFORE[0]!, BOOKED]);
    }],
    ["a booking's reply", () => {
      resaSave(button(), app.rowsResas[1]!, "r_prise");
      requestsTo("resa_save.php").at(-1)!.respond(200, JSON.stringify({ 0: BOOKED }));
    }],
    ["the planning read again after a booking without a reply", () => {
      resaSave(button(), app.rowsResas[1]!, "r_prise");
      requestsTo("resa_save.php").at(-1)!.respond(500, "");
      planningAnswers([BEFORE[0]!, BOOKED]);
    }],
  ])("%s: the filters, the week, the list, the month calendar and the day list", (_writer, write) => {
    shownBefore();
    expect(views()).toEqual({ filters: ["DUPONT", "MARTIN"], week: ["Créneau 1", "Créneau 2"], list: ["Créneau 1", "Créneau 2"], month: ["15", "16"], day: [] });
    write();
    // A lesson is no filter choice: Martin goes from the filters.
    expect(views()).toEqual({ filters: ["DUPONT"], week: ["Créneau 1", "Leçon 2"], list: ["Créneau 1", "Leçon 2"], month: ["15", "17"], day: ["Leçon 2"] });
  });
});
