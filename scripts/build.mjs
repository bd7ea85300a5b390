// Bundles every page entry into dist/assets (ES modules, a module loaded on
// demand in a chunk of its own), each page's style
// sheets into one sheet beside them, and the push worker beside the pages;
// writes the HTML pages (each with its start watcher and the preloads of the
// chunks its scripts import up front), copies the resources, bundles the development server
// (never part of a page), and prints what the main page's sign-in form loads
// and what the whole app weighs.
//
// Bundles are minified; `NODE_ENV=development` keeps them readable. Source
// maps are written beside the bundles but not linked: pages never fetch them,
// and the browser's developer tools can be pointed at them.
import { build } from "esbuild";
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "dist");

/** Page bundles: output name -> entry module. Each HTML page loads assets/<name>.js. */
export const pageEntries = {
  requests: "pages/dev/requests.ts",
  gallery: "pages/dev/gallery.ts",
  dials: "pages/dev/dials.ts",
  office: "pages/dev/office.ts",
  exams: "exams/main.ts",
  index: "shell/main.ts",
  ants: "ants/main.ts",
  "gps-test": "shell/gpsTestMain.ts",
  stages: "lessons/coursePage.ts",
};

/**
 * Page style sheets: output name -> the source sheets, in cascade order. Each
 * page links the one minified sheet assets/<name>.css. The main page's holds
 * what its sign-in form needs; the sheet of its screens follows in the
 * cascade, loaded with their code (shell/main.ts).
 */
export const pageSheets = {
  index: ["dialogs", "widgets", "app"],
  "index-screens": ["looks", "screens", "school", "mlv", "lessons", "courses", "availability", "trips", "followup"],
  stages: ["dialogs", "widgets", "app", "looks", "courses"],
  ants: ["dialogs", "ants", "widgets"],
  office: ["dialogs", "widgets", "office", "exams"],
  "gps-test": ["dialogs", "app", "looks", "gps-test"],
  gallery: ["widgets", "gallery"],
  dev: ["dev"],
};

/** The push background worker: a bundle of its own beside the main page, so that its scope covers the page. */
export const workerEntries = {
  "push-worker": "shell/pushWorkerMain.ts",
};

await rm(out, { recursive: true, force: true });
await mkdir(join(out, "assets"), { recursive: true });

/** How every bundle the browser loads is built. */
const browserBundle = {
  absWorkingDir: root,
  bundle: true,
  target: "es2022",
  sourcemap: "external",
  // Images a module imports (the sheets' print logo) are files of their own,
  // named by their content so that a browser keeps them.
  loader: { ".png": "file" },
  assetNames: "[name]-[hash]",
  minify: process.env.NODE_ENV !== "development",
  logLevel: "warning",
};

/**
 * The file loader gives an image's name relative to dist/assets; a module
 * gets its full address, resolved against the chunk that holds it, which is
 * what an <img> of any page needs.
 */
const moduleImages = {
  name: "module-images",
  setup(b) {
    b.onResolve({ filter: /\.png$/ }, (args) =>
      args.namespace === "module-image" ? undefined : { path: resolve(args.resolveDir, args.path), namespace: "module-image" },
    );
    b.onLoad({ filter: /.*/, namespace: "module-image" }, (args) => ({
      contents: `import file from ${JSON.stringify(args.path)};\nexport default new URL(file, import.meta.url).href;`,
      resolveDir: dirname(args.path),
      loader: "js",
    }));
  },
};

const entries = Object.entries(pageEntries).filter(([, file]) => existsSync(join(root, file)));
// The pages load their bundles as module scripts, each built on its own as
// before (two bundles of a page share no module), and what a bundle imports
// only when first needed is a chunk of its own.
const pageBuilds = await Promise.all(
  entries.map(([name, file]) =>
    build({
      ...browserBundle,
      entryPoints: { [name]: file },
      outdir: join(out, "assets"),
      format: "esm",
      splitting: true,
      chunkNames: "chunk-[hash]",
      plugins: [moduleImages],
      metafile: true,
    }),
  ),
);
const outputs = Object.assign({}, ...pageBuilds.map((b) => b.metafile.outputs));
const assetsDir = relative(root, join(out, "assets"));
/** A page bundle and the chunks it imports, as dist/ paths: up front only, or with those it imports on demand too. */
function bundleFiles(name, onDemand) {
  const seen = new Set();
  const visit = (output) => {
    if (seen.has(output)) return;
    seen.add(output);
    for (const { path, kind } of outputs[output].imports) {
      if (kind === "import-statement" || (onDemand && kind === "dynamic-import") || kind === "file-loader") visit(path);
    }
  };
  visit(join(assetsDir, `${name}.js`));
  return [...seen].map((path) => relative(relative(root, out), path));
}

// A service worker is a classic script.
await build({ ...browserBundle, entryPoints: workerEntries, outdir: out, format: "iife" });

