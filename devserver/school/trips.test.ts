// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { RawReply, ScriptRegistry, type DoubleSession } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { registerTripScripts, type TripRow } from "./trips.ts";

const school = new ScriptRegistry("school", true);
registerTripScripts(school);

function call(state: DoubleState, script: string, fields: Field[], session: DoubleSession | null = SESSION): unknown {
  return callScript(school, script, fields, { state, session });
}

const SESSION: DoubleSession = { idsession: "S1", application: "Vorela_", base: "test", iduser: 1042 };

const save = (state: DoubleState, trajets: string, lastPos = "") =>
  call(state, "gps_trajets_save.php", [
    ["time", "1"],
    ["Database", "test"],
    ["idsession", "S1"],
    ["idtiers", "1042"],
    ["trajets", trajets],
    ["lastPos", lastPos],
  ]);

const list = (state: DoubleState, base = "test") =>
  call(state, "load_appliaac.php", [
    ["fonction", "envoiDetailsTrajetsEleve"],
    ["format", "JSON"],
    ["base", base],
    ["idtiers", "1042"],
    ["now", "1"],
  ], null) as TripRow[];

const recorded = (state: DoubleState) => list(state).filter((r) => r.id >= 10_000 && r.manuel === 0);

// 14:00 local, then fixes one minute apart about 1 km north each (about 60 km/h).
const T0 = new Date(2026, 5, 14, 14, 0).getTime();
const run = (i: number) => `|run/${T0 + i * 60_000}/${(45 + i * 0.009).toFixed(3)}/4.85/16.7/5`;
const TRIP = [`|start/${T0}`, run(1), run(2), run(3), `|stop/${T0 + 4 * 60_000}/Bien`];

describe("gps_trajets_save.php of the double", () => {
  it("builds a trip from start, runs and stop, and answers ok with the last position", () => {
    const state = new DoubleState();
    expect(save(state, TRIP.join(""))).toEqual({ ok: 1, lastPos: "45.027/4.85" });
    const [row] = recorded(state);
    expect(row).toMatchObject({ date: "14/06/2026", heure: "14:00", duree: 4, type: "Jour", manuel: 0, n_details: 3, observations: "Bien" });
    expect(Number(row!.total_km)).toBeCloseTo(2.0, 0);
    expect(row!["departementale."]).toBeGreaterThan(0);
  });

  it.each([
    { name: "the same batch again", batches: [TRIP.slice(0, 3), TRIP.slice(0, 3), TRIP.slice(3)] },
    { name: "a batch cut differently after a restart", batches: [TRIP.slice(0, 2), TRIP.slice(0, 4), TRIP.slice(2)] },
  ])("$name makes no second trip and stores each event once", ({ batches }) => {
    const state = new DoubleState();
    for (const batch of batches) expect(save(state, batch.join(""))).toMatchObject({ ok: 1 });
    expect(recorded(state)).toHaveLength(1);
    const counts = call(state, "dev/gps_events.php", [["idtiers", "1042"]]) as { events: string[]; received: number; repeats: number };
    expect(counts.events).toEqual(TRIP.map((e) => e.slice(1)));
    expect(counts.repeats).toBe(counts.received - TRIP.length);
  });

  it("a start while a trip is open (the app was closed) ends that trip at its last fix", () => {
    const state = new DoubleState();
    save(state, TRIP.slice(0, 3).join("") + `|start/${T0 + 3_600_000}|stop/${T0 + 3_660_000}/`);
    const rows = recorded(state);
    expect(rows.map((r) => [r.heure, r.duree])).toEqual([
      ["15:00", 1],
      ["14:00", 2],
    ]);
  });

  it("refuses another student's batch", () => {
    const state = new DoubleState();
    const reply = call(state, "gps_trajets_save.php", [["idtiers", "1057"], ["trajets", TRIP.join("")]]);
    expect(reply).toEqual({ ok: 0, erreur: "Élève inconnu." });
  });
});

describe("the trip list, manual trips and the trip book", () => {
  it("lists the seeded trips, newest first, without a session; an unknown school file is refused", () => {
    const state = new DoubleState();
    const rows = list(state);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.debut)).toEqual([...rows.map((r) => r.debut)].sort().reverse());
    expect(list(state, "autre")).toEqual([{ erreur: "Dossier inconnu." }]);
  });

  const manual = (extra: Field[]): Field[] => [
    ["sql", "sql/geoloc_aac_save_manuel"],
    ["idtiers", "1042"],
    ["date", "2026-07-01"],
    ["heure", "09:15"],
    ["km", "33.5"],
    ["journuit", "N"],
    ["meteo", "brume"],
    ["voie", "rn"],
    ["comment", "Retour"],
    ...extra,
  ];

  it("stores a manual trip on its one road type and weather", () => {
    const state = new DoubleState();
    expect(call(state, "php/data.php", manual([]))).toEqual([{ ok: 1 }]);
    expect(list(state)[0]).toMatchObject({
      date: "01/07/2026",
      heure: "09:15",
      total_km: "33.5",
      nationale: 33.5,
      ville: 0,
      type: "Nuit",
      meteo: "Brumeux",
      manuel: 1,
      observations: "Retour",
    });
  });

  it.each([
    ["date", "", "La date du trajet est obligatoire."],
    ["date", "2026-02-30", "La date du trajet est obligatoire."],
    ["heure", "25:00", "L'heure de début est obligatoire."],
    ["km", "", "Indiquez les kilomètres parcourus."],
    ["voie", "chemin", "Choix inconnu."],
  ])("refuses a manual trip whose %s is %j", (name, value, erreur) => {
    const state = new DoubleState();
    const fields = manual([]).map(([n, v]): Field => [n, n === name ? value : v]);
    expect(call(state, "php/data.php", fields)).toEqual([{ erreur }]);
  });

  it("the trip book is a PDF", () => {
    const reply = call(new DoubleState(), "pdf_trajets_aac.php", [["idsession", "S1"], ["idtiers", "1042"], ["now", "1"]]);
    expect(reply).toBeInstanceOf(RawReply);
    expect((reply as RawReply).contentType).toBe("application/pdf");
    expect(String((reply as RawReply).body).startsWith("%PDF-1.4")).toBe(true);
  });

  it("a recorded trip's page shows it, its comment as text", () => {
    const state = new DoubleState();
    save(state, TRIP.slice(0, 4).join("") + `|stop/${T0 + 240_000}/<script>x</script>`);
    const row = recorded(state)[0]!;
    const page = call(state, "trajet_details.php", [["Database", "test"], ["idtiers", "1042"], ["debut", row.debut]], null) as RawReply;
    expect(String(page.body)).toContain("Trajet du 14/06/2026 à 14:00");
    expect(String(page.body)).toContain("&lt;script&gt;x&lt;/script&gt;");
    expect(String(page.body)).toContain("<polyline");
  });
});
