/*
 * Exercises the GPS recorder, its stop and error popups, and the manual-trip form against a fake
 * platform. Before a test, the setup builds a page, installs the trip log and then puts counting
 * links in its place; `recorder()` creates a recorder over fake storage, clock, transport and
 * position watch. Tests then drive the fakes by hand: they call a watch's `onFix` or `onError`,
 * advance time, answer an upload or a request. Results are read from the stored log text, the
 * batches sent, the DOM, and the lists of messages, screen calls and reloads. Recorder timing runs
 * on `FakeClock`, while the manual form's timing runs on vitest's fake timers, so a test has to
 * advance the right one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { setDialogs } from "../platform/dialogs.ts";
import { setDeviceServices } from "../platform/device.ts";
import type { PositionFailure, PositionFix, WatchOptions } from "../platform/geolocation.ts";
import { CHECKING_TEXT, NOT_LISTED_TEXT, NOT_SAVED_TEXT, SAVED_TEXT, UNCONFIRMED_TEXT, listsTrip } from "./tripManual.ts";
import {
  GeolocAAC_doStop,
  GeolocAAC_stop,
  GeolocERRClick,
  OGeolocAAC,
  STORAGE_FULL_TEXT,
  UNSUPPORTED_TEXT,
  elapsedText,
  linkRecorder,
  type RecorderLinks,
  type RecorderServices,
} from "./tripRecorder.ts";
import { installTripLog } from "./tripLog.ts";
import { TRIP_ROW, type ListedTrip } from "./tripTypes.ts";
import { FakeClock, FakeStorage, fakeTransport, stored, type SentBatch } from "./testing/fakes.ts";
import { buildTripPage, forgetTripLog, tiers, tripShell, type TripPage } from "./testing/tripPage.ts";

/**
 * Storage key under which the recorder's pending events are found. The tests read the log through
 * it as plain text, such as "|start/1000000".
 */
const LOG = "Vorela_trajet[1042]";

/**
 * One call of the fake position service's `watch`, with its callbacks kept so that a test can
 * deliver fixes and errors itself.
 */
interface Watch {
  onFix: (fix: PositionFix) => void;
  onError: (e: PositionFailure) => void;
  options: WatchOptions;
  cleared: boolean;
}

let page: TripPage;
let clock: FakeClock;
let storage: FakeStorage;
let sent: SentBatch[];
let watches: Watch[];
let screen: string[];
let messages: string[];
let reloads: number;

/**
 * Builds new services around the current `storage` and `clock`, and points `sent` at the new
 * transport's batches. A second call in one test would leave `sent` showing only the later
 * recorder's uploads. With `positions` false the position service is null, as on a device without
 * geolocation.
 */
function services(positions = true): RecorderServices {
  const fake = fakeTransport();
  sent = fake.sent;
  return {
    positions: positions
      ? {
          // `push` returns the new length, which serves as the watch id: the first watch gets 1
          // and sits at index 0, hence the `id - 1` in `clear`. Cleared entries stay in the array,
          // so a test can still fire a late callback on them.
          watch: (onFix, onError, options) => watches.push({ onFix, onError, options, cleared: false }),
          clear: (id) => {
            watches[id - 1]!.cleared = true;
          },
        }
      : null,
    screen: { keepAwake: () => screen.push("awake"), allowSleep: () => screen.push("sleep") },
    storage,
    clock,
    transport: fake.transport,
  };
}

/**
 * The recorder must also be put on `tiers`, because `GeolocAAC_stop`, `GeolocAAC_doStop` and
 * `GeolocERRClick` take no recorder argument and find it through the links.
 */
function recorder(positions = true): OGeolocAAC {
  const r = new OGeolocAAC(page.host, services(positions));
  tiers.geoRecorder = r;
  return r;
}

/** A listed trip with nothing in it, for the fields a test does not give. */
const emptyTrip: ListedTrip = {
  ...TRIP_ROW.from({}, "load_appliaac.php")!,
  km_ar: 0,
  km_rd: 0,
  km_rn: 0,
  km_ville: 0,
  km_indeterminee: 0,
  km_total: 0,
  km_total_rnd: "",
};

