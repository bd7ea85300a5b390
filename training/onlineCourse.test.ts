import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setOpener } from "../platform/external.ts";
import type { FollowUpApp, FollowUpSession } from "./followUpTypes.ts";
import { goUvdi, goWF, installOnlineCourse, quizAddress } from "./onlineCourse.ts";

let app: FollowUpApp;
let opened: [string, string][];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1736870000000);
  opened = [];
  setOpener((url, target) => opened.push([url, target]));
  document.body.innerHTML = '<div id="divAccueil"><div id="iframeQuizzNudra"></div></div>';
  app = { session: { idsession: "S 1", iduser: 1042, base: "test" }, divAccueil: document.getElementById("divAccueil")! };
  installOnlineCourse({ app: () => app, serverside: () => "http://ws/v1/" });
});

afterEach(() => vi.useRealTimers());

describe("the online course", () => {
  it("opens connect_wf.php in the system browser with the session, the student and the clock", () => {
    Object.assign(app.session, { web_tiers_web_formation: "1", ident_eform: "lea.martin" });
    goWF();
    expect(opened).toEqual([["http://ws/v1/connect_wf.php?idsession=S%201&idtiers=1042&now=1736870000000", "_system"]]);
  });

  it.each<[string, Partial<FollowUpSession>]>([
    ["not offered", { web_tiers_web_formation: 0, ident_eform: "lea.martin" }],
    ["offered without an identifier", { web_tiers_web_formation: 1, ident_eform: "" }],
    ["an option that is not a number", { web_tiers_web_formation: "oui", ident_eform: "lea.martin" }],
  ])("%s: does nothing", (_case, options) => {
    Object.assign(app.session, options);
    goWF();
    expect(opened).toEqual([]);
  });
});

describe("the quiz follow-up", () => {
  const session = (template: string, more: Partial<FollowUpSession> = {}): FollowUpSession => ({
    base: "X12",
    iduser: 345,
    user_nudra: "lea",
    pwd_nudra: "pw",
    nudra_url_fiche: template,
    ...more,
  });

  it.each([
    ["every placeholder, each time it comes", "https://q.example/{user}/{user}?p={pwd}&r={refElv}", {}, "https://q.example/lea/lea?p=pw&r=X12-345"],
    ["the rest of the template as it stands", "https://q.example/fiche?x={x}&u={user}", {}, "https://q.example/fiche?x={x}&u=lea"],
    [
      "values percent-encoded where they go in",
      "https://q.example/?u={user}&p={pwd}&r={refElv}",
      { user_nudra: "léa&admin=1", pwd_nudra: "a b/#?", base: "A&B" },
      "https://q.example/?u=l%C3%A9a%26admin%3D1&p=a%20b%2F%23%3F&r=A%26B-345",
    ],
    ["a value holding a placeholder is not read again", "{user}|{pwd}", { user_nudra: "{pwd}" }, "%7Bpwd%7D|pw"],
  ])("%s", (_case, template, more, address) => {
    expect(quizAddress(session(template, more))).toBe(address);
  });

  it("embeds the follow-up page in the home screen's quiz area", () => {
    Object.assign(app.session, session("https://q.example/{user}"), { web_tiers_broviknuddra: 1 });
    goUvdi();
    const plugin = document.querySelector<HTMLObjectElement>("#iframeQuizzNudra > object")!;
    expect([plugin.type, plugin.data, plugin.name, plugin.id, plugin.width, plugin.height]).toEqual([
      "application/x-shockwave-flash",
      "https://q.example/lea",
      "plugin",
      "plugin",
      "100%",
      "100%",
    ]);
    expect(document.getElementById("divAccueil")!.classList.contains("quizznudra")).toBe(true);
    goUvdi();
    expect(document.querySelectorAll("#iframeQuizzNudra > *")).toHaveLength(1);
  });

  it.each<[string, Partial<FollowUpSession>, string]>([
    ["not offered", { web_tiers_broviknuddra: 0 }, '<div id="iframeQuizzNudra"></div>'],
    ["no user name", { web_tiers_broviknuddra: 1, user_nudra: "" }, '<div id="iframeQuizzNudra"></div>'],
    ["no quiz area on the page", { web_tiers_broviknuddra: 1 }, ""],
  ])("%s: nothing changes", (_case, options, area) => {
    document.getElementById("divAccueil")!.innerHTML = area;
    Object.assign(app.session, session("https://q.example/{user}"), options);
    goUvdi();
    expect(document.querySelector("object")).toBeNull();
    expect(document.getElementById("divAccueil")!.className).toBe("");
  });
});
