// Rendering benchmark (not a test, not in CI): the library's list, week and
// month widgets, filled by their owners' own templates, against FullCalendar's
// list, week time-grid and month views and against a floor (the widgets' final
// markup set at once through innerHTML), in Chromium, at several sizes, each
// time running to the next painted frame, the renderers taking turns in a
// rotating order, each rendering (FullCalendar destroyed) gone and frames
// passed before the next; then the appointments screen from the double's
// planning reply to its drawn list, calendar and week; and the office's server-paged grid against AG
// Grid's infinite row model, 10,000 rows read in blocks of 100, to the first
// block and to a scroll to the end. Prints tables of medians and writes them
// to bench/results.md.
//
//   npm run bench [-- --runs 7 --sizes 500,2000 --grid-rows 10000 --only grid|calendar]

import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { bundlePage as bundle, chromiumPath, out, root } from "./browser.mjs";

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const RUNS = Number(option("runs", "7"));
const SIZES = option("sizes", "500,2000,5000").split(",").map(Number);
const GRID_ROWS = Number(option("grid-rows", "10000"));
const ONLY = option("only", "");
const VIEWS = ["list", "week", "month"];
const IMPLS = ["ours", "fullcalendar", "floor"];
const GRID_IMPLS = ["ours", "aggrid"];

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function buildPage() {
  await bundle("bench", "bench/page.ts");
  const css = ["widgets", "app", "screens", "lessons"].map((name) => pathToFileURL(join(root, "resources", "css", `${name}.css`)).href);
  await writeFile(
    join(out, "index.html"),
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>bench</title>
${css.map((href) => `<link rel="stylesheet" href="${href}">`).join("\n")}
<style>
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; }
  #stage { width: 1200px; }
  .bench_list .b_day { font-weight: 600; }
  .bench_list .b_ev { display: flex; gap: .6rem; align-items: center; font-weight: 400; }
  .bench_list .b_dot { width: .6rem; height: .6rem; border-radius: 50%; }
  .bench_monthAll table.OCalendrier { max-width: none; }
  .bench_monthAll td[date] { vertical-align: top; text-align: left; height: auto; }
  .bench_monthAll .b_ev { font-size: 11px; border-radius: 4px; padding: 0 3px; margin-top: 1px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  /* The screen case draws its list, month view and week at once. */
  .bench_screen #divLecons #divTV_Plannings, .bench_screen #divLecons #divPlanningMois, .bench_screen #divLecons #divPlanningResa { display: block; }
  .bench_screen #divTV_Plannings { max-height: none; }
</style></head>
<body><script src="bench.js"></script></body></html>`,
  );
  return pathToFileURL(join(out, "index.html")).href;
}

async function buildGridPage() {
  await bundle("grid", "bench/gridPage.ts");
  const css = pathToFileURL(join(root, "resources", "css", "office.css")).href;
  await writeFile(
    join(out, "grid.html"),
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>grid bench</title>
<link rel="stylesheet" href="${css}">
</head>
<body class="office_page"><script src="grid.js"></script></body></html>`,
  );
  return pathToFileURL(join(out, "grid.html")).href;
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

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--js-flags=--expose-gc", "--allow-file-access-from-files", "--no-first-run"],
});
const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
page.on("pageerror", (e) => console.error("page error:", e.message));

const results = [];
const calendarUrl = ONLY === "grid" ? null : await buildPage();
for (const view of calendarUrl ? VIEWS : []) {
  for (const n of SIZES) {
    const row = { view, n };
    const times = Object.fromEntries(IMPLS.map((impl) => [impl, []]));
    await page.goto(calendarUrl);
    const once = (impl) => page.evaluate(([v, im, size]) => window.bench.run(v, im, size), [view, impl, n]);
    // One warm-up run each, then the measured runs taken in turn, the order
    // rotating from run to run: a slow moment of the machine, and whatever one
    // renderer leaves behind, weigh on every renderer alike.
    for (const impl of IMPLS) await once(impl);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < IMPLS.length; k++) {
        const impl = IMPLS[(i + k) % IMPLS.length];
        times[impl].push(await once(impl));
      }
    }
    for (const impl of IMPLS) {
      row[impl] = median(times[impl]);
      process.stderr.write(`${view} ${n} ${impl}: ${times[impl].map((t) => t.toFixed(1)).join(" ")}\n`);
    }
    results.push(row);
  }
}
// The appointments screen: the planning reply to the drawn list, calendar and week.
const SCREEN_SIZE = 2000;
const screenTimes = [];
if (calendarUrl) {
  await page.goto(calendarUrl);
  await page.evaluate((size) => window.bench.run("screen", "ours", size), SCREEN_SIZE);
  for (let i = 0; i < RUNS; i++) screenTimes.push(await page.evaluate((size) => window.bench.run("screen", "ours", size), SCREEN_SIZE));
  process.stderr.write(`screen ${SCREEN_SIZE}: ${screenTimes.map((t) => t.toFixed(1)).join(" ")}\n`);
}
const gridResults = [];
if (ONLY !== "calendar") {
  await page.goto(await buildGridPage());
  const times = { ours: { first: [], end: [] }, aggrid: { first: [], end: [] } };
  const once = (impl) => page.evaluate(([im, n]) => window.gridBench.run(im, n), [impl, GRID_ROWS]);
  for (const impl of GRID_IMPLS) await once(impl);
  for (let i = 0; i < RUNS; i++) {
    for (const impl of GRID_IMPLS) {
      const t = await once(impl);
      times[impl].first.push(t.first);
      times[impl].end.push(t.end);
    }
  }
  for (const impl of GRID_IMPLS) {
    process.stderr.write(`grid ${GRID_ROWS} ${impl}: first ${times[impl].first.map((t) => t.toFixed(1)).join(" ")}; end ${times[impl].end.map((t) => t.toFixed(1)).join(" ")}\n`);
  }
  for (const step of ["first", "end"]) {
    gridResults.push({ step, ours: median(times.ours[step]), aggrid: median(times.aggrid[step]) });
  }
}
await browser.close();

