// @vitest-environment node
// The tree's structure, read from its sources: the import graph, the writers
// of globals, and which modules make requests and read replies.

import { describe, expect, it } from "vitest";
import {
  againstOneWay,
  circles,
  globalWritersOutsideEntries,
  importGraph,
  replyReadingOutsideCore,
  requestsOutsideCore,
  transportsPastCore,
  treeSources,
} from "./checker.ts";

/**
 * Two levels up from this module's folder is the tree's root. The sources are read once, as the
 * module loads, and shared by the tests below; the rules judge a file by its path's first folder,
 * so the root must be exact.
 */
const sources = treeSources(new URL("../../", import.meta.url).pathname);

describe("requests and replies", () => {
  it("no module of any page hands a request to the browser but the reply core's transports", () => {
    expect(requestsOutsideCore(sources)).toEqual([]);
  });

  it("no front-end module makes a request or reads a reply: the library's reply core does", () => {
    expect(replyReadingOutsideCore(sources)).toEqual([]);
  });

  it("no module but the reply core imports the platform's transports", () => {
    expect(transportsPastCore(importGraph(sources))).toEqual([]);
  });
});

describe("the import graph", () => {
  // Made while the tests are collected, before one of them runs; importGraph leaves test modules
  // out as importers.
  const graph = importGraph(sources);

  // circles does not look at an edge's `typeOnly`, so a type import that closes a loop fails here.
  it("has no circle, counting type imports too", () => {
    expect(circles(graph)).toEqual([]);
  });

  it("runs one way: features → library → platform; no feature imports the shell or another feature; the double imports no front end", () => {
    expect(againstOneWay(graph)).toEqual([]);
  });

  it("only a page's entry module writes to window or globalThis", () => {
    expect(globalWritersOutsideEntries(sources)).toEqual([]);
  });
});
