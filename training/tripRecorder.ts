// The GPS trip recorder `OGeolocAAC`: one per page life, held as
// `geoRecorder` of `tiers`. It watches the position, appends trip events to
// the upload queue, shows the full-window recording popup with the elapsed
// time, ends a trip with a comment, opens a trip's detail page in the web
// frame and carries the manual-trip form.

import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { holdPage } from "../library/modal.ts";
import { showMessage } from "../platform/dialogs.ts";
import { positionService, type PositionFailure, type PositionFix, type PositionService } from "../platform/geolocation.ts";
import { backgroundServices } from "../platform/device.ts";
import { deviceLock } from "../platform/locks.ts";
import { onStorageChange, storageGet, storageTrySet } from "../platform/storage.ts";
import { screenKeeper, type ScreenKeeper } from "../platform/wakeLock.ts";
import { runEvent, startEvent, stopEvent } from "./tripEvents.ts";
import { openManualTrip, sendManualTrip, type ManualTripOwner } from "./tripManual.ts";
import {
  TripQueue,
  tripLogKey,
  type FarewellSender,
  type QueueClock,
  type QueueLock,
  type QueueStatus,
  type QueueStorage,
  type QueueTransport,
  type UploadReply,
} from "./tripQueue.ts";
import { postTripDetails, tripBatchBeacon, tripBatchTransport } from "./tripRequests.ts";
import type { ListedTrip, TripHost, TripsRead } from "./tripTypes.ts";

/** What the recorder needs of the trip log that holds it. */
export interface RecorderLinks {
  /** The page's recorder, `geoRecorder` of `tiers`. */
  recorder(): OGeolocAAC | undefined;
  /** Reads the trip list again. */
  load(idtiers: string | number | undefined, base: string | undefined, then?: TripsRead): void;
  /** The trip shown in the card. */
  shownTrip(): ListedTrip | undefined;
  /** Folds the shell's trip menu. */
  foldMenu(): void;
}

let links: RecorderLinks | null = null;

/** The trip log gives the recorder its links when it installs. */
export function linkRecorder(given: RecorderLinks): void {
  links = given;
}

export interface RecorderClock extends QueueClock {
  now(): number;
}

/** What the recorder uses of the platform; tests hand in their own. */
export interface RecorderServices {
  positions: PositionService | null;
  screen: ScreenKeeper;
  storage: QueueStorage;
  clock: RecorderClock;
  transport: QueueTransport;
  /** The device's upload lock of that name, shared by every open page of the app. */
  lock?: (name: string) => QueueLock;
  farewell?: FarewellSender;
  /** Tells of another page changing storage, and of this page going. */
  pageEvents?: (handlers: { storageChanged(): void; closing(): void }) => void;
}

export function browserServices(host: TripHost): RecorderServices {
  const session = () => host.app()?.session ?? {};
  return {
    positions: positionService(),
    screen: screenKeeper(),
    storage: { get: storageGet, set: storageTrySet },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
    transport: tripBatchTransport(host, session),
    lock: deviceLock,
    farewell: tripBatchBeacon(host, session),
    pageEvents: ({ storageChanged, closing }) => {
      onStorageChange(storageChanged);
      window.addEventListener("pagehide", closing);
    },
  };
}

export const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 } as const;
/** Seconds without a stored fix after which the watch is started again. */
export const WATCHDOG_S = 60;

export const UNSUPPORTED_TEXT = "Cette fonction n'est pas supportée dans votre environnement.";
export const STORAGE_FULL_TEXT =
  "La mémoire du téléphone est pleine. Le trajet continue d'être enregistré tant que l'application reste ouverte, " +
  "et il sera gardé sur le téléphone dès que la place le permettra : laissez l'application ouverte jusqu'à l'envoi des trajets.";
