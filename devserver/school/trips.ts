// The accompanied-driving trip log of the demo school's students.
//
// "gps_trajets_save.php" stores the recorder's events and builds trips from
// them: a start opens a trip, runs add its fixes, a stop closes it with the
// comment (a start while a trip is open closes that one where its fixes end).
// It stores each event once: an event identical to one already stored for the
// student (same kind, time stamp and fields) is a repeat and is passed over,
// so a batch sent again after a lost acknowledgement, or cut differently after
// a restart, makes no second trip. "load_appliaac.php" lists the trips, the
// named query "sql/geoloc_aac_save_manuel" adds a trip by hand,
// "trajet_details.php" is a trip's page and "pdf_trajets_aac.php" the trip
// book. "dev/gps_events.php" (the double's own) tells what was received.

import seed from "../data/trips.json";
import { textPdf, type PdfLine } from "../pdf.ts";
import { RawReply, errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { fresh, type DoubleState } from "../state.ts";
import { school, studentOf } from "./login.ts";

export interface TripRow {
  id: number;
  date: string;
  heure: string;
  debut: string;
  duree: number;
  total_km: string;
  ville: number;
  "departementale.": number;
  nationale: number;
  autoroute: number;
  indeterminee: number;
  type: string;
  meteo: string;
  manuel: number;
  n_details: number;
  observations: string;
}

interface Fix {
  ts: number;
  lat: number;
  lng: number;
  /** Metres per second. */
  speed: number;
}

interface RecordedTrip {
  id: number;
  start: number;
  end?: number;
  fixes: Fix[];
  comment: string;
}

interface TripBook {
  /** Seeded trips and trips entered by hand. */
  rows: TripRow[];
  recorded: RecordedTrip[];
  open: RecordedTrip | null;
  /** Stored events, in the order they arrived. */
  events: string[];
  seen: Set<string>;
  /** Events received, repeats included. */
  received: number;
  repeats: number;
  batches: number;
  lastPos: string;
  nextId: number;
}

const seeded: Readonly<Record<string, TripRow[]>> = seed;

function bookOf(state: DoubleState, iduser: number): TripBook {
  const books = state.slice("trips", () => new Map<number, TripBook>());
  let book = books.get(iduser);
  if (!book) {
    book = {
      rows: fresh(seeded[String(iduser)] ?? []),
      recorded: [],
      open: null,
      events: [],
      seen: new Set(),
      received: 0,
      repeats: 0,
      batches: 0,
      lastPos: "",
      nextId: 1,
    };
    books.set(iduser, book);
  }
  return book;
}

const two = (n: number) => String(n).padStart(2, "0");
const frenchDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const sqlStamp = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock(d)}:${two(d.getSeconds())}`;

/** Great-circle distance in km on the earth radius the app uses. */
function distanceKm(a: Fix, b: Fix): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return (2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

type RoadField = "ville" | "departementale." | "nationale" | "autoroute" | "indeterminee";

/** The road type a stretch was most likely driven on, from its speed. */
function roadOf(km: number, seconds: number, fixSpeed: number): RoadField {
  const kmh = seconds > 0 ? (km / seconds) * 3600 : fixSpeed * 3.6;
  if (!(kmh > 0)) return "indeterminee";
  if (kmh < 50) return "ville";
  if (kmh < 80) return "departementale.";
  if (kmh < 110) return "nationale";
  return "autoroute";
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

function rowOf(trip: RecordedTrip): TripRow {
  const km: Record<RoadField, number> = { ville: 0, "departementale.": 0, nationale: 0, autoroute: 0, indeterminee: 0 };
  for (let i = 1; i < trip.fixes.length; i++) {
    const a = trip.fixes[i - 1]!;
    const b = trip.fixes[i]!;
    const d = distanceKm(a, b);
    km[roadOf(d, (b.ts - a.ts) / 1000, b.speed)] += d;
  }
  const total = Object.values(km).reduce((s, v) => s + v, 0);
  const start = new Date(trip.start);
  const end = trip.end ?? trip.fixes.at(-1)?.ts ?? trip.start;
  const hour = start.getHours();
  return {
    id: trip.id,
    date: frenchDate(start),
    heure: clock(start),
    debut: sqlStamp(start),
    duree: Math.max(0, Math.round((end - trip.start) / 60000)),
    total_km: total.toFixed(1),
    ville: round3(km.ville),
    "departementale.": round3(km["departementale."]),
    nationale: round3(km.nationale),
    autoroute: round3(km.autoroute),
    indeterminee: round3(km.indeterminee),
    type: hour >= 7 && hour < 21 ? "Jour" : "Nuit",
    meteo: "Soleil",
    manuel: 0,
    n_details: trip.fixes.length,
    observations: trip.comment,
  };
}

function allRows(book: TripBook): TripRow[] {
  const rows = [...book.rows, ...book.recorded.map(rowOf)];
  // Newest first.
  return rows.sort((a, b) => (a.debut < b.debut ? 1 : a.debut > b.debut ? -1 : 0));
}

function openTrip(book: TripBook, start: number): RecordedTrip {
  const trip: RecordedTrip = { id: 10_000 + book.nextId++, start, fixes: [], comment: "" };
  book.recorded.push(trip);
  book.open = trip;
  return trip;
}

/** Applies one stored event ("kind/fields", without its "|"). */
function apply(book: TripBook, event: string): void {
  const [kind = "", ...fields] = event.split("/");
  const num = (i: number) => Number(fields[i]);
  if (kind === "start" && Number.isFinite(num(0))) {
    openTrip(book, num(0));
  } else if (kind === "run" && fields.length >= 5 && [0, 1, 2].every((i) => Number.isFinite(num(i)))) {
    const trip = book.open ?? openTrip(book, num(0));
    trip.fixes.push({ ts: num(0), lat: num(1), lng: num(2), speed: Number.isFinite(num(3)) ? num(3) : 0 });
    book.lastPos = `${fields[1]}/${fields[2]}`;
  } else if (kind === "stop" && book.open) {
    book.open.end = Number.isFinite(num(0)) ? num(0) : undefined;
    book.open.comment = fields.slice(1).join("/").trim();
    book.open = null;
  }
}

/** The session's own student, when the request names that student. */
function ownBook(req: ScriptRequest): TripBook | string {
  const student = studentOf(req);
  if (!student) return "Session non connectée.";
  if (req.fields.int("idtiers") !== student.iduser) return "Élève inconnu.";
  return bookOf(req.state, student.iduser);
}

function saveEvents(req: ScriptRequest): unknown {
  const book = ownBook(req);
  if (typeof book === "string") return { ok: 0, erreur: book };
  book.batches++;
  for (const event of req.fields.get("trajets").split("|")) {
    if (event === "") continue;
    book.received++;
    if (book.seen.has(event)) {
      book.repeats++;
      continue;
    }
    book.seen.add(event);
    book.events.push(event);
    apply(book, event);
  }
  return { ok: 1, lastPos: book.lastPos };
}

/** The trips of `idtiers` in the school file `base`; the list carries no session id. */
function listTrips(req: ScriptRequest): unknown {
  const s = school(req.state);
  if (req.fields.get("base").trim().toLowerCase() !== s.base) return errorRow("Dossier inconnu.");
  const student = s.students.find((st) => st.iduser === req.fields.int("idtiers"));
  if (!student) return errorRow("Élève inconnu.");
  return allRows(bookOf(req.state, student.iduser));
}

const WEATHER: Readonly<Record<string, string>> = { soleil: "Soleil", brume: "Brumeux", nuage: "Nuageux", pluie: "Pluie" };
const ROAD: Readonly<Record<string, RoadField>> = { ville: "ville", rd: "departementale.", rn: "nationale", ar: "autoroute" };

function saveManual(req: ScriptRequest): unknown {
  const book = ownBook(req);
  if (typeof book === "string") return errorRow(book);
  const f = req.fields;
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(f.get("date"));
  const day = date ? new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])) : null;
  if (!date || !day || day.getDate() !== Number(date[3])) return errorRow("La date du trajet est obligatoire.");
  const time = /^(\d{2}):(\d{2})$/.exec(f.get("heure"));
  if (!time || Number(time[1]) > 23 || Number(time[2]) > 59) return errorRow("L'heure de début est obligatoire.");
  const km = Number(f.get("km"));
  if (f.get("km").trim() === "" || !(km > 0) || km > 2000) return errorRow("Indiquez les kilomètres parcourus.");
  const road = ROAD[f.get("voie")];
  const weather = WEATHER[f.get("meteo")];
  const dayNight = { J: "Jour", N: "Nuit" }[f.get("journuit")];
  if (!road || !weather || !dayNight) return errorRow("Choix inconnu.");
  day.setHours(Number(time[1]), Number(time[2]));
  const row: TripRow = {
    id: 20_000 + book.nextId++,
    date: frenchDate(day),
    heure: clock(day),
    debut: sqlStamp(day),
    duree: 0,
    total_km: String(km),
    ville: 0,
    "departementale.": 0,
    nationale: 0,
    autoroute: 0,
    indeterminee: 0,
    type: dayNight,
    meteo: weather,
    manuel: 1,
    n_details: 0,
    observations: f.get("comment"),
  };
  row[road] = km;
  book.rows.push(row);
  return [{ ok: 1 }];
}

const escapeHtml = (text: unknown) =>
  String(text).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The track as an SVG line, north up, in a 320 x 200 frame. */
function trackSvg(fixes: readonly Fix[]): string {
  if (fixes.length < 2) return "<p>Tracé indisponible.</p>";
  const lats = fixes.map((f) => f.lat);
  const lngs = fixes.map((f) => f.lng);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const span = Math.max(maxLat - minLat, maxLng - minLng) || 1;
  const points = fixes
    .map((f) => `${(10 + ((f.lng - minLng) / span) * 300).toFixed(1)},${(190 - ((f.lat - minLat) / span) * 180).toFixed(1)}`)
    .join(" ");
  return (
    '<svg viewBox="0 0 320 200" width="100%" role="img" aria-label="Tracé du trajet">' +
    `<polyline points="${points}" fill="none" stroke="#1d5fbf" stroke-width="3" stroke-linejoin="round"/></svg>`
  );
}

function tripDetails(req: ScriptRequest): RawReply {
  const s = school(req.state);
  const student = s.students.find((st) => st.iduser === req.fields.int("idtiers"));
  const book = student && req.fields.get("Database").toLowerCase() === s.base ? bookOf(req.state, student.iduser) : null;
  const debut = req.fields.get("debut");
  const trip = book?.recorded.find((t) => rowOf(t).debut === debut);
  // Seeded trips keep their figures but not their track.
  const row = trip ? rowOf(trip) : (book?.rows.find((r) => r.debut === debut && r.n_details > 0) ?? null);
  const body = row
    ? `<h1>Trajet du ${escapeHtml(row.date)} à ${escapeHtml(row.heure)}</h1>` +
      `<p>${escapeHtml(row.total_km)} km en ${escapeHtml(row.duree)} min, ${escapeHtml(row.n_details)} positions.</p>` +
      (trip ? trackSvg(trip.fixes) : "<p>Tracé non conservé.</p>") +
      (row.observations ? `<p>${escapeHtml(row.observations)}</p>` : "")
    : "<h1>Trajet introuvable</h1>";
  return new RawReply(
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Détail du trajet</title>' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      "<style>body{font-family:system-ui,sans-serif;margin:16px;color:#1f2a37}h1{font-size:1.2em}</style>" +
      `</head><body>${body}</body></html>`,
  );
}

function tripBook(req: ScriptRequest): RawReply | unknown {
  const book = ownBook(req);
  if (typeof book === "string") return errorRow(book);
  const student = studentOf(req)!;
  const rows = allRows(book);
  const total = rows.reduce((sum, r) => sum + Number(r.total_km), 0);
  const lines: PdfLine[] = [
    { text: "Carnet de conduite accompagnée", bold: true, size: 16 },
    { text: `${student.prenom} ${student.nom} - ${school(req.state).nom_dossier}` },
    { text: `${Math.round(total)} km sur 3000` },
    { text: "" },
    ...rows.map((r) => ({
      text: `${r.date} ${r.heure}   ${r.total_km} km   ${r.duree} min   ${r.type}   ${r.meteo}${r.manuel > 0 ? "   (saisi)" : ""}`,
    })),
  ];
  return new RawReply(textPdf(lines), 200, "application/pdf", { "content-disposition": 'inline; filename="trajets.pdf"' });
}

export function registerTripScripts(school: ScriptRegistry): void {
  school.script("gps_trajets_save.php", saveEvents);
  school.script("load_appliaac.php", { noSession: true, handle: listTrips });
  school.query("sql/geoloc_aac_save_manuel", saveManual);
  school.script("trajet_details.php", { noSession: true, handle: tripDetails });
  school.script("pdf_trajets_aac.php", tripBook);
  school.script("dev/gps_events.php", (req) => {
    const book = ownBook(req);
    if (typeof book === "string") return errorRow(book);
    return { events: book.events, received: book.received, repeats: book.repeats, batches: book.batches };
  });
}
