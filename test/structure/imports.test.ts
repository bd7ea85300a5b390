// @vitest-environment node
// The tree's structure, read from its sources: which modules make requests
// and read replies.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = new URL("../../", import.meta.url).pathname;
const SKIP = new Set(["node_modules", "dist", ".git", "test-results", ".double"]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts") ? [relative(ROOT, path)] : [];
  });
}

const FRONT_ENDS = /^(shell|lessons|training|ants|exams|pages)\//;
const TESTS = /\.test\.ts$|\/testing\/|testFakes\.ts$/;

/** Code without its comments and string contents, so a word in a comment or a text does not count. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

describe("requests and replies", () => {
  const REQUESTING = /\bXMLHttpRequest\b|\bfetch\s*\(|\bnavigator\.sendBeacon\b|\bAjax_AS_send\b|\bUrlAsString\b|\bjson_decode_?\b|\bhostGet\b|\bhostPost\b|\bofficeKit\(\)\.(get|post)\b/;

  it("no front-end module makes a request or reads a reply: the library's reply core does", () => {
    const offenders = sources(ROOT)
      .filter((file) => FRONT_ENDS.test(file) && !TESTS.test(file) && !file.startsWith("pages/dev/"))
      .filter((file) => REQUESTING.test(code(readFileSync(join(ROOT, file), "utf8"))));
    expect(offenders).toEqual([]);
  });
});

/** Each module's imports (run time and type only), resolved to files of the tree. */
function importGraph(): Map<string, { to: string; typeOnly: boolean }[]> {
  const graph = new Map<string, { to: string; typeOnly: boolean }[]>();
  const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/gm;
  const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
  for (const file of sources(ROOT)) {
    if (TESTS.test(file)) continue;
    const text = code(readFileSync(join(ROOT, file), "utf8"));
    const edges: { to: string; typeOnly: boolean }[] = [];
    const add = (spec: string, typeOnly: boolean) => {
      if (!spec.startsWith(".")) return;
      edges.push({ to: relative(ROOT, join(ROOT, file, "..", spec)), typeOnly });
    };
    for (const m of text.matchAll(IMPORT)) add(m[3]!, m[2] !== undefined);
    for (const m of text.matchAll(DYNAMIC)) add(m[1]!, false);
    graph.set(file, edges);
  }
  return graph;
}

/** The import circles: each strongly connected group of more than one module (or a module importing itself). */
function circles(graph: Map<string, { to: string }[]>): string[][] {
  let index = 0;
  const stack: string[] = [];
  const on = new Set<string>();
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const { to } of graph.get(v) ?? []) {
      if (!graph.has(to)) continue;
      if (!idx.has(to)) {
        visit(to);
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (on.has(to)) low.set(v, Math.min(low.get(v)!, idx.get(to)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).some((e) => e.to === v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return groups;
}

const folder = (file: string) => file.split("/")[0]!;
const FEATURES = new Set(["lessons", "training", "ants", "exams"]);
const FRONT = new Set(["shell", ...FEATURES, "pages"]);

/** Which folder may import which: features → library → platform, and no feature into another. */
function forbidden(from: string, to: string): boolean {
  const a = folder(from);
  const b = folder(to);
  // Style sheets and images the bundler takes in are no module of anyone's.
  if (a === b || b === "resources") return false;
  if (a === "platform") return b !== "platform";
  if (a === "library") return b !== "platform";
  if (FEATURES.has(a)) return b !== "library" && b !== "platform";
  if (a === "shell") return b === "pages" || b === "devserver";
  if (a === "devserver") return FRONT.has(b);
  return false;
}

describe("the import graph", () => {
  const graph = importGraph();

  it("has no circle, counting type imports too", () => {
    expect(circles(graph)).toEqual([]);
  });

  it("runs one way: features → library → platform; no feature imports the shell or another feature; the double imports no front end", () => {
    const against = [...graph].flatMap(([from, edges]) => edges.filter((e) => forbidden(from, e.to)).map((e) => `${from} → ${e.to}`));
    expect(against).toEqual([]);
  });

  it("only a page's entry module writes to window or globalThis", () => {
    const ENTRIES = /^(shell\/main|shell\/gpsTestMain|shell\/pushWorkerMain|lessons\/coursePage|ants\/main|exams\/main|pages\/.*)\.ts$/;
    const WRITES = /\b(window|globalThis|self)\s*(\.\s*[A-Za-z_$][\w$]*|\[[^\]]+\])\s*(=(?!=)|\?\?=|\|\|=)|Object\.(assign|defineProperty|defineProperties)\(\s*(window|globalThis)\b/;
    // platform/office/ stands in for the office host, whose page writes the host's globals.
    const writers = [...graph.keys()].filter((file) => FRONT.has(folder(file)) || folder(file) === "library" || (folder(file) === "platform" && !file.startsWith("platform/office/")))
      .filter((file) => !ENTRIES.test(file) && WRITES.test(code(readFileSync(join(ROOT, file), "utf8"))));
    expect(writers).toEqual([]);
  });
});
