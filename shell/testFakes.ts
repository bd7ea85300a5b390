// Test doubles for the shell's DOM tests: the fake requests and timers set up
// for a file, the requests made to a script, and dialogs that record what they
// were asked to show.

import { afterEach, beforeEach, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { setDialogs } from "../platform/dialogs.ts";
import type { Session } from "./types.ts";

export { FakeXHR };

/** The requests made to a script ("php/data.php" with its `sql` field, or a script path). */
export function requestsTo(script: string, sql?: string): FakeXHR[] {
  return FakeXHR.made.filter(
    (x) => x.url.split("?")[0].endsWith(script) && (sql === undefined || new Map(x.fields()).get("sql") === sql),
  );
}

/** Records every modal message; each closes at once. */
export function recordDialogs(): string[] {
  const shown: string[] = [];
  setDialogs({
    message: (text) => {
      shown.push(text);
      return Promise.resolve();
    },
    ask: () => Promise.resolve(true),
  });
  return shown;
}

/** Every test of the file runs with the fake request object and fake timers; the logging of replies that
 *  do not parse is kept out of the test output. */
export function withFakeRequests(): void {
  beforeEach(() => {
    FakeXHR.reset();
    vi.stubGlobal("XMLHttpRequest", FakeXHR);
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** The demo student's sign-in reply, consent answered. */
export const DEMO_STUDENT: Session = {
  ok: 1,
  idsession: "S1",
  base: "test",
  iduser: "1042",
  username: "test",
  nom: "MARTIN",
  prenom: "Léa",
  accord_cons_data_rgpd: 1,
};

/** The main screens' ids, in their build order. */
export const MAIN_SCREENS = [
  "divPwd",
  "divFormation",
  "divMonAgence",
  "divMoodle",
  "divWebFrame",
  "divLecons",
  "divDocuments",
  "divMessages",
  "divPaiement",
  "divSolde",
  "divMLV",
  "divAAC",
  "divCoach",
];

/** The tile look's home tiles, in their order. */
export const TILE_LOOK_TILES = ["btnLECONS", "btnCoach", "btnVideos", "btnAAC", "btnWF", "btnMLV", "btnDOCS"];
