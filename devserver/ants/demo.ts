// A development script of the double only: opens the licence page on one of
// the demo applications, as the school's office would, with a session of the
// school web service signed in as the application's student (Léa Martin when
// the application has none).

import { escapeHtml } from "../../library/strings.ts";
import { RawReply, type ScriptRegistry } from "../registry.ts";
import { openSession } from "../school/session.ts";
import { school } from "../school/login.ts";
import { antsStore } from "./store.ts";

export const DEMO_SCRIPT = "dev/ants_demo.php";

/** The student whose session opens an application without one. */
const DEFAULT_STUDENT = 1042;

/** `schoolBase`: where the school web service's scripts are served, the page's `baseurl`. */
export function registerAntsDemoScript(registry: ScriptRegistry, schoolBase: string): void {
  registry.script(DEMO_SCRIPT, {
    noSession: true,
    handle({ state, fields }) {
      const store = antsStore(state);
      const app = store.applications.find((a) => a.idDemande === fields.get("iddemande"));
      if (!app) {
        const items = store.applications
          .map((a) => `<li><a href="?iddemande=${encodeURIComponent(a.idDemande)}">${escapeHtml(`${a.idDemande} : ${a.titre}`)}</a></li>`)
          .join("");
        return new RawReply(
          `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<title>Demandes de permis de démonstration</title></head><body style="font-family:system-ui,sans-serif;padding:16px;line-height:1.6">` +
            `<h1 style="font-size:1.3rem">Demandes de permis de démonstration</h1><ul>${items || "<li>Aucune demande (toutes supprimées).</li>"}</ul></body></html>`,
        );
      }
      const student = app.tiersAssocie ?? DEFAULT_STUDENT;
      const session = openSession(state, "ants");
      session.base = school(state).base;
      session.iduser = student;
      const query = new URLSearchParams({
        baseurl: schoolBase,
        idsession: session.idsession,
        base: store.base,
        agence: store.agence,
        idtiers: String(student),
        iddemande: app.idDemande,
      });
      return new RawReply("", 302, "text/html; charset=utf-8", { location: `/ants.html?${query}` });
    },
  });
}