/** The foreground service that keeps a recording going when the phone cannot bring the app back. */
export const FOREGROUND_SERVICE = { title: "Enregistrement en cours", text: "Vorela doit rester en premier plan", icon: "myicon" } as const;
/** Earth radius of the trip distances, in metres. */
export const EARTH_RADIUS_M = 6378137;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** "HH:MM:SS", each part as its last two digits. */
export function elapsedText(seconds: number): string {
  const two = (n: number) => String(n % 100).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The line that tells the student trips wait to be sent; empty when none do. */
export function waitingText(status: QueueStatus): string {
  if (status.trips === 0) return "";
  const trips = status.trips === 1 ? "1 trajet en attente d'envoi" : `${status.trips} trajets en attente d'envoi`;
  return status.storageFull ? `${trips} ; mémoire du téléphone pleine : laissez l'application ouverte jusqu'à l'envoi.` : `${trips}.`;
}

function button(parent: HTMLElement, className: string, action: () => void): HTMLButtonElement {
  const b = XcreateElement({ type: "button", className, parent });
  b.type = "button";
  b.addEventListener("click", action);
  return b;
}

function errorBox(popup: HTMLElement, mark: string, text: string): void {
  const box = button(popup, `erreur_geoloc ${mark}`, () => GeolocERRClick(box));
  box.dataset.mark = mark;
  XcreateElement({ type: "span", textContent: text, parent: box });
  XcreateElement({ type: "span", className: "ok", textContent: "[ OK ]", parent: box });
}

export class OGeolocAAC implements ManualTripOwner {
  iWatch: number | false = false;
  divRecording: HTMLElement | false = false;
  debut_enregistrement: number | false = false;
  lastTimeStamp = 0;
  lastStorePosGT = 0;
  popupObs: HTMLElement | false = false;
  popupTrajetManuel: HTMLElement | false = false;
  /** Times the app went into the background during a recording. */
  backgroundCount = 0;
  readonly queue: TripQueue;
  private warnedFull = false;
  /** Give the page back when the recording popup, or the stop-comment popup, goes. */
  private releaseRecording: () => void = () => {};
  releaseObs: () => void = () => {};

  constructor(
    readonly host: TripHost,
    private readonly services: RecorderServices = browserServices(host),
  ) {
    const session = host.app()?.session;
    const studentId = String(session?.iduser ?? "");
    this.queue = new TripQueue(studentId, {
      storage: services.storage,
      clock: services.clock,
      transport: services.transport,
      lock: services.lock?.(tripLogKey(studentId)),
      farewell: services.farewell,
      listener: {
        stopAcknowledged: () => {
          const s = host.app()?.session;
          links?.load(s?.iduser, s?.base);
        },
        statusChanged: (status) => this.showStatus(status),
      },
    });
    services.pageEvents?.({ storageChanged: () => this.queue.storageChanged(), closing: () => this.queue.pageClosing() });
  }

  /** The last acknowledged upload reply of this page life. */
  get infos(): UploadReply | null {
    return this.queue.infos;
  }

  startWatchPosition(): void {
    const positions = this.services.positions;
    if (!positions) return;
    if (this.iWatch !== false) positions.clear(this.iWatch);
    this.iWatch = positions.watch(
      (fix) => this.storePosition(fix),
      (error) => this.storePositionErr(error),
      WATCH_OPTIONS,
    );
  }

  startRec(): void {
    if (!this.services.positions) {
      void showMessage(UNSUPPORTED_TEXT);
      return;
    }
    if (this.divRecording) return;
    const { clock } = this.services;
    const now = clock.now();
    this.warnedFull = false;
    this.queue.append(startEvent(now));
    this.lastStorePosGT = now;
    this.startWatchPosition();
    this.divRecording = this.buildRecordingPopup();
    // The popup covers the window: nothing behind it can be reached, by pointer or by keyboard.
    this.releaseRecording = holdPage(this.divRecording);
    this.divRecording.querySelector<HTMLElement>(".terminer")?.focus();
    this.debut_enregistrement = now;
    this.showStatus(this.queue.currentStatus());
    clock.setTimeout(() => this.showDuree(), 200);
    this.queue.recordingStarted();
    this.services.screen.keepAwake();
  }

  /** Degrees to radians. */
  radians(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  /** The haversine distance between two positions, in kilometres. */
  GPSDistance(pos1: LatLng, pos2: LatLng): number {
    const dLat = this.radians(pos2.latitude - pos1.latitude);
    const dLng = this.radians(pos2.longitude - pos1.longitude);
    const a =
      Math.sin(dLat / 2) ** 2 + Math.cos(this.radians(pos1.latitude)) * Math.cos(this.radians(pos2.latitude)) * Math.sin(dLng / 2) ** 2;
    return (EARTH_RADIUS_M / 1000) * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  storePositionErr(error: PositionFailure): void {
    if (error.code === 1) AddElementClass(this.divRecording || null, "ERR_autorisation");
    else if (error.code === 2) AddElementClass(this.divRecording || null, "ERR_position");
  }

  storePosition(fix: PositionFix): void {
    // A fix that arrives after the stop belongs to no trip.
    if (this.debut_enregistrement === false) return;
    if (fix.timestamp < this.lastTimeStamp) return;
    this.lastTimeStamp = fix.timestamp;
    this.lastStorePosGT = this.services.clock.now();
    this.queue.append(runEvent(fix));
  }

  /** The app went into the background during a recording: back to the front, or else a foreground service. */
  onBagroundModeStart(): void {
    this.backgroundCount++;
    const { moveToForeground, startForegroundService } = backgroundServices();
    if (moveToForeground) moveToForeground();
    else startForegroundService?.(FOREGROUND_SERVICE.title, FOREGROUND_SERVICE.text, FOREGROUND_SERVICE.icon);
  }

  stopRec(comment: string): void {
    const { positions, clock } = this.services;
    if (positions && this.iWatch !== false) positions.clear(this.iWatch);
    this.iWatch = false;
    this.queue.append(stopEvent(clock.now(), comment));
    this.releaseObs();
    this.releaseRecording();
    if (this.divRecording) this.divRecording.remove();
    this.divRecording = false;
    this.debut_enregistrement = false;
    this.popupObs = false;
    this.releaseObs = () => {};
    this.releaseRecording = () => {};
    this.queue.recordingStopped();
    this.services.screen.allowSleep();
  }

  /** One upload step. */
  save(): void {
    this.queue.save();
  }

  /** Once a second while recording: the elapsed time, and the watchdog of the position watch. */
  showDuree(): void {
    const popup = this.divRecording;
    const start = this.debut_enregistrement;
    const display = popup ? popup.querySelector<HTMLElement>("#temps_trajet") : null;
    if (start === false || !display) return;
    const now = this.services.clock.now();
    display.textContent = elapsedText(Math.round((now - start) / 1000));
    if (Math.round((now - this.lastStorePosGT) / 1000) > WATCHDOG_S) {
      this.lastStorePosGT = now;
      this.startWatchPosition();
    }
    this.services.clock.setTimeout(() => this.showDuree(), 1000);
  }

  ManualPost(): void {
    sendManualTrip(this);
  }

  foldTripMenu(): void {
    links?.foldMenu();
  }

  reloadTrips(idtiers: string | number | undefined, base: string | undefined, then?: TripsRead): void {
    if (links) links.load(idtiers, base, then);
    else then?.(null);
  }

  ajoutTrajetManuelAppliAAC(): void {
    openManualTrip(this);
  }

  /** Opens the detail page of the trip shown in the card, in the in-app web frame. */
  detail_trajet(_button: HTMLElement, event: Event): void {
    const app = this.host.app();
    if (app) {
      postTripDetails(this.host, app.session, links?.shownTrip()?.debut);
      app.showDiv(app.divWebFrame);
    }
    murderEvent(event);
  }

  private buildRecordingPopup(): HTMLElement {
    const popup = XcreateElement({
      className: "popup RecordingGPS",
      attributes: { role: "dialog", "aria-modal": "true", "aria-label": "Enregistrement du trajet" },
      parent: document.body,
    });
    XcreateElement({ type: "img", className: "logo_rec", attributes: { src: "img/logo_rec_aac.png", alt: "" }, parent: popup });
    XcreateElement({ type: "p", className: "texte", textContent: "Nouveau trajet en cours d'enregistrement ...", parent: popup });
    const frame = XcreateElement({ className: "cadre_temps", parent: popup });
    XcreateElement({ className: "legende", textContent: "Temps de trajet", parent: frame });
    XcreateElement({ id: "temps_trajet", className: "temps", textContent: elapsedText(0), parent: frame });
    XcreateElement({ type: "p", className: "etat_envoi", attributes: { role: "status" }, parent: popup });
    const stop = button(popup, "terminer", () => GeolocAAC_stop());
    stop.textContent = "Terminer";
    errorBox(popup, "ERR_position", "Vérifiez que votre géolocalisation est activée");
    errorBox(popup, "ERR_autorisation", "Autorisez l'accès à la géolocalisation");
    return popup;
  }

  /** Trips waiting to be sent, on the trip log and the recording popup; a full storage is told once a recording. */
  private showStatus(status: QueueStatus): void {
    const line = document.getElementById("AppliOvkCA_attente");
    if (line) line.textContent = waitingText(status);
    const onPopup = this.divRecording ? this.divRecording.querySelector<HTMLElement>(".etat_envoi") : null;
    if (onPopup) onPopup.textContent = status.storageFull ? "Mémoire du téléphone pleine : laissez l'application ouverte." : "";
    // Once a recording: storage that frees as batches are acknowledged may fill again a moment later.
    if (status.storageFull && !this.warnedFull) {
      this.warnedFull = true;
      void showMessage(STORAGE_FULL_TEXT);
    }
  }
}

/** A tap on an error box of the recording popup: its mark goes and the watch starts again. */
export function GeolocERRClick(box: HTMLElement): void {
  const recorder = links?.recorder();
  if (!recorder) return;
  RemoveElementClass(recorder.divRecording || null, box.dataset.mark ?? "");
  recorder.startWatchPosition();
}

/** "Terminer": a new stop-comment popup inside the recording popup. */
export function GeolocAAC_stop(): void {
  const recorder = links?.recorder();
  const recording = recorder?.divRecording;
  if (!recorder || !recording) return;
  if (recorder.popupObs) {
    recorder.releaseObs();
    recorder.popupObs.remove();
  }
  const popup = XcreateElement({
    className: "popup RecordingGPSObs",
    attributes: { role: "dialog", "aria-modal": "true", "aria-labelledby": "GeolocAAC_Commentaires_titre" },
    parent: recording,
  });
  recorder.popupObs = popup;
  const bar = XcreateElement({ className: "boutons", parent: popup });
  for (const [src, label, word, cancel] of [
    ["img/cancel.png", "Reprendre l'enregistrement", "annuler", true],
    ["img/ok.png", "Terminer le trajet", "valider", false],
  ] as const) {
    const b = button(bar, word, () => GeolocAAC_doStop(cancel));
    b.setAttribute("aria-label", label);
    b.title = label;
    XcreateElement({ type: "img", attributes: { src, alt: "" }, parent: b });
  }
  const heading = XcreateElement({ type: "label", id: "GeolocAAC_Commentaires_titre", textContent: "Commentaires: ", parent: popup });
  heading.htmlFor = "GeolocAAC_Commentaires";
  const text = XcreateElement({ type: "textarea", id: "GeolocAAC_Commentaires", attributes: { rows: 4 }, parent: popup });
  popup.addEventListener("keydown", (event) => {
    if (event.key === "Escape") GeolocAAC_doStop(true);
  });
  recorder.releaseObs = holdPage(popup);
  text.focus();
}

/** The stop-comment popup's cancel (true: the recording goes on) or OK (false: the trip ends). */
export function GeolocAAC_doStop(cancel: boolean): void {
  const recorder = links?.recorder();
  const popup = recorder?.popupObs;
  if (!recorder || !popup) return;
  if (cancel) {
    recorder.releaseObs();
    recorder.releaseObs = () => {};
    popup.remove();
    recorder.popupObs = false;
    return;
  }
  const comment = popup.querySelector("textarea")?.value ?? "";
  recorder.stopRec(comment);
}
