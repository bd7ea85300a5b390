import { afterEach, describe, expect, it, vi } from "vitest";
import { standInKit } from "../platform/office/standInKit.ts";
import { askHost, readReply, refusalOf, type Outcome } from "./replies.ts";

describe("the text of a refusal", () => {
  it.each([
    [[{ erreur: "Session inconnue" }], "Session inconnue"],
    [{ message: "Code refusé" }, "Code refusé"],
    [{ msg: "Fichier trop gros" }, "Fichier trop gros"],
    [{ erreur: 12, message: "x", msg: "y" }, "12"],
    [{ message: "", msg: "Pièce inconnue" }, "Pièce inconnue"],
    [[{ ok: 1 }, { erreur: "Ligne 2" }], "Ligne 2"],
    [{ ok: 0 }, null],
    [5, null],
  ])("%j says %j", (decoded, text) => {
    expect(refusalOf(decoded)).toBe(text);
  });

  it("a reply the caller does not take is a refusal with that text", () => {
    expect(readReply("ants.php", 200, '{"msg":"Type de pièce inconnu"}', () => null)).toEqual({
      kind: "refusal",
      text: "Type de pièce inconnu",
      errorRow: false,
    });
  });
});

describe("the office host's requests", () => {
  type Answer = (text: string, ok: boolean) => void;
  /** The stand-in host's kit, whose requests answer when the test says. */
  function host(answerAt: (answer: Answer) => void): { aborted: number } {
    const seen = { aborted: 0 };
    const request = (_url: string, answer: Answer) => {
      answerAt(answer);
      return { abort: () => void seen.aborted++ };
    };
    globalThis.officeKit = { ...standInKit, get: request, post: (url: string, _body: string, answer: Answer) => request(url, answer) };
    return seen;
  }
  afterEach(() => {
    globalThis.officeKit = undefined;
    vi.useRealTimers();
  });
  const read = (d: unknown) => (Array.isArray(d) ? d : null);

  it("a host that answers before its call returns is read as any other reply", () => {
    host((answer) => answer('[{"ok":1}]', true));
    const seen: Outcome<unknown[]>[] = [];
    askHost({ address: "x", script: "s", read }, (o) => seen.push(o));
    expect(seen).toEqual([{ kind: "record", record: [{ ok: 1 }] }]);
  });

  it("at the time limit the request is dropped and told as a time-out; a later answer is not read", () => {
    vi.useFakeTimers();
    let late: Answer = () => {};
    const seen = host((answer) => (late = answer));
    const outcomes: Outcome<unknown[]>[] = [];
    askHost({ address: "x", script: "s", read, timeoutMs: 1000 }, (o) => outcomes.push(o));
    vi.advanceTimersByTime(999);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual([{ kind: "failure", cause: "timeout" }]);
    expect(seen.aborted).toBe(1);
    late("[]", true);
    expect(outcomes).toHaveLength(1);
  });
});
