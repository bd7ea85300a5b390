// What the licence page is opened with: the parameters of its address, the
// page-wide values made from them, and the addresses that are settings of the
// page (meta tags of pages/ants.html).

export const DEFAULT_BASE_URL = "../../";

/** The school file, agency, student and session, as the page was opened for them. */
export interface Login {
  base: string;
  /** As passed: absent when the address does not name it. */
  agence: string | undefined;
  idtiers: string;
  idsession: string;
}

export interface PageSettings {
  /** Root address of the school's scripts, absolute and of the page's own origin. */
  baseUrl: string;
  idsession: string;
  login: Login;
  idtiers: string;
  /** The application to load; undefined loads nothing. */
  iddemande: string | undefined;
}

export type SettingsReading = { kind: "settings"; settings: PageSettings } | { kind: "refused"; text: string };

export const FOREIGN_BASE_URL =
  "L'adresse des scripts de l'école (paramètre baseurl) n'est pas celle de cette page : la demande n'est pas ouverte.";

/**
 * The school's scripts receive the session id and the files: their root is taken
 * only when it is relative or of the page's own origin, and kept absolute so
 * nothing later reads it another way.
 */
export function schoolRoot(given: string | undefined, pageAddress: string): string | null {
  const page = new URL(pageAddress);
  let root: URL;
  try {
    root = new URL(given === undefined || given === "" ? DEFAULT_BASE_URL : given, page);
  } catch {
    return null;
  }
  return root.origin === page.origin && /^https?:$/.test(root.protocol) ? root.href : null;
}

/** The page-wide values of the parameters (names in lower case; a name without value is absent). */
export function readSettings(params: Readonly<Record<string, string | undefined>>, pageAddress: string): SettingsReading {
  const baseUrl = schoolRoot(params.baseurl, pageAddress);
  if (baseUrl === null) return { kind: "refused", text: FOREIGN_BASE_URL };
  const idsession = params.idsession ?? "";
  const login: Login = { base: params.base ?? "", agence: params.agence, idtiers: params.idtiers ?? "", idsession };
  return { kind: "settings", settings: { baseUrl, idsession, login, idtiers: login.idtiers, iddemande: params.iddemande } };
}

function meta(name: string, fallback: string): string {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim();
  return new URL(content || fallback, document.baseURI).href;
}

/** The licence-application web service's one script. */
export function serviceAddress(): string {
  return meta("vorela-ants-service", "ants-ws/ants/ants.php");
}

/** The page listing the services that take digital identity photos and signatures. */
export function photoServicesAddress(): string {
  return meta("vorela-ants-photo-services-url", "services-photo-signature.html");
}