/**
 * A fix that differs by default only in its time stamp. The longitude 4.85 and accuracy 6 are
 * fixed, and they reappear in the stored "run" events.
 */
const fix = (timestamp: number, latitude = 45.75, speed: number | null = 8.3): PositionFix => ({
  timestamp,
  coords: { latitude, longitude: 4.85, accuracy: 6, speed },
});
/**
 * Queried afresh on each call, since the popup is created by `startRec` and removed by `stopRec`;
 * null therefore means that no recording is on screen.
 */
const popup = () => document.querySelector<HTMLElement>(".popup.RecordingGPS");
const shown = () => popup()!.querySelector("#temps_trajet")!.textContent;

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  // Covers code that uses the global timers, such as the manual form's 20 s wait. The recorder and
  // its queue get `FakeClock` instead, which `vi.advanceTimersByTime` is not used for.
  vi.useFakeTimers();
  clock = new FakeClock();
  clock.time = 1_000_000;
  storage = new FakeStorage();
  watches = [];
  screen = [];
  messages = [];
  reloads = 0;
  // Messages are collected instead of shown, and their promise resolves at once. Questions are
  // answered yes.
  setDialogs({ message: (t) => (messages.push(t), Promise.resolve()), ask: () => Promise.resolve(true) });
  page = buildTripPage();
  // Has to run before `linkRecorder` below: installing sets the recorder's links too, and the last
  // call wins.
  installTripLog(tiers, page.host, tripShell);
  // The recorder's reloads of the list, counted in place of the trip log's.
  linkRecorder({ recorder: () => tiers.geoRecorder, load: () => void reloads++, shownTrip: () => tiers.div_L_aac_graphes?.data, foldMenu: () => {} });
});

