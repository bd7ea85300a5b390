// The exam module loaded afresh on the stand-in host page's own markup, for
// DOM tests: the host's kit, page values and calls (recorded), requests held
// until the test answers them, dialogs that record their text.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { FakeXHR } from "../../platform/testing/fakeXhr.ts";
import { CANDIDATES, EXAM_ID, EXAM_ROW, RESOURCES } from "./fixtures.ts";
import type { PlanningEvent } from "../../platform/office/host.ts";

export { FakeXHR };

export const BASE = "http://office.test/office/";

const page = new DOMParser().parseFromString(readFileSync(resolve(process.cwd(), "pages/office.html"), "utf8"), "text/html");
for (const script of Array.from(page.querySelectorAll("script"))) script.remove();
/** The host page's body, as the browser gets it. */
export const OFFICE_BODY = page.body.innerHTML;

export interface Host {
  /** The host's calls, in order ("charger1Tiers 20001", "goSms ..."). */
  calls: string[];
  /** The modal messages and questions shown. */
  dialogs: string[];
  /** What the next questions answer. */
  answers: boolean[];
  /** The error rows' texts handed to the host. */
  errors: string[];
}

/** Every field of a request, the address's then the body's. */
export function allFields(x: FakeXHR): Array<[string, string]> {
  const query = new URLSearchParams(x.url.split("?")[1] ?? "");
  const body = x.method === "POST" ? new URLSearchParams(x.body ?? "") : new URLSearchParams();
  return [...query.entries(), ...body.entries()];
}

/** The requests to a script below the base, or of a named query. */
export function requestsFor(name: string): FakeXHR[] {
  return FakeXHR.made.filter((x) => x.url.split("?")[0] === `${BASE}${name}` || allFields(x).some(([n, v]) => n === "sql" && v === name));
}

export function lastRequest(name: string): FakeXHR {
  const x = requestsFor(name).at(-1);
  if (!x) throw new Error(`no request for ${name}`);
  return x;
}

/** Answers the last request for that name: a value is sent as JSON, a text as it is. */
export function respond(name: string, value: unknown, status = 200): void {
  lastRequest(name).respond(status, typeof value === "string" ? value : JSON.stringify(value));
}

export function notices(): string[] {
  return Array.from(document.querySelectorAll(".office_notice_text")).map((n) => n.textContent ?? "");
}

/** Lets the answers of dialogs and other promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface LoadOptions {
  convocations?: boolean;
  loadTiers?: boolean;
}

/** Loads the page markup, the host's values and kit, then the exam module; nothing runs until `loadExam`. */
export async function loadExamModule(options: LoadOptions = {}): Promise<Host> {
  vi.resetModules();
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = OFFICE_BODY;
  const host: Host = { calls: [], dialogs: [], answers: [], errors: [] };
  const { standInKit } = await import("../../platform/office/standInKit.ts");
  const { initTabBars } = await import("../../platform/office/tabbar.ts");
  const { MaskedInput } = await import("../../platform/office/maskedInput.ts");
  const { setDialogs } = await import("../../platform/dialogs.ts");
  // A request a test leaves unanswered would show the host's slow-server notice 8 s later, on a page that
  // may be gone by then. A test of that notice sets its delay itself.
  (await import("../../platform/office/ajax.ts")).setSlowNoticeDelay(2 ** 31 - 1);
  setDialogs({
    message: (text) => {
      host.dialogs.push(text);
      return Promise.resolve();
    },
    ask: (text) => {
      host.dialogs.push(text);
      return Promise.resolve(host.answers.shift() ?? false);
    },
  });
  const call = (text: string) => host.calls.push(text);
  const event = (id: number): PlanningEvent => ({ id, idexam: 5001 });
  const planning = {
    loadDetPlg: (id: number) => call(`loadDetPlg ${id}`),
    loadDetPlg_: (id: number, _mode: number, _show: boolean, callback: (e: PlanningEvent) => void) => {
      call(`loadDetPlg_ ${id}`);
      callback(event(id));
    },
    detailPlanning: (e: PlanningEvent) => call(`detailPlanning ${e.id}`),
    editCmtIndiv: (code: string | number) => call(`editCmtIndiv ${code}`),
  };
  Object.assign(globalThis, {
    baseUrl: BASE,
    idsession: "S1",
    skin: "vorela",
    image_path: "img/",
    officeKit: standInKit,
    initTabBars,
    MaskedInput,
    ConvocCorvaneSeulement: options.convocations,
    loadTiers: options.loadTiers,
    __: undefined,
    onLoadTasks: [],
    onParametresLoaded: [],
    ErreurRetourServeur: (e: string) => host.errors.push(e),
    tiers: {
      charger1Tiers: (code: string | number) => call(`charger1Tiers ${code}`),
      purger_dispo: (code: string | number) => call(`purger_dispo ${code}`),
      refacturer_presentation: (code: string | number, product: string) => call(`refacturer_presentation ${code} ${product}`),
    },
    planning,
    sms: { goSms: (_s: string, students: string, plannings: string) => call(`goSms ${students} | ${plannings}`) },
    etats: { choixEtat: (report: string, email: string) => call(`choixEtat ${report} ${email}`) },
    choixRessource: (_button: HTMLElement, callback: (id: string) => void) => callback("MOL"),
    CreerChercheElvWin: undefined,
    CreerChercheElvGrid: undefined,
    gridElvCherche: undefined,
    winElvCherche: undefined,
    examens: undefined,
  });
  globalThis.mainTabbar = initTabBars(document, "mainTabBar", [
    { id: "divExamens", caption: "Examens" },
    { id: "divEleves", caption: "Élèves" },
  ]);
  await import("../main.ts");
  return host;
}

/** Runs the module's load task and answers its reference data. */
export function connect(products: unknown = [], repartitions: unknown = []): void {
  for (const task of globalThis.onLoadTasks ?? []) task("test", 7);
  respond("Examens/sql/produits_typexam", products);
  if (!globalThis.ConvocCorvaneSeulement) respond("Examens/sql/liste_idrepartexam", repartitions);
}

/** Loads the fixtures' exam into the practical tab's sheet, each of its three replies answered. */
export function openFixtureExam(): void {
  document.getElementById("tab_divExamPratique")!.click();
  globalThis.chargeExamen!(2, EXAM_ID);
  respond("Examens/sql/examen", [EXAM_ROW]);
  respond("Examens/eleves_examen.php", CANDIDATES);
  respond("Examens/ressources_exam.php", RESOURCES);
}
