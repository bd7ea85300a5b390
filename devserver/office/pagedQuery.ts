// The office's list queries as the host's grid reads them: the fields named
// in `champs`, sorted on the server by `sidx` (counted from 1 in `champs`) and
// `sord`, filtered by text ("contains", ignoring case and accents), date range
// ("down|up", either side may be empty) and check list ("§a§b"), and cut to
// the block the grid asks for (`debut`, `nombre`), as XML rows.

import type { FieldList } from "../fields.ts";

export interface ColumnSpec<T> {
  /** The cell's text. */
  value(record: T): string;
  /** What the column sorts by, when not its text. */
  sortKey?(record: T): string | number;
}

export interface FilterSpec<T> {
  kind: "text" | "range" | "list";
  /** For a range, the record's date as year-month-day with leading zeros. */
  value(record: T): string;
}

export interface PagedQuerySpec<T> {
  id(record: T): string | number;
  columns: Record<string, ColumnSpec<T>>;
  /** By the name the grid sends the filter under. */
  filters: Record<string, FilterSpec<T>>;
}

export interface PagedRows {
  total: number;
  debut: number;
  rows: Array<{ id: string; cells: string[] }>;
}

function folded(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

/** "2026-9-1" as "2026-09-01"; "" when it is not a date. */
export function isoBound(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return m ? `${m[1]}-${m[2]!.padStart(2, "0")}-${m[3]!.padStart(2, "0")}` : "";
}

function matcher<T>(spec: FilterSpec<T>, sent: string): (record: T) => boolean {
  if (spec.kind === "range") {
    const [down = "", up = ""] = sent.split("|").map(isoBound);
    return (r) => {
      const day = spec.value(r);
      return (down === "" || day >= down) && (up === "" || day <= up);
    };
  }
  if (spec.kind === "list") {
    const wanted = new Set(sent.split("§").filter((v) => v !== ""));
    return (r) => wanted.size === 0 || wanted.has(spec.value(r));
  }
  const needle = folded(sent.trim());
  return (r) => folded(spec.value(r)).includes(needle);
}

export function pagedQuery<T>(records: readonly T[], spec: PagedQuerySpec<T>, fields: FieldList): PagedRows {
  const champs = fields.get("champs").split(",").filter((f) => f !== "");
  let list = [...records];
  for (const [name, filter] of Object.entries(spec.filters)) {
    const sent = fields.get(name);
    if (sent !== "") list = list.filter(matcher(filter, sent));
  }
  const sortField = champs[fields.int("sidx") - 1];
  const column = sortField === undefined ? undefined : spec.columns[sortField];
  if (column) {
    const key = column.sortKey ?? column.value;
    const sign = fields.get("sord") === "desc" ? -1 : 1;
    list.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      const byKey = typeof ka === "number" && typeof kb === "number" ? ka - kb : String(ka).localeCompare(String(kb), "fr");
      return sign * byKey || Number(spec.id(a)) - Number(spec.id(b));
    });
  }
  const debut = Math.max(0, fields.int("debut"));
  const nombre = fields.has("nombre") ? Math.max(0, fields.int("nombre")) : list.length;
  const rows = list.slice(debut, debut + nombre).map((r) => ({
    id: String(spec.id(r)),
    cells: champs.map((f) => spec.columns[f]?.value(r) ?? ""),
  }));
  return { total: list.length, debut, rows };
}

function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function rowsXml(page: PagedRows): string {
  const rows = page.rows
    .map((r) => `<row id="${xmlText(r.id)}">${r.cells.map((c) => `<cell>${xmlText(c)}</cell>`).join("")}</row>`)
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><rows total="${page.total}" debut="${page.debut}">${rows}</rows>`;
}
