// Benchmark (its smoke mode runs in \`npm test\`): the library's list, week and
// month widgets, filled by their owners' own templates, against FullCalendar's
// list, week time-grid and month views and against a floor (the widgets' final
// markup set at once through innerHTML), in Chromium, at several sizes, each
// time running to the next painted frame, the renderers taking turns in a
// rotating order, each rendering (FullCalendar destroyed) gone and frames
// passed before the next; the week's own cases at 4x CPU, with the labels on
// screen with visible text counted for each renderer (a case whose counts
// differ by more than 5 % is not comparable); then the appointments screen from the double's
// planning reply to its drawn list, calendars and week; the office's
// server-paged grid against AG Grid's infinite row model, 10,000 rows read in
// blocks of 100, to the first block and to a scroll to the end; and the built
// pages' load (bench/load.mjs). Prints tables of medians and writes them to
// bench/results.md. \`--smoke\` runs every case once at 500 entries, times
// nothing against anything and writes nothing.
//
//   npm run bench [-- --runs 7 --sizes 500,2000,5000 --grid-rows 10000 --grid-runs 9 | --smoke]
//   [--only rendering,week,screen,grid,load] [--shots DIR]

import { mkdir, readFile, writeFile } from "node:fs/promises";
import { cpus, loadavg, platform, release, totalmem } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { bundlePage as bundle, chromiumPath, out, root } from "./browser.mjs";
import { measureList } from "./list.mjs";
import { measureLoad } from "./load.mjs";

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
// The smoke mode runs every case once at a small size and writes nothing: it shows the bench still runs.
const SMOKE = process.argv.includes("--smoke");
const RUNS = SMOKE ? 1 : Number(option("runs", "7"));
const SIZES = SMOKE ? [500] : option("sizes", "500,2000,5000").split(",").map(Number);
const SCREEN_SIZES = SMOKE ? [500] : [2000, 20000];
const GRID_ROWS = SMOKE ? 500 : Number(option("grid-rows", "10000"));
// The grid's scroll to the end lasts a few frames: more runs keep its median steady.
const GRID_RUNS = SMOKE ? 1 : Number(option("grid-runs", "9"));
const VIEWS = ["list", "week", "month", "monthAll"];
const IMPLS = ["ours", "fullcalendar", "floor"];
const GRID_IMPLS = ["ours", "aggrid"];
// `--only week,grid` runs those parts alone (rendering, week, screen, grid, load) and writes nothing.
const ONLY = option("only", "");
// The machine's load over the last minute as the run starts, written with the results.
const loadAtStart = loadavg()[0];
const runs = (part) => ONLY === "" || ONLY.split(",").includes(part);
// `--shots DIR` saves, for each week case, ours and FullCalendar at a desktop's and a phone's size.
const SHOTS = option("shots", "");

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
  /* FullCalendar's week at our grid's scale: a slot as high as ours (40 px), the hours in view as ours. */
  .bench_week.fc .fc-timegrid-slot { height: 40px; }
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

const f = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const ratio = (a, b) => (a / b).toFixed(2);
const VIEW_NAMES = {
  list: "list",
  week: "week, every entry in one week (an overlap stress case)",
  month: "month (the app's calendar)",
  monthAll: "month, every entry in its day",
};

function table(results) {
  return [
    "| view | entries | ours (ms) | FullCalendar (ms) | floor (ms) | ours / FullCalendar | ours / floor | DOM nodes, ours | DOM nodes, FullCalendar |",
    "|---|---:|---:|---:|---:|---:|---:|---:|---:|",
    ...results.map(
      (r) =>
        `| ${VIEW_NAMES[r.view]} | ${r.n} | ${f(r.ours)} | ${f(r.fullcalendar)} | ${f(r.floor)} | ${ratio(r.ours, r.fullcalendar)} | ${ratio(r.ours, r.floor)} | ${r.nodes.ours} | ${r.nodes.fullcalendar} |`,
    ),
  ].join("\n");
}

// ---- The week: the cases a student's week holds, at 4x CPU, with what each draws counted ----

const WEEK_CASES = SMOKE ? ["realistic", "year"] : ["realistic", "busy", "year", "year5000"];
const WEEK_NAMES = {
  realistic: "a week of 33 entries, Monday to Saturday, 3 to 10 a day, some overlapping",
  busy: "a busy week of 66 entries",
  year: "2,000 entries over a year, one week shown",
  year5000: "5,000 entries over a year, one week shown",
};
/** The cases in the summary; the last is there for its DOM nodes. */
const FAIR_WEEKS = ["realistic", "busy", "year"];
/** Two renderings show the same when their counts of labels with visible text differ by 5 % at most. */
const comparable = (a, b) => Math.abs(a - b) <= 0.05 * Math.max(a, b);
const weekRatio = (r, a, b) => (comparable(r.visible[a], r.visible[b]) ? ratio(r[a], r[b]) : "not comparable");

