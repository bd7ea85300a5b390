// @vitest-environment node
// The structure rules on small fixture trees: each fault is found where it
// lies, however it is written, and what only looks like one is not.

import { describe, expect, it } from "vitest";
import {
  againstOneWay,
  circles,
  globalWritersOutsideEntries,
  importGraph,
  replyReadingOutsideCore,
  requestsOutsideCore,
  transportsPastCore,
  type Sources,
} from "./checker.ts";

type Rule = (sources: Sources) => unknown[];

const circlesOf: Rule = (sources) => circles(importGraph(sources));
const oneWayOf: Rule = (sources) => againstOneWay(importGraph(sources));
const pastCoreOf: Rule = (sources) => transportsPastCore(importGraph(sources));

const tree = (files: Record<string, string>): Sources => new Map(Object.entries(files));

describe("each fault fails its rule", () => {
  it.each<[string, Rule, Record<string, string>, unknown[]]>([
    [
      "a two-file circle",
      circlesOf,
      { "library/a.ts": 'import { b } from "./b.ts";\nexport const a = 1;', "library/b.ts": 'import { a } from "./a.ts";\nexport const b = a;' },
      [["library/a.ts", "library/b.ts"]],
    ],
    [
      "a circle of type imports only",
      circlesOf,
      {
        "library/a.ts": 'import type { B } from "./b.ts";\nexport interface A { b: B }',
        "library/b.ts": 'import { type A } from "./a.ts";\nexport interface B { a: A }',
      },
      [["library/a.ts", "library/b.ts"]],
    ],
    [
      "a circle through a type written as import()",
      circlesOf,
      { "library/a.ts": 'export type A = import("./b.ts").B;', "library/b.ts": 'export type { A as B } from "./a.ts";' },
      [["library/a.ts", "library/b.ts"]],
    ],
    [
      "a circle closed by import()",
      circlesOf,
      {
        "shell/a.ts": 'import { b } from "./b.ts";\nexport const a = b;',
        "shell/b.ts": 'export const b = 1;\nexport async function later() { return (await import("./a.ts")).a; }',
      },
      [["shell/a.ts", "shell/b.ts"]],
    ],
    ["a module importing itself", circlesOf, { "library/a.ts": 'export * from "./a.ts";' }, [["library/a.ts"]]],
    [
      "a feature loading the shell with import()",
      oneWayOf,
      { "lessons/a.ts": 'export const a = () => import("../shell/app.ts");', "shell/app.ts": "export const app = 1;" },
      ["lessons/a.ts → shell/app.ts"],
    ],
    ["the library importing a feature's type", oneWayOf, { "library/a.ts": 'import type { T } from "../ants/types.ts";' }, ["library/a.ts → ants/types.ts"]],
    ["a cast write to window", globalWritersOutsideEntries, { "library/a.ts": "(window as unknown as { y: number }).y = 1;" }, ["library/a.ts:1"]],
    ["a write through a non-null, parenthesised globalThis", globalWritersOutsideEntries, { "shell/a.ts": 'const k = "y";\n(globalThis!)[k] ??= 2;' }, ["shell/a.ts:2"]],
    [
      "a write through a variable given the global object",
      globalWritersOutsideEntries,
      { "lessons/a.ts": "const scope = globalThis as unknown as Record<string, unknown>;\nconst g = scope;\ng.tiers = {};" },
      ["lessons/a.ts:3"],
    ],
    ["a write through a parameter defaulting to self", globalWritersOutsideEntries, { "platform/a.ts": "export function f(on = self) {\n  Reflect.set(on, 'y', 1);\n}" }, ["platform/a.ts:2"]],
    ["Object.assign(globalThis, …)", globalWritersOutsideEntries, { "ants/a.ts": "Object.assign(globalThis, { goValidForm() {} });" }, ["ants/a.ts:1"]],
    ["Object.defineProperty(window, …)", globalWritersOutsideEntries, { "exams/a.ts": 'Object.defineProperty(window, "y", { value: 1 });' }, ["exams/a.ts:1"]],
    ["a count kept on window", globalWritersOutsideEntries, { "training/a.ts": "declare global { var n: number }\nwindow.n++;\nglobalThis.n *= 2;" }, ["training/a.ts:2", "training/a.ts:3"]],
    ["a request in platform/", requestsOutsideCore, { "platform/a.ts": 'export const post = (body: string) => fetch("save", { method: "POST", body });' }, ["platform/a.ts:1 fetch"]],
    ["fetch through window", requestsOutsideCore, { "library/a.ts": 'void window.fetch("x");' }, ["library/a.ts:1 fetch"]],
    [
      "fetch handed on, to be called elsewhere",
      requestsOutsideCore,
      { "shell/a.ts": "const send = fetch;\nconst g = globalThis;\nexport const again = g.fetch;\nexport const both = { send, scope: { fetch } };" },
      ["shell/a.ts:1 fetch", "shell/a.ts:3 fetch", "shell/a.ts:4 fetch"],
    ],
    ["a request object of a feature's own", requestsOutsideCore, { "lessons/a.ts": "const x = new XMLHttpRequest();\nx.open('GET', 'y');" }, ["lessons/a.ts:1 XMLHttpRequest"]],
    ["a beacon", requestsOutsideCore, { "training/a.ts": 'navigator.sendBeacon("x", "a=1");' }, ["training/a.ts:1 sendBeacon"]],
    [
      "a form submitted into a frame",
      requestsOutsideCore,
      { "shell/a.ts": 'const form = document.createElement("form");\nform.target = "upload";\nform.submit();\nHTMLFormElement.prototype.submit.call(form);\nform.requestSubmit();' },
      ["shell/a.ts:3 submit", "shell/a.ts:4 submit", "shell/a.ts:5 submit"],
    ],
    ["a feature sending through the platform's beacon", pastCoreOf, { "training/a.ts": 'import { sendBeacon } from "../platform/beacon.ts";' }, ["training/a.ts → platform/beacon.ts"]],
    ["the library around the office host's helper", pastCoreOf, { "library/a.ts": 'import { hostGet } from "../platform/office/ajax.ts";' }, ["library/a.ts → platform/office/ajax.ts"]],
    ["a feature calling the request helper", replyReadingOutsideCore, { "lessons/a.ts": 'import { Ajax_AS_send } from "../library/requests.ts";' }, ["lessons/a.ts:1 Ajax_AS_send"]],
    ["a feature decoding a reply", replyReadingOutsideCore, { "ants/a.ts": 'import * as r from "../library/requests.ts";\nr.json_decode("[]");' }, ["ants/a.ts:2 json_decode"]],
    ["a feature using the office host's requests", replyReadingOutsideCore, { "exams/a.ts": 'officeKit().post("x", "a=1", () => {});' }, ["exams/a.ts:1 officeKit().post"]],
  ])("%s", (_name, rule, files, found) => {
    expect(rule(tree(files))).toEqual(found);
  });
});

