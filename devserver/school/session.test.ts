// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FieldList } from "../fields.ts";
import { ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { findSession, registerSessionScripts } from "./session.ts";

describe("initsession.php of the double", () => {
  it("answers one record with a new session id, which the other scripts then find", () => {
    const school = new ScriptRegistry("school", true);
    registerSessionScripts(school);
    const state = new DoubleState();
    const req: ScriptRequest = {
      script: "initsession.php",
      query: "",
      method: "GET",
      fields: new FieldList([["Application", "Vorela_"]]),
      files: [],
      state,
      session: null,
      origin: "",
    };
    const reply = school.find("initsession.php", "")!.handle(req) as { idsession: string };
    expect(reply).toEqual({ idsession: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(findSession(state, reply.idsession)).toMatchObject({ application: "Vorela_" });
  });
});