const f = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
function gridTable(list) {
  const names = { first: "first block on screen", end: "scroll to the end, last row on screen" };
  return [
    "| step | rows | ours (ms) | AG Grid (ms) | ours / AG Grid |",
    "|---|---:|---:|---:|---:|",
    ...list.map((r) => `| ${names[r.step]} | ${GRID_ROWS} | ${f(r.ours)} | ${f(r.aggrid)} | ${(r.ours / r.aggrid).toFixed(2)} |`),
  ].join("\n");
}

const resultsFile = join(root, "bench", "results.md");
const previous = existsSync(resultsFile) ? await readFile(resultsFile, "utf8") : "";
const GRID_HEADING = "\n# Grid benchmark\n";
const [oldCalendar = "", oldGrid = ""] = previous.split(GRID_HEADING);
const day = new Date().toISOString().slice(0, 10);

let calendarSection = oldCalendar.trimEnd() + "\n";
if (results.length > 0) {
  const text = table(results);
  console.log(text);
  const widgets = results.filter((r) => r.n === SCREEN_SIZE);
  const screenText = [
    "| case | entries | ms |",
    "|---|---:|---:|",
    `| appointments screen: reply to drawn list, month calendar and week | ${SCREEN_SIZE} | ${median(screenTimes).toFixed(0)} |`,
    ...widgets.map((r) => `| widget alone, ${r.view} (ours) | ${r.n} | ${r.ours.toFixed(0)} |`),
  ].join("\n");
  console.log(screenText);
  const version = JSON.parse(await readFile(join(root, "node_modules", "@fullcalendar", "core", "package.json"), "utf8")).version;
  calendarSection = `# Rendering benchmark

Medians of ${RUNS} runs (after one warm-up; the three renderers in turn, the order rotating
from run to run, in one page) in Chromium, ${day}.
Each time runs from the start of rendering to the next painted frame. Before each run the last
rendering goes (FullCalendar destroyed) and two frames pass.
Ours are filled by their owners' own templates: the appointments list's row markup
(\`template_lecons\`, one parse for the whole list) and the week labels' markup (\`template_plg\`);
the month view's owner shows no entries in a day, so the month case draws every entry in its
day cell, as FullCalendar's month does. "floor" is our final markup set once through innerHTML.
FullCalendar ${version}: listMonth, timeGridWeek (07:00-20:30 by 30 minutes) and dayGridMonth
(every entry shown), each with its own templates.
Entries: generated, between 07:00 and 20:00, 30 to 120 minutes long, within one week (week)
or one month (list, month).

${text}

The appointments screen, built as at sign-in, from the text of the double's planning reply
(${SCREEN_SIZE} entries around today) to its drawn list, month calendar with the day list, filter tree
and week, beside the widgets alone at that size:

${screenText}
`;
}

let gridSection = oldGrid ? GRID_HEADING + oldGrid.trimEnd() + "\n" : "";
if (gridResults.length > 0) {
  const text = gridTable(gridResults);
  console.log(text);
  const agVersion = JSON.parse(await readFile(join(root, "node_modules", "ag-grid-community", "package.json"), "utf8")).version;
  gridSection = `${GRID_HEADING}
Medians of ${RUNS} runs (after one warm-up; the two grids in turn, in one page, 1000 by 600 px) in Chromium, ${day}.
${GRID_ROWS} generated exam rows of 8 shown columns (and a hidden id), read in blocks of 100 from an
in-page server that answers after one turn of the event loop. Ours: the exam module's server-paged
grid on the office host's kit, each block answered as the office's XML rows and parsed by the grid.
AG Grid ${agVersion} (community), infinite row model, blocks of 100 handed over as objects, text
filters in a floating filter row like ours. "First block": from making the grid to its first row
on screen; "scroll to the end": from the scroll (ours: the list's scrollTop; AG Grid:
ensureIndexVisible) to the last row on screen, the last block fetched on the way.

${text}
`;
}
await writeFile(resultsFile, calendarSection + gridSection);