/** Medians of the week cases, the renderers in turn as above, the CPU 4x slower throughout. */
async function weekBench(page, url) {
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const rows = [];
  for (const which of WEEK_CASES) {
    const once = (impl) => page.evaluate(([w, im]) => window.bench.runWeek(w, im), [which, impl]);
    for (const impl of IMPLS) await once(impl);
    const times = Object.fromEntries(IMPLS.map((impl) => [impl, []]));
    const last = {};
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < IMPLS.length; k++) {
        const impl = IMPLS[(i + k) % IMPLS.length];
        const t = await once(impl);
        times[impl].push(t.ms);
        last[impl] = t;
      }
    }
    const row = { which, visible: {}, last };
    for (const impl of IMPLS) {
      row[impl] = median(times[impl]);
      row.visible[impl] = last[impl].visible;
      process.stderr.write(`week ${which} ${impl}: ${times[impl].map((t) => t.toFixed(1)).join(" ")} (labels with text on screen ${last[impl].visible})\n`);
    }
    rows.push(row);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return rows;
}

function weekTables(rows) {
  const times = [
    "| case | ours (ms) | FullCalendar (ms) | floor (ms) | ours / FullCalendar | ours / floor | floor / FullCalendar | labels with visible text on screen: ours / FullCalendar / floor |",
    "|---|---:|---:|---:|---:|---:|---:|---:|",
    ...rows.map(
      (r) =>
        `| ${WEEK_NAMES[r.which]} | ${f(r.ours)} | ${f(r.fullcalendar)} | ${f(r.floor)} | ${weekRatio(r, "ours", "fullcalendar")} | ${weekRatio(r, "ours", "floor")} | ${weekRatio(r, "floor", "fullcalendar")} | ${r.visible.ours} / ${r.visible.fullcalendar} / ${r.visible.floor} |`,
    ),
  ].join("\n");
  const nodes = [
    "| case | labels made, ours | events drawn, FullCalendar | grid's own nodes, ours | grid's own nodes, FullCalendar | labels' nodes, ours | events' nodes, FullCalendar |",
    "|---|---:|---:|---:|---:|---:|---:|",
    ...rows.map((r) => {
      const [o, fc] = [r.last.ours, r.last.fullcalendar];
      return `| ${WEEK_NAMES[r.which]} | ${o.labels} | ${fc.labels} | ${o.gridNodes} | ${fc.gridNodes} | ${o.labelNodes} | ${fc.labelNodes} |`;
    }),
  ].join("\n");
  return { times, nodes };
}

/** Ours and FullCalendar drawn for each week case at a desktop's and a phone's size, saved as PNG files in `dir`. */
async function weekShots(url, dir) {
  await mkdir(dir, { recursive: true });
  for (const [width, height] of [
    [1280, 800],
    [390, 844],
  ]) {
    const shot = await (await browser.newContext({ viewport: { width, height } })).newPage();
    await shot.goto(url);
    await shot.addStyleTag({ content: "#stage { width: auto !important; }" });
    for (const which of WEEK_CASES) {
      for (const impl of ["ours", "fullcalendar"]) {
        await shot.evaluate(([w, im]) => window.bench.runWeek(w, im), [which, impl]);
        await shot.screenshot({ path: join(dir, `week-${which}-${impl}-${width}x${height}.png`) });
      }
    }
    await shot.context().close();
  }
}

// ---- The office grid beside AG Grid -------------------------------------------------

