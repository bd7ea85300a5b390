// The master-detail pilot: a grid of records bound to a form that loads the
// chosen record, and adds, edits, saves and deletes records through named
// queries, reloading the grid from the pilot's refresh address.

import { showLoading } from "../library/elements.ts";
import { chargerXX, enableElements, readFieldsFor_ } from "../library/forms.ts";
import type { RequestField } from "../library/requests.ts";
import { officeSession } from "../platform/office/host.ts";
import { initGridFromFields } from "./grid.ts";
import { getPiloteList, getPiloteRecord, postPiloteRecord } from "./requests.ts";
import type { Pilote, PiloteForm, PiloteGrid, RepercuterList } from "./types.ts";



export function initGridNForm_Pilote(pilot: Pilote, form: PiloteForm): PiloteGrid | null {
  const made = initGridFromFields(pilot.divgrid, "", pilot.champs());
  if (!made) return null;
  made.setPaging(false);

  const setEnabledState = (enabled: boolean) => {
    enableElements(form, !enabled);
    pilot.onSetEnableState?.(enabled);
  };

  /** Clears the grid and gives it the list's rows, in the grid's JSON form. */
  const showList = (list: RepercuterList | null) => {
    grid.clearAll();
    grid.addJsonRows({ rows: list?.rows ?? [] });
  };

  const grid: PiloteGrid = Object.assign(made, {
    objPilote: pilot,
    fOnRowSelect(rowId: string): string {
      chargerXX(form, null);
      getPiloteRecord(pilot.sqlCharger, pilot.keyField, rowId, (outcome) => {
        if (outcome.kind === "record") chargerXX(form, outcome.record);
        else showLoading(form, false);
        form.ajoute = "0";
        setEnabledState(false);
      });
      return rowId;
    },
    ajoute(): void {
      form.reset();
      form.ajoute = "1";
      setEnabledState(true);
    },
    modifie(): void {
      setEnabledState(true);
    },
    annuler(): void {
      setEnabledState(false);
      const selected = grid.selectedRowId();
      if (selected !== null) grid.fOnRowSelect(selected);
    },
    enregistre(): void {
      showLoading(form, true);
      const fields: RequestField[] = [];
      pilot.onReadParams?.(pilot, fields);
      readFieldsFor_(form, fields);
      fields.push(["ajout", form.ajoute ?? "0"]);
      postPiloteRecord(pilot.sqlEnregistrer, fields, (outcome) => {
        showLoading(form, false);
        // A save that failed or was refused keeps the form as typed, and reports nothing as saved.
        if (outcome.kind !== "record") return;
        const saved = outcome.record;
        const url = pilot.urlRepercuter;
        if (!url) {
          pilot.onRepercuter?.(pilot, saved);
          return;
        }
        const parts = `&champs=${grid.champs.join(",")}&idsession=${encodeURIComponent(officeSession())}${grid.tri}`;
        getPiloteList(url, parts, (reply) => {
          const list: RepercuterList | null = reply.kind === "record" ? reply.record : null;
          showList(list);
          pilot.onRepercuter?.(pilot, saved, list);
        });
      });
    },
    supprime(): void {
      if (form.ajoute === "1") {
        grid.annuler();
        return;
      }
      showLoading(form, true);
      postPiloteRecord(pilot.sqlSupprimer, readFieldsFor_(form, []), (outcome) => {
        showLoading(form, false);
        // A deletion that failed or was refused leaves the record shown.
        if (outcome.kind !== "record") return;
        const url = pilot.urlRepercuter;
        if (!url) return;
        getPiloteList(url, `&idsession=${encodeURIComponent(officeSession())}`, (reply) => {
          const list: RepercuterList | null = reply.kind === "record" ? reply.record : null;
          showList(list);
          form.reset();
          setEnabledState(false);
          pilot.onRepercuter?.(pilot, [{}], list);
        });
      });
    },
  });

  form.setEnabledState = setEnabledState;
  pilot.form = form;
  pilot.grid = grid;
  grid.onRowSelect((rowId) => grid.fOnRowSelect(rowId));
  setEnabledState(false);
  return grid;
}
