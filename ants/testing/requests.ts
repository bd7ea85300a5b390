// The licence page's DOM tests: requests answered by hand, dialogs that
// record what they show, and the demo applications of the double as the
// service writes them.

import { vi } from "vitest";
import { applicationRecord, antsStore } from "../../devserver/ants/store.ts";
import { DoubleState } from "../../devserver/state.ts";
import { FakeXHR } from "../../platform/testing/fakeXhr.ts";

export { FakeXHR };

export function installFakeXhr(): void {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
}

/** The requests of one operation: a service action, a named query, or a script. */
export function requestsOf(name: string): FakeXHR[] {
  return FakeXHR.made.filter((x) => {
    const fields = new Map(x.fields());
    return fields.get("action") === name || fields.get("sql") === name || x.url.split("?")[0].endsWith(name);
  });
}

/** The last request of the operation. */
export function lastRequest(name: string): FakeXHR {
  const found = requestsOf(name).at(-1);
  if (!found) throw new Error(`no request of ${name}`);
  return found;
}

export function answer(xhr: FakeXHR, value: unknown): void {
  xhr.respond(200, JSON.stringify(value));
}

/**
 * Records every modal message in `shown`; each closes at once; questions are answered yes. The
 * page's own copy of the dialogs is replaced: call it on the page's fresh modules (`startPage`'s `prepare`).
 */
export async function recordDialogs(shown: string[]): Promise<void> {
  const { setDialogs } = await import("../../platform/dialogs.ts");
  setDialogs({
    message: (text) => {
      shown.push(text);
      return Promise.resolve();
    },
    ask: () => Promise.resolve(true),
  });
}

/** A demo application of the double, as "lire1demande" answers it. */
export function demoApplication(idDemande: string): Record<string, unknown> {
  const store = antsStore(new DoubleState());
  const app = store.applications.find((a) => a.idDemande === idDemande);
  if (!app) throw new Error(`no demo application ${idDemande}`);
  return structuredClone(applicationRecord(store, app));
}

/** The address query that opens the page on an application. */
export function openingQuery(idDemande: string, idtiers = "1042"): string {
  return `?baseurl=%2Fws%2F&idsession=S1&base=test&agence=01&idtiers=${idtiers}&iddemande=${idDemande}`;
}
