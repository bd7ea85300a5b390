// The licence-application web service's memory in the double: the demo
// school's applications with their attachments, pages and photo codes, and
// the records its replies are made of.

import seed from "../data/ants.json";
import photos from "../data/ants-photos.json";
import { fresh, type DoubleState } from "../state.ts";

export type DemoAntsSeed = typeof seed;
type SeedApplication = DemoAntsSeed["applications"][number];

export interface StoredPage {
  identifiant: string;
  nomFichier: string;
  /** An uploaded file's content; seeded pages have none and are drawn when opened. */
  data?: Buffer;
  contentType?: string;
}

export interface StoredAttachment {
  typePJCode: string;
  idPJ: number;
  pages: StoredPage[];
}

export interface StoredApplication {
  idDemande: string;
  titre: string;
  statut: string;
  sousType: string;
  tiersAssocie?: number;
  motifsRejet?: { code: string; libelle: string }[];
  types: string[];
  pieces: StoredAttachment[];
  donneesCERFA: SeedApplication["donneesCERFA"] & Record<string, unknown>;
}

export interface AntsStore {
  base: string;
  agence: string;
  types: Record<string, { libelle: string; nbPagesMax: number }>;
  applications: StoredApplication[];
  /** The next id of a new page or attachment. */
  next: number;
}

/** The statuses in which the school may still submit the application, and delete it. */
export const SUBMITTABLE = ["BROUILLON", "A_COMPLETER", "REJET_FICHIERS"];
export const DELETABLE = [...SUBMITTABLE, "EN_COURS_VALIDATION_USAGER"];
/** What a submission leads to: the applicant's own validation. */
export const SUBMITTED = "EN_COURS_VALIDATION_USAGER";

function seeded(): AntsStore {
  const data = fresh(seed);
  let next = 9000;
  const applications = data.applications.map(
    (a): StoredApplication => ({
      ...a,
      pieces: ("pieces" in a && a.pieces ? a.pieces : []).map((p) => ({
        ...p,
        pages: p.pages.map((page) => ({ ...page, identifiant: String(next++) })),
      })),
    }),
  );
  return { base: data.base, agence: data.agence, types: data.types, applications, next };
}

export function antsStore(state: DoubleState): AntsStore {
  return state.slice("ants", seeded);
}

/** The application the fields name, when the school file and agency are its own. */
export function findApplication(store: AntsStore, base: string, agence: string, idDemande: string): StoredApplication | undefined {
  if (base !== store.base || agence !== store.agence) return undefined;
  return store.applications.find((a) => a.idDemande === idDemande);
}

/** An attachment as the service writes it: one page alone, several as a list, none absent. */
export function attachmentRecord(store: AntsStore, piece: StoredAttachment): Record<string, unknown> {
  const pages = piece.pages.map(({ identifiant, nomFichier }) => ({ identifiant, nomFichier }));
  return {
    typePJCode: piece.typePJCode,
    idPJ: piece.idPJ,
    nbPagesValides: pages.length,
    nbPagesMax: store.types[piece.typePJCode]?.nbPagesMax ?? 1,
    ...(pages.length === 1 ? { page: pages[0] } : pages.length > 1 ? { page: pages } : {}),
  };
}

/** The application record of "lire1demande". */
export function applicationRecord(store: AntsStore, app: StoredApplication): Record<string, unknown> {
  const attachments = app.pieces.map((p) => attachmentRecord(store, p));
  return {
    base: store.base,
    agence: store.agence,
    demande: {
      idDemande: app.idDemande,
      statut: { code: app.statut },
      sousTypeDemande: { code: app.sousType },
      ...(app.motifsRejet ? { listeMotifsRejet: { motifsRejet: app.motifsRejet } } : {}),
      // A list of one attachment comes as that attachment alone.
      ...(attachments.length > 0 ? { listePJInfos: { PJInfos: attachments.length === 1 ? attachments[0] : attachments } } : {}),
      listeTypePJPossibles: {
        typePJ: app.types.map((code) => ({ code, libelle: store.types[code]?.libelle ?? code, nbPagesMax: store.types[code]?.nbPagesMax ?? 1 })),
      },
      ...(app.tiersAssocie ? { tiersAssocie: { idtiers: app.tiersAssocie } } : {}),
      donneesCERFA: app.donneesCERFA,
    },
  };
}

const PORTRAITS: Record<string, [photo: keyof typeof photos, signature: keyof typeof photos]> = {
  H7K2M9P4Q8R3S6T1V5W0XY: ["portrait-1", "signature-1"],
  A1B2C3D4E5F6G7H8J9K0LM: ["portrait-2", "signature-2"],
};

/** A code as the services print it, its blanks left out: 22 letters or digits. */
export function photoCode(typed: string): string | null {
  const code = typed.replace(/\s+/g, "").toUpperCase();
  return /^[A-Z0-9]{22}$/.test(code) ? code : null;
}

/** The photo reply of a code: each image as a text whose characters are its bytes. */
export function photoReply(code: string): { photo: string; signature: string } {
  const [photo, signature] = PORTRAITS[code] ?? ["portrait-3", "signature-3"];
  const bytes = (name: keyof typeof photos) => Buffer.from(photos[name], "base64").toString("latin1");
  return { photo: bytes(photo), signature: bytes(signature) };
}
