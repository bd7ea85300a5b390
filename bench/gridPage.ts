// Grid benchmark page: the same generated exam rows through the office's
// server-paged grid (the exam module's layer on the stand-in host's kit, rows
// read as XML blocks of 100) and through AG Grid's infinite row model (blocks
// of 100 handed over as objects). Each answers the time to the first block on
// screen and the time from a scroll to the end until the last row shows, each
// up to the next painted frame.

import { AllCommunityModule, ModuleRegistry, createGrid, type ColDef } from "ag-grid-community";
import { initGridFromFields } from "../exams/grid.ts";
import type { ChampDescriptor } from "../exams/types.ts";
import { TEXT_FILTER } from "../platform/office/grid.ts";
import { standInKit } from "../platform/office/standInKit.ts";
import { nextPaint } from "./paint.ts";

ModuleRegistry.registerModules([AllCommunityModule]);

export type GridImpl = "ours" | "aggrid";

interface ExamRow {
  id: number;
  date: string;
  type_exam: string;
  hdeb: string;
  unites: string;
  URestantes: string;
  exam_idage: string;
  exam_cle: string;
  exam_num: string;
}

const FIELDS = ["id", "date", "type_exam", "hdeb", "unites", "URestantes", "exam_idage", "exam_cle", "exam_num"] as const;
const TYPES = ["A", "ALA", "B", "C", "EB", "ETG"];
const AGENCIES = ["CTR", "VIL", "CAL", "BRO"];

function rowsOf(n: number): ExamRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    date: `${String((i % 28) + 1).padStart(2, "0")}/${String((i % 12) + 1).padStart(2, "0")}/2026`,
    type_exam: TYPES[i % TYPES.length]!,
    hdeb: `${String(8 + (i % 9)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`,
    unites: String(4 + (i % 9)),
    URestantes: String(i % 5),
    exam_idage: AGENCIES[i % AGENCIES.length]!,
    exam_cle: `PR-${String(i + 1).padStart(5, "0")}`,
    exam_num: String(240000 + ((i * 7919) % 9999)),
  }));
}

let rows: ExamRow[] = [];

const xmlText = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Answers the grid's block requests from memory, as the office's list queries do, after a turn of the event loop. */
class BlockServer {
  readyState = 0;
  status = 0;
  responseText = "";
  onreadystatechange: (() => void) | null = null;
  private url = "";
  open(_method: string, url: string): void {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  abort(): void {}
  send(): void {
    const q = new URL(this.url).searchParams;
    const debut = Number(q.get("debut") ?? 0);
    const nombre = Number(q.get("nombre") ?? rows.length);
    const block = rows.slice(debut, debut + nombre);
    const body = block
      .map((r) => `<row id="${r.id}">${FIELDS.map((f) => `<cell>${xmlText(String(r[f]))}</cell>`).join("")}</row>`)
      .join("");
    setTimeout(() => {
      this.status = 200;
      this.readyState = 4;
      this.responseText = `<rows total="${rows.length}" debut="${debut}">${body}</rows>`;
      this.onreadystatechange?.();
    }, 0);
  }
}

Object.assign(window, { XMLHttpRequest: BlockServer, officeKit: standInKit, baseUrl: "bench://office/", idsession: "bench" });

const COLUMNS: ChampDescriptor[] = [
  { F: "id", H: "", W: 0, A: "left", X: "text", FH: "", T: "texte" },
  { F: "date", H: "Date", W: 90, A: "left", X: "date", FH: "", T: "texte" },
  { F: "type_exam", H: "Type", W: 60, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
  { F: "hdeb", H: "Hdeb", W: 60, A: "left", X: "text", FH: "", T: "texte" },
  { F: "unites", H: "Unités", W: 60, A: "right", X: "text", FH: "", T: "texte" },
  { F: "URestantes", H: "Reste", W: 60, A: "right", X: "text", FH: "", T: "texte" },
  { F: "exam_idage", H: "Age.", W: 60, A: "left", X: "text", FH: "", T: "texte" },
  { F: "exam_cle", H: "Clé", W: 100, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
  { F: "exam_num", H: "N°", W: 80, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
];

const AG_COLUMNS: ColDef<ExamRow>[] = COLUMNS.filter((c) => c.W > 0).map((c) => ({
  field: c.F as keyof ExamRow,
  headerName: c.H,
  width: c.W,
  sortable: true,
  filter: c.FH === TEXT_FILTER ? "agTextColumnFilter" : false,
  floatingFilter: c.FH === TEXT_FILTER,
}));

function stage(): HTMLDivElement {
  document.getElementById("stage")?.remove();
  const el = document.createElement("div");
  el.id = "stage";
  el.style.cssText = "width:1000px;height:600px";
  document.body.appendChild(el);
  return el;
}

/** Resolves once the test holds, checking at every turn of the event loop, and the next frame is painted. */
function until(test: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (test()) nextPaint().then(resolve, reject);
      else if (performance.now() - started > 20_000) reject(new Error("the grid never showed the rows"));
      else setTimeout(check, 0);
    };
    check();
  });
}

const filled = (cell: Element | null | undefined) => !!cell && (cell.textContent ?? "") !== "";

async function ours(n: number): Promise<{ first: number; end: number }> {
  const el = stage();
  el.id = "stage";
  const holder = document.createElement("div");
  holder.id = "g";
  holder.style.height = "100%";
  el.append(holder);
  const t0 = performance.now();
  const grid = initGridFromFields("g", "bench://office/php/data.php?sql=Examens/sql/recherche", COLUMNS)!;
  grid.doLoad();
  await until(() => filled(holder.querySelector('.office_grid_row[aria-rowindex="2"] .office_grid_cell:nth-child(2)')));
  const first = performance.now() - t0;
  const t1 = performance.now();
  // As AG Grid's ensureIndexVisible: the grid scrolls and draws what it brings into view at once.
  grid.showRow(n - 1);
  await until(() => filled(holder.querySelector(`.office_grid_row[aria-rowindex="${n + 1}"] .office_grid_cell:nth-child(2)`)));
  return { first, end: performance.now() - t1 };
}

async function aggrid(n: number): Promise<{ first: number; end: number }> {
  const el = stage();
  const t0 = performance.now();
  const api = createGrid<ExamRow>(el, {
    columnDefs: AG_COLUMNS,
    rowModelType: "infinite",
    cacheBlockSize: 100,
    rowHeight: 26,
    datasource: {
      getRows: (p) => setTimeout(() => p.successCallback(rows.slice(p.startRow, p.endRow), rows.length), 0),
    },
  });
  const cell = (i: number) => el.querySelector(`.ag-row[row-index="${i}"] [col-id="date"]`);
  await until(() => filled(cell(0)));
  const first = performance.now() - t0;
  const t1 = performance.now();
  api.ensureIndexVisible(n - 1, "bottom");
  await until(() => filled(cell(n - 1)));
  const end = performance.now() - t1;
  api.destroy();
  return { first, end };
}

declare global {
  interface Window {
    gridBench: { run(impl: GridImpl, n: number): Promise<{ first: number; end: number }> };
  }
}

window.gridBench = {
  run(impl, n) {
    if (rows.length !== n) rows = rowsOf(n);
    return impl === "ours" ? ours(n) : aggrid(n);
  },
};
