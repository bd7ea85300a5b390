// What the benchmarks share: Debian's Chromium and a page bundle of their own.

import { build } from "esbuild";
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;
/** Where the benchmarks write their bundles and pages (git-ignored). */
export const out = join(root, "bench", "tmp");

export function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(candidate)) return candidate;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM");
}

/** Bundles one benchmark page into bench/tmp/<name>.js. */
export async function bundlePage(name, entry) {
  await mkdir(out, { recursive: true });
  await build({
    absWorkingDir: root,
    entryPoints: { [name]: entry },
    outdir: out,
    bundle: true,
    format: "iife",
    target: "es2022",
    // A module the bench reaches may import an image; in one file it goes inline.
    loader: { ".png": "dataurl" },
    minify: true,
    logLevel: "warning",
  });
  return join(out, `${name}.js`);
}
