import { describe, expect, it, vi } from "vitest";
import { ask, REPLY_TIMEOUT_MS, type Outcome } from "./requests.ts";
import { FakeXHR, withFakeRequests } from "./testFakes.ts";
import { isRecord } from "./types.ts";

/** Reads the first row when it carries `ok`. */
const okRow = (decoded: unknown) => {
  const row: unknown = Array.isArray(decoded) ? decoded[0] : decoded;
  return isRecord(row) && row.ok ? row : null;
};

function call(timeoutMs?: number): Outcome<Record<string, unknown>>[] {
  const seen: Outcome<Record<string, unknown>>[] = [];
  ask({ method: "POST", script: "php/data.php", fields: [["sql", "sql/x"]], read: okRow, timeoutMs }, (o) => seen.push(o));
  return seen;
}

const xhr = () => FakeXHR.made[FakeXHR.made.length - 1]!;

withFakeRequests();

describe("the reply helper's one outcome", () => {
  it.each([
    ["the record the caller reads", 200, '[{"ok":1,"n":2}]', { kind: "record", record: { ok: 1, n: 2 } }],
    ["an error row: its text", 200, '[{"erreur":"Refusé"}]', { kind: "refusal", text: "Refusé", errorRow: true }],
    ["an error row further down a list", 200, '[{"a":1},{"erreur":"Plus bas"}]', { kind: "refusal", text: "Plus bas", errorRow: false }],
    ["a record with only a message", 200, '{"message":"Plus tard"}', { kind: "refusal", text: "Plus tard", errorRow: false }],
    ["an empty list: a refusal without text", 200, "[]", { kind: "refusal", text: null, errorRow: false }],
    ["a 200 reply that is not JSON", 200, "<b>Warning</b>", { kind: "failure", cause: "unreadable", body: "<b>Warning</b>" }],
    ["status 500: the status goes with it", 500, "Internal Server Error", { kind: "failure", cause: "status", status: 500 }],
    ["a broken connection", 0, "", { kind: "failure", cause: "network" }],
  ])("%s", (_case, status, text, expected) => {
    const seen = call(REPLY_TIMEOUT_MS);
    xhr().respond(status, text);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    expect(seen).toEqual([expected]);
  });

  it.each([
    ["a request object whose cancel tells the change", false],
    ["one whose cancel tells nothing", true],
  ])("at the time limit, with %s: one failure, named a time-out, and the late reply is dropped", (_case, silent) => {
    FakeXHR.silentAbort = silent;
    const seen = call(REPLY_TIMEOUT_MS);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ kind: "failure", cause: "timeout" }]);
    xhr().respond(200, '[{"ok":1}]');
    expect(seen).toHaveLength(1);
  });

  it("a call that names no time limit has the app's: a request never waits for good", () => {
    const seen = call();
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ kind: "failure", cause: "timeout" }]);
  });
});
