/*
 * Exercises the request helper and the JSON readers against `FakeXHR`, which stands in for the
 * platform's request object, so no network is used. A test sends, fetches the request just made
 * with `last()`, answers it by hand and compares the order of callbacks with the expected trace.
 * Time moves only when a test advances the fake clock. The fake class, the clock and the stubbed
 * global are shared state, set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ajax_AS_send, encodeFields, getHTTPObject, json_decode, json_decode_, UrlAsString, type AjaxHandle } from "./requests.ts";
import { setDialogs } from "../platform/dialogs.ts";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";

function last(): FakeXHR {
  const x = FakeXHR.made.at(-1);
  // Failing here gives a clear message when a send made no request, instead of an error on
  // undefined further on.
  if (!x) throw new Error("no request made");
  return x;
}

type Event_ = string;

/** Sends with recording callbacks; the trace lists "cb state/status" and "timeout state/status". */
function sendTraced(method: string, url: string, params: Parameters<typeof Ajax_AS_send>[2], withTimeout = true, ms?: number) {
  // `trace` writes state and status down at the moment of each callback; `seen` keeps references
  // to the handles, so reading one later shows what it holds by then.
  const trace: Event_[] = [];
  const seen: AjaxHandle[] = [];
  Ajax_AS_send(
    method,
    url,
    params,
    (h) => {
      seen.push(h);
      trace.push(`cb ${h.readyState}/${h.status}`);
    },
    withTimeout ? (h) => trace.push(`timeout ${h.readyState}/${h.status}`) : undefined,
    ms,
  );
  return { trace, seen };
}