async function gridBench(page) {
  await page.goto(await buildGridPage());
  const gridTimes = { ours: { first: [], end: [] }, aggrid: { first: [], end: [] } };
  const gridOnce = (impl) => page.evaluate(([im, n]) => window.gridBench.run(im, n), [impl, GRID_ROWS]);
  for (const impl of GRID_IMPLS) await gridOnce(impl);
  for (let i = 0; i < GRID_RUNS; i++) {
    // The order turns from run to run, as the renderers' does.
    for (let k = 0; k < GRID_IMPLS.length; k++) {
      const impl = GRID_IMPLS[(i + k) % GRID_IMPLS.length];
      const t = await gridOnce(impl);
      gridTimes[impl].first.push(t.first);
      gridTimes[impl].end.push(t.end);
    }
  }
  // Each run's pair taken side by side as well: the ratio's lowest and highest over the runs say how steady it is.
  const gridResults = ["first", "end"].map((step) => {
    const each = gridTimes.ours[step].map((t, i) => t / gridTimes.aggrid[step][i]);
    return { step, ours: median(gridTimes.ours[step]), aggrid: median(gridTimes.aggrid[step]), low: Math.min(...each), high: Math.max(...each) };
  });
  for (const impl of GRID_IMPLS) {
    process.stderr.write(`grid ${GRID_ROWS} ${impl}: first ${gridTimes[impl].first.map((t) => t.toFixed(1)).join(" ")}; end ${gridTimes[impl].end.map((t) => t.toFixed(1)).join(" ")}\n`);
  }
  return gridResults;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--js-flags=--expose-gc", "--allow-file-access-from-files", "--no-first-run"],
});
const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
const errors = [];
page.on("pageerror", (e) => {
  errors.push(e.message);
  console.error("page error:", e.message);
});

const results = [];
const calendarUrl = await buildPage();
if (runs("rendering")) {
  for (const view of VIEWS) {
    for (const n of SIZES) {
      const row = { view, n, nodes: {} };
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
          const t = await once(impl);
          times[impl].push(t.ms);
          row.nodes[impl] = t.nodes;
        }
      }
      for (const impl of IMPLS) {
        row[impl] = median(times[impl]);
        process.stderr.write(`${view} ${n} ${impl}: ${times[impl].map((t) => t.toFixed(1)).join(" ")}\n`);
      }
      results.push(row);
    }
  }
}
const weekResults = runs("week") ? await weekBench(page, calendarUrl) : [];
if (SHOTS) await weekShots(calendarUrl, SHOTS);
const list = runs("list") ? await measureList(browser, { runs: RUNS, sizes: SIZES, smoke: SMOKE }) : { text: "", summary: [] };
const screenResults = [];
if (runs("screen")) {
  // The appointments screen: the planning reply to the drawn list, calendars and week.
  for (const n of SCREEN_SIZES) {
    await page.goto(calendarUrl);
    const once = () => page.evaluate((size) => window.bench.run("screen", "ours", size), n);
    await once();
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push((await once()).ms);
    process.stderr.write(`screen ${n}: ${times.map((t) => t.toFixed(1)).join(" ")}\n`);
    screenResults.push({ n, ms: median(times) });
  }
}
const gridResults = runs("grid") ? await gridBench(page) : [];
await browser.close();

const load = runs("load") ? await measureLoad({ smoke: SMOKE }) : null;

if (errors.length > 0) throw new Error(`the bench pages failed: ${errors.join("; ")}`);
if (SMOKE) {
  console.log(`${load?.text ?? ""}\n\nbench smoke: every case ran once`);
  process.exit(0);
}
const week = weekTables(weekResults);

const calendarText = table(results);
const screenBase = screenResults[0];
const screenText = [
  "| case | entries | ms | against the first size |",
  "|---|---:|---:|---:|",
  ...screenResults.map((r) => `| appointments screen: reply to drawn list, calendars and week | ${r.n} | ${f(r.ms)} | ×${ratio(r.ms, screenBase.ms)} |`),
  ...results.filter((r) => r.n === screenBase?.n).map((r) => `| widget alone, ${VIEW_NAMES[r.view]} (ours) | ${r.n} | ${f(r.ours)} | |`),
].join("\n");
const gridNames = { first: "first block on screen", end: "scroll to the end, last row on screen" };
const gridText = [
  "| step | rows | ours (ms) | AG Grid (ms) | ours / AG Grid | ours / AG Grid run by run, lowest – highest |",
  "|---|---:|---:|---:|---:|---:|",
  ...gridResults.map(
    (r) => `| ${gridNames[r.step]} | ${GRID_ROWS} | ${f(r.ours)} | ${f(r.aggrid)} | ${ratio(r.ours, r.aggrid)} | ${r.low.toFixed(2)} – ${r.high.toFixed(2)} |`,
  ),
].join("\n");
for (const text of [calendarText, list.text, week.times, week.nodes, screenText, gridText, load?.text ?? ""]) console.log(text + "\n");
// Some parts alone: their tables are printed, the results file is left as it is.
if (ONLY !== "") process.exit(0);

