// The stand-in host's own calls that modules make: the student file, the
// planning editor, SMS, the report chooser and the resource picker. They do
// what a module needs to see happen (a window, a record read from the office
// scripts, the callback) and write each call into the host's journal.

import { hostGet } from "./ajax.ts";
import { officeBase, officeSession, type OfficeEtats, type OfficePlanning, type OfficeSms, type OfficeTiers, type PlanningEvent } from "./host.ts";
import { hostError } from "./notices.ts";
import { createWindow, type OfficeWindow } from "./window.ts";

/** One line in the host's journal, newest last. */
export function journal(text: string): void {
  const list = document.querySelector("#office_journal ol");
  if (!list) return;
  const line = document.createElement("li");
  line.textContent = text;
  list.append(line);
  list.parentElement?.removeAttribute("hidden");
}

type Row = Record<string, unknown>;

/** The rows of a JSON reply; null (the user told) for an error row or a reply that does not read. */
export function replyRows(text: string, ok: boolean): Row[] | null {
  if (!ok) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    hostError("La réponse du serveur est illisible.");
    return null;
  }
  if (!Array.isArray(value)) {
    hostError("La réponse du serveur est illisible.");
    return null;
  }
  const rows = value.filter((r): r is Row => typeof r === "object" && r !== null);
  const erreur = rows[0]?.erreur;
  if (erreur) {
    hostError(String(erreur));
    return null;
  }
  return rows;
}

/** The queries out, by address: a second press of the control that asked waits on the first one's reply. */
const out = new Map<string, Array<(rows: Row[] | null) => void>>();

/** Asks a query; the same query asked again while it is out is not sent again, and its reply serves both. */
function query(sql: string, fields: Record<string, string | number>, callback: (rows: Row[] | null) => void): boolean {
  const params = new URLSearchParams({ sql, idsession: officeSession(), format: "JSON", process: "data" });
  for (const [name, value] of Object.entries(fields)) params.append(name, String(value));
  const address = `${officeBase()}php/data.php?${params.toString()}`;
  const waiting = out.get(address);
  if (waiting) {
    if (!waiting.includes(callback)) waiting.push(callback);
    return false;
  }
  out.set(address, [callback]);
  hostGet(address, (text, ok) => {
    const callbacks = out.get(address) ?? [];
    out.delete(address);
    const rows = replyRows(text, ok);
    for (const call of callbacks) call(rows);
  });
  return true;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A definition list of label and value lines, as text. */
function facts(lines: ReadonlyArray<readonly [string, unknown]>): HTMLElement {
  const list = document.createElement("dl");
  list.className = "office_facts";
  for (const [label, value] of lines) {
    const term = document.createElement("dt");
    term.textContent = label;
    const detail = document.createElement("dd");
    detail.textContent = text(value);
    list.append(term, detail);
  }
  return list;
}

function actions(...buttons: HTMLButtonElement[]): HTMLElement {
  const bar = document.createElement("div");
  bar.className = "office_actions";
  bar.append(...buttons);
  return bar;
}

function button(label: string, onClick: () => void, primary = false): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = primary ? "office_button office_button_primary" : "office_button";
  b.textContent = label;
  b.addEventListener("click", onClick);
  return b;
}

const windows = new Map<string, OfficeWindow>();

/** The host's window of that id, made at its first use. */
function hostWindow(id: string, x: number, y: number, width: number, height: number): OfficeWindow {
  let win = windows.get(id);
  if (!win) {
    win = createWindow({ id, x, y, width, height });
    windows.set(id, win);
  }
  return win;
}

function showPanel(win: OfficeWindow, title: string, ...content: HTMLElement[]): void {
  const panel = document.createElement("div");
  panel.className = "office_panel";
  panel.append(...content);
  win.setTitle(title);
  win.attach(panel);
  win.show();
}

// ---- Student file ------------------------------------------------------------------------

export const officeTiers: OfficeTiers = {
  charger1Tiers(code, show) {
    journal(`Fiche élève ${code}`);
    const holder = document.getElementById("fiche_eleve");
    if (!holder) return;
    holder.replaceChildren(document.createTextNode("Chargement de la fiche…"));
    query("Eleves/sql/fiche", { code }, (rows) => {
      const s = rows?.[0];
      if (!s) {
        holder.replaceChildren(document.createTextNode(`La fiche de l'élève ${code} n'a pas pu être chargée.`));
        return;
      }
      // Under the page's heading: the second level.
      const title = document.createElement("h2");
      title.textContent = `${text(s.prenom)} ${text(s.nom)}`;
      holder.replaceChildren(
        title,
        facts([
          ["Code", s.code],
          ["Agence", s.agenceresp],
          ["Ville", s.ville],
          ["Inscription", s.dateinscr],
        ]),
      );
      if (show) holder.scrollIntoView({ block: "nearest" });
    });
  },
  purger_dispo(code) {
    journal(`Disponibilités purgées : élève ${code}`);
  },
  refacturer_presentation(code, product) {
    journal(`Nouvelle présentation facturée : élève ${code}, produit ${product}`);
  },
};

