// The exam module's reference data: the exam products by product type, and
// the repartitions (keys that group agencies) with their agencies' names.

import { getProduitsTypexam } from "./requests.ts";
import type { ExamProduct, ProductTypeRow, RepartitionRow } from "./types.ts";

/** Product types every screen may read: ETG, plateau, practical, evaluations and tests. */
const SHOWN_TYPES = ["1", "2", "3", "4"];

/** Products by product type; lists 1 to 4 always exist. */
export type ProductTable = Map<string, ExamProduct[]>;
/** Agencies' names by agency code, by repartition key. */
export type RepartitionTable = Map<string, Map<string, string>>;

function emptyProducts(): ProductTable {
  return new Map(SHOWN_TYPES.map((t) => [t, []]));
}

export const reference: { products: ProductTable; repartitions: RepartitionTable } = {
  products: emptyProducts(),
  repartitions: new Map(),
};

/** The table made anew from the reply rows: each row appended to its type's list, in reply order. */
export function productTable(rows: readonly ProductTypeRow[]): ProductTable {
  const table = emptyProducts();
  for (const row of rows) {
    const type = String(row.typexam);
    let list = table.get(type);
    if (!list) {
      list = [];
      table.set(type, list);
    }
    list.push({ code: row.code, nom: row.nom });
  }
  return table;
}

/** The products of one type (empty for a type the table lacks). */
export function productsOfType(type: number): readonly ExamProduct[] {
  return reference.products.get(String(type)) ?? [];
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Whole numbers written without leading zeros first, rising; then the other keys in their order. */
export function orderedKeys(keys: Iterable<string>): string[] {
  const list = Array.from(keys);
  const numbers = list.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...list.filter((k) => !WHOLE_NUMBER.test(k))];
}

/** The table made anew: a later row for the same repartition and agency replaces the name. */
export function repartitionTable(rows: readonly RepartitionRow[]): RepartitionTable {
  const table: RepartitionTable = new Map();
  for (const row of rows) {
    const key = row.id_repart_exam;
    let agencies = table.get(key);
    if (!agencies) {
      agencies = new Map();
      table.set(key, agencies);
    }
    agencies.set(row.code, row.nom);
  }
  return table;
}

export function loadProduitsExam(): void {
  getProduitsTypexam((reply) => {
    if (reply.kind === "record") reference.products = productTable(reply.record);
  });
}
