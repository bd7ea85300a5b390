// The links to training outside the app: the school's online course, opened
// in the system browser, and the student's follow-up page at the quiz
// service, embedded in the home screen. Both act only when the school's
// options allow it.

import { openOutside } from "../platform/external.ts";
import { onlineCourseAddress } from "./followUpRequests.ts";
import { flagOn } from "../library/flags.ts";
import { type FollowUpHost, type FollowUpSession } from "./followUpTypes.ts";

let host: FollowUpHost | null = null;

/** Gives the links the application and the web service's address. */
export function installOnlineCourse(h: FollowUpHost): void {
  host = h;
}

/** Opens the school's online course, or does nothing when the school does not offer it to the student. */
export function goWF(): void {
  const s = host?.app()?.session;
  if (!host || !s || !flagOn(s.web_tiers_web_formation) || (s.ident_eform ?? "") === "") return;
  openOutside(onlineCourseAddress(host.serverside(), s.idsession ?? "", s.iduser ?? "", Date.now()));
}

/**
 * The quiz service's address for the student: each "{user}", "{pwd}" and
 * "{refElv}" of the template takes its value percent-encoded, so a value can
 * never change the rest of the address.
 */
export function quizAddress(s: FollowUpSession): string {
  const values: Record<string, string> = {
    "{user}": s.user_nudra ?? "",
    "{pwd}": s.pwd_nudra ?? "",
    "{refElv}": `${s.base ?? ""}-${s.iduser ?? ""}`,
  };
  return (s.nudra_url_fiche ?? "").replace(/\{user\}|\{pwd\}|\{refElv\}/g, (placeholder) => encodeURIComponent(values[placeholder] ?? ""));
}

/** Embeds the student's quiz follow-up in the home screen's quiz area, when the school offers it and the area exists. */
export function goUvdi(): void {
  const app = host?.app();
  const s = app?.session;
  const area = document.getElementById("iframeQuizzNudra");
  if (!s || !area || !flagOn(s.web_tiers_broviknuddra) || (s.user_nudra ?? "") === "") return;
  (app?.divAccueil ?? document.getElementById("divAccueil"))?.classList.add("quizznudra");
  const plugin = document.createElement("object");
  plugin.type = "application/x-shockwave-flash";
  plugin.data = quizAddress(s);
  plugin.name = "plugin";
  plugin.id = "plugin";
  plugin.width = "100%";
  plugin.height = "100%";
  area.replaceChildren(plugin);
}
