// The lesson filters: by kind (lessons to come, past lessons, options,
// reservations) and, for reservations, by resource type and resource. The
// choices live in local storage, one key per row of the filter tree; the
// types and resources met in the reservations are kept in `oFiltres`, whose
// records are also the rows of the tree.

import { murderEvent } from "../library/log.ts";
import { storageGet, storageSet } from "../platform/storage.ts";
import { filteredRessources } from "./entryTemplates.ts";
import { flagOn } from "../library/flags.ts";
import type { LessonsSession } from "./host.ts";
import type { Resa } from "./types.ts";

export const FILTER_PREFIX = "MyDolmi_FiltresResa_";
export const OWNER_KEY = "MyDolmi_mem_FiltresResa";

/** A row of the filter tree (the tree adds its row links to it). */
export type FilterRow = {
  level: 2 | 3 | 4;
  id: string;
  nom: string;
  checked: "checked" | false;
  [link: string]: unknown;
};

/** A resource type of the reservations, with its resources by resource id. */
export type FilterType = FilterRow & { level: 3; aress: Map<string, FilterRow> };

/** The resource types met in the reservations, by type id, in order of first appearance. */
export type Filtres = Map<string, FilterType>;

/** The kind rows: their id, their label and the session flag that offers them. */
export const KIND_ROWS: readonly { id: string; nom: string; flag?: keyof LessonsSession }[] = [
  { id: "web_tiers_lec_av", nom: "Leçons à venir", flag: "web_tiers_lec_av" },
  { id: "web_tiers_lec_p", nom: "Leçons passées", flag: "web_tiers_lec_p" },
  { id: "options", nom: "Options", flag: "web_tiers_lec_opt" },
  { id: "resas", nom: "Réservations" },
];

export function filterKey(level: number, id: string): string {
  return `${FILTER_PREFIX}${level}_${id}`;
}

/** A kind is on unless its key says otherwise: "on" or absent; any other value is off. */
export function kindOn(id: string): boolean {
  const value = storageGet(filterKey(2, id));
  return value === null || value === "on";
}

/** A type or a resource is on only when its key says "on". */
export function choiceOn(level: 3 | 4, id: string): boolean {
  return storageGet(filterKey(level, id)) === "on";
}

const checkedWord = (on: boolean): "checked" | false => (on ? "checked" : false);

/** The entry's resources as filter ids: for each type id, its resource ids. */
function ressourcesOf(entry: Resa): Map<string, Set<string>> {
  const base = entry.base_conteneur ?? "";
  const byType = new Map<string, Set<string>>();
  for (const item of filteredRessources(entry.ressources)) {
    const typeId = `${base}:${item.typeId}`;
    let resources = byType.get(typeId);
    if (!resources) byType.set(typeId, (resources = new Set()));
    resources.add(`${base}:${item.resId}`);
  }
  return byType;
}

/** The types and resources of the reservations (kinds not beginning "lecons"), checked as stored. */
export function buildFiltres(rows: readonly Resa[]): Filtres {
  const filtres: Filtres = new Map();
  for (const entry of rows) {
    if (entry.myDolmiResa.startsWith("lecons")) continue;
    const base = entry.base_conteneur ?? "";
    for (const item of filteredRessources(entry.ressources)) {
      const typeId = `${base}:${item.typeId}`;
      let type = filtres.get(typeId);
      if (!type) {
        type = { level: 3, id: typeId, nom: item.typeName, checked: checkedWord(choiceOn(3, typeId)), aress: new Map() };
        filtres.set(typeId, type);
      }
      const resId = `${base}:${item.resId}`;
      if (!type.aress.has(resId)) type.aress.set(resId, { level: 4, id: resId, nom: item.resName, checked: checkedWord(choiceOn(4, resId)) });
    }
  }
  return filtres;
}

