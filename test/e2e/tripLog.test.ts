// The accompanied-driving trip log in Chromium against the double: the list
// and card, a recording driven by a position the test moves, reloads in the
// middle of a recording and of an upload, manual trips, and each script's
// bad replies. Timers run on the page's fake clock, which the test moves.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { DESKTOP, PHONE, closeDialog, dialog, homeShown, signInHome } from "./mainPage.ts";
import { REPLY_TIMEOUT_MS } from "../../library/replies.ts";
import { overtakeTimeLimit } from "./badReplies.ts";
import { artifactPath, baseUrl, double, openPage, pageErrors, type Fault } from "./support.ts";

/**
 * The two local-storage keys the recorder uses for student 1042: events not yet in a batch, and
 * the batch being uploaded. An event moves from the first to the second, so tests that look for
 * one read both.
 */
const LOG = "Vorela_trajet[1042]";
const SAVING = "Vorela_trajet_saving[1042]";
const ORIGIN = { latitude: 45.7578, longitude: 4.832, accuracy: 6 };
/**
 * Trips the list shows after `double.reset()`. Tests that add trips expect this number plus what
 * they added, so a change in the seeded data must be followed here.
 */
const SEEDED_TRIPS = 5;
const UPLOAD = "gps_trajets_save.php";

/** Pages of the test, closed after it: their recorders would go on uploading into the next test. */
const opened: Page[] = [];

/**
 * Opens a blank page first, so that `prepare` can register init scripts that must run before the
 * app's own code. With the fake clock installed, a test reaches the app's time limits by moving
 * `page.clock`. It returns once the page is loaded, not once the student is signed in.
 */
async function openApp(viewport = PHONE, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openPage("", { viewport, geolocation: ORIGIN, clock: true });
  opened.push(page);
  await prepare?.(page);
  // A step that cannot happen fails with its own message, well before the test's time limit.
  page.setDefaultTimeout(8000);
  await page.goto(new URL("index.html", baseUrl()).href);
  return page;
}

const tripRows = (page: Page) => page.locator("#divAAC table.TV_aac button.trajet");

/**
 * Waits for the exact number of rows, so a test that goes on from here knows the list has loaded.
 * Pass `trips` when the list should hold something other than the seeded trips.
 */
async function openTripLog(page: Page, trips = SEEDED_TRIPS): Promise<void> {
  await page.locator("#btnAAC").waitFor({ state: "visible" });
  await page.click("#btnAAC");
  await expect.poll(() => tripRows(page).count()).toBe(trips);
}

/**
 * The entries are reached by opening the menu first, so this expects the menu to be closed when it
 * is called.
 */
async function menu(page: Page, button: "newtrajetauto" | "newtrajetmanu" | "carnet"): Promise<void> {
  await page.click("#divAAC .menutrajet .ouvre");
  await page.click(`#divAAC .menutrajet .${button}`);
}

/** The trip events the page holds, in order: the batch in flight, then the trip log. */
const held = (page: Page) =>
  page.evaluate(([log, saving]) => (localStorage.getItem(saving) ?? "") + (localStorage.getItem(log) ?? ""), [LOG, SAVING] as const);

/**
 * A step of 0.00015° of latitude is about 16.7 m, which at one step a second gives 60 km/h.
 * Rounding to six decimals and going back through `Number` drops float noise and trailing zeros,
 * so the text matches what the recorder writes: step 1 gives 45.75795 and step 2 gives 45.7581.
 */
const latitude = (step: number) => Number((ORIGIN.latitude + step * 0.00015).toFixed(6));

/** One fix a second, heading north at about 60 km/h; each is recorded (held, or already at the double) before the next. */
async function drive(page: Page, from: number, count: number): Promise<void> {
  for (let step = from; step < from + count; step++) {
    await page.context().setGeolocation({ ...ORIGIN, latitude: latitude(step) });
    // The slashes on both sides make the match a whole field: without them 45.758 would also be
    // found inside 45.7581.
    const text = `/${latitude(step)}/${ORIGIN.longitude}/`;
    // Storage is read before the double. An event acknowledged between the two reads has left
    // storage but is then found at the double; in the other order it could be missed in both.
    await expect
      .poll(async () => (await held(page)).includes(text) || (await doubleEvents(page)).events.some((e) => e.includes(text)))
      .toBe(true);
    // The clock moves only after the fix is found, so one step is not overtaken by the next and
    // the recording's duration follows the number of steps.
    await page.clock.runFor(1000);
  }
}

/** Starts a recording from the trip menu. */
async function startRecording(page: Page): Promise<void> {
  await menu(page, "newtrajetauto");
  await page.locator(".RecordingGPS").waitFor();
}

/**
 * Ending takes two steps: `.terminer` opens the comment form and `.valider` closes the recording.
 * The wait for the panel to go matters to callers that read storage or reload next. It does not
 * mean the trip has been uploaded; use `uploadedUntil` for that.
 */