/** A sheet's own addresses (its images) keep naming the copies under dist/, seen from dist/assets. */
const sheetAddresses = {
  name: "sheet-addresses",
  setup(b) {
    b.onResolve({ filter: /^[^#]/ }, (args) => {
      if (args.kind !== "url-token" || /^[a-z]+:/i.test(args.path)) return undefined;
      const copied = resolve(join(out, relative(root, args.resolveDir)), args.path);
      return { path: relative(join(out, "assets"), copied), external: true };
    });
  },
};
/** Each page's sheets, bundled from an entry that imports them in order. */
const sheetEntries = {
  name: "sheet-entries",
  setup(b) {
    b.onResolve({ filter: /^page-sheet:/ }, (args) => ({ path: args.path.slice("page-sheet:".length), namespace: "page-sheet" }));
    b.onLoad({ filter: /.*/, namespace: "page-sheet" }, (args) => ({
      contents: pageSheets[args.path].map((name) => `@import "./resources/css/${name}.css";`).join("\n"),
      resolveDir: root,
      loader: "css",
    }));
  },
};
await build({
  absWorkingDir: root,
  entryPoints: Object.keys(pageSheets).map((name) => ({ in: `page-sheet:${name}`, out: name })),
  outdir: join(out, "assets"),
  bundle: true,
  minify: process.env.NODE_ENV !== "development",
  sourcemap: "external",
  plugins: [sheetEntries, sheetAddresses],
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

/** The watcher that tells a page's start-up files failing, as one classic script to put inline. */
const startWatcher = (
  await build({
    absWorkingDir: root,
    stdin: { contents: 'import { watchStartFiles } from "./pages/startFailure.ts";\nwatchStartFiles(document);', resolveDir: root, loader: "ts" },
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    minify: true,
    logLevel: "warning",
  })
).outputFiles[0].text.trim();
if (/<\/script/i.test(startWatcher)) throw new Error("the start watcher cannot be put inline");

/**
 * A page as served: in its head, before its own links, the start watcher and
 * a modulepreload of every chunk its module scripts import up front, so that
 * they come in the same round trip as the scripts rather than one after them.
 */
function servedPage(html) {
  const scripts = [...html.matchAll(/<script type="module" src="assets\/([\w-]+)\.js"><\/script>/g)].map((m) => m[1]);
  if (scripts.length === 0) return html;
  const chunks = new Set(scripts.flatMap((name) => bundleFiles(name, false).filter((path) => path.endsWith(".js") && path !== `assets/${name}.js`)));
  const head = [`<script>${startWatcher}</script>`, ...[...chunks].map((path) => `<link rel="modulepreload" href="${path}">`)];
  const first = /^([ \t]*)<link\b/m.exec(html);
  if (!first) throw new Error("a page without links in its head");
  return html.slice(0, first.index) + head.map((line) => `${first[1]}${line}\n`).join("") + html.slice(first.index);
}

for (const name of await readdir(join(root, "pages"))) {
  if (name.endsWith(".html")) await writeFile(join(out, name), servedPage(await readFile(join(root, "pages", name), "utf8")));
}
if (existsSync(join(root, "resources"))) {
  await cp(join(root, "resources"), join(out, "resources"), { recursive: true });
}
// The pages name their images "img/...".
if (existsSync(join(root, "resources", "img"))) {
  await cp(join(root, "resources", "img"), join(out, "img"), { recursive: true });
}
// The gauge names its button images "js/...".
await mkdir(join(out, "js"), { recursive: true });
for (const name of ["pause16.png", "annuler16.png"]) await cp(join(root, "resources", "img", name), join(out, "js", name));
console.log(`built ${entries.length} page bundle(s) and the development server into dist/`);

/** What the main page loads for its sign-in form: what it links, its bundle up front, the form's own images (shell/signIn.ts). */
async function formFiles() {
  const html = await readFile(join(out, "index.html"), "utf8");
  const linked = [...html.matchAll(/<(?:script|link|img)\b[^>]*?(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  const form = ["img/Vorela.png", "img/bulleconnexion.png", "img/id_doss.png", "img/id_ident.png", "img/id_pass.png"];
  const files = [...linked, ...bundleFiles("index", false).filter((path) => !path.endsWith(".png")), ...form];
  return [...new Set(files)].filter((path) => !/^[a-z]+:/i.test(path));
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const row = (label, raw, gz) => `  ${label.padEnd(36)} ${kb(raw).padStart(9)} ${kb(gz).padStart(9)} gzip`;
/** Prints each file (when asked) and the totals by kind, raw and gzip. */
async function report(title, paths, perFile) {
  const totals = { js: [0, 0], css: [0, 0], img: [0, 0] };
  console.log(title);
  for (const path of paths) {
    const body = await readFile(join(out, path));
    const gz = gzipSync(body, { level: 9 }).length;
    const kind = path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : "img";
    totals[kind][0] += body.length;
    totals[kind][1] += gz;
    if (perFile) console.log(row(path, body.length, gz));
  }
  for (const [kind, [raw, gz]] of Object.entries(totals)) console.log(row(`all ${kind}`, raw, gz));
  console.log(row("js + css", totals.js[0] + totals.css[0], totals.js[1] + totals.css[1]));
}

const form = await formFiles();
await report("main page, what the sign-in form loads:", form, true);
// The rest: the chunks loaded on demand, the images the modules import, the push worker.
const rest = [...bundleFiles("index", true), "assets/index-screens.css", ...Object.keys(workerEntries).map((name) => `${name}.js`)].filter(
  (path) => !form.includes(path),
);
await report("main page, the whole app (the above and):", [...form, ...rest], false);
for (const path of rest) console.log(`  + ${path}`);
