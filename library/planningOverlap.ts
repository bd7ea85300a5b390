// Overlap groups of the weekly planning grid: records whose spans overlap,
// directly or through other records, share one group, and a label's place in
// its day column is its record's position in the group's ordered list.

/** A span of time: two spans overlap only when each starts strictly before the other ends. */
export interface Span {
  dateheuredeb: Date;
  dateheurefin: Date;
}

/** An overlap group: the span covering its records and their `idplg` by start, end, `idplg`. */
export interface Chevauch extends Span {
  aidplg: number[];
}

export interface GroupedRecord extends Span {
  idplg: number;
  chevauch?: Chevauch;
}

/** What the grouping needs of the grid; the grid's own operations are called through it. */
export interface OverlapGrid<E extends GroupedRecord = GroupedRecord> {
  aEnrPlg: E[];
  aChevauch: Chevauch[];
  chevauchement_ajout_enrplg(group: Chevauch, record: E, force?: boolean): void;
  fusionneChevauchements(group: Chevauch): void;
  /** Told of every group whose list changed, so that labels already made take their new place. */
  groupeModifie?(group: Chevauch): void;
}

export function overlaps(a: Span, b: Span): boolean {
  return a.dateheuredeb.getTime() < b.dateheurefin.getTime() && a.dateheurefin.getTime() > b.dateheuredeb.getTime();
}

/** Order of two records: start, then end, then `idplg`. */
export function sort_idplg(a: number, b: number, grid: Pick<OverlapGrid, "aEnrPlg">): number {
  if (a === b) return 0;
  const ea = grid.aEnrPlg[a];
  const eb = grid.aEnrPlg[b];
  const d =
    ea.dateheuredeb.getTime() - eb.dateheuredeb.getTime() ||
    ea.dateheurefin.getTime() - eb.dateheurefin.getTime() ||
    a - b;
  return d < 0 ? -1 : 1;
}

/** Puts the id into the already ordered list at its place (the same order as sorting again). */
function insertOrdered(list: number[], id: number, grid: Pick<OverlapGrid, "aEnrPlg">): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sort_idplg(list[mid], id, grid) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, id);
}

function mergeOrdered(a: number[], b: number[], grid: Pick<OverlapGrid, "aEnrPlg">): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(sort_idplg(a[i], b[j], grid) <= 0 ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

export function placeEnChevauchements<E extends GroupedRecord>(grid: OverlapGrid<E>, record: E): void {
  // Drawn into a group while another record was placed: it stays there.
  if (record.chevauch) return;
  for (let i = grid.aChevauch.length - 1; i >= 0; i--) {
    const group = grid.aChevauch[i];
    if (overlaps(group, record)) {
      grid.chevauchement_ajout_enrplg(group, record, false);
      return;
    }
  }
  for (const other of grid.aEnrPlg) {
    if (!other || other === record || other.chevauch) continue;
    if (overlaps(other, record)) {
      const group: Chevauch = {
        dateheuredeb: record.dateheuredeb,
        dateheurefin: record.dateheurefin,
        aidplg: [record.idplg],
      };
      record.chevauch = group;
      grid.aChevauch.push(group);
      grid.chevauchement_ajout_enrplg(group, other, true);
      return;
    }
  }
}

export function chevauchement_ajout_enrplg<E extends GroupedRecord>(
  grid: OverlapGrid<E>,
  group: Chevauch,
  record: E,
  force?: boolean,
): void {
  record.chevauch = group;
  insertOrdered(group.aidplg, record.idplg, grid);
  let widened = false;
  if (record.dateheuredeb.getTime() < group.dateheuredeb.getTime()) {
    group.dateheuredeb = record.dateheuredeb;
    widened = true;
  }
  if (record.dateheurefin.getTime() > group.dateheurefin.getTime()) {
    group.dateheurefin = record.dateheurefin;
    widened = true;
  }
  grid.groupeModifie?.(group);
  if (widened || force) grid.fusionneChevauchements(group);
}

export function fusionneChevauchements<E extends GroupedRecord>(grid: OverlapGrid<E>, group: Chevauch): void {
  let merged = true;
  while (merged) {
    merged = false;
    // Every other group is looked at; while groups stay apart only earlier ones can meet this one.
    for (let i = 0; i < grid.aChevauch.length; i++) {
      const other = grid.aChevauch[i];
      if (other === group || !overlaps(other, group)) continue;
      for (const id of other.aidplg) grid.aEnrPlg[id].chevauch = group;
      group.aidplg = mergeOrdered(group.aidplg, other.aidplg, grid);
      if (other.dateheuredeb.getTime() < group.dateheuredeb.getTime()) group.dateheuredeb = other.dateheuredeb;
      if (other.dateheurefin.getTime() > group.dateheurefin.getTime()) group.dateheurefin = other.dateheurefin;
      grid.aChevauch.splice(i, 1);
      grid.groupeModifie?.(group);
      merged = true;
      break;
    }
  }
}