async function stopRecording(page: Page, comment: string): Promise<void> {
  await page.click(".RecordingGPS .terminer");
  await page.fill("#GeolocAAC_Commentaires", comment);
  await page.click(".RecordingGPSObs .valider");
  await page.locator(".RecordingGPS").waitFor({ state: "detached" });
}

/** Opens the manual-trip popup from the trip menu and types a date, a time and the kilometres. */
async function fillManualTrip(page: Page, km: string): Promise<void> {
  // Leaves the popup open and unsaved, so the caller can set a fault or fill in more fields before
  // pressing `.valider`.
  await menu(page, "newtrajetmanu");
  const popup = page.locator(".popup.GeoloAAC_TrajetManuel");
  await popup.locator("input[name=date]").fill("2026-07-02");
  await popup.locator("input[name=heure]").fill("17:45");
  await popup.locator("input[name=km]").fill(km);
}

/**
 * `events` holds what is stored, in order. `received` also counts events that came again, and
 * `repeats` counts those, so `received - repeats` equals `events.length`: 12 received with 2
 * repeats leaves 10 stored.
 */
interface DoubleEvents {
  events: string[];
  received: number;
  repeats: number;
}

/** What the double stored for the signed-in student. */
async function doubleEvents(page: Page): Promise<DoubleEvents> {
  // The session id is taken from the running app, so the page must be loaded and signed in.
  // Calling this during a reload, or before sign-in, gives no usable id.
  const idsession = await page.evaluate(() => globalThis.Oappli!.session.idsession ?? "");
  const res = await fetch(new URL(`ws/v0001.0024/dev/gps_events.php?idsession=${idsession}&idtiers=1042`, baseUrl()));
  return (await res.json()) as DoubleEvents;
}

/** Lets the page's timers run until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        // The condition is tested before the clock moves, so a state already reached is left as it
        // is.
        if (await done()) return true;
        // Time moves on only while no upload has just left: one in flight gets the time to be answered.
        const last = (await uploads()).at(-1)?.at ?? 0;
        // `Date.now()` here is the test's real clock, not the page's. An upload logged 100 ms ago
        // leaves the page's clock where it is for this round; one logged 300 ms ago, or none at
        // all (`last` is 0), lets it jump 4 s. Jumping while a reply is on its way could run the
        // page into its own time-out and cause a second upload.
        if (Date.now() - last > 250) await page.clock.runFor(4000);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Lets the page's timers run until the double holds `count` events, or until the last is a stop. */
async function uploadedUntil(page: Page, count: number | "stop"): Promise<DoubleEvents> {
  // A count must match exactly, so extra events make the wait fail instead of passing. With "stop"
  // only the last event is looked at: in a test with two recordings, it can already hold on the
  // first one's stop if the second has sent nothing yet.
  const done = (e: DoubleEvents) => (count === "stop" ? (e.events.at(-1) ?? "").startsWith("stop/") : e.events.length === count);
  await runUntil(page, async () => done(await doubleEvents(page)));
  return doubleEvents(page);
}

/** Lets the page's timers run until nothing waits to be sent and the list shows `trips` trips. */
async function sentAndListed(page: Page, trips: number): Promise<void> {
  // Both conditions are needed. The waiting text can be empty before the list has been loaded
  // again, and the row count alone says nothing of events still to be sent.
  await runUntil(page, async () => (await page.locator("#AppliOvkCA_attente").innerText()) === "" && (await tripRows(page).count()) === trips);
}

/**
 * The latitudes the test drove to, in the order of the run events: the fix
 * a recording gets where the device stands and a fix given twice count once.
 */
const driven = (events: string[]) =>
  events
    .filter((e) => e.startsWith("run/"))
    .map((e) => Number(e.split("/")[2]))
    .filter((lat, i, all) => lat !== ORIGIN.latitude && (i === 0 || lat !== all[i - 1]));

/**
 * The latitudes `drive(page, from, count)` goes through, for comparison with `driven`: `steps(100,
 * 3)` gives those of steps 100, 101 and 102. Both sides use `latitude`, so the numbers are equal
 * without a tolerance.
 */
const steps = (from: number, count: number) => Array.from({ length: count }, (_, i) => latitude(from + i));

/**
 * Uploads since the last reset, whatever their outcome: one that is held or answered badly counts
 * too, which lets tests see that a try was made.
 */
const uploads = async () => (await double.log()).filter((r) => r.script === UPLOAD);

/**
 * Local storage that refuses to grow past `__storageLimit` characters (keys
 * and values), as a full one does: setItem throws QuotaExceededError.
 */