// Every figure the bench is asked for, in one table at the head of the results.
const at = (view, n) => results.find((r) => r.view === view && r.n === n);
const ratios = (view, against) => SIZES.map((n) => ratio(at(view, n).ours, at(view, n)[against])).join(" / ");
const gzipKb = (files) => `${(files.packed / 1024).toFixed(1)} KB gzip (${files.count} files)`;
const weekAt = (which) => weekResults.find((r) => r.which === which);
const fairWeeks = (a, b) => FAIR_WEEKS.map((w) => weekRatio(weekAt(w), a, b)).join(" / ");
const week5000 = weekAt("year5000");
const index = load.figures.audits.find((a) => a.path === "index.html");
const gridEnd = gridResults.find((r) => r.step === "end");
const summaryText = [
  "| what | measured |",
  "|---|---|",
  "| `npm run bench` | ran to the end and wrote this file; its smoke mode (`--smoke`) is the last step of `npm test` |",
  `| week at 4× CPU, ours / FullCalendar: 33 entries / 66 / 2,000 over a year, one week shown | ${fairWeeks("ours", "fullcalendar")} |`,
  `| week at 4× CPU, ours / floor, the same cases | ${fairWeeks("ours", "floor")} |`,
  `| week at 4× CPU, floor / FullCalendar, the same cases | ${fairWeeks("floor", "fullcalendar")} |`,
  `| week, labels with visible text on screen, ours / FullCalendar, the same cases | ${FAIR_WEEKS.map((w) => `${weekAt(w).visible.ours} / ${weekAt(w).visible.fullcalendar}`).join("; ")} |`,
  `| list view against FullCalendar, at ${SIZES.join(" / ")} entries | ${ratios("list", "fullcalendar")} |`,
  ...list.summary,
  `| appointments screen, from the planning reply to drawn, ${SCREEN_SIZES.at(-1)} against ${screenBase.n} entries | ×${ratio(screenResults.at(-1).ms, screenBase.ms)} |`,
  `| main page, JS + CSS loaded for the sign-in form | ${gzipKb(load.figures.form)} |`,
  `| the whole app, every JS + CSS file the main page can load | ${gzipKb(load.figures.app)} |`,
  ...(index ? [`| Lighthouse ${index.version}, mobile, index.html served compressed | performance ${index.score}, first contentful paint ${f(index.fcp)} ms |`] : []),
  `| Lighthouse, mobile, every page: performance, cumulative layout shift | ${load.figures.audits.map((a) => `${a.name} ${a.score}, ${a.cls.toFixed(3)}`).join("; ")} |`,
  `| sign-in reply to the painted home header / every tile filled, CPU 4× slower, median of 10 | ${f(load.figures.header)} ms / ${f(load.figures.full)} ms |`,
  `| first visit, slow 3G (2 s round trip, 50 KB/s), CPU 4× slower: the sign-in form usable | ${f(load.figures.formUsable)} ms (first contentful paint ${f(load.figures.firstPaint)} ms) |`,
  ...(week5000
    ? [
        `| DOM nodes, a week of 5,000 entries over a year (${week5000.last.fullcalendar.labels} in the week) | the grid's own: ours ${week5000.last.ours.gridNodes}, FullCalendar ${week5000.last.fullcalendar.gridNodes}; the labels': ours ${week5000.last.ours.labelNodes} in ${week5000.last.ours.labels} labels made, FullCalendar ${week5000.last.fullcalendar.labelNodes} in ${week5000.last.fullcalendar.labels} events |`,
      ]
    : []),
  `| office grid, scroll to the end, against AG Grid, to the painted frame | ${ratio(gridEnd.ours, gridEnd.aggrid)}× (run by run over ${GRID_RUNS} runs: ${gridEnd.low.toFixed(2)} – ${gridEnd.high.toFixed(2)}) |`,
].join("\n");

const version = async (name) => JSON.parse(await readFile(join(root, "node_modules", name, "package.json"), "utf8")).version;
const day = new Date().toISOString().slice(0, 10);
const machine = `${cpus()[0]?.model.trim() ?? "unknown CPU"}, ${cpus().length} threads, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${platform()} ${release()}, Node ${process.versions.node}, ${load.browser}, load average (1 min) ${loadAtStart.toFixed(2)} as the run started and ${loadavg()[0].toFixed(2)} as it ended`;