describe("what only looks like a fault passes", () => {
  it.each<[string, Rule, Record<string, string>]>([
    ["imports one way, type imports included, with no circle", circlesOf, { "library/a.ts": 'import type { B } from "./b.ts";\nexport type A = B;', "library/b.ts": "export type B = 1;" }],
    ["the shell loading a feature with import()", oneWayOf, { "shell/a.ts": 'export const a = () => import("../lessons/b.ts");' }],
    ["a test's imports", circlesOf, { "library/a.test.ts": 'import "./b.ts";', "library/b.ts": 'import "./a.test.ts";' }],
    [
      "globals read, compared and named in comments and texts",
      globalWritersOutsideEntries,
      { "library/a.ts": '// window.y = 1\nconst t = "globalThis.y = 2";\nif (!globalThis.loadTiers && window.y === 1) console.log(t, self.name);\nconst local = { y: 0 };\nlocal.y = 1;' },
    ],
    ["a page entry writing its globals", globalWritersOutsideEntries, { "shell/main.ts": "Object.assign(window, { x: 1 });\n(globalThis as unknown as { y: number }).y = 2;" }],
    ["the office host's stand-in writing the host's globals", globalWritersOutsideEntries, { "platform/office/host.ts": "globalThis.officeKit = undefined;" }],
    [
      "a method named fetch, a request type and words in comments",
      requestsOutsideCore,
      {
        "platform/a.ts":
          '// fetch("x"), navigator.sendBeacon\nlet r: XMLHttpRequest | null = null;\nclass Grid { fetch() {} load() { this.fetch(); } }\nconst s = "form.submit()";\ninterface Scope { fetch(a: string): Promise<unknown> }\nconst o = { fetch: 1 };',
      },
    ],
    [
      "the core and the office host's kit using the platform's transports",
      pastCoreOf,
      {
        "library/replies.ts": 'import { sendBeacon } from "../platform/beacon.ts";',
        "platform/office/kit.ts": 'import { hostGet } from "./ajax.ts";',
        "exams/a.ts": 'import type { HostRequest } from "../platform/office/ajax.ts";',
      },
    ],
    ["the core's own transports", requestsOutsideCore, { "library/requests.ts": "new XMLHttpRequest();", "platform/beacon.ts": 'navigator.sendBeacon("x", "");', "library/replies.ts": "form.submit();" }],
    ["a payment form posted into the web frame that shows it", requestsOutsideCore, { "shell/payment.ts": "form.submit();" }],
    ["the double and the tests", requestsOutsideCore, { "devserver/a.ts": 'await fetch("x");', "shell/a.test.ts": "new XMLHttpRequest();" }],
    ["a development page driving the request helper", replyReadingOutsideCore, { "pages/dev/requests.ts": 'import { Ajax_AS_send } from "../../library/requests.ts";' }],
  ])("%s", (_name, rule, files) => {
    expect(rule(tree(files))).toEqual([]);
  });
});