function limitStorage(): void {
  // This function is sent to the page as an init script, so it can use nothing from this module.
  // The original `setItem` is kept to do the real write once the limit has been checked.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // Read at each write, so storage is unlimited until `fillStorage` sets the number. A reload
    // gives the page a new global object: the wrapper is installed again, but the limit is gone.
    const limit: unknown = Reflect.get(globalThis, "__storageLimit");
    if (typeof limit === "number") {
      // Works out the size as it would be after the write. The key being written is skipped in the
      // loop because its old value is replaced: with a limit of 20 and 12 characters under other
      // keys, a 3-character key can take a value of 5 but not of 6.
      let used = key.length + String(value).length;
      for (let i = 0; i < this.length; i++) {
        const k = this.key(i);
        if (k !== null && k !== key) used += k.length + (this.getItem(k) ?? "").length;
      }
      if (used > limit) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    setItem.call(this, key, value);
  };
}

/** From now on the page's storage takes nothing more than it holds. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // The limit is the present size, counted as `limitStorage` counts it. Replacing a value by one
    // of the same length or shorter still works; one more character throws. Text removed later
    // makes room again, so nothing should be waiting in storage when this is called.
    let used = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      used += k.length + (localStorage.getItem(k) ?? "").length;
    }
    Reflect.set(globalThis, "__storageLimit", used);
  });

/** One fix a second, each waited for until the recorder has taken it, wherever it keeps it. */
async function driveTaken(page: Page, from: number, count: number): Promise<void> {
  // The recorder's own time stamp shows that it took the fix even if storage refused it, where
  // `held` would show nothing. A recording must be running, or `geoRecorder` may not be there.
  const last = () => page.evaluate(() => globalThis.tiers!.geoRecorder!.lastTimeStamp);
  for (let step = from; step < from + count; step++) {
    // Read before the device moves. Read afterwards, it could already be the new fix's stamp, and
    // the poll would wait for a change that has happened.
    const before = await last();
    await page.context().setGeolocation({ ...ORIGIN, latitude: latitude(step) });
    await expect.poll(last).not.toBe(before);
    await page.clock.runFor(1000);
  }
}

beforeEach(() => double.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  // Closing the context also closes further tabs a test opened in it.
  for (const page of opened.splice(0)) await page.context().close();
});

