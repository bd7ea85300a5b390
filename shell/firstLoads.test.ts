import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

const calls: string[] = [];

vi.mock("../lessons/balances.ts", () => ({ load_comptes: () => calls.push("load_comptes"), updateSoldes: () => calls.push("updateSoldes") }));
vi.mock("../lessons/entries.ts", () => ({ load_lecons: () => calls.push("load_lecons") }));
vi.mock("../lessons/availability.ts", async (original) => ({
  ...(await original<typeof import("../lessons/availability.ts")>()),
  loadDispos: (idtiers: unknown, base: unknown) => calls.push(`loadDispos(${String(idtiers)},${String(base)})`),
}));

const { OVorela } = await import("./app.ts");
const { KEEP_ALIVE_MS } = await import("./firstLoads.ts");
const { requestsTo, withFakeRequests } = await import("./testFakes.ts");

type App = InstanceType<typeof OVorela>;

function app(session: App["session"], iframed: string | false = false): App {
  document.body.innerHTML = '<div id="divVorela" class="connected MyDolmi"><div id="btnWF" style="display:none"></div></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  a.session = { idsession: "S1", base: "test", iduser: "1042", accord_cons_data_rgpd: 1, ...session };
  a.load_documents = () => calls.push("load_documents");
  a.load_videos = () => calls.push("load_videos");
  const modeles = a.load_modeles.bind(a);
  a.load_modeles = () => {
    calls.push("load_modeles");
    modeles();
  };
  a.showMenu = () => calls.push("showMenu");
  globalThis.Oappli = a;
  return a;
}

withFakeRequests();

beforeEach(() => {
  calls.length = 0;
});

afterEach(() => {
  globalThis.Oappli = undefined;
});

describe("first loads", () => {
  it("start in their fixed order, then show the menu", () => {
    app({}).chargerLesDonnees();
    expect(calls).toEqual([
      "load_documents",
      "load_comptes",
      "load_modeles",
      "load_lecons",
      "loadDispos(1042,test)",
      "load_videos",
      "showMenu",
    ]);
  });

  it("restricted mode loads no documents", () => {
    app({}, "1").chargerLesDonnees();
    expect(calls).not.toContain("load_documents");
    expect(calls).toHaveLength(6);
  });

  const words: [string, Partial<App["session"]>, string[]][] = [
    ["no option", { paiment_en_ligne: "" }, []],
    [
      "every option",
      { web_tiers_cpt_reste_ac: 1, web_tiers_envmsg: "2", web_tiers_dispos: 1, web_tiers_du_conso: 1, paiment_en_ligne: "1" },
      ["reste_conso", "message", "planning_dispos", "du_conso", "paiment_en_ligne"],
    ],
    ["options at 0 or as text 0", { web_tiers_envmsg: 0, web_tiers_du_conso: "0" }, []],
    ['online payment "0" is not empty', { paiment_en_ligne: "0" }, ["paiment_en_ligne"]],
    ["online payment null", { paiment_en_ligne: null }, []],
  ];

  it.each(words)("feature words: %s", (_name, session, expected) => {
    const a = app(session);
    a.chargerLesDonnees();
    const added = a.parentDiv.className.split(" ").filter((w) => w !== "connected" && w !== "MyDolmi");
    expect(added).toEqual(expected);
  });

  it.each([
    [1, "E42", "inline-block"],
    [1, "", "none"],
    [0, "E42", "none"],
  ])("online course %s with identifier %j: tile display %s", (on, ident, display) => {
    const a = app({ web_tiers_web_formation: on, ident_eform: ident });
    a.chargerLesDonnees();
    expect(document.getElementById("btnWF")!.style.display).toBe(display);
  });

  it("the models fill modeles_VEL and the balances are drawn again; a reply that does not parse leaves them as they were", () => {
    const a = app({});
    const drawn = () => calls.filter((c) => c === "updateSoldes").length;
    a.load_modeles();
    const rq = requestsTo("php/data.php", "sql/load_modeles_vel")[0]!;
    expect(rq.method).toBe("POST");
    expect(rq.fields()).toEqual([
      ["sql", "sql/load_modeles_vel"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
    ]);
    const models = [{ idmodele: 1, libelle: "Forfait 5 leçons", obs: "", ttc: 275 }];
    rq.respond(200, JSON.stringify(models));
    expect(a.modeles_VEL).toEqual(models);
    expect(drawn()).toBe(1);
    a.load_modeles();
    requestsTo("php/data.php", "sql/load_modeles_vel")[1]!.respond(200, "<br>");
    expect(a.modeles_VEL).toEqual(models);
    expect(drawn()).toBe(1);
  });
});

describe("keep-alive", () => {
  it("every 3 minutes, with the session id of the moment, whatever the replies say", () => {
    const a = app({});
    a.chargerLesDonnees();
    const keepAlive = () => requestsTo("php/data.php", "sql/sql_session");
    vi.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(keepAlive()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(keepAlive()).toHaveLength(1);
    const [first] = keepAlive();
    expect(first!.method).toBe("POST");
    expect(first!.fields().map(([n]) => n)).toEqual(["sql", "idsession", "format", "time"]);
    expect(first!.fields()[1]).toEqual(["idsession", "S1"]);
    expect(Number(first!.fields()[3]![1])).toBe(Date.now());
    first!.respond(200, "not json");
    vi.advanceTimersByTime(2 * KEEP_ALIVE_MS);
    expect(keepAlive()).toHaveLength(3);
  });
});
