// The host's student search: a window holding a server-paged grid of the
// school's students (column 4 is the student id). Choosing a row calls the
// grid's `callback`, which the host or a module sets before showing it.

import { TEXT_FILTER } from "./grid.ts";
import { officeBase, studentSearchAddress, type GridColumnDescriptor, type ServerPagedGrid } from "./host.ts";
import { hostError } from "./notices.ts";
import { createWindow, type OfficeWindow } from "./window.ts";

const HOLDER_ID = "divElvCherche";

function holder(): HTMLElement {
  const existing = document.getElementById(HOLDER_ID);
  if (existing) return existing;
  const made = document.createElement("div");
  made.id = HOLDER_ID;
  made.className = "office_grid_holder";
  return made;
}

/** Makes the search window once (hidden) and returns it. */
export function CreerChercheElvWin(): OfficeWindow {
  if (globalThis.winElvCherche) return globalThis.winElvCherche;
  const win = createWindow({ id: "winElvCherche", x: 120, y: 70, width: 720, height: 460, title: "Rechercher un élève" });
  win.attach(holder());
  win.hide();
  globalThis.winElvCherche = win;
  return win;
}

/** Makes the search grid once, in the search window; null when the grid layer is not loaded. */
export function CreerChercheElvGrid(): ServerPagedGrid | null {
  if (globalThis.gridElvCherche) return globalThis.gridElvCherche;
  const make = globalThis.initGridFromFields;
  const filters = globalThis.myGrid;
  if (!make || !filters) {
    hostError("La recherche d'élèves n'est pas disponible : le module des grilles n'est pas chargé.");
    return null;
  }
  CreerChercheElvWin();
  const div = holder();
  const agencies = `${officeBase()}php/data.php?sql=sql/liste_agences`;
  const columns: GridColumnDescriptor[] = [
    { F: "nom", H: "Nom", W: 160, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
    { F: "prenom", H: "Prénom", W: 130, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
    { F: "ville", H: "Ville", W: 140, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
    { F: "agenceresp", H: "Agence", W: 80, A: "left", X: "text", FH: filters.checkListFilter(div, "agenceresp", 70, agencies), T: "texte" },
    { F: "code", H: "Code", W: 70, A: "right", X: "text", FH: TEXT_FILTER, T: "texte" },
    { F: "dateinscr", H: "Inscription", W: 100, A: "left", X: "date", FH: "", T: "texte" },
  ];
  const grid = make(HOLDER_ID, "", columns);
  if (!grid) return null;
  grid.onRowSelect((rowId) => grid.callback?.(rowId));
  globalThis.gridElvCherche = grid;
  return grid;
}

/** Shows the search on top, its list loaded at the first opening; `chosen` gets the student id. */
export function openStudentSearch(chosen: (code: string) => void): void {
  const win = CreerChercheElvWin();
  const grid = CreerChercheElvGrid();
  if (!grid) return;
  grid.callback = (rowId) => {
    win.hide();
    chosen(grid.cellValue(rowId, 4));
  };
  if (!grid.url) {
    grid.url = studentSearchAddress(grid);
    grid.initialisations();
    grid.doLoad();
  }
  win.show();
}
