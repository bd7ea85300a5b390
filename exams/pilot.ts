// The master-detail pilot: a grid of records bound to a form that loads the
// chosen record, and adds, edits, saves and deletes records through named
// queries, reloading the grid from the pilot's refresh address.

import { showLoading } from "../library/elements.ts";
import { chargerXX, enableElements, readFieldsFor_, type ReplyRows } from "../library/forms.ts";
import { json_decode, type RequestField } from "../library/requests.ts";
import { officeSession } from "../platform/office/host.ts";
import { initGridFromFields } from "./grid.ts";
import { getPiloteList, getPiloteRecord, postPiloteRecord } from "./requests.ts";
import type { Pilote, PiloteForm, PiloteGrid, RepercuterList } from "./types.ts";

function isRecordRows(value: unknown): value is ReplyRows & readonly unknown[] {
  return Array.isArray(value) && value.every((row) => typeof row === "object" && row !== null);
}

function isList(value: unknown): value is RepercuterList {
  if (typeof value !== "object" || value === null) return false;
  const rows: unknown = Reflect.get(value, "rows");
  return rows === undefined || Array.isArray(rows);
}

/** A reply the server refused: an error row (already shown by the decoder's hook). */
function isRefusal(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const first: unknown = value[0];
  return typeof first === "object" && first !== null && !!Reflect.get(first, "erreur");
}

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
      getPiloteRecord(pilot.sqlCharger, pilot.keyField, rowId, (text) => {
        const rows = json_decode(text);
        if (isRecordRows(rows)) chargerXX(form, rows);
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
      postPiloteRecord(pilot.sqlEnregistrer, fields, (text, ok) => {
        showLoading(form, false);
        const saved = json_decode(text);
        // A save that failed or was refused keeps the form as typed, and reports nothing as saved.
        if (!ok || saved === null || isRefusal(saved)) return;
        const url = pilot.urlRepercuter;
        if (!url) {
          pilot.onRepercuter?.(pilot, saved);
          return;
        }
        const parts = `&champs=${grid.champs.join(",")}&idsession=${encodeURIComponent(officeSession())}${grid.tri}`;
        getPiloteList(url, parts, (listText) => {
          const list = json_decode(listText);
          showList(isList(list) ? list : null);
          pilot.onRepercuter?.(pilot, saved, isList(list) ? list : null);
        });
      });
    },
    supprime(): void {
      if (form.ajoute === "1") {
        grid.annuler();
        return;
      }
      showLoading(form, true);
      postPiloteRecord(pilot.sqlSupprimer, readFieldsFor_(form, []), (text, ok) => {
        showLoading(form, false);
        const reply = json_decode(text);
        // A deletion that failed or was refused leaves the record shown.
        if (!ok || reply === null || isRefusal(reply)) return;
        const url = pilot.urlRepercuter;
        if (!url) return;
        getPiloteList(url, `&idsession=${encodeURIComponent(officeSession())}`, (listText) => {
          const list = json_decode(listText);
          showList(isList(list) ? list : null);
          form.reset();
          setEnabledState(false);
          pilot.onRepercuter?.(pilot, [{}], isList(list) ? list : null);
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