beforeEach(() => {
  FakeXHR.reset();
  // The clock has to be faked before a test sends, or the time-out would be armed on the real one.
  vi.useFakeTimers();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Ajax_AS_send building the request", () => {
  it("tells state 1 at the opening, before anything is sent", () => {
    // `sent` is read inside the callback, since after the call it is already true; the pair [1,
    // false] is what proves that state 1 comes before the send.
    const states: Array<[number, boolean]> = [];
    Ajax_AS_send("GET", "http://x/a.php", [["a", 1]], (h) => states.push([h.readyState, last().sent]));
    expect(states).toEqual([[1, false]]);
    expect(last().sent).toBe(true);
    expect(last().async).toBe(true);
  });

  // With no fields a GET leaves the address as it is. A POST keeps its fields out of the address
  // and carries the header even when its body is empty, and that body is "" where a GET has null.
  it.each([
    { method: "GET", params: [], url: "http://x/s.php?k=1", body: null, header: false },
    { method: "GET", params: [["a", "1"], ["b", 2]], url: "http://x/s.php?k=1?a=1&b=2", body: null, header: false },
    { method: "POST", params: [], url: "http://x/s.php?k=1", body: "", header: true },
    { method: "POST", params: [["a", "1"], ["a", "2"]], url: "http://x/s.php?k=1", body: "a=1&a=2", header: true },
  ] as const)("$method with $params.length fields", ({ method, params, url, body, header }) => {
    Ajax_AS_send(method, "http://x/s.php?k=1", params, () => {});
    const x = last();
    expect(x.method).toBe(method);
    expect(x.url).toBe(url);
    expect(x.body).toBe(body);
    expect(x.headers).toEqual(header ? [["Content-type", "application/x-www-form-urlencoded"]] : []);
  });

  // A value is taken as plain text, so "%20" becomes "%2520" and is not mistaken for an encoded
  // blank. The last row is half of a surrogate pair: `encodeURIComponent` alone throws on it,
  // whereas here it goes out as the replacement character.
  it.each([
    ["a&b", "a%26b"],
    ["x=y", "x%3Dy"],
    ["1+1", "1%2B1"],
    ["deux mots", "deux%20mots"],
    ["é", "%C3%A9"],
    ["%20", "%2520"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["\ud83d\ude97", "%F0%9F%9A%97"],
    ["\ud83d", "%EF%BF%BD"],
  ])("encodes %j exactly once as %s", (value, encoded) => {
    expect(encodeFields([["n", value]])).toBe(`n=${encoded}`);
    Ajax_AS_send("POST", "http://x/s.php", [["n", value]], () => {});
    expect(last().body).toBe(`n=${encoded}`);
  });

  // Fields are a list of pairs and not a record, which is what lets the name "é t" occur twice, on
  // either side of "a".
  it("encodes names too, keeps order and repeats, and writes numbers in decimal", () => {
    expect(encodeFields([["é t", 1.5], ["a", 1712345678901], ["é t", "z"]])).toBe("%C3%A9%20t=1.5&a=1712345678901&%C3%A9%20t=z");
  });
});

describe("Ajax_AS_send timing", () => {
  it("a complete 200 disarms the time-out before the callback runs", () => {
    const timers: Array<boolean> = [];
    Ajax_AS_send(
      "GET",
      "http://x/a.php",
      [],
      (h) => timers.push(h.timer !== undefined),
      () => timers.push(false),
    );
    last().respond(200, "[]");
    // One entry for each of states 1 to 4: the timer is still there at state 3 and gone at state
    // 4. A time-out would have added a fifth entry, which the length check after 10 seconds rules
    // out.
    expect(timers).toEqual([true, true, true, false]);
    vi.advanceTimersByTime(10_000);
    expect(timers).toHaveLength(4);
  });

  // Only status 200 disarms the time-out. The limit is 5000 ms both when none is given and when 0
  // is given; 1200 is taken as it stands.
  it.each([
    { status: 404, ms: undefined, at: 5000 },
    { status: 500, ms: 0, at: 5000 },
    { status: 0, ms: 1200, at: 1200 },
  ])("a complete reply with status $status still ends in the time-out at $at ms", ({ status, ms, at }) => {
    const { trace } = sendTraced("GET", "http://x/a.php", [], true, ms);
    last().respond(status, "Not found");
    expect(trace).toEqual(["cb 1/0", `cb 2/${status}`, `cb 3/${status}`, `cb 4/${status}`]);
    vi.advanceTimersByTime(at - 1);
    expect(trace).toHaveLength(4);
    vi.advanceTimersByTime(1);
    // Complete already: the cancel changes nothing and the callback is not told again.
    expect(trace.slice(4)).toEqual([`timeout 4/${status}`]);
  });

  // Whether or not the cancel reports a state change, the callback must hear of completion exactly
  // once, before the time-out. `askAt` and `askText` rely on a complete handle with status 0 and
  // no timer to leave the cause to the time-out callback.
  it.each([
    { silentAbort: false, name: "a cancel that tells its change" },
    { silentAbort: true, name: "a cancel that tells nothing" },
  ])("a late reply, with $name: cancel, callback complete with status 0, then the time-out", ({ silentAbort }) => {
    FakeXHR.silentAbort = silentAbort;
    const { trace, seen } = sendTraced("GET", "http://x/a.php", [["a", 1]], true, 800);
    const x = last();
    // Set by hand, without telling the callback, to have a 200 half received when the limit
    // passes; the trace must still show status 0.
    x.status = 200;
    x.readyState = 3;
    vi.advanceTimersByTime(800);
    expect(trace).toEqual(["cb 1/0", "cb 4/0", "timeout 4/0"]);
    expect(seen.at(-1)?.responseText).toBe("");
    // Puts the cancelled request back in a receiving state and answers it, so that a reply
    // arriving after the time-out is really attempted; the trace stays at three entries.
    x.readyState = 2;
    x.sent = true;
    x.respond(200, "[]");
    expect(trace).toHaveLength(3);
  });

  it("without a time-out callback nothing is armed and every change is told", () => {
    const { trace, seen } = sendTraced("POST", "http://x/a.php", [], false);
    last().respond(404);
    vi.advanceTimersByTime(60_000);
    expect(trace).toEqual(["cb 1/0", "cb 2/404", "cb 3/404", "cb 4/404"]);
    expect(seen[0].timer).toBeUndefined();
    expect(seen[0].on_timeout).toBeUndefined();
  });

  it("the handle carries the armed timer and the time-out callback", () => {
    const onTimeout = () => {};
    let handle: AjaxHandle | null = null;
    Ajax_AS_send("GET", "http://x/a.php", [], (h) => (handle = h), onTimeout);
    // The callback already ran at the opening, within the call, so the handle is set by now.
    expect(handle).not.toBeNull();
    expect(handle!.timer).toBeDefined();
    expect(handle!.on_timeout).toBe(onTimeout);
  });

  // The opening throws, so state 1 is never told; the caller still gets a complete handle with
  // status 0 and then the time-out, and is not left waiting.
  it("an address the platform refuses still ends in the time-out", () => {
    vi.spyOn(FakeXHR.prototype, "open").mockImplementation(() => {
      throw new Error("bad address");
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { trace } = sendTraced("GET", "::", [], true);
    vi.advanceTimersByTime(5000);
    expect(trace).toEqual(["cb 4/0", "timeout 4/0"]);
  });
});

describe("getHTTPObject", () => {
  it("makes a new object at each call", () => {
    expect(getHTTPObject()).not.toBe(getHTTPObject());
  });

  it("tells the user when the platform has no request facility", () => {
    vi.stubGlobal("XMLHttpRequest", undefined);
    const messages: string[] = [];
    setDialogs({ message: async (t) => void messages.push(t), ask: async () => false });
    // The dialogs are shared by the whole program, so they are put back even when an expectation
    // fails.
    try {
      expect(getHTTPObject()).toBeNull();
      expect(messages).toHaveLength(1);
    } finally {
      setDialogs(null);
    }
  });
});

describe("UrlAsString", () => {
  // Any status but 200 comes back as text too, built from the status and the body: 404 with
  // "absent" gives "Erreur:404-absent", and an empty body leaves the dash at the end.
  it.each([
    { status: 200, text: "ok", result: "ok" },
    { status: 404, text: "absent", result: "Erreur:404-absent" },
    { status: 0, text: "", result: "Erreur:0-" },
  ])("a synchronous GET answering $status gives $result", ({ status, text, result }) => {
    // A synchronous caller reads the reply as soon as `send` returns, so the fake must be complete
    // by then. A plain function is needed for `this` to be the request.
    vi.spyOn(FakeXHR.prototype, "send").mockImplementation(function (this: FakeXHR) {
      this.sent = true;
      this.readyState = 4;
      this.status = status;
      this.responseText = text;
    });
    expect(UrlAsString("http://x/t.txt")).toBe(result);
    expect(last().async).toBe(false);
  });
});

describe("json_decode", () => {
  let logged: unknown[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, "log").mockImplementation((t: unknown) => void logged.push(t));
  });
  afterEach(() => {
    globalThis.ErreurRetourServeur = undefined;
  });

  const errorLines = () => logged.filter((l) => typeof l === "string" && l.startsWith("Exc°(json_decode:"));

  // A text that is not JSON and the valid text `null` both give null; only the log line tells them
  // apart.
  it.each([
    { text: "", value: null, logs: 1 },
    { text: "{bad", value: null, logs: 1 },
    { text: "[1,]", value: null, logs: 1 },
    { text: "'a'", value: null, logs: 1 },
    { text: "null", value: null, logs: 0 },
    { text: "[]", value: [], logs: 0 },
    { text: " \n[{\"a\":1}]\t", value: [{ a: 1 }], logs: 0 },
    { text: "0", value: 0, logs: 0 },
  ])("$text gives $value with $logs log line", ({ text, value, logs }) => {
    expect(json_decode(text)).toEqual(value);
    expect(errorLines()).toHaveLength(logs);
  });

  it("the log line names the script and the length, never the reply's text", () => {
    json_decode('<b>Warning</b>{"idsession":"S-secret","mot_de_passe":"pw"}', "login.php");
    expect(errorLines()).toEqual(["Exc°(json_decode: login.php is not JSON, 58 characters)"]);
  });

  // The hook hears only the non-empty `erreur` of row 0, be it a list's first element or a
  // record's member "0". A later row is not told, though `refusalOf` would find it. The decoded
  // value comes back whole either way.
  it.each([
    { text: '[{"erreur":"Session expirée"},{"a":1}]', hook: ["Session expirée"] },
    { text: '{"0":{"erreur":"Déjà réservé"},"message":"x"}', hook: ["Déjà réservé"] },
    { text: '[{"erreur":""}]', hook: [] },
    { text: '[{"ok":1}]', hook: [] },
    { text: '[{"a":1},{"erreur":"second row"}]', hook: [] },
    { text: "[]", hook: [] },
    { text: '""', hook: [] },
    { text: "false", hook: [] },
  ])("with the hook installed, $text tells it $hook", ({ text, hook }) => {
    const told: string[] = [];
    globalThis.ErreurRetourServeur = (e) => told.push(e);
    expect(json_decode(text)).toEqual(JSON.parse(text));
    expect(told).toEqual(hook);
  });

  it("without a hook an error row comes back unchanged and nothing else happens", () => {
    expect(json_decode('[{"erreur":"Refus"}]')).toEqual([{ erreur: "Refus" }]);
    expect(logged).toEqual([]);
  });
});

describe("json_decode_", () => {
  // U+2028 and U+FEFF are allowed inside a JSON string and must come back unchanged.
  it("reads text carrying characters that some readers mishandle", () => {
    expect(json_decode_('{"a":"x\u2028y\ufeff"}')).toEqual({ a: "x\u2028y\ufeff" });
  });

  it("logs and gives nothing for a text that is not JSON", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Failure gives undefined here, where `json_decode` gives null, and the log line has its own
    // wording.
    expect(json_decode_("{a:1}")).toBeUndefined();
    expect(log).toHaveBeenCalledWith("Erreur json_decode: not JSON, 5 characters");
  });
});
