import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import type { UploadOutcome } from "./tripQueue.ts";
import { postManualTrip, requestTripList, tripBatchBeacon, tripBatchTransport, tripBookAddress } from "./tripRequests.ts";

const host = { app: () => undefined, serverside: () => "https://ecole.example/ws/v1/" };
const session = { idsession: "S1", base: "test", iduser: 1042 };
const last = () => FakeXHR.made.at(-1)!;

beforeEach(() => {
  FakeXHR.reset();
  vi.useFakeTimers();
  vi.setSystemTime(1_800_000_000_000);
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("what goes over the wire", () => {
  it("the trip list: a GET with no session id, the school file of the session", () => {
    requestTripList(host, session, 1042, () => {});
    expect(last().method).toBe("GET");
    expect(last().url.split("?")[0]).toBe("https://ecole.example/ws/v1/load_appliaac.php");
    expect(last().fields()).toEqual([
      ["fonction", "envoiDetailsTrajetsEleve"],
      ["format", "JSON"],
      ["base", "test"],
      ["idtiers", "1042"],
      ["now", "1800000000000"],
    ]);
  });

  it("a batch: the events as one text and the lastPos to echo", () => {
    tripBatchTransport(host, () => session)("|start/1|run/2/45.1/4.8/0/5", "45.1/4.8", () => {});
    expect(last().method).toBe("POST");
    expect(last().fields()).toEqual([
      ["time", "1800000000000"],
      ["Database", "test"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["trajets", "|start/1|run/2/45.1/4.8/0/5"],
      ["lastPos", "45.1/4.8"],
    ]);
  });

  it("a batch as the page goes: the same fields, form-encoded, handed to the browser's beacon", async () => {
    const sendBeacon = vi.fn((_address: string, _body: Blob) => true);
    vi.stubGlobal("navigator", { sendBeacon });
    expect(tripBatchBeacon(host, () => session)("|stop/3", "45.1/4.8")).toBe(true);
    const [address, body] = sendBeacon.mock.calls[0]!;
    vi.useRealTimers();
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(body);
    });
    expect([address, body.type, text]).toEqual([
      "https://ecole.example/ws/v1/gps_trajets_save.php",
      "application/x-www-form-urlencoded",
      "time=1800000000000&Database=test&idsession=S1&idtiers=1042&trajets=%7Cstop%2F3&lastPos=45.1%2F4.8",
    ]);
  });

  it("a manual trip: the named query without process or format, then the form's values", () => {
    const values = { date: "2026-06-01", heure: "08:30", km: "", journuit: "N", meteo: "brume", voie: "rd", comment: "a & b = c" };
    postManualTrip(host, session, values, () => {});
    expect(last().fields()).toEqual([
      ["sql", "sql/geoloc_aac_save_manuel"],
      ["time", "1800000000000"],
      ["Database", "test"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["date", "2026-06-01"],
      ["heure", "08:30"],
      ["km", ""],
      ["journuit", "N"],
      ["meteo", "brume"],
      ["voie", "rd"],
      ["comment", "a & b = c"],
    ]);
  });

  it("the trip book's address", () => {
    expect(tripBookAddress(host, { ...session, idsession: "a b&c" })).toBe(
      "https://ecole.example/ws/v1/pdf_trajets_aac.php?idsession=a%20b%26c&idtiers=1042&now=1800000000000",
    );
  });
});

describe("a batch's outcome", () => {
  function send(): UploadOutcome[] {
    const seen: UploadOutcome[] = [];
    tripBatchTransport(host, () => session)("|start/1", "", (o) => seen.push(o));
    return seen;
  }

  it.each([
    { reply: '{"ok":1,"lastPos":"45/4"}', kind: "stored" },
    { reply: '{"ok":"oui"}', kind: "stored" },
    { reply: '{"ok":0}', kind: "refused" },
    { reply: '{"ok":""}', kind: "refused" },
    { reply: '[{"erreur":"Session inconnue"}]', kind: "refused" },
    { reply: "<b>Fatal error</b>", kind: "refused" },
  ])("status 200 with $reply is $kind, at once", ({ reply, kind }) => {
    const seen = send();
    last().respond(200, reply);
    expect(seen.map((o) => o.kind)).toEqual([kind]);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(1);
  });

  it.each([500, 404, 0])("status %i ends in the time-out, after 5 s", (status) => {
    const seen = send();
    last().respond(status, "");
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ kind: "failed" }]);
  });

  it("a reply later than the time-out is never taken as stored", () => {
    const seen = send();
    vi.advanceTimersByTime(5000);
    last().respond(200, '{"ok":1}');
    expect(seen).toEqual([{ kind: "failed" }]);
  });
});