describe("the trip log", () => {
  it.each([
    { size: PHONE, name: "390x844" },
    { size: DESKTOP, name: "1280x800" },
  ])("lists the trips, shows a trip's card and the totals, at $name", async ({ size, name }) => {
    const page = await openApp(size);
    await signInHome(page, "test", "demo");
    await expect.poll(() => page.locator("#labelAAC").innerText()).toBe("401 km sur 3000");
    await openTripLog(page);
    // Date, time, distance and duration stand on one line apiece. The recording test relies on
    // this order when it splits the text of a row.
    expect(await tripRows(page).first().innerText()).toBe("le 14/06/2026\nà 18:05\n41.3 km\n52 min");
    expect(await page.locator("#AppliOvkCA_Stats_graphes .total .legende").innerText()).toBe("401 km parcourus sur 3000");
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`trip-log-${name}.png`) });

    // The fifth and last seeded row. Its duration is over an hour, so it shows the form with hours
    // and minutes.
    await tripRows(page).nth(4).click();
    const card = page.locator("#AppliOvkCA_Stats_graphes .carte_trajet");
    expect(await card.locator(".duree").innerText()).toBe("2 h 15 min");
    await card.scrollIntoViewIfNeeded();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`trip-card-${name}.png`) });
    await card.locator(".fermer").click();
    // Closing the card brings the totals back in the same place, which proves the card is gone
    // before the menu is used.
    await page.locator("#AppliOvkCA_Stats_graphes .total").waitFor();

    await menu(page, "newtrajetmanu");
    await page.locator(".GeoloAAC_TrajetManuel").waitFor();
    await page.screenshot({ path: artifactPath(`trip-manual-${name}.png`) });
    await page.click(".GeoloAAC_TrajetManuel .annuler");
    await startRecording(page);
    await page.screenshot({ path: artifactPath(`trip-recording-${name}.png`) });
    await page.click(".RecordingGPS .terminer");
    await page.screenshot({ path: artifactPath(`trip-recording-stop-${name}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });

  it("a recording of three minutes of fixes, stopped, shows in the list from the double, with its detail page", async () => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await startRecording(page);
    // 180 steps of one second make the three minutes expected on the display and later in the
    // list.
    await drive(page, 1, 180);
    // The display changes 200 ms into each second.
    expect(await page.locator("#temps_trajet").innerText()).toMatch(/^00:0(2:59|3:00)$/);
    // The emulated position service reports "unavailable" as it moves: the student clears the box.
    const box = page.locator(".RecordingGPS .erreur_geoloc.ERR_position");
    // `isVisible` answers at once without waiting, so the box is cleared only if it is there. The
    // next line then waits until the panel is free of the error state, so that the accessibility
    // check and the screenshot see a normal recording.
    if (await box.isVisible()) await box.click();
    await page.locator(".RecordingGPS:not(.ERR_position)").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath("trip-recording-3min-390x844.png") });

    // The steps of `stopRecording` are written out here so that the open comment form can be
    // checked before it is sent.
    await page.click(".RecordingGPS .terminer");
    await page.fill("#GeolocAAC_Commentaires", "Boulevard / quais | centre");
    expect(await axeViolations(page)).toEqual([]);
    await page.click(".RecordingGPSObs .valider");
    await page.locator(".RecordingGPS").waitFor({ state: "detached" });

    const counts = await uploadedUntil(page, "stop");
    expect(counts.events[0]).toMatch(/^start\/\d+$/);
    // "/" separates the fields of an event and "|" separates events, so neither may stay in the
    // comment. Each becomes a space: " / " turns into three spaces, as does " | ".
    expect(counts.events.at(-1)).toMatch(/^stop\/\d+\/Boulevard   quais   centre$/);
    expect(driven(counts.events)).toEqual(steps(1, 180));
    await sentAndListed(page, SEEDED_TRIPS + 1);
    const newest = (await tripRows(page).first().innerText()).split("\n");
    expect(newest[3]).toBe("3 min");
    // 180 fixes about 16.7 m apart come to some 3 km. The bound of 2.5 leaves room for how the
    // distance is computed and rounded.
    expect(Number(newest[2]!.replace(" km", ""))).toBeGreaterThan(2.5);
    expect(await page.locator("#AppliOvkCA_attente").innerText()).toBe("");

    await tripRows(page).first().click();
    await page.click("#AppliOvkCA_Stats_graphes button.detail");
    await page.locator("#divWebFrame").waitFor({ state: "visible" });
    await page.frameLocator("#iframeWeb").locator("h1", { hasText: "Trajet du" }).waitFor();
    // The recording must be drawn as one line: a track split in pieces would give more than one.
    expect(await page.frameLocator("#iframeWeb").locator("polyline").count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("reloaded in the middle of a recording and of an upload while the double stalls, every event arrives once, in order", async () => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    // A count of 1000 keeps uploads held through both reloads, until `release` is called. With a
    // single hold, the first retry would get through and leave nothing to restore.
    await double.fault({ script: UPLOAD, kind: "hold", times: 1000 });

    // A recording whose first batch is held, then the app reloads with both still running.
    await startRecording(page);
    await drive(page, 1, 14);
    // The reload has to come with a batch out, so the test waits until the double has logged an
    // upload.
    await expect.poll(async () => (await uploads()).length).toBeGreaterThan(0);
    await page.reload();
    await homeShown(page);
    await openTripLog(page);
    expect(await page.locator("#AppliOvkCA_attente").innerText()).toBe("1 trajet en attente d'envoi.");
    // The count is taken before the clock moves, so the growth that follows can only come from the
    // reloaded page trying again.
    let before = (await uploads()).length;
    await page.clock.runFor(5000);
    await expect.poll(async () => (await uploads()).length).toBeGreaterThan(before);

    // A second recording, stopped while the restored batch is still held; the app reloads again.
    await startRecording(page);
    // Steps from 100 on are far from the first recording's 1 to 14, so a mixed or lost event shows
    // in the list of latitudes.
    await drive(page, 100, 10);
    await stopRecording(page, "second");
    // The first recording has no stop event, yet it counts as a waiting trip beside the second.
    expect(await page.locator("#AppliOvkCA_attente").innerText()).toBe("2 trajets en attente d'envoi.");
    before = (await uploads()).length;
    await page.reload();
    await homeShown(page);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await uploads()).length).toBeGreaterThan(before);

    // Each stored event carries its own "|" in front, so splitting leaves an empty first piece,
    // which is dropped.
    const recorded = (await held(page)).split("|").filter((e) => e !== "");
    // The counts are minimums because a recording also gets a fix where the device stands when it
    // starts. The first recording ends without a stop, since it was cut by the reload.
    expect(recorded.map((e) => e.split("/")[0]).join(" ")).toMatch(/^start( run){14,} start( run){10,} stop$/);
    expect(driven(recorded)).toEqual([...steps(1, 14), ...steps(100, 10)]);
    // A cached fix given again keeps its time stamp: the school takes the identical event once.
    const distinct = [...new Set(recorded)];
    await double.release(UPLOAD);
    // What the page held just before the release is the full list to expect: nothing could be
    // acknowledged while uploads were held, so comparing with `distinct` shows both losses and
    // changes of order.
    const counts = await uploadedUntil(page, distinct.length);
    expect(counts.events).toEqual(distinct);
    console.log(
      `trip upload under reloads: recorded ${recorded.length} (${distinct.length} distinct), received ${counts.received}, ` +
        `stored ${counts.events.length}, lost ${distinct.filter((e) => !counts.events.includes(e)).length}, repeats ${counts.repeats}`,
    );
    // The second reload left the app on its home screen. The trip log has to be opened before its
    // rows and waiting text can be read.
    await page.click("#btnAAC");
    await sentAndListed(page, SEEDED_TRIPS + 2);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("at the edges", () => {
  it("two pages open at once keep every event either recorded, and none goes twice", async () => {
    const first = await openApp();
    await signInHome(first, "test", "demo");
    await openTripLog(first);
    await startRecording(first);
    await drive(first, 1, 6);
    // The app opened again in a second tab while the first records.
    const second = await first.context().newPage();
    await second.goto(new URL("index.html", baseUrl()).href);
    await homeShown(second);
    await drive(first, 7, 6);
    await stopRecording(first, "onglet un");
    // Closed once the stop is acknowledged: a page closed with its batch out may have it sent twice, by design.
    await uploadedUntil(first, "stop");
    // The double may hold the stop before the page has handled the reply. Waiting until storage is
    // empty makes sure the first tab has removed its batch, so the second tab finds nothing to
    // send again.
    await runUntil(first, async () => (await held(first)) === "");
    await first.close();
    // The first tab's trip is listed once its stop is acknowledged.
    await second.click("#btnAAC");
    await expect.poll(() => tripRows(second).count()).toBeGreaterThanOrEqual(SEEDED_TRIPS);
    await startRecording(second);
    await drive(second, 100, 8);
    await stopRecording(second, "onglet deux");
    const counts = await uploadedUntil(second, "stop");
    // The two trips must follow one another whole: a run or stop of one inside the other would
    // break the pattern.
    expect(counts.events.map((e) => e.split("/")[0]).join(" ")).toMatch(/^start( run)+ stop start( run)+ stop$/);
    expect(counts.events.filter((e) => e.startsWith("stop/"))).toEqual([
      expect.stringMatching(/\/onglet un$/),
      expect.stringMatching(/\/onglet deux$/),
    ]);
    expect(driven(counts.events)).toEqual([...steps(1, 12), ...steps(100, 8)]);
    // Each event left once. The one that may come again is the cached fix a recording gets where the device
    // stands, with its time stamp: recorded anew by the second recording, right after its start.
    const sent = (await uploads()).flatMap((u) => String(new Map(u.fields).get("trajets") ?? "").split("|")).filter((e) => e !== "");
    // Keeps the positions of events that were sent before. For start, A, B, start, B the last B
    // first appears at 2, so position 4 is kept, and the event before it is a start, as the next
    // check demands.
    const again = sent.flatMap((e, i) => (sent.indexOf(e) < i ? [i] : []));
    expect(again.every((i) => sent[i - 1]!.startsWith("start/"))).toBe(true);
    expect(counts.repeats).toBe(again.length);
    await sentAndListed(second, SEEDED_TRIPS + 2);
  });

  it("with storage full the fixes go at once, so a reload after the warning loses none", async () => {
    // The wrapper has to be in place before the app loads. It limits nothing until `fillStorage`
    // runs, so sign-in and the first fixes are stored as usual.
    const page = await openApp(PHONE, (p) => p.context().addInitScript(limitStorage));
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await startRecording(page);
    await drive(page, 1, 3);
    // What is stored now is all acknowledged first: a batch still out when the storage is filled would,
    // once answered, free room for the next fixes, and the storage would be full no more.
    await runUntil(page, async () => (await held(page)) === "" && driven((await doubleEvents(page)).events).length >= 3);
    await fillStorage(page);
    // `driveTaken` waits on the recorder and not on storage, which can no longer take a longer
    // text.
    await driveTaken(page, 4, 3);
    await dialog(page).filter({ hasText: "La mémoire du téléphone est pleine." }).waitFor();
    await closeDialog(page);
    await expect.poll(() => page.locator(".RecordingGPS .etat_envoi").innerText()).toBe("Mémoire du téléphone pleine : laissez l'application ouverte.");
    // Steps 7 to 26, which with the three stored before the limit and the three after it make the
    // 26 latitudes checked below.
    await driveTaken(page, 7, 20);
    await page.reload();
    await homeShown(page);
    // After the reload, memory is gone and storage has its room back. What arrives was either sent
    // before the reload or still stored, so reaching 26 shows that no fix lived in memory alone.
    await runUntil(page, async () => driven((await doubleEvents(page)).events).length >= 26);
    const counts = await doubleEvents(page);
    expect(counts.events[0]).toMatch(/^start\/\d+$/);
    expect(driven(counts.events)).toEqual(steps(1, 26));
    expect(counts.repeats).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a trip log and a batch stored by the earlier build are read and sent, batch first", async () => {
    // Today's stored format: both texts, each event with its "|", the batch from a page closed mid-upload.
    const batch = "|start/1782892800000|run/1782892801000/45.7579/4.832/8.25/6|run/1782892802000/45.758/4.832/0/6";
    const log = "|run/1782892803000/45.7582/4.8321/11.5/5.5|stop/1782892804000/garé devant l auto-école";
    const page = await openApp(PHONE, (p) =>
      p.context().addInitScript(
        ([logKey, savingKey, logText, batchText]) => {
          // Init scripts run again at each page load. Session storage outlives a reload, so this
          // mark keeps the old texts from being put back once they have been sent.
          if (sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem(logKey, logText);
          localStorage.setItem(savingKey, batchText);
        },
        [LOG, SAVING, log, batch] as const,
      ),
    );
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    const counts = await uploadedUntil(page, "stop");
    // Three events from the batch and two from the log, five in all: the log goes on where the
    // batch ends, so sending it first would put the third run before the start.
    expect(counts.events).toEqual((batch + log).split("|").filter((e) => e !== ""));
    await sentAndListed(page, SEEDED_TRIPS + 1);
    expect(await held(page)).toBe("");
  });
});

describe("manual trips", () => {
  const popup = (page: Page) => page.locator(".popup.GeoloAAC_TrajetManuel");

  async function fillTrip(page: Page): Promise<void> {
    await fillManualTrip(page, "36.5");
    await popup(page).locator("select[name=journuit]").selectOption("N");
    await popup(page).locator("select[name=meteo]").selectOption("pluie");
    await popup(page).locator("select[name=voie]").selectOption("ar");
    await popup(page).locator("textarea[name=comment]").fill("Retour du stage");
  }

  it("a manual trip is saved once, said so, and listed", async () => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await fillTrip(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath("trip-manual-filled-390x844.png") });
    // The second click of the pair must not send the trip again: the log is checked below for
    // exactly one save.
    await popup(page).locator("button.valider").dblclick();
    await popup(page).locator(".etat", { hasText: "Trajet enregistré." }).waitFor();
    expect(await popup(page).locator("button.valider").isDisabled()).toBe(true);
    await expect.poll(() => tripRows(page).count()).toBe(SEEDED_TRIPS + 1);
    const saves = (await double.log()).filter((r) => r.query === "sql/geoloc_aac_save_manuel");
    expect(saves).toHaveLength(1);
    await popup(page).locator("button.annuler").click();
    await tripRows(page).first().click();
    // The form sends the value "pluie" and the card shows its label "Pluie", so this checks the
    // way there and back.
    expect(await page.locator(".carte_trajet .meteo .valeur").innerText()).toBe("Pluie");
    expect(await page.locator(".carte_trajet .observations p").innerText()).toBe("Retour du stage");
  });
});

type Kind = "500" | "late" | "notjson" | "error";
const KINDS: Kind[] = ["500", "late", "notjson", "error"];
/**
 * The same delay goes with each kind. No `times` is given, and the tests below count on the try
 * after the bad reply being answered normally.
 */
const fault = (script: string, kind: Kind): Fault => ({ script, kind, delayMs: 1500 });

describe("bad replies", () => {
  it.each(KINDS)("the trip list answering %s: the student is told, the next try works", async (kind) => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    // A saved manual trip reloads the list, which answers badly.
    await double.fault(fault("load_appliaac.php", kind));
    await fillManualTrip(page, "12");
    await page.locator(".GeoloAAC_TrajetManuel button.valider").click();
    await page.locator(".GeoloAAC_TrajetManuel .etat", { hasText: "Trajet enregistré." }).waitFor();
    await page.locator(".GeoloAAC_TrajetManuel button.annuler").click();
    // The list waits 20 s: past 5 s of the page's time it still waits.
    await page.clock.runFor(6000);
    const note = page.locator("#AppliOvkCA_erreur");
    // A slow reply that still comes within the limit is no failure: the new trip is listed, the
    // marker goes and no message appears.
    if (kind === "late") {
      await expect.poll(() => tripRows(page).count(), { timeout: 5000 }).toBe(SEEDED_TRIPS + 1);
      await page.locator("#AppliOvkCA_Stats_liste .sw_loading").waitFor({ state: "detached" });
      expect(await note.innerText()).toBe("");
      return;
    }
    await note.locator("button", { hasText: "Réessayer" }).waitFor();
    expect(await page.locator("#AppliOvkCA_Stats_liste .sw_loading").count()).toBe(0);
    // The wording differs between a reply that failed and one that came but could not be read;
    // both are accepted here.
    expect(await note.innerText()).toMatch(/^La liste des trajets n'a pas pu être (chargée|lue)/);
    await note.locator("button").click();
    await expect.poll(() => tripRows(page).count()).toBe(SEEDED_TRIPS + 1);
    expect(await note.innerText()).toBe("");
  });

  it.each(KINDS)("an upload answering %s: the trip waits, shown as waiting, and goes at the next try, once", async (kind) => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await startRecording(page);
    // Set once the recording runs and before it is stopped, so the upload that follows the stop
    // meets the fault.
    await double.fault(fault(UPLOAD, kind));
    await stopRecording(page, kind);
    // Exactly one upload so far: the clock has not been moved, so the page has had no occasion to
    // try again, and the waiting text read below belongs to the failed try.
    await expect.poll(async () => (await uploads()).length).toBe(1);
    // The reply is later than the page's time-out.
    if (kind === "late") await page.clock.runFor(5000);
    expect(await page.locator("#AppliOvkCA_attente").innerText()).toBe("1 trajet en attente d'envoi.");
    const counts = await uploadedUntil(page, "stop");
    expect(counts.events.map((e) => e.split("/")[0]).join(" ")).toMatch(/^start( run)+ stop$/);
    // A late reply may belong to a batch the double already stored, and the next try then sends it
    // again. Such events count as repeats, and each event is still stored once.
    expect(counts.received - counts.repeats).toBe(counts.events.length);
    await sentAndListed(page, SEEDED_TRIPS + 1);
  });

  it.each(KINDS)("a manual trip answering %s: the student is told, nothing typed is lost, the next try saves it", async (kind) => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    const popup = page.locator(".popup.GeoloAAC_TrajetManuel");
    await fillManualTrip(page, "12");
    await double.fault(fault("sql/geoloc_aac_save_manuel", kind));
    await popup.locator("button.valider").click();
    await page.clock.runFor(6000);
    const state = popup.locator(".etat");
    if (kind === "late") {
      await state.filter({ hasText: "Trajet enregistré." }).waitFor();
    } else {
      // The button coming back is the sign that the failed try is over. Only then can the typed
      // values be checked and the save be pressed again.
      await expect.poll(() => popup.locator("button.valider").isDisabled()).toBe(false);
      expect(await state.innerText()).not.toBe("Trajet enregistré.");
      expect(await popup.locator("input[name=km]").inputValue()).toBe("12");
      await popup.locator("button.valider").click();
      await state.filter({ hasText: "Trajet enregistré." }).waitFor();
    }
    await expect.poll(() => tripRows(page).count()).toBe(SEEDED_TRIPS + 1);
  });
});

describe("replies that never come", () => {
  const popup = (page: Page) => page.locator(".popup.GeoloAAC_TrajetManuel");
  const manualSaves = async () => (await double.log()).filter((r) => r.query === "sql/geoloc_aac_save_manuel").length;
  const listCalls = async () => (await double.log()).filter((r) => r.script === "load_appliaac.php").length;

  it("the trip list: the student is told within 20 s, the marker goes, Réessayer loads it", async () => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await double.fault({ script: "load_appliaac.php", kind: "hold" });
    // Opening the trip log has already loaded the list, so the calls made so far are counted
    // before the save causes the one that is held.
    const before = await listCalls();
    // A saved manual trip reloads the list, which never answers.
    await fillManualTrip(page, "12");
    await popup(page).locator("button.valider").click();
    await popup(page).locator(".etat", { hasText: "Trajet enregistré." }).waitFor();
    await popup(page).locator("button.annuler").click();
    await expect.poll(() => page.locator("#AppliOvkCA_Stats_liste .sw_loading").count()).toBe(1);
    await overtakeTimeLimit(page, "load_appliaac.php", REPLY_TIMEOUT_MS, before);
    const note = page.locator("#AppliOvkCA_erreur");
    await note.locator("button", { hasText: "Réessayer" }).waitFor();
    expect(await note.innerText()).toMatch(/^La liste des trajets n'a pas pu être chargée\./);
    expect(await page.locator("#AppliOvkCA_Stats_liste .sw_loading").count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath("trip-list-hang-390x844.png") });
    await note.locator("button").click();
    await expect.poll(() => tripRows(page).count()).toBe(SEEDED_TRIPS + 1);
    expect(await note.innerText()).toBe("");
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    {
      name: "never reaching the school: the list does not hold it, and the next try saves it",
      kind: "hold" as const,
      told: "Le trajet n'est pas dans la liste des trajets",
      resent: true,
    },
    {
      name: "stored, its reply lost: the list holds it, it is said saved and never sent again",
      kind: "late" as const,
      told: "Trajet enregistré.",
      resent: false,
    },
  ])("a manual trip $name", async ({ kind, told, resent }) => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    await fillManualTrip(page, "12");
    // The delay of 120 s outlasts the page's wait, so with "late" the trip is stored but its reply
    // does not come in time. With "hold" the trip is not stored at all. To the page both look the
    // same until it reads the list.
    await double.fault({ script: "sql/geoloc_aac_save_manuel", kind, delayMs: 120_000 });
    const ok = popup(page).locator("button.valider");
    await ok.click();
    expect(await ok.getAttribute("aria-busy")).toBe("true");
    await overtakeTimeLimit(page, "sql/geoloc_aac_save_manuel", REPLY_TIMEOUT_MS);
    const state = popup(page).locator(".etat");
    await state.filter({ hasText: told }).waitFor();
    expect(await ok.getAttribute("aria-busy")).toBeNull();
    // A trip known to be saved leaves the button disabled, so it cannot be sent twice. One that is
    // not in the list can be sent again.
    expect(await ok.isDisabled()).toBe(!resent);
    expect(await popup(page).locator("input[name=km]").inputValue()).toBe("12");
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`trip-manual-hang-${kind}-390x844.png`) });
    // Still one save after the time-out: the page looked in the list and did not resend by itself.
    expect(await manualSaves()).toBe(1);
    if (resent) {
      await ok.click();
      await state.filter({ hasText: "Trajet enregistré." }).waitFor();
      expect(await manualSaves()).toBe(2);
    }
    // Both ways end with one trip more, whether it took one save or two.
    await expect.poll(() => tripRows(page).count()).toBe(SEEDED_TRIPS + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("keyboard", () => {
  it.each(["Enter", " "])("every button of the trip log, its card and its popups works with %j", async (key) => {
    const page = await openApp();
    await signInHome(page, "test", "demo");
    await openTripLog(page);
    // The key goes to whatever has the focus, so this works only for elements that can be focused
    // and that answer to the key. A mouse click would hide a missing keyboard handler.
    const press = async (selector: string) => {
      await page.focus(selector);
      await page.keyboard.press(key);
    };
    await press("#divAAC .menutrajet .ouvre");
    await page.locator("#divAAC .menutrajet .ferme").waitFor({ state: "visible" });
    await press("#divAAC .menutrajet .ferme");
    await page.locator("#divAAC .menutrajet .ouvre").waitFor({ state: "visible" });

    await press("#divAAC table.TV_aac tr:nth-child(5) button.trajet");
    await page.locator(".carte_trajet").waitFor();
    await press(".carte_trajet .fermer");
    await page.locator("#AppliOvkCA_Stats_graphes .total").waitFor();
    await press("#divAAC table.TV_aac tr:nth-child(3) button.trajet");
    await press(".carte_trajet button.supprimer");
    await page.locator(".platform_dialog_text", { hasText: "(en cours de dév)" }).waitFor();
    // Pressed without focusing anything first: the dialog must have put the focus on its own
    // button.
    await page.keyboard.press(key);
    await page.locator(".platform_dialog").waitFor({ state: "detached" });

    await press("#divAAC .menutrajet .ouvre");
    await press("#divAAC .menutrajet .newtrajetmanu");
    await page.locator(".GeoloAAC_TrajetManuel").waitFor();
    // The popup has just been opened and has no kilometres typed in, so the save is refused and
    // the popup stays open for `.annuler`.
    await press(".GeoloAAC_TrajetManuel button.valider");
    await page.locator(".GeoloAAC_TrajetManuel .etat", { hasText: "Trajet non enregistré" }).waitFor();
    await press(".GeoloAAC_TrajetManuel button.annuler");
    await page.locator(".GeoloAAC_TrajetManuel").waitFor({ state: "detached" });

    await press("#divAAC .menutrajet .ouvre");
    await press("#divAAC .menutrajet .newtrajetauto");
    await page.locator(".RecordingGPS").waitFor();
    // Code 1 is the Geolocation API's "permission denied". The context has granted the permission,
    // so the error is handed straight to the recorder to bring up its box.
    await page.evaluate(() => globalThis.tiers!.geoRecorder!.storePositionErr({ code: 1 }));
    await press(".RecordingGPS .erreur_geoloc.ERR_autorisation");
    await page.locator(".RecordingGPS:not(.ERR_autorisation)").waitFor();
    await press(".RecordingGPS .terminer");
    // Cancelling the comment form returns to the running recording, which is why `.terminer` can
    // be pressed a second time.
    await press(".RecordingGPSObs button.annuler");
    await page.locator(".RecordingGPSObs").waitFor({ state: "detached" });
    await press(".RecordingGPS .terminer");
    await press(".RecordingGPSObs button.valider");
    await page.locator(".RecordingGPS").waitFor({ state: "detached" });
    await uploadedUntil(page, "stop");
    // Rows are picked by position, which a new trip can shift, so the list must have its sixth
    // trip before the third row is opened.
    await sentAndListed(page, SEEDED_TRIPS + 1);

    await press("#divAAC table.TV_aac tr:nth-child(3) button.trajet");
    await press(".carte_trajet button.detail");
    await page.locator("#divWebFrame").waitFor({ state: "visible" });
    await page.frameLocator("#iframeWeb").locator("h1", { hasText: "Trajet du 08/06/2026" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});
