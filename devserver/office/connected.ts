// What every office script needs: the connected school file's data, and the
// day as the office shows it.

import { errorRow, type ScriptRequest } from "../registry.ts";
import { officeStore, type OfficeStore } from "./store.ts";

export function frenchDay(iso: string): string {
  const [y, m, d] = iso.split("-");
  return `${d}/${m}/${y}`;
}

/** The connected school file's data, or the refusal to answer. */
function connected(req: ScriptRequest): OfficeStore | string {
  const store = req.session?.base ? officeStore(req.state, req.session.base) : null;
  return store ?? "Aucun dossier n'est ouvert.";
}

export function withStore(answer: (store: OfficeStore, req: ScriptRequest) => unknown): (req: ScriptRequest) => unknown {
  return (req) => {
    const store = connected(req);
    return typeof store === "string" ? errorRow(store) : answer(store, req);
  };
}
