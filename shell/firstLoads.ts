// What follows the building of the screens after a sign-in: the school's
// options as class words, the first loads in their fixed order, the home menu
// and the keep-alive that holds the server session open.

import { AddElementClass } from "../library/elements.ts";
import { load_comptes, updateSoldes } from "../lessons/balances.ts";
import { loadDispos } from "../lessons/availability.ts";
import { load_lecons } from "../lessons/entries.ts";
import type { Application } from "./application.ts";
import { requestKeepAlive, requestModeles } from "./requests.ts";
import { flagOn } from "../library/flags.ts";
import type { Session } from "./types.ts";

/** What this module uses of the application object. */
type FirstLoadsApp = Pick<Application, "iframed" | "load_documents" | "load_modeles" | "load_videos" | "modeles_VEL" | "parentDiv" | "session" | "showMenu">;

export const KEEP_ALIVE_MS = 3 * 60 * 1000;

const FEATURE_WORDS: readonly [word: string, on: (s: Session) => boolean][] = [
  ["reste_conso", (s) => flagOn(s.web_tiers_cpt_reste_ac)],
  ["message", (s) => flagOn(s.web_tiers_envmsg)],
  ["planning_dispos", (s) => flagOn(s.web_tiers_dispos)],
  ["du_conso", (s) => flagOn(s.web_tiers_du_conso)],
  ["paiment_en_ligne", (s) => s.paiment_en_ligne !== null && s.paiment_en_ligne !== undefined && s.paiment_en_ligne !== ""],
];

export function chargerLesDonnees(app: FirstLoadsApp): void {
  const s = app.session;
  for (const [word, on] of FEATURE_WORDS) if (on(s)) AddElementClass(app.parentDiv, word);
  if (flagOn(s.web_tiers_web_formation) && (s.ident_eform ?? "") !== "") {
    const wf = app.parentDiv.querySelector<HTMLElement>("#btnWF");
    if (wf) wf.style.display = "inline-block";
  }
  if (app.iframed === false) app.load_documents();
  load_comptes();
  app.load_modeles();
  load_lecons();
  loadDispos(s.iduser, s.base);
  app.load_videos();
  app.showMenu();
  // For as long as the page lives; each request carries the session of the moment.
  setInterval(() => requestKeepAlive(app.session.idsession ?? ""), KEEP_ALIVE_MS);
}

/**
 * The lesson-pack models, for the pack panel; without them the panel offers
 * none. They may come after the balances: the balances are drawn again so that
 * the balance screen offers the packs at once.
 */
export function load_modeles(app: FirstLoadsApp): void {
  requestModeles(app.session.idsession ?? "", (outcome) => {
    if (outcome.kind !== "record") return;
    app.modeles_VEL = outcome.record;
    updateSoldes();
  });
}
