// Test doubles for the lessons unit's DOM tests: an application object with
// the appointments screen's areas and the balance screen, the requests made to
// a script, and dialogs whose answers the test gives.

import { vi, type Mock } from "vitest";
import { XcreateElement } from "../../library/elements.ts";
import { FakeXHR } from "../../platform/testing/fakeXhr.ts";
import { setDialogs } from "../../platform/dialogs.ts";
import { goResas, setOPlanningResas } from "../appointments.ts";
import { buildBalanceViews } from "../balances.ts";
import { installLessonsHost, type LessonsApp, type LessonsSession } from "../host.ts";

export { FakeXHR };

export const BASE = "https://ecole.example/ws/v1/";

/** The requests made to a script ("php/data.php" with its `sql` field, or a script path). */
export function requestsTo(script: string, sql?: string): FakeXHR[] {
  return FakeXHR.made.filter((x) => x.url.split("?")[0] === BASE + script && (sql === undefined || new Map(x.fields()).get("sql") === sql));
}

export type TestApp = LessonsApp & { goPaiement: Mock<() => void>; showDiv: Mock<(div: HTMLElement | null | undefined) => void> };

/**
 * A signed-in student's application object with the appointments screen built
 * (the day list of the month view included) and the balance screen's areas;
 * requests go to the fake request object.
 */
export function makeApp(session: LessonsSession = {}): TestApp {
  document.body.innerHTML = "";
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  const parentDiv = XcreateElement({ id: "divVorela", parent: document.body });
  const view = XcreateElement({ className: "lecons mode_mois", parent: parentDiv });
  const bord = XcreateElement({ className: "lecons_bord", parent: view });
  XcreateElement({ id: "resa_solde", parent: bord });
  XcreateElement({ id: "resas_forfaits", parent: bord });
  XcreateElement({ className: "lecons_btn", parent: view });
  const week = XcreateElement({ id: "divPlanningResa", parent: view });
  XcreateElement({ id: "divTV_Plannings", parent: view });
  const solde = XcreateElement({ id: "divSolde", parent: parentDiv });
  XcreateElement({ id: "btnSLD_sld", parent: solde });
  buildBalanceViews(solde);
  XcreateElement({ id: "btnSLD", style: { display: "none" }, parent: solde });
  XcreateElement({ id: "souscri_compte", parent: solde });
  XcreateElement({ type: "input", id: "Pmontant", attributes: { value: "0.00" }, parent: parentDiv });
  const app = fakeApp(parentDiv, { idsession: "S1", base: "test", iduser: 7, web_tiers_cpt_reste_ac: 1, web_tiers_du_conso: 1, ...session });
  installLessonsHost({ app: () => app, serverside: () => BASE });
  setOPlanningResas(false);
  goResas(week);
  return app;
}

/** An application object over the main container, its shell calls recorded. */
export function fakeApp(parentDiv: HTMLElement, session: LessonsSession): TestApp {
  return {
    session,
    parentDiv,
    iframed: false,
    rowsResas: [],
    rowsResteAConso: [],
    mainDivs: [],
    menuOptClick: vi.fn(),
    createElement: (p) => XcreateElement({ ...p, parent: p.parent ?? parentDiv }),
    showDiv: vi.fn<(div: HTMLElement | null | undefined) => void>(),
    goPaiement: vi.fn<() => void>(),
  };
}

export interface FakeDialogs {
  /** Every text shown or asked, in order. */
  shown: string[];
  /** The answers the next questions get (yes when none is left). */
  answers: boolean[];
}

/** Dialogs that record their texts, close at once and answer as told. */
export function fakeDialogs(): FakeDialogs {
  const d: FakeDialogs = { shown: [], answers: [] };
  setDialogs({
    message: (text) => {
      d.shown.push(text);
      return Promise.resolve();
    },
    ask: (text) => {
      d.shown.push(text);
      return Promise.resolve(d.answers.shift() ?? true);
    },
  });
  return d;
}

/** Lets promise callbacks and 0 ms timers run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
  }
}
