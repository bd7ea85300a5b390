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

/** Code without its comments, so a word in a comment does not count. */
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
