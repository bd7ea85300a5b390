// The stand-in office host page (development and tests): its page values, its
// main tab bar (exams, students), the connection to a school file with the
// parameters and the modules' load tasks, and the calls modules make.
//
// Page parameters: `dossier` (school file, "test" by default), `lent` (ms
// before the slow-server notice), `loadTiers=1` and `convocations=1` (the
// host flags of the same names).

import { hostGet, setSlowNoticeDelay } from "./ajax.ts";
import { choixRessource, journal, officeEtats, officePlanning, officeSms, officeTiers, replyRows } from "./hostCalls.ts";
import type { OfficeParametres, ParametreRow } from "./host.ts";
import { MaskedInput } from "./maskedInput.ts";
import { hostError } from "./notices.ts";
import { CreerChercheElvGrid, CreerChercheElvWin, openStudentSearch } from "./studentSearch.ts";
import { standInKit } from "./standInKit.ts";
import { initTabBars } from "./tabbar.ts";

/** The host's translation table: the office runs in French, so each text is its own caption. */
const FRENCH: Readonly<Record<string, string>> = new Proxy(
  {},
  { get: (_target, key) => (typeof key === "string" ? key : undefined) },
);

interface Connection {
  idsession: string;
  base: string;
  iduser: number;
  utilisateur: string;
  nom_dossier: string;
}

function isConnection(value: unknown): value is Connection {
  if (typeof value !== "object" || value === null) return false;
  return typeof Reflect.get(value, "idsession") === "string" && typeof Reflect.get(value, "iduser") === "number";
}

function isParametreRow(value: unknown): value is ParametreRow {
  return typeof value === "object" && value !== null && Array.isArray(Reflect.get(value, "data"));
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readParametres(text: string): OfficeParametres | null {
  const value = parsed(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const rows: unknown = Reflect.get(value, "agence_resp");
  return { agence_resp: Array.isArray(rows) ? rows.filter(isParametreRow) : [] };
}

/** Tells the user why a reply was not the record asked for: the error row's text, or that it did not read. */
function tellRefusal(text: string): void {
  if (replyRows(text, true)) hostError("La réponse du serveur est illisible.");
}

function statusLine(text: string): void {
  const line = document.getElementById("office_user");
  if (line) line.textContent = text;
}

function connectButton(): HTMLButtonElement | null {
  const b = document.querySelector("#office_connect button");
  return b instanceof HTMLButtonElement ? b : null;
}

/** Runs what modules registered for a connection: parameters first, then the load tasks. */
function runTasks(connection: Connection, parametres: OfficeParametres): void {
  globalThis.parametres = parametres;
  // The student search reads the new file at its next opening (or when a module gives it its address).
  const search = globalThis.gridElvCherche;
  if (search) {
    search.url = "";
    search.clearAll();
  }
  for (const callback of globalThis.onParametresLoaded ?? []) callback(parametres);
  for (const task of globalThis.onLoadTasks ?? []) task(connection.base, connection.iduser);
  const tasks = globalThis.onLoadTasks?.length ?? 0;
  const placeholder = document.getElementById("office_no_module");
  if (placeholder) placeholder.hidden = tasks > 0;
}

/** Connects to the school file: a session, the parameters, then the modules' tasks. */
export function connect(base: string): void {
  const button = connectButton();
  if (button) button.disabled = true;
  statusLine(`Connexion au dossier ${base}…`);
  const done = (text: string) => {
    if (button) button.disabled = false;
    statusLine(text);
  };
  hostGet(`${globalThis.baseUrl}php/connexion.php?base=${encodeURIComponent(base)}`, (text, ok) => {
    // A failure was told by the request helper; a refusal or an unreadable reply is told here.
    if (!ok) return done("Non connecté.");
    const reply = parsed(text);
    if (!isConnection(reply)) {
      tellRefusal(text);
      return done("Non connecté.");
    }
    globalThis.idsession = reply.idsession;
    hostGet(`${globalThis.baseUrl}php/parametres.php?idsession=${encodeURIComponent(reply.idsession)}`, (ptext, pok) => {
      const parametres = pok ? readParametres(ptext) : null;
      if (!parametres) {
        if (pok) tellRefusal(ptext);
        return done(`${reply.nom_dossier} : paramètres non chargés.`);
      }
      journal(`Connecté au dossier ${reply.base}`);
      done(`${reply.nom_dossier} — ${reply.utilisateur}`);
      runTasks(reply, parametres);
    });
  });
}

/** Sets the page values and the host's calls, builds the main tab bar and connects. */
export function startOfficeHost(): void {
  const params = new URLSearchParams(location.search);
  const slow = Number(params.get("lent"));
  if (slow > 0) setSlowNoticeDelay(slow);

  Object.assign(globalThis, {
    baseUrl: new URL("office/", location.href).href,
    idsession: "",
    skin: "vorela",
    kitFolder: "resources/office",
    image_path: "img/",
    parametres: { agence_resp: [] },
    ConvocCorvaneSeulement: params.get("convocations") === "1" ? true : undefined,
    loadTiers: params.get("loadTiers") === "1" ? true : undefined,
    __: FRENCH,
    officeKit: standInKit,
    onLoadTasks: globalThis.onLoadTasks ?? [],
    onParametresLoaded: globalThis.onParametresLoaded ?? [],
    initTabBars,
    MaskedInput,
    ErreurRetourServeur: (erreur: string) => hostError(erreur),
    tiers: officeTiers,
    planning: officePlanning,
    sms: officeSms,
    etats: officeEtats,
    choixRessource,
    CreerChercheElvWin,
    CreerChercheElvGrid,
  });

  globalThis.mainTabbar = initTabBars(document, "mainTabBar", [
    { id: "divExamens", caption: "Examens", width: "120px" },
    { id: "divEleves", caption: "Élèves", width: "120px" },
  ]);

  // The exam sheet's button for the results service, which lies outside the office's modules.
  document.querySelector('[name="btn_exam_etravonis"]')?.addEventListener("click", () => {
    const id = document.forms.namedItem("exam_form")?.elements.namedItem("idexam");
    journal(`Etravonis : examen ${id instanceof HTMLInputElement ? id.value : "?"}`);
  });
  document.getElementById("office_find_student")?.addEventListener("click", () =>
    openStudentSearch((code) => officeTiers.charger1Tiers(code, true)),
  );
  const form = document.getElementById("office_connect");
  const base = params.get("dossier") ?? "test";
  if (form instanceof HTMLFormElement) {
    const select = form.elements.namedItem("base");
    if (select instanceof HTMLSelectElement) select.value = base;
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      connect(select instanceof HTMLSelectElement ? select.value : base);
    });
  }
  // The modules' scripts come after the host's: connect once they have all run.
  window.addEventListener("load", () => connect(base));
}
