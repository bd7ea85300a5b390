// The students' accounts as the school keeps them: balances, remaining
// packages, and what bookings and cancellations changed in the planning. One
// state answers the planning, the balances and the packages, so they always
// agree: a booking takes a place and the package (its value goes to what is
// due on consumption), a cancellation gives both back, and a subscription
// adds packages (its price is invoiced).

import seed from "../data/comptes.json";
import { fresh, type DoubleState } from "../state.ts";
import { lessonPacks } from "./login.ts";
import { demoPlanning, type PlanningRow } from "./planning.ts";

export interface Balances {
  du_fact: number;
  du_conso: number;
  qforf: number;
  qconso: number;
  PlafCrd_aterm: number;
}

export interface PackageRow {
  produit: string;
  sld: number;
  prixu_forfait: number;
  nomprod: string;
  libelle: string;
  level: number;
}

/** What a booking or a cancellation changed in an entry of the generated planning. */
interface EntryChange {
  /** The entry's day and start: an id of another day's planning is another entry. */
  sqldate: string;
  hdeb: string;
  myDolmiResa: string;
  n_resa: number;
  xdecommander: number;
  valeur: number;
}

export interface Account {
  soldes: Balances;
  reste: PackageRow[];
  changes: Map<number, EntryChange>;
  /** Cancellations with their reasons, as the office would list them. */
  cancellations: { idplg: number; justif: string }[];
}

/** A reply that returns the entry as it now stands, with the school's word for the student. */
export type EntryReply = { "0": PlanningRow; message?: string; erreur?: string } | [{ erreur: string }];

/** How long before a lesson it may still be cancelled. */
export const CANCEL_NOTICE_MS = 48 * 3600 * 1000;

export const REFUSALS = {
  unknown: "Ce rendez-vous est introuvable.",
  notOffered: "Ce rendez-vous n'est plus proposé.",
  full: "Ce créneau est complet.",
  notInPackage: "Cette activité n'est pas prévue dans votre forfait.",
  packageShort: "Votre forfait est épuisé.",
  ceiling: "Le plafond de crédit de votre compte est atteint.",
  noReason: "Le motif est obligatoire.",
  notCancellable: "Cette leçon ne peut pas être décommandée.",
  tooLate: "Il est trop tard pour décommander cette leçon : moins de 48 heures avant son début. Contactez votre agence.",
  badSubscription: "Souscription refusée : pack ou quantité inconnus.",
} as const;

const cents = (n: number): number => Math.round(n * 100) / 100 || 0;

const seeds: Readonly<Record<string, { soldes: Balances; reste: PackageRow[] } | undefined>> = seed;

/** The account of a student, made from the seed on first use (an empty one for a student the seed lacks). */
export function accountOf(state: DoubleState, iduser: number): Account {
  const accounts = state.slice("comptes", () => new Map<number, Account>());
  let account = accounts.get(iduser);
  if (!account) {
    const seeded = seeds[String(iduser)];
    account = {
      soldes: seeded ? fresh(seeded.soldes) : { du_fact: 0, du_conso: 0, qforf: 0, qconso: 0, PlafCrd_aterm: 0 },
      reste: seeded ? fresh(seeded.reste) : [],
      changes: new Map(),
      cancellations: [],
    };
    accounts.set(iduser, account);
  }
  return account;
}

/** The generated planning around the day, with what bookings and cancellations changed. */
export function plannedRows(account: Account, day: Date, generated: PlanningRow[] = demoPlanning(day)): PlanningRow[] {
  return generated.map((row) => {
    const change = row.id === undefined ? undefined : account.changes.get(row.id);
    if (!change || change.sqldate !== row.sqldate || change.hdeb !== row.hdeb) return row;
    const { sqldate: _d, hdeb: _h, ...fields } = change;
    return { ...row, ...fields };
  });
}

/** The first row of the entry of that id, as it now stands, and as the school first offered it. */
function findEntry(account: Account, now: Date, idplg: string): { entry: PlanningRow; offered: PlanningRow } | null {
  const id = Number(idplg);
  if (idplg === "" || !Number.isInteger(id)) return null;
  const generated = demoPlanning(now);
  const offered = generated.find((row) => row.id === id);
  const entry = plannedRows(account, now, generated).find((row) => row.id === id);
  return entry && offered ? { entry, offered } : null;
}

function change(account: Account, entry: PlanningRow, fields: Omit<EntryChange, "sqldate" | "hdeb">): PlanningRow {
  account.changes.set(entry.id!, { sqldate: entry.sqldate, hdeb: entry.hdeb, ...fields });
  return { ...entry, ...fields };
}

function startOf(entry: PlanningRow): Date {
  const [d, m, y] = entry.date.split("/").map(Number);
  const [h, min] = entry.hdeb.split(":").map(Number);
  return new Date(y!, m! - 1, d!, h, min);
}

const BOOKABLE: Readonly<Record<"o_prise" | "r_prise", readonly string[]>> = {
  o_prise: ["option", "mixte"],
  r_prise: ["planning", "mixte"],
};

