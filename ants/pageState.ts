// What the licence page's operations share: the values it was opened with,
// the reason form with the application it shows, and the keys requests name
// the application by.

import { formField } from "../library/forms.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import type { OTreeView } from "../library/treeView.ts";
import type { ApplicationKey } from "./requests.ts";
import { serviceAddress, type PageSettings } from "./settings.ts";
import type { ApplicationRecord, PageRecord, PJInfo, TypePJ } from "./types.ts";

/** What the student is told when a request gets no usable reply. */
export const FAILED = ERROR_TEXT;

export const FORM_ID = "motifDemande-form";

/** The reason form, with the links the loading adds. */
export type ReasonForm = HTMLFormElement & {
  oDemande?: ApplicationRecord;
  TV_PJInfos?: OTreeView<PJInfo | PageRecord>;
  TV_PJPoss?: OTreeView<TypePJ>;
};

const EMPTY: PageSettings = {
  baseUrl: "",
  idsession: "",
  login: { base: "", agence: undefined, idtiers: "", idsession: "" },
  idtiers: "",
  iddemande: undefined,
};

let current: PageSettings = EMPTY;
let service = "";

/** Set once by the page's start. */
export function setPageSettings(settings: PageSettings): void {
  current = settings;
  service = serviceAddress();
}

export function pageSettings(): PageSettings {
  return current;
}

/** The licence-application web service's address. */
export function antsService(): string {
  return service || serviceAddress();
}

export function reasonForm(): ReasonForm | null {
  const form = document.getElementById(FORM_ID);
  return form instanceof HTMLFormElement ? form : null;
}

/** A hidden field of the reason form ("base", "agence", "idtiers", "idDemande"). */
export function reasonField(name: string): string {
  return formField(reasonForm(), name, HTMLInputElement)?.value ?? "";
}

/** The application as the operations on it name it: the page's school file, the form's agency and application. */
export function formKey(): ApplicationKey {
  return { base: current.login.base, agence: reasonField("agence"), idDemande: reasonField("idDemande") };
}

/** The application as the loaded record names it. */
export function recordKey(record: ApplicationRecord): ApplicationKey {
  return { base: record.base ?? "", agence: record.agence ?? "", idDemande: String(record.demande.idDemande) };
}