// ---- Planning editor ---------------------------------------------------------------------

function planningEvent(row: Row | undefined): PlanningEvent | null {
  const id = Number(row?.id);
  const idexam = Number(row?.idexam);
  return row && Number.isFinite(id) && Number.isFinite(idexam) ? { ...row, id, idexam } : null;
}

export const officePlanning: OfficePlanning = {
  loadDetPlg(id, mode, show) {
    officePlanning.loadDetPlg_(id, mode, show, (event) => officePlanning.detailPlanning(event));
  },
  loadDetPlg_(id, _mode, _show, callback) {
    const sent = query("Planning/sql/enregistrement", { id }, (rows) => {
      const event = planningEvent(rows?.[0]);
      if (event) callback(event);
    });
    if (sent) journal(`Enregistrement de planning ${id}`);
  },
  detailPlanning(event) {
    const win = hostWindow("winPlanning", 380, 90, 360, 280);
    const save = button(
      "Enregistrer",
      () => {
        journal(`Enregistrement de planning ${event.id} enregistré`);
        win.hide();
        officePlanning.onEnregistre1Planning?.(event);
      },
      true,
    );
    showPanel(
      win,
      `Enregistrement de planning n° ${event.id}`,
      facts([
        ["Examen", event.idexam],
        ["Date", event.date],
        ["Heure", event.hdeb],
        ["Type", event.type_exam],
        ["Agence", event.exam_idage],
      ]),
      actions(button("Fermer", () => win.hide()), save),
    );
  },
  editCmtIndiv(code) {
    journal(`Commentaire individuel : élève ${code}`);
    const win = hostWindow("winCmtIndiv", 420, 140, 340, 230);
    const area = document.createElement("textarea");
    area.rows = 4;
    area.setAttribute("aria-label", "Commentaire");
    showPanel(
      win,
      `Commentaire individuel — élève ${code}`,
      area,
      actions(button("Fermer", () => win.hide())),
    );
  },
};

// ---- SMS, reports, resources -------------------------------------------------------------

export const officeSms: OfficeSms = {
  goSms(_idsession, students, plannings, callback) {
    journal(`SMS : élèves ${students || "(aucun)"} ; planning ${plannings || "(aucun)"}`);
    const win = hostWindow("winSms", 360, 80, 380, 300);
    const message = document.createElement("textarea");
    message.rows = 5;
    message.setAttribute("aria-label", "Message");
    const count = students === "" ? 0 : students.split(",").length;
    const note = document.createElement("p");
    note.textContent = `${count} destinataire(s). Poste de développement : aucun SMS ne part.`;
    showPanel(
      win,
      "Envoi de SMS",
      note,
      message,
      actions(
        button("Annuler", () => win.hide()),
        button(
          "Envoyer",
          () => {
            journal(`SMS envoyé à ${count} élève(s)`);
            win.hide();
            callback();
          },
          true,
        ),
      ),
    );
  },
};

export const officeEtats: OfficeEtats = {
  choixEtat(report, email) {
    const form = document.forms.namedItem("formChoixEtat");
    const value = (name: string) => {
      const field = form?.elements.namedItem(name);
      return field instanceof HTMLInputElement ? field.value : "";
    };
    journal(`État ${report} : planning ${value("listeIdplg") || "(aucun)"}`);
    const win = hostWindow("winChoixEtat", 340, 70, 380, 300);
    showPanel(
      win,
      "Choix de l'état",
      facts([
        ["État", report],
        ["Envoi", email],
        ["Événement", value("idevt")],
        ["Enregistrements", value("listeIdplg")],
        ["Planning", value("idplgarg")],
        ["Élève", value("idtiers")],
      ]),
      actions(button("Fermer", () => win.hide())),
    );
  },
};

/** The resource picker: a list under the button; choosing one calls back with its id. */
export function choixRessource(anchor: HTMLElement, callback: (id: string) => void): void {
  document.getElementById("office_resource_picker")?.remove();
  query("sql/liste_ressources", {}, (rows) => {
    if (!rows) return;
    const box = document.createElement("div");
    box.id = "office_resource_picker";
    box.className = "office_picker";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-label", "Choisir une ressource");
    const at = anchor.getBoundingClientRect();
    box.style.left = `${at.left + window.scrollX}px`;
    box.style.top = `${at.bottom + window.scrollY}px`;
    for (const row of rows) {
      const choice = button(`${text(row.nom)} (${text(row.type)})`, () => {
        box.remove();
        anchor.focus();
        callback(text(row.id));
      });
      box.append(choice);
    }
    box.addEventListener("keydown", (e) => {
      if (e.key === "Escape") {
        box.remove();
        anchor.focus();
      }
    });
    document.body.append(box);
    box.querySelector("button")?.focus();
  });
}