/** "resa_save.php": an option ("o_prise") or a reservation ("r_prise") of the entry. */
export function book(account: Account, idplg: string, vclass: string, now: Date): EntryReply {
  const found = findEntry(account, now, idplg);
  if (!found) return [{ erreur: REFUSALS.unknown }];
  const { entry } = found;
  const refuse = (erreur: string): EntryReply => ({ "0": entry, erreur });
  if (vclass !== "o_prise" && vclass !== "r_prise") return [{ erreur: REFUSALS.notOffered }];
  if (!BOOKABLE[vclass].includes(entry.myDolmiResa) || startOf(entry) <= now) return refuse(REFUSALS.notOffered);
  if (entry.n_resa >= entry.capacite) return refuse(REFUSALS.full);
  let valeur = 0;
  const billed = !(entry.horsfact > 0);
  const row = account.reste.find((r) => r.produit === entry.produit_facturation);
  if (billed) {
    if (!row) return refuse(REFUSALS.notInPackage);
    if (row.sld < entry.qte) return refuse(REFUSALS.packageShort);
    valeur = cents(entry.qte * row.prixu_forfait);
    if (!(cents(account.soldes.du_conso + valeur) < account.soldes.PlafCrd_aterm)) return refuse(REFUSALS.ceiling);
    row.sld -= entry.qte;
    account.soldes.qconso += entry.qte;
    account.soldes.du_conso = cents(account.soldes.du_conso + valeur);
  }
  const booked = change(account, entry, {
    myDolmiResa: vclass === "r_prise" ? "lecons_f" : "lecons_f_opt",
    n_resa: entry.n_resa + 1,
    xdecommander: 1,
    valeur,
  });
  const what = vclass === "r_prise" ? "Votre inscription est enregistrée" : "Votre option est enregistrée";
  return { "0": booked, message: `${what} pour le ${entry.date} à ${entry.hdeb}.` };
}

/** The kind an entry goes back to when it is cancelled: a lesson of the school becomes an offered slot again. */
function offeredKind(offered: PlanningRow): string {
  if (offered.myDolmiResa === "lecons_f") return "planning";
  if (offered.myDolmiResa === "lecons_f_opt") return "option";
  return offered.myDolmiResa;
}

/** "decommander_lecon.php": the lesson is cancelled with its reason, at least 48 hours before it starts. */
export function cancel(account: Account, idplg: string, justif: string, now: Date): EntryReply {
  const found = findEntry(account, now, idplg);
  if (!found) return [{ erreur: REFUSALS.unknown }];
  const { entry, offered } = found;
  const refuse = (erreur: string): EntryReply => ({ "0": entry, erreur });
  if (justif.trim() === "") return refuse(REFUSALS.noReason);
  if (!["lecons_f", "lecons_f_opt"].includes(entry.myDolmiResa) || !(entry.xdecommander > 0) || entry.verrou > 0) return refuse(REFUSALS.notCancellable);
  if (startOf(entry).getTime() - now.getTime() < CANCEL_NOTICE_MS) return refuse(REFUSALS.tooLate);
  if (!(entry.horsfact > 0)) {
    const row = account.reste.find((r) => r.produit === entry.produit_facturation);
    if (row) row.sld += entry.qte;
    account.soldes.qconso -= entry.qte;
    account.soldes.du_conso = cents(account.soldes.du_conso - entry.valeur);
  }
  account.cancellations.push({ idplg: entry.id!, justif });
  const freed = change(account, entry, { myDolmiResa: offeredKind(offered), n_resa: Math.max(0, entry.n_resa - 1), xdecommander: 0, valeur: 0 });
  return { "0": freed, message: `Votre leçon du ${entry.date} à ${entry.hdeb} est décommandée.` };
}

export interface SubscriptionReply {
  reste_a_conso: PackageRow[];
  soldes: Balances;
}

/** "php/souscris_modele.php": each chosen pack adds its lessons to the package of its product; its price is invoiced. */
export function subscribe(state: DoubleState, account: Account, aSousc: string): SubscriptionReply | { erreur: string } {
  let chosen: unknown;
  try {
    chosen = JSON.parse(aSousc);
  } catch {
    return { erreur: REFUSALS.badSubscription };
  }
  const packs = lessonPacks(state);
  const field = (c: unknown, name: string): unknown => (typeof c === "object" && c !== null ? Reflect.get(c, name) : undefined);
  const lines = (Array.isArray(chosen) ? chosen : []).map((c: unknown) => {
    const pack = packs.find((p) => String(p.idmodele) === String(field(c, "idmodele")));
    const count = Number(field(c, "qte"));
    return pack && Number.isInteger(count) && count > 0 && pack.ttc > 0 ? { pack, count } : null;
  });
  if (lines.length === 0 || lines.includes(null)) return { erreur: REFUSALS.badSubscription };
  for (const line of lines) {
    const { pack, count } = line!;
    const lessons = pack.lecons * count;
    const row = account.reste.find((r) => r.produit === pack.produit);
    if (row) row.sld += lessons;
    else account.reste.push({ produit: pack.produit, sld: lessons, prixu_forfait: cents(pack.ttc / pack.lecons), nomprod: pack.nomprod, libelle: pack.libelle, level: 0 });
    account.soldes.qforf += lessons;
    account.soldes.du_fact = cents(account.soldes.du_fact + pack.ttc * count);
  }
  return { reste_a_conso: fresh(account.reste), soldes: fresh(account.soldes) };
}