/** Whether the entry passes the filters; the kinds are read from storage, the types and resources from `filtres`. */
export function testResaFiltre(entry: Resa, filtres: Filtres | undefined): boolean {
  switch (entry.myDolmiResa) {
    case "lecons_p":
      return kindOn("web_tiers_lec_p");
    case "lecons_f":
      return kindOn("web_tiers_lec_av");
    case "option":
    case "lecons_f_opt":
      return kindOn("options");
  }
  if (!kindOn("resas")) return false;
  if (!filtres) return true;
  let own: Map<string, Set<string>> | null = null;
  for (const type of filtres.values()) {
    if (type.checked !== "checked") continue;
    own ??= ressourcesOf(entry);
    const resources = own.get(type.id);
    if (!resources) return false;
    let satisfied = false;
    for (const res of type.aress.values()) {
      if (res.checked === "checked" && resources.has(res.id)) {
        satisfied = true;
        break;
      }
    }
    if (!satisfied) return false;
  }
  return true;
}

/** The rows of the filter tree, in order: the kinds the school offers, then each type followed by its resources. */
export function filterRows(session: LessonsSession, filtres: Filtres): FilterRow[] {
  const rows: FilterRow[] = [];
  for (const kind of KIND_ROWS) {
    const present = kind.flag ? flagOn(session[kind.flag]) : filtres.size > 0;
    if (present) rows.push({ level: 2, id: kind.id, nom: kind.nom, checked: checkedWord(kindOn(kind.id)) });
  }
  for (const type of filtres.values()) {
    rows.push(type);
    rows.push(...type.aress.values());
  }
  return rows;
}

/** The summary of the active filters. */
export function fillSpanLib(rows: readonly FilterRow[], filtres: Filtres): string {
  const kind = (id: string) => rows.find((r) => r.level === 2 && r.id === id);
  const on = (row: FilterRow | undefined) => row?.checked === "checked";
  const words: string[] = [];
  const coming = kind("web_tiers_lec_av");
  const past = kind("web_tiers_lec_p");
  if (coming && past) {
    if (on(coming) && on(past)) words.push("Leçons");
    else if (on(coming)) words.push(coming.nom);
    else if (on(past)) words.push(past.nom);
  }
  for (const id of ["options", "resas"]) {
    const row = kind(id);
    if (row && on(row)) words.push(row.nom);
  }
  for (const type of filtres.values()) {
    for (const res of type.aress.values()) if (res.checked === "checked") words.push(res.nom);
  }
  return words.join(", ");
}

/** A row's box, record and stored key take one state. */
function setRow(row: FilterRow, box: HTMLInputElement | null, on: boolean): void {
  if (box) box.checked = on;
  row.checked = checkedWord(on);
  storageSet(filterKey(row.level, row.id), on ? "on" : "off");
}

/** What a press on a filter checkbox needs: the tree's rows in order, each with its box. */
export interface FilterTreeRow {
  row: FilterRow;
  box: HTMLInputElement | null;
}

/**
 * Applies a press on the box of row `at`: it toggles, a kind or a type gives
 * its state to the rows under it, and a resource that becomes checked checks
 * its type. Nothing is redrawn until the popup is confirmed.
 */
export function cascadeAt(tree: readonly FilterTreeRow[], at: number): void {
  const pressed = tree[at];
  if (!pressed) return;
  const on = pressed.box ? !pressed.box.checked : pressed.row.checked !== "checked";
  setRow(pressed.row, pressed.box, on);
  if (pressed.row.level !== 4) {
    for (let i = at + 1; i < tree.length && tree[i].row.level > pressed.row.level; i++) setRow(tree[i].row, tree[i].box, on);
  } else if (on) {
    for (let i = at - 1; i >= 0; i--) {
      if (tree[i].row.level === 4) continue;
      setRow(tree[i].row, tree[i].box, true);
      break;
    }
  }
}

/** The press's own toggle is stopped; the cascade runs 0 ms later, from the row's own state. */
export function cascadeCheck(tree: () => readonly FilterTreeRow[], checkbox: HTMLInputElement, event: Event): void {
  murderEvent(event);
  setTimeout(() => {
    const rows = tree();
    cascadeAt(rows, rows.findIndex((r) => r.box === checkbox));
  }, 0);
}
