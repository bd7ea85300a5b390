// The GPS test page: one position, a rectangle around it, and a continuous
// recording shown in a table and appended to the local-storage key "trajet".
// It stands apart from the app: no control of the app opens it.

import { showMessage } from "../platform/dialogs.ts";
import { storageGet, storageSet } from "../platform/storage.ts";

/** Local storage: every recorded fix as "|time/lat/lng/speed/accuracy". Nothing reads it. */
export const TRIP_KEY = "trajet";

export const NO_POSITION_SERVICE = "Ce navigateur n'a pas de service de localisation.";

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The rows of the recording table (its body, below the column headings). */
function recordRows(): HTMLTableSectionElement | null {
  const table = document.getElementById("trecord");
  return table instanceof HTMLTableElement ? (table.tBodies[0] ?? table.createTBody()) : null;
}

function positionService(): Geolocation | null {
  if (navigator.geolocation) return navigator.geolocation;
  void showMessage(NO_POSITION_SERVICE);
  return null;
}

/** One fix as the key "trajet" keeps it; a fix without speed writes "null", as it gives it. */
export function tripEntry(fix: GeolocationPosition): string {
  const c = fix.coords;
  return `|${fix.timestamp}/${c.latitude}/${c.longitude}/${c.speed}/${c.accuracy}`;
}

/** A sum in its shortest decimal form: 15 significant digits drop the binary noise (45.7578 + 0.0001 is 45.7579). */
function decimal(value: number): string {
  return String(Number(value.toPrecision(15)));
}

/** South-west corner, then north-east corner, joined by commas. */
export function rectangleText(lat: number, lng: number, halfSide: number): string {
  return [lat - halfSide, lng - halfSide, lat + halfSide, lng + halfSide].map(decimal).join(",");
}

/** Writes one position of the service into the latitude and longitude fields; a failure leaves them. */
export function wherami(): void {
  positionService()?.getCurrentPosition(
    (fix) => {
      const lat = input("ilat");
      const lng = input("ilng");
      if (lat) lat.value = String(fix.coords.latitude);
      if (lng) lng.value = String(fix.coords.longitude);
    },
    () => {},
  );
}

export function rectangle(): void {
  const out = input("irectangle");
  if (!out) return;
  const value = (id: string) => Number(input(id)?.value ?? "");
  out.value = rectangleText(value("ilat"), value("ilng"), value("iprec"));
}

function row(cells: (string | number)[]): void {
  const tr = recordRows()?.insertRow();
  if (!tr) return;
  for (const text of cells) tr.insertCell().textContent = String(text);
}

function recordFix(fix: GeolocationPosition): void {
  storageSet(TRIP_KEY, (storageGet(TRIP_KEY) ?? "") + tripEntry(fix));
  const { latitude: lat, longitude: lng, speed, accuracy } = fix.coords;
  // The last cell is the fix's age, as a negative number of ms.
  row([JSON.stringify({ lat, lng, speed }), accuracy, fix.timestamp - Date.now()]);
}

/** The watch started last: "stop" clears this one. */
let watchId: number | undefined;

/** Empties the table and starts a position watch with the service's default options. */
export function record(): void {
  const service = positionService();
  if (!service) return;
  recordRows()?.replaceChildren();
  watchId = service.watchPosition(recordFix, (error) => {
    // The error's fields live on its prototype, where JSON would not see them.
    void showMessage(JSON.stringify({ code: error.code, message: error.message }));
  });
}

export function stop(): void {
  if (watchId !== undefined) navigator.geolocation?.clearWatch(watchId);
  const tr = recordRows()?.insertRow();
  if (!tr) return;
  const th = document.createElement("th");
  th.colSpan = 3;
  th.textContent = "STOPPED";
  tr.append(th);
}
