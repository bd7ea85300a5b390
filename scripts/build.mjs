// Bundles every page entry into dist/assets, copies the HTML pages and the
// resources, and bundles the development server (never part of a page).
import { build } from "esbuild";
import { cp, mkdir, readdir, rm } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "dist");

/** Page bundles: output name -> entry module. Each HTML page loads assets/<name>.js. */
export const pageEntries = {
  requests: "pages/dev/requests.ts",
  gallery: "pages/dev/gallery.ts",
  dials: "pages/dev/dials.ts",
  index: "shell/main.ts",
};

await rm(out, { recursive: true, force: true });
await mkdir(join(out, "assets"), { recursive: true });

const entries = Object.entries(pageEntries).filter(([, file]) => existsSync(join(root, file)));
await build({
  absWorkingDir: root,
  entryPoints: Object.fromEntries(entries),
  outdir: join(out, "assets"),
  bundle: true,
  format: "iife",
  target: "es2022",
  sourcemap: true,
  minify: process.env.NODE_ENV === "production",
  logLevel: "warning",
});

await build({
  absWorkingDir: root,
  entryPoints: { main: "devserver/main.ts" },
  outdir: join(out, "devserver"),
  outExtension: { ".js": ".mjs" },
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: true,
  logLevel: "warning",
});

for (const name of await readdir(join(root, "pages"))) {
  if (name.endsWith(".html")) await cp(join(root, "pages", name), join(out, name));
}
if (existsSync(join(root, "resources"))) {
  await cp(join(root, "resources"), join(out, "resources"), { recursive: true });
}
// The pages name their images "img/...".
if (existsSync(join(root, "resources", "img"))) {
  await cp(join(root, "resources", "img"), join(out, "img"), { recursive: true });
}
console.log(`built ${entries.length} page bundle(s) and the development server into dist/`);
