// Test doubles for the course module's DOM tests: the two areas of the
// stand-alone page, the course host, the requests made to the course service,
// and the demo replies.

import { afterEach, beforeEach, vi } from "vitest";
import { XcreateElement } from "../../library/elements.ts";
import { setDialogs } from "../../platform/dialogs.ts";
import { FakeXHR } from "../../platform/testing/fakeXhr.ts";
import { installCourseHost, type CourseHost } from "../courseHost.ts";
import { installLessonsHost, type LessonsApp } from "../host.ts";
import { fakeDialogs, type FakeDialogs } from "./fakes.ts";

/**
 * Fake timers and dialogs for each test of a course test file, and the page's
 * address and globals put back after it. The holder's `dialogs` are the test's.
 */
export function withCourseFakes(): { readonly dialogs: FakeDialogs } {
  let dialogs: FakeDialogs | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    dialogs = fakeDialogs();
  });
  afterEach(() => {
    setDialogs(null);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    history.replaceState(null, "", "/");
  });
  return {
    get dialogs(): FakeDialogs {
      if (!dialogs) throw new Error("the fake dialogs are made for each test");
      return dialogs;
    },
  };
}

export const COURSE_ROOT = "https://ecole.example/ws/Stages.0001/";

/** The requests made to a script of the course service. */
export function courseRequests(script: string): FakeXHR[] {
  return FakeXHR.made.filter((x) => x.url === COURSE_ROOT + script);
}

/** The one request made to the script, answered with a JSON value. */
export function answer(script: string, value: unknown, status = 200): void {
  const pending = courseRequests(script).filter((x) => x.readyState !== 4 && x.readyState !== 0);
  pending.at(-1)!.respond(status, typeof value === "string" ? value : JSON.stringify(value));
}

/** The stand-alone page at an address (outside the app unless `app` is given), its two areas built. */
export function coursePage(address: string, host: Partial<CourseHost> = {}, app?: LessonsApp): { divStages: HTMLElement; divInscriptionStage: HTMLElement } {
  history.replaceState(null, "", address);
  document.body.innerHTML = "";
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  installCourseHost({ serverRoot: () => "https://ecole.example/ws/", applicationName: () => "Vorela", supportEmail: () => "support@ecole.example", ...host });
  installLessonsHost({ app: () => app, serverside: () => "https://ecole.example/ws/v1/" });
  const divStages = XcreateElement({ id: "divStages", parent: document.body });
  const divInscriptionStage = XcreateElement({ id: "divInscriptionStage", style: { display: "none" }, parent: document.body });
  return { divStages, divInscriptionStage };
}

export const AGENCIES = {
  agences: {
    CTR: { code: "CTR", nom: "Agence du Centre", ag_adr1: "12 rue des Lilas", ag_adr2: "", ag_codep: "69003", ag_ville: "Lyon", types_stages: [11, 12] },
    GAR: { code: "GAR", nom: "Agence de la Gare", ag_adr1: "3 place de la Gare", ag_codep: 69007, ag_ville: "Lyon", types_stages: [12] },
    VIDE: { code: "VIDE", nom: "Agence sans stage", types_stages: [] },
  },
  types_stages: {
    "11": { id: 11, nom: "Code accéléré", description: "Une semaine de code.", tarif: 290, acompte: 90 },
    "12": { id: 12, nom: "Sensibilisation", description: "Offerte.", tarif: 0, acompte: "0" },
  },
};

export const course = (idstage: number, extra: Record<string, unknown> = {}) => ({
  idstage,
  id_type_stage: 11,
  nom: `Stage ${idstage}`,
  places: 4,
  debut: "15/02/2027",
  fin: "19/02/2027",
  tarif: 290,
  acompte: 90,
  ideleve: 0,
  idoption: 0,
  css: "",
  ...extra,
});