await writeFile(
  join(root, "bench", "results.md"),
  `# Benchmark

Written by one \`npm run bench\` run, ${day}, on ${machine}. Ratios are of medians taken side by side in
that run; the sections below say how each was measured.

${summaryText}

# Rendering benchmark

Medians of ${RUNS} runs (after one warm-up; the three renderers in turn, the order rotating
from run to run, in one page of 1280 by 900 px).
Each time runs from the start of rendering to the next painted frame. Before each run the last
rendering goes (FullCalendar destroyed) and two frames pass. "DOM nodes" counts every node
(text nodes included) the rendering left in its stage.
Ours are filled by their owners' own templates, as the appointments screen draws them: the
appointments list's row markup (\`template_lecons\`; past 100 rows the rows within one view of what
shows are filled for the first screen, timed here, the others in idle slices after it, timed below), the week labels' markup (\`template_plg\`;
labels are made once they lie in view or within a quarter of a view of it) and the app's month calendar (\`OCalendrierClass\` with the screen's \`dayCell\`: the day
numbers, in bold on days with entries). "month, every entry in its day" is a case of the bench's
own: the same month calendar with every entry drawn in its day cell, as FullCalendar's month
draws them all. "floor" is our final markup, as ours leaves it at its painted frame, set once through innerHTML.
FullCalendar ${await version("@fullcalendar/core")}: listMonth, timeGridWeek (07:00-20:30 by 30 minutes, 560 px high),
dayGridMonth with at most 3 entries a day (against the app's calendar) and with every entry
(against every entry in its day), each with its own templates.
Entries: generated, between 07:00 and 20:00, 30 to 120 minutes long, within one week (week)
or one month (list, months). The week here puts every entry in one week: each day is one
overlap group, and past a few entries each label's share is under its 3 px gaps, so ours draws
labels with no visible text where FullCalendar draws its events: an overlap stress case, not a
comparison, and out of the summary (the week's own cases follow).

${calendarText}

${list.text}

# Week benchmark

The week as a student sees it, with Chromium's CPU 4× slower (\`Emulation.setCPUThrottlingRate\`)
throughout: medians of ${RUNS} runs (after one warm-up; ours, FullCalendar and the floor in turn,
the order rotating), each from the start of rendering to the next painted frame. Entries from
08:00 on, one after another, some overlapping the one before (two at once, never more): 33 from
Monday to Saturday (3 to 10 a day), 66 (8 to 14 a day), and 2,000 and 5,000 over 2024 from
Monday to Saturday (3 to 10 and 13 to 21 asked a day, as many as fit), the week of 4 March shown. Ours is the
appointments screen's own drawing of a week (\`layWeek\`: the entries of the shown week that pass
the lesson filters, grouped, labelled by \`template_plg\`), the filtering of the whole list
included in its time; FullCalendar gets every entry and shows the week; the floor is ours as it
leaves its painted frame, set once through innerHTML. Both grids scroll their hours in a block
of 32rem with slots of 40 px. "Labels with visible text on screen" counts, for each renderer,
the labels or events some of whose text lies within the label, the scrolled block and the page;
a case whose counts differ by more than 5 % is written "not comparable" in place of its ratio.

${week.times}

DOM nodes (text nodes included) of the same renderings: each label's or event's own, and the
rest, the grid's.

${week.nodes}

The appointments screen, built as at sign-in, from the text of the double's planning reply
(entries around today) to its drawn list, month calendars with the day list, filter tree and
week, beside the widgets alone at the first size:

${screenText}

# Grid benchmark

Medians of ${GRID_RUNS} runs (after one warm-up; in one page, 1000 by 600 px) in Chromium.
${GRID_ROWS} generated exam rows of 8 shown columns (and a hidden id), read in blocks of 100 from an
in-page server that answers after one turn of the event loop, the two grids in turn in an order
rotating from run to run. Ours: the exam module's server-paged
grid on the office host's kit, each block answered as the office's XML rows and parsed by the grid.
AG Grid ${await version("ag-grid-community")} (community), infinite row model, blocks of 100 handed over as objects, text
filters in a floating filter row like ours. "First block": from making the grid to its first row
on screen; "scroll to the end": from each grid's own call that scrolls to the last row and draws
what it brings into view (ours: \`showRow\`; AG Grid: \`ensureIndexVisible\`) to the last row's cells
filled, up to the next painted frame, the last block fetched on the way. A scroll made by setting
the list's scrollTop is drawn only at its scroll event, with the next frame: timed that way, ours
lost one frame AG Grid's call does not wait for, and with times of one to three frames the ratio
then followed the frame each block landed in.

${gridText}

${load.section}
`,
);
