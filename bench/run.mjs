// Rendering benchmark (not a test, not in CI): the library's list, week and
// month widgets against FullCalendar's list, week time-grid and month views and
// against a floor (the widgets' final markup set at once through innerHTML), in
// Chromium, at several sizes. Prints a table of medians and writes it to
// bench/results.md.
//
//   npm run bench [-- --runs 7 --sizes 500,2000]

import { build } from "esbuild";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "bench", "tmp");

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const RUNS = Number(option("runs", "7"));
const SIZES = option("sizes", "500,2000,5000").split(",").map(Number);
const VIEWS = ["list", "week", "month"];
const IMPLS = ["ours", "fullcalendar", "floor"];

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(candidate)) return candidate;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM");
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function buildPage() {
  await mkdir(out, { recursive: true });
  await build({
    absWorkingDir: root,
    entryPoints: { bench: "bench/page.ts" },
    outdir: out,
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    logLevel: "warning",
  });
  const css = pathToFileURL(join(root, "resources", "css", "widgets.css")).href;
  await writeFile(
    join(out, "index.html"),
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>bench</title>
<link rel="stylesheet" href="${css}">
<style>
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; }
  #stage { width: 1200px; }
  .bench_list .b_day { font-weight: 600; }
  .bench_list .b_ev { display: flex; gap: .6rem; align-items: center; font-weight: 400; }
  .bench_list .b_dot { width: .6rem; height: .6rem; border-radius: 50%; }
  .bench_month table.OCalendrier { max-width: none; }
  .bench_month td[date] { vertical-align: top; text-align: left; height: auto; }
  .bench_month .b_ev { font-size: 11px; border-radius: 4px; padding: 0 3px; margin-top: 1px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head>
<body><script src="bench.js"></script></body></html>`,
  );
  return pathToFileURL(join(out, "index.html")).href;
}

function table(results) {
  const f = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
  const lines = [
    "| view | entries | ours (ms) | FullCalendar (ms) | floor (ms) | ours / FullCalendar | ours / floor |",
    "|---|---:|---:|---:|---:|---:|---:|",
  ];
  for (const r of results) {
    lines.push(
      `| ${r.view} | ${r.n} | ${f(r.ours)} | ${f(r.fullcalendar)} | ${f(r.floor)} | ${(r.ours / r.fullcalendar).toFixed(2)} | ${(r.ours / r.floor).toFixed(2)} |`,
    );
  }
  return lines.join("\n");
}

const url = await buildPage();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--js-flags=--expose-gc", "--allow-file-access-from-files", "--no-first-run"],
});
const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
page.on("pageerror", (e) => console.error("page error:", e.message));

const results = [];
for (const view of VIEWS) {
  for (const n of SIZES) {
    const row = { view, n };
    const times = Object.fromEntries(IMPLS.map((impl) => [impl, []]));
    await page.goto(url);
    const once = (impl) => page.evaluate(([v, im, size]) => window.bench.run(v, im, size), [view, impl, n]);
    // One warm-up run each, then the measured runs taken in turn, so that a slow
    // moment of the machine weighs on every renderer alike.
    for (const impl of IMPLS) await once(impl);
    for (let i = 0; i < RUNS; i++) for (const impl of IMPLS) times[impl].push(await once(impl));
    for (const impl of IMPLS) {
      row[impl] = median(times[impl]);
      process.stderr.write(`${view} ${n} ${impl}: ${times[impl].map((t) => t.toFixed(1)).join(" ")}\n`);
    }
    results.push(row);
  }
}
await browser.close();

const text = table(results);
console.log(text);
const version = JSON.parse(await readFile(join(root, "node_modules", "@fullcalendar", "core", "package.json"), "utf8")).version;
await writeFile(
  join(root, "bench", "results.md"),
  `# Rendering benchmark

Medians of ${RUNS} runs (after one warm-up; the three renderers in turn, in one page) in Chromium, ${new Date().toISOString().slice(0, 10)}.
Each time runs from the start of rendering to a laid-out page (style and layout forced).
"floor" is the widgets' final markup set once through innerHTML. FullCalendar ${version}:
listMonth, timeGridWeek (07:00-20:30 by 30 minutes) and dayGridMonth (every entry shown).
Entries: generated, between 07:00 and 20:00, 30 to 120 minutes long, within one week (week)
or one month (list, month).

${text}
`,
);
