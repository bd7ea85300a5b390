import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { rectangle, rectangleText, record, stop, TRIP_KEY, wherami } from "./gpsTest.ts";
import { recordDialogs } from "./testFakes.ts";

const markup = readFileSync(resolve(process.cwd(), "pages/gps-test.html"), "utf8");

/** A position service whose fixes and errors the test hands out. */
class FakeGeolocation {
  watches = new Map<number, { fix: PositionCallback; error?: PositionErrorCallback | null }>();
  cleared: number[] = [];
  single: { fix: PositionCallback; error?: PositionErrorCallback | null } | null = null;
  private next = 1;
  getCurrentPosition(fix: PositionCallback, error?: PositionErrorCallback | null) {
    this.single = { fix, error };
  }
  watchPosition(fix: PositionCallback, error?: PositionErrorCallback | null) {
    this.watches.set(this.next, { fix, error });
    return this.next++;
  }
  clearWatch(id: number) {
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

function fix(lat: number, lng: number, speed: number | null, accuracy: number, timestamp: number): GeolocationPosition {
  const coords = { latitude: lat, longitude: lng, speed, accuracy, altitude: null, altitudeAccuracy: null, heading: null };
  return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({}) } as GeolocationPosition;
}

let geo: FakeGeolocation;
let shown: string[];
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const rows = () => Array.from(document.querySelectorAll("#trecord tbody tr")).map((tr) => Array.from(tr.children).map((c) => `${c.tagName}:${c.textContent}`));

beforeEach(() => {
  document.documentElement.innerHTML = new DOMParser().parseFromString(markup, "text/html").documentElement.innerHTML;
  geo = new FakeGeolocation();
  Object.defineProperty(navigator, "geolocation", { value: geo, configurable: true });
  localStorage.clear();
  shown = recordDialogs();
});

afterEach(() => {
  setDialogs(null);
  vi.useRealTimers();
});

describe("the page", () => {
  it("buttons call the page's functions, and the half-side starts at 0.0001", async () => {
    await import("./gpsTestMain.ts");
    const called = Array.from(document.querySelectorAll("button")).map((b) => [b.textContent, b.getAttribute("onclick")]);
    expect(called).toEqual([
      ["whereami", "wherami()"],
      ["rectangle", "rectangle()"],
      ["record", "record()"],
      ["stop", "stop()"],
    ]);
    for (const name of ["wherami", "rectangle", "record", "stop"]) expect(Reflect.get(globalThis, name)).toBeTypeOf("function");
    expect(field("iprec").value).toBe("0.0001");
    expect(field("irectangle").size).toBe(80);
  });
});

describe("one position and its rectangle", () => {
  it("whereami writes the latitude and longitude; a failure leaves them", () => {
    wherami();
    geo.single!.fix(fix(45.7578, 4.832, null, 12, 0));
    expect([field("ilat").value, field("ilng").value]).toEqual(["45.7578", "4.832"]);
    wherami();
    geo.single!.error!({ code: 1, message: "denied" } as GeolocationPositionError);
    expect([field("ilat").value, field("ilng").value]).toEqual(["45.7578", "4.832"]);
  });

  it.each([
    [45, 4, 0.0001, "44.9999,3.9999,45.0001,4.0001"],
    [45.7578, 4.832, 0.0001, "45.7577,4.8319,45.7579,4.8321"],
    [-33.5, 151.25, 0.5, "-34,150.75,-33,151.75"],
    [48.8566, 2.3522, 0, "48.8566,2.3522,48.8566,2.3522"],
  ])("rectangle around %s, %s with the half-side %s: %s", (lat, lng, p, expected) => {
    expect(rectangleText(lat, lng, p)).toBe(expected);
  });

  it("rectangle reads the three fields", () => {
    field("ilat").value = "45";
    field("ilng").value = "4";
    rectangle();
    expect(field("irectangle").value).toBe("44.9999,3.9999,45.0001,4.0001");
  });
});

describe("the recording", () => {
  it("each fix goes into 'trajet' and into a row; the first recording starts the key with '|'", () => {
    vi.useFakeTimers({ now: 1_000_500, toFake: ["Date"] });
    record();
    const watch = [...geo.watches.values()][0]!;
    watch.fix(fix(45.1, 4.2, null, 8, 1_000_000));
    watch.fix(fix(45.2, 4.3, 3.5, 6, 1_000_400));
    expect(localStorage.getItem(TRIP_KEY)).toBe("|1000000/45.1/4.2/null/8|1000400/45.2/4.3/3.5/6");
    expect(rows()).toEqual([
      ['TD:{"lat":45.1,"lng":4.2,"speed":null}', "TD:8", "TD:-500"],
      ['TD:{"lat":45.2,"lng":4.3,"speed":3.5}', "TD:6", "TD:-100"],
    ]);
  });

  it("a new recording empties the table and adds to what the key holds", () => {
    localStorage.setItem(TRIP_KEY, "|1/2/3/null/4");
    record();
    [...geo.watches.values()][0]!.fix(fix(1, 2, 0, 5, 10));
    record();
    expect(rows()).toEqual([]);
    [...geo.watches.values()][1]!.fix(fix(6, 7, 0, 8, 20));
    expect(localStorage.getItem(TRIP_KEY)).toBe("|1/2/3/null/4|10/1/2/0/5|20/6/7/0/8");
  });

  it("an error of the watch is shown as JSON, and the watch goes on", () => {
    record();
    const watch = [...geo.watches.values()][0]!;
    // The platform's error keeps its fields on its prototype.
    const error = Object.create({ code: 3, message: "Timeout expired" }) as GeolocationPositionError;
    watch.error!(error);
    expect(shown).toEqual(['{"code":3,"message":"Timeout expired"}']);
    expect(geo.watches.size).toBe(1);
  });

  it("stop clears the last watch started and adds STOPPED; pressed twice, record leaves the first running", () => {
    record();
    record();
    stop();
    expect(geo.cleared).toEqual([2]);
    expect([...geo.watches.keys()]).toEqual([1]);
    expect(rows()).toEqual([["TH:STOPPED"]]);
  });
});

it("without a position service the page says so", () => {
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
  record();
  wherami();
  expect(shown).toEqual([expect.stringContaining("localisation"), expect.stringContaining("localisation")]);
});
