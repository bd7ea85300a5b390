// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ScriptRegistry } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { findSession, registerSessionScripts } from "./session.ts";

describe("initsession.php of the double", () => {
  it("answers one record with a new session id, which the other scripts then find", () => {
    const school = new ScriptRegistry("school", true);
    registerSessionScripts(school);
    const state = new DoubleState();
    const reply = callScript(school, "initsession.php", [["Application", "Vorela_"]], { state, method: "GET" }) as { idsession: string };
    expect(reply).toEqual({ idsession: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(findSession(state, reply.idsession)).toMatchObject({ application: "Vorela_" });
  });
});