afterEach(() => {
  forgetTripLog();
  setDialogs(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("recording a trip", () => {
  it("without a position service it says so and stores nothing", () => {
    recorder(false).startRec();
    expect(messages).toEqual([UNSUPPORTED_TEXT]);
    expect(storage.get(LOG) ?? "").toBe("");
    expect(popup()).toBeNull();
  });

  // The clock is advanced by 200, 1000 and 800 ms, which adds up to the 2000 ms at which the first
  // batch leaves. The display is refreshed at 200 ms and then each second, so it reads round(0.2)
  // = 0 and then round(1.2) = 1.
  it("stores the start, watches the position as asked, shows the popup, keeps the screen awake, uploads after 2 s", () => {
    const r = recorder();
    r.startRec();
    expect(storage.get(LOG)).toBe("|start/1000000");
    expect(watches.map((w) => w.options)).toEqual([{ enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 }]);
    expect(popup()!.parentElement).toBe(document.body);
    expect(popup()!.querySelector(".texte")!.textContent).toBe("Nouveau trajet en cours d'enregistrement ...");
    expect(popup()!.querySelector(".cadre_temps .legende")!.textContent).toBe("Temps de trajet");
    expect(screen).toEqual(["awake"]);
    clock.advance(200);
    expect(shown()).toBe("00:00:00");
    clock.advance(1000);
    expect(shown()).toBe("00:00:01");
    clock.advance(800);
    expect(sent.map((b) => b.batch)).toEqual(["|start/1000000"]);
  });

  // Only a strictly older stamp is refused: after 500, the fix at 400 is dropped and the second
  // one at 500 is kept. Its null speed is stored as 0, which keeps the number of fields in the
  // event the same.
  it("drops a fix older than the last stored one, and stores one with the same time stamp", () => {
    const r = recorder();
    r.startRec();
    watches[0]!.onFix(fix(500, 45.1));
    watches[0]!.onFix(fix(400, 45.2));
    watches[0]!.onFix(fix(500, 45.3, null));
    expect(storage.get(LOG)).toBe("|start/1000000|run/500/45.1/4.85/8.3/6|run/500/45.3/4.85/0/6");
  });

  // The watchdog looks at 200 ms past each second and needs more than 60 rounded seconds. At 60.2
  // s it sees 60 and waits; at 61.2 s it sees 61 and starts a second watch after clearing the
  // first.
  it("restarts the watch after 60 s without a stored fix (at the pass of 61 s), without a message", () => {
    const r = recorder();
    r.startRec();
    clock.advance(60_200);
    expect(watches).toHaveLength(1);
    clock.advance(1000);
    expect(watches).toHaveLength(2);
    expect(watches[0]!.cleared).toBe(true);
    // A fix puts the next restart off.
    clock.advance(30_000);
    // The stamp of 1 is enough here, since no earlier fix was stored. What puts the restart off is
    // the clock time at which the fix is stored, not the fix's own stamp.
    watches[1]!.onFix(fix(1));
    clock.advance(60_000);
    expect(watches).toHaveLength(2);
    clock.advance(1000);
    expect(watches).toHaveLength(3);
    expect(messages).toEqual([]);
  });

  // Code 3 leaves no mark, so the loop of taps does not run and the number of watches stays at 1.
  // Codes 1 and 2 each lead to one tap, and so to one more watch.
  it.each([
    { code: 1, marks: ["ERR_autorisation"] },
    { code: 2, marks: ["ERR_position"] },
    { code: 3, marks: [] },
  ])("position error $code marks the popup with $marks; a tap on the box clears it and restarts the watch", ({ code, marks }) => {
    const r = recorder();
    r.startRec();
    watches[0]!.onError({ code });
    // The marks are classes on the popup itself, while the boxes inside it carry the same word as
    // their own class. Reading the popup's class list tells which error is active.
    const words = () => popup()!.className.split(" ").filter((w) => w.startsWith("ERR_"));
    expect(words()).toEqual(marks);
    for (const mark of marks) GeolocERRClick(popup()!.querySelector<HTMLElement>(`.erreur_geoloc.${mark}`)!);
    expect(words()).toEqual([]);
    expect(watches).toHaveLength(1 + marks.length);
  });

  // Each part keeps its last two digits, so the hours wrap at 100: 360001 s is 100 h and 1 s,
  // shown as "00:00:01".
  it.each([
    [0, "00:00:00"],
    [3599, "00:59:59"],
    [3600, "01:00:00"],
    [360_001, "00:00:01"],
  ])("%i s of recording shows %s", (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});

describe("stopping", () => {
  it("Terminer asks for a comment; cancel goes on recording; OK stores the stop and sends it at once", () => {
    const r = recorder();
    r.startRec();
    GeolocAAC_stop();
    // A second tap replaces the open comment popup instead of stacking another, which is why
    // exactly one is found below.
    GeolocAAC_stop();
    expect(popup()!.querySelectorAll(".popup.RecordingGPSObs")).toHaveLength(1);
    GeolocAAC_doStop(true);
    expect(popup()!.querySelector(".RecordingGPSObs")).toBeNull();
    expect(r.divRecording).not.toBe(false);

    clock.advance(2000);
    // The start event has to be acknowledged first, so that the batch sent after the stop holds
    // the stop event alone.
    sent[0]!.answer(stored());
    // Brings the time to 1000000 + 2000 + 3000 = 1005000, the stamp expected in the stop event.
    clock.time += 3_000;
    GeolocAAC_stop();
    popup()!.querySelector("textarea")!.value = "péage A7 / sortie | 2";
    GeolocAAC_doStop(false);
    expect(popup()).toBeNull();
    expect([r.divRecording, r.debut_enregistrement, r.popupObs]).toEqual([false, false, false]);
    expect(watches[0]!.cleared).toBe(true);
    expect(screen).toEqual(["awake", "sleep"]);
    clock.advance(0);
    // "/" separates the fields of an event and "|" begins one, so both become spaces in the
    // comment. With the spaces already around them, "A7 / sortie" turns into "A7", three spaces
    // and "sortie".
    expect(sent.at(-1)!.batch).toBe("|stop/1005000/péage A7   sortie   2");
    sent.at(-1)!.answer(stored());
    // The acknowledgement does not reload the list within the same call; the reload comes with the
    // next timer pass, at zero delay.
    expect(reloads).toBe(0);
    clock.advance(0);
    expect(reloads).toBe(1);
  });

  // The page is held in two layers: the recording popup makes the app inert, then the comment
  // popup makes the rest of the recording popup inert. Escape releases only the inner layer, and
  // `stopRec` releases the outer one.
  it("while recording nothing behind the popup can be reached; Escape leaves the comment and goes on recording", () => {
    const r = recorder();
    const app = document.getElementById("divVorela")!;
    r.startRec();
    expect(app.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).toBe(popup()!.querySelector(".terminer"));
    GeolocAAC_stop();
    expect(popup()!.querySelector(".cadre_temps")!.hasAttribute("inert")).toBe(true);
    // The event must bubble, because the listener sits on the comment popup and not on the
    // textarea.
    popup()!.querySelector("textarea")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(r.popupObs).toBe(false);
    expect(popup()!.querySelector(".cadre_temps")!.hasAttribute("inert")).toBe(false);
    r.stopRec("");
    expect(app.hasAttribute("inert")).toBe(false);
  });

  // Clearing a watch does not stop the fake from delivering, which stands for a fix already on its
  // way. `storePosition` refuses it because the start time is false again. An empty comment still
  // leaves the closing "/" in the stop event.
  it("a fix after the stop belongs to no trip", () => {
    const r = recorder();
    r.startRec();
    r.stopRec("");
    watches[0]!.onFix(fix(10));
    expect(storage.get(LOG)).toBe("|start/1000000|stop/1000000/");
  });
});

describe("telling the student", () => {
  it("trips waiting to be sent show on the trip log; a full storage is told once and shown on the popup", () => {
    // The list area's lines are made when the trip log starts.
    document.getElementById("AppliOvkCA_Stats_liste")!.innerHTML = '<div id="AppliOvkCA_attente"></div>';
    // The start event takes 14 characters and each of the fixes in the loop 23, so five fixes
    // would need 129, well past this limit. The clock is not advanced, so no upload empties the
    // log meanwhile.
    storage.limit = 60;
    const r = recorder();
    r.startRec();
    const line = document.getElementById("AppliOvkCA_attente")!;
    expect(line.textContent).toBe("1 trajet en attente d'envoi.");
    for (let i = 1; i <= 5; i++) watches[0]!.onFix(fix(i));
    expect(messages).toEqual([STORAGE_FULL_TEXT]);
    expect(line.textContent).toContain("mémoire du téléphone pleine");
    expect(popup()!.querySelector(".etat_envoi")!.textContent).toBe("Mémoire du téléphone pleine : laissez l'application ouverte.");
    // Storage is still full here, but `warnedFull` is set, so the message count stays at 1.
    watches[0]!.onFix(fix(9));
    expect(messages).toHaveLength(1);
  });

  // `warnedFull` is reset by `startRec` alone. Space that comes back clears the text on the page
  // but does not permit a second message in the same recording.
  it("storage that frees and fills again during one recording is told once; the next recording tells again", () => {
    document.getElementById("AppliOvkCA_Stats_liste")!.innerHTML = '<div id="AppliOvkCA_attente"></div>';
    storage.limit = 60;
    const r = recorder();
    r.startRec();
    for (let i = 1; i <= 5; i++) watches[0]!.onFix(fix(i));
    expect(messages).toEqual([STORAGE_FULL_TEXT]);
    storage.limit = 100_000;
    watches[0]!.onFix(fix(20));
    expect(document.getElementById("AppliOvkCA_attente")!.textContent).not.toContain("pleine");
    storage.limit = 60;
    watches[0]!.onFix(fix(40));
    expect(document.getElementById("AppliOvkCA_attente")!.textContent).toContain("pleine");
    expect(messages).toHaveLength(1);
    r.stopRec("");
    r.startRec();
    // The stamps rise from 20 to 40 to 60 across both recordings because `startRec` keeps
    // `lastTimeStamp`; a stamp below 40 would be dropped here.
    watches.at(-1)!.onFix(fix(60));
    expect(messages).toEqual([STORAGE_FULL_TEXT, STORAGE_FULL_TEXT]);
  });
});

describe("a manual trip", () => {
  const manual = () => document.querySelector<HTMLElement>(".popup.GeoloAAC_TrajetManuel")!;
  const ok = () => manual().querySelector<HTMLButtonElement>("button.valider")!;
  // Other requests may go through the same fake, so the saves are picked out by the value of their
  // `sql` field.
  const posts = () => FakeXHR.made.filter((x) => new Map(x.fields()).get("sql") === "sql/geoloc_aac_save_manuel");
  const fill = (name: string, value: string) => {
    manual().querySelector<HTMLInputElement>(`[name=${name}]`)!.value = value;
  };

  it("shows the form with empty fields and the first choices, over the page or over the recording", () => {
    const r = recorder();
    r.ajoutTrajetManuelAppliAAC();
    expect(manual().parentElement).toBe(document.body);
    expect(manual().querySelector("h2")!.textContent).toBe("Trajet: ");
    const captions = Array.from(manual().querySelectorAll(".champ > span")).map((s) => s.textContent);
    expect(captions).toEqual(["Date du trajet", "Heure de début", "Kilometres parcourus", "Type de trajet", "Météo", "Type de voie", "Commentaires"]);
    const values = Array.from(manual().querySelectorAll<HTMLInputElement>("input, select, textarea")).map((c) => `${c.name}=${c.value}`);
    expect(values).toEqual(["date=", "heure=", "km=", "journuit=J", "meteo=soleil", "voie=ville", "comment="]);
    // Typed in and then cancelled, to show that a reopened form starts empty and keeps nothing of
    // the abandoned one.
    fill("km", "12");
    manual().querySelector<HTMLButtonElement>("button.annuler")!.click();
    r.ajoutTrajetManuelAppliAAC();
    expect(manual().querySelector<HTMLInputElement>("[name=km]")!.value).toBe("");

    r.startRec();
    // The first form is still open on the body. Opening again must leave a single form, now inside
    // the recording popup, as the rest of the page is inert during a recording.
    r.ajoutTrajetManuelAppliAAC();
    expect(document.querySelectorAll(".popup.GeoloAAC_TrajetManuel")).toHaveLength(1);
    expect(manual().parentElement).toBe(popup());
    expect(popup()!.querySelector(".terminer")!.hasAttribute("inert")).toBe(true);
    manual().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector(".popup.GeoloAAC_TrajetManuel")).toBeNull();
    expect(popup()!.querySelector(".terminer")!.hasAttribute("inert")).toBe(false);
  });

  it("OK sends the form once, says the trip is saved, stays off, and reloads the list", () => {
    recorder().ajoutTrajetManuelAppliAAC();
    fill("date", "2026-06-01");
    fill("heure", "08:30");
    fill("km", "42.5");
    ok().click();
    // A double tap must not save the trip twice: the second click finds the button off while the
    // first request is pending.
    ok().click();
    expect(posts()).toHaveLength(1);
    // The first five fields are left out of this comparison; only the form's own values and their
    // order are checked.
    expect(posts()[0]!.fields().slice(5)).toEqual([
      ["date", "2026-06-01"],
      ["heure", "08:30"],
      ["km", "42.5"],
      ["journuit", "J"],
      ["meteo", "soleil"],
      ["voie", "ville"],
      ["comment", ""],
    ]);
    expect(manual().querySelector(".etat")!.textContent).toBe("Envoi du trajet ...");
    posts()[0]!.respond(200, '[{"ok":1}]');
    expect(manual().querySelector(".etat")!.textContent).toBe(SAVED_TEXT);
    expect(ok().disabled).toBe(true);
    ok().click();
    expect(posts()).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(reloads).toBe(1);
  });

  // The wording follows what is known: a 500 means not saved, while no reply or an unreadable one
  // leaves the outcome open. The list is reloaded for both replies with status 200, even the
  // refusal, and not for the other two.
  it.each([
    { name: "a 500", status: 500, reply: "", text: NOT_SAVED_TEXT, reload: 0 },
    { name: "no reply", status: 0, reply: "", text: UNCONFIRMED_TEXT, reload: 0 },
    { name: "a reply that is not JSON", status: 200, reply: "<b>Warning</b>", text: UNCONFIRMED_TEXT, reload: 1 },
    { name: "an error row", status: 200, reply: '[{"erreur":"Indiquez les kilomètres parcourus."}]', text: "Trajet non enregistré : Indiquez les kilomètres parcourus.", reload: 1 },
  ])("$name: the student is told and may send again", ({ status, reply, text, reload }) => {
    recorder().ajoutTrajetManuelAppliAAC();
    ok().click();
    posts()[0]!.respond(status, reply);
    expect(manual().querySelector(".etat")!.textContent).toBe(text);
    expect(ok().disabled).toBe(false);
    vi.advanceTimersByTime(0);
    expect(reloads).toBe(reload);
    ok().click();
    expect(posts()).toHaveLength(2);
  });

  describe("a save whose reply does not come in 20 s", () => {
    const listed = { id: 20001, date: "02/07/2026", heure: "17:45", total_km: "36.5", km_total_rnd: "36.5", manuel: 1 };
    let asked: number;
    let answer: (trips: Partial<ListedTrip>[] | null) => void;

    beforeEach(() => {
      asked = 0;
      answer = () => {};
      // Keeps the recorder's callback so that a test decides when and how the list read ends.
      // Given trips are completed from `emptyTrip`; null is passed on as it is and means the read
      // failed.
      const load: RecorderLinks["load"] = (_idtiers, _base, then) => {
        asked++;
        answer = (trips) => then?.(trips === null ? null : trips.map((t) => ({ ...emptyTrip, ...t })));
      };
      // Replaces the links of the outer setup, which only count reloads and never call `then`. The
      // form would otherwise wait for a list that does not come.
      linkRecorder({ recorder: () => tiers.geoRecorder, load, shownTrip: () => tiers.div_L_aac_graphes?.data, foldMenu: () => {} });
      recorder().ajoutTrajetManuelAppliAAC();
      fill("date", "2026-07-02");
      fill("heure", "17:45");
      fill("km", "36.5");
      ok().click();
      // Pins the limit exactly: nothing is read at 19999 ms, and the next millisecond starts the
      // check.
      vi.advanceTimersByTime(19_999);
      expect(asked).toBe(0);
      vi.advanceTimersByTime(1);
    });

    // Each row gives the trips in the list, the text expected and whether OK stays off. In the
    // third row each trip misses by one detail: the hour, `manuel` at 0, or 36 km against 36.5.
    it.each([
      ["the list holds the trip: it is saved, and OK stays off", [listed], SAVED_TEXT, true],
      ["the list holds it as the school writes it (a date written year first, seconds, a number)", [{ ...listed, date: "2026-07-02", heure: "17:45:00", km_total_rnd: 36.5 }], SAVED_TEXT, true],
      ["the list does not hold it: it may be sent again", [{ ...listed, heure: "18:45" }, { ...listed, manuel: 0 }, { ...listed, km_total_rnd: "36" }], NOT_LISTED_TEXT, false],
      ["the list cannot be read either: it is not known, the student is told to look", null, UNCONFIRMED_TEXT, false],
    ])("the student is told at once that the list is read again; %s", (_case, trips, text, off) => {
      expect(manual().querySelector(".etat")!.textContent).toBe(CHECKING_TEXT);
      expect(ok().disabled).toBe(true);
      expect(asked).toBe(1);
      answer(trips);
      expect(manual().querySelector(".etat")!.textContent).toBe(text);
      expect(ok().disabled).toBe(off);
      expect(ok().hasAttribute("aria-busy")).toBe(false);
      // Nothing is sent again unless the student asks.
      expect(posts()).toHaveLength(1);
      // A trip found in the list leaves OK disabled, so only the other outcomes go on to try a
      // second send.
      if (off) return;
      ok().click();
      expect(posts()).toHaveLength(2);
    });
  });
});

describe("finding a manual trip in the list", () => {
  const values = { date: "2026-07-02", heure: "17:45", km: "36.5", journuit: "J", meteo: "soleil", voie: "ville", comment: "" };
  // The list writes the day first and the form the year first, so "02/07/2026" and "2026-07-02"
  // are the same 2 July. Each row of the table below changes one field of this matching trip.
  const trip = (more: Record<string, unknown>) => ({ ...emptyTrip, date: "02/07/2026", heure: "17:45", km_total_rnd: "36.5", manuel: 1, ...more });

  it.each([
    ["the same trip", {}, true],
    ["written 2/7/2026", { date: "2/7/2026" }, true],
    ["kilometres with a comma", { km_total_rnd: "36,5" }, true],
    ["another day", { date: "03/07/2026" }, false],
    ["another minute", { heure: "17:46" }, false],
    ["a recorded trip", { manuel: 0 }, false],
    ["other kilometres", { km_total_rnd: "365" }, false],
    ["no date", { date: "" }, false],
  ])("%s: %s", (_case, more, found) => {
    expect(listsTrip([trip(more)], values)).toBe(found);
  });

  // With no distance typed there is nothing to compare, so date, time and the manual mark decide
  // alone, and a trip of 12 km is accepted.
  it("empty kilometres match any", () => {
    expect(listsTrip([trip({ km_total_rnd: "12" })], { ...values, km: "" })).toBe(true);
  });
});

describe("the helpers nothing calls yet", () => {
  it("radians turns degrees to radians", () => {
    const r = recorder();
    expect([0, 90, 180, -45].map((d) => r.radians(d))).toEqual([0, Math.PI / 2, Math.PI, -Math.PI / 4]);
  });

  // The expected values follow from the radius: one degree is 2π × 6378.137 / 360 = 111.3195 km,
  // and half the circle is π × 6378.137 = 20037.5083 km. The half circle also covers the limit
  // where the haversine term reaches 1.
  it.each([
    { name: "the same place", from: { latitude: 45.75, longitude: 4.85 }, to: { latitude: 45.75, longitude: 4.85 }, km: 0 },
    // A degree of a great circle on a radius of 6378137 m.
    { name: "a degree along the equator", from: { latitude: 0, longitude: 0 }, to: { latitude: 0, longitude: 1 }, km: 111.3195 },
    { name: "a degree along a meridian", from: { latitude: 45, longitude: 4.8 }, to: { latitude: 46, longitude: 4.8 }, km: 111.3195 },
    { name: "half the earth", from: { latitude: 0, longitude: 0 }, to: { latitude: 0, longitude: 180 }, km: 20037.5083 },
    { name: "Lyon to Paris", from: { latitude: 45.7578, longitude: 4.832 }, to: { latitude: 48.8566, longitude: 2.3522 }, km: 392.0 },
  ])("GPSDistance: $name is $km km", ({ from, to, km }) => {
    const r = recorder();
    // The Lyon to Paris figure is rounded, so it is held to within 0.5 km; the exact cases are
    // held to within 0.0005 km.
    expect(r.GPSDistance(from, to)).toBeCloseTo(km, km > 300 && km < 400 ? 0 : 3);
    expect(r.GPSDistance(to, from)).toBeCloseTo(r.GPSDistance(from, to), 9);
  });

  // Three set-ups in turn: with both services the move to the front wins, with only the foreground
  // service that one is started, and with none nothing is called. The counter rises in each case,
  // giving 3 for two recorded calls.
  it("onBagroundModeStart counts its calls and brings the app to the front, else starts the foreground service", () => {
    const calls: string[] = [];
    const r = recorder();
    try {
      setDeviceServices({ moveToForeground: () => calls.push("front"), startForegroundService: () => calls.push("service") });
      r.onBagroundModeStart();
      setDeviceServices({ startForegroundService: (title, text, icon) => calls.push([title, text, icon].join(" | ")) });
      r.onBagroundModeStart();
      setDeviceServices(null);
      r.onBagroundModeStart();
    } finally {
      // `afterEach` does not reset the device services, so they are cleared here even when a call
      // above throws; otherwise the fakes would leak into later tests.
      setDeviceServices(null);
    }
    expect(calls).toEqual(["front", "Enregistrement en cours | Vorela doit rester en premier plan | myicon"]);
    expect(r.backgroundCount).toBe(3);
  });
});
