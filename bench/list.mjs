// The list's bench cases, at 390 by 844 px with the CPU 4× slower (the DevTools
// protocol's CPU throttling): the appointments list against FullCalendar's list,
// to the first painted screen and to every row's text in the page, with the
// long tasks on the way; then each list scrolled from its first screen, at
// finger speed and as a fling, with the long tasks and the frames dropped.
// `bench/run.mjs` runs them among its cases; alone:
//
//   node bench/list.mjs [--runs 5 --sizes 500,2000,5000 | --smoke]

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { bundlePage, chromiumPath, out, root } from "./browser.mjs";

/**
 * These strings do three jobs: they are passed to the page's `listBench`, they key the results in
 * `got` and in each row of `wholes`, and their order here is the one `inTurn` rotates.
 */
const IMPLS = ["ours", "fullcalendar"];
const NAMES = { ours: "ours", fullcalendar: "FullCalendar" };
export const LIST_CPU_SLOWDOWN = 4;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the mean of the two
 * middle values: 9, 1, 4, 2 sorts to 1, 2, 4, 9 and gives (2 + 4) / 2 = 3. An empty array gives
 * NaN.
 */
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Decimals go once a figure reaches 100: 123.4 prints as 123, 12.34 as 12.3. NaN fails the
 * comparison and prints as NaN, which the report's text explains.
 */
const f = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
/**
 * Ours is passed first throughout, so a figure under 1 means ours took less time: 50 against 200
 * ms gives 0.25.
 */
const ratio = (a, b) => (a / b).toFixed(2);

/** The list's page; its base is the resources folder, where the rows' images are, as the app's pages have them beside them. */
async function buildListPage() {
  // The bundling has to come before the page is written, because `bundlePage` also creates the
  // output folder.
  await bundlePage("list", "bench/listPage.ts");
  const css = ["widgets", "app", "screens", "lessons"].map((name) => pathToFileURL(join(root, "resources", "css", `${name}.css`)).href);
  // The slash closing the base address matters: without it, relative addresses would resolve
  // beside the resources folder and not inside it. The sheets and the script have absolute file
  // addresses, so the base does not move them.
  await writeFile(
    join(out, "list.html"),
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>list bench</title>
<base href="${pathToFileURL(join(root, "resources"))}/">
${css.map((href) => `<link rel="stylesheet" href="${href}">`).join("\n")}
<style>body { margin: 0; font: 14px/1.4 system-ui, sans-serif; }</style>
</head><body><script src="${pathToFileURL(join(out, "list.js")).href}"></script></body></html>`,
  );
  return pathToFileURL(join(out, "list.html")).href;
}

/**
 * Runs the list's cases in a page of its own and returns their tables and
 * figures. Each measured run takes the renderers in turn, the order rotating.
 */
export async function measureList(browser, { runs, sizes, smoke }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Uncaught page errors are only gathered here; they fail the whole measurement after the last
  // case, once the context is closed.
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(await buildListPage());
  const cdp = await context.newCDPSession(page);
  // Set after the page has loaded, so loading the bundle is not slowed; it then holds for both the
  // drawing and the scrolling cases.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LIST_CPU_SLOWDOWN });

  // Calls `once` strictly one after the other, since both renderers share the page and each case
  // clears the list before it. The first pass is a warm-up whose results are dropped. Then run 0
  // goes ours, FullCalendar and run 1 FullCalendar, ours, so neither always profits from going
  // second. Answers `runs` results for each renderer.
  const inTurn = async (once) => {
    const got = Object.fromEntries(IMPLS.map((impl) => [impl, []]));
    for (const impl of IMPLS) await once(impl);
    for (let i = 0; i < runs; i++) {
      for (let k = 0; k < IMPLS.length; k++) {
        const impl = IMPLS[(i + k) % IMPLS.length];
        got[impl].push(await once(impl));
      }
    }
    return got;
  };

  const wholes = [];
  for (const n of sizes) {
    // The function runs inside the page and can't see this scope, so its values travel as one
    // array argument.
    const got = await inTurn((impl) => page.evaluate(([im, size]) => window.listBench.whole(im, size), [impl, n]));
    const row = { n };
    for (const impl of IMPLS) {
      const r = got[impl];
      // Times are medians, but the longest task is the worst over all runs, and `withText` is the
      // lowest count, so one run that left rows empty still shows. The 0 given to `Math.max`
      // covers runs without long tasks, which would otherwise yield -Infinity.
      row[impl] = {
        first: median(r.map((x) => x.first)),
        text: median(r.map((x) => x.text)),
        whole: median(r.map((x) => x.whole)),
        longest: Math.max(0, ...r.flatMap((x) => x.longTasks)),
        longCount: median(r.map((x) => x.longTasks.length)),
        rows: r[0].rows,
        withText: Math.min(...r.map((x) => x.withText)),
      };
      // Raw figures go to stderr as the cases finish, which leaves stdout to the tables.
      process.stderr.write(`list ${n} ${impl}: first ${r.map((x) => x.first.toFixed(0)).join(" ")}; every row's text ${r.map((x) => x.text.toFixed(0)).join(" ")}; laid out ${r.map((x) => x.whole.toFixed(0)).join(" ")}; long tasks ${r.map((x) => x.longTasks.map((t) => t.toFixed(0)).join("+") || "0").join(" ")}\n`);
    }
    wholes.push(row);
  }

  // The last size as listed, not the largest: sizes given as 5000,500 would scroll 500 entries.
  const scrollSize = sizes.at(-1);
  const scrolls = [];
  for (const kind of ["finger", "fling"]) {
    const got = await inTurn((impl) => page.evaluate(([im, size, k]) => window.listBench.scroll(im, size, k), [impl, scrollSize, kind]));
    for (const impl of IMPLS) {
      const r = got[impl];
      // The frame count is fixed by the kind of scroll, so the first run's stands for all of them.
      scrolls.push({
        kind,
        impl,
        frames: r[0].frames,
        dropped: median(r.map((x) => x.dropped)),
        longCount: median(r.map((x) => x.longTasks.length)),
        longest: Math.max(0, ...r.flatMap((x) => x.longTasks)),
      });
      process.stderr.write(`list scroll ${kind} ${scrollSize} ${impl}: dropped ${r.map((x) => x.dropped).join(" ")}; long tasks ${r.map((x) => x.longTasks.map((t) => t.toFixed(0)).join("+") || "0").join(" ")}\n`);
    }
  }
  await context.close();
  if (errors.length > 0) throw new Error(`the list bench page failed: ${errors.join("; ")}`);
  // A smoke run still goes through each case and the error check above, but its single timings are
  // not reported.
  if (smoke) return { text: "", summary: [] };

  // FullCalendar's whole-list time is the divisor in both ratios, because it has a single figure
  // for text and layout: its first painted frame.
  const wholeText = [
    "| entries | first screen, ours (ms) | first screen, FullCalendar (ms) | every row's text, ours (ms) | every row laid out, ours (ms) | FullCalendar's whole list (ms) | every row's text, ours / FullCalendar | every row laid out, ours / FullCalendar | longest task, ours (ms) | long tasks, ours | longest task, FullCalendar (ms) | rows with text, ours / FullCalendar |",
    "|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|",
    ...wholes.map(
      (r) =>
        `| ${r.n} | ${f(r.ours.first)} | ${f(r.fullcalendar.first)} | ${f(r.ours.text)} | ${f(r.ours.whole)} | ${f(r.fullcalendar.whole)} | ${ratio(r.ours.text, r.fullcalendar.whole)} | ${ratio(r.ours.whole, r.fullcalendar.whole)} | ${f(r.ours.longest)} | ${r.ours.longCount} | ${f(r.fullcalendar.longest)} | ${r.ours.withText} of ${r.ours.rows} / ${r.fullcalendar.withText} of ${r.fullcalendar.rows} |`,
    ),
  ].join("\n");
  const kinds = { finger: "finger speed, 25 px a frame", fling: "a fling, top to end" };
  // The share is taken of the scroll's own frames: 6 dropped of 240 prints as 2.5 %.
  const scrollText = [
    "| scroll | renderer | frames | frames dropped | long tasks (> 50 ms) | longest (ms) |",
    "|---|---|---:|---:|---:|---:|",
    ...scrolls.map((s) => `| ${kinds[s.kind]}, ${scrollSize} entries | ${NAMES[s.impl]} | ${s.frames} | ${s.dropped} (${((100 * s.dropped) / s.frames).toFixed(1)} %) | ${s.longCount} | ${s.longest > 0 ? f(s.longest) : "none"} |`),
  ].join("\n");
  const at = (n) => wholes.find((r) => r.n === n);
  const finger = (impl) => scrolls.find((s) => s.kind === "finger" && s.impl === impl);
  // Two-cell table rows without a header, kept apart from the full text so that a caller can place
  // them in a table of its own.
  const summary = [
    `| list, first screen against FullCalendar's, CPU 4× slower, at ${sizes.join(" / ")} entries | ${sizes.map((n) => ratio(at(n).ours.first, at(n).fullcalendar.first)).join(" / ")} |`,
    `| list, every row's text in the page / every row laid out (in the accessibility tree), against FullCalendar's whole list, CPU 4× slower, at ${sizes.join(" / ")} entries | ${sizes.map((n) => ratio(at(n).ours.text, at(n).fullcalendar.whole)).join(" / ")} / ${sizes.map((n) => ratio(at(n).ours.whole, at(n).fullcalendar.whole)).join(" / ")}; longest task of ours on the way ${f(Math.max(...wholes.map((r) => r.ours.longest)))} ms |`,
    `| list of ${scrollSize} entries scrolled at finger speed (25 px a frame, 240 frames, 390×844, CPU 4× slower) | ours: ${finger("ours").longCount} long tasks, ${finger("ours").dropped} frames dropped; FullCalendar: ${finger("fullcalendar").longCount} and ${finger("fullcalendar").dropped} |`,
  ];
  const text = `The list at 390 by 844 px with the CPU ${LIST_CPU_SLOWDOWN}× slower (\`Emulation.setCPUThrottlingRate\`), medians of ${runs} runs
(after one warm-up; the two lists in turn, the order rotating). Ours is the appointments list in the
screen's scrolling block (its row template, the last entry on top); FullCalendar's listMonth in a block
of the same height. "First screen": from the start to the first painted frame. "Every row's text":
ours up to the painted frame once no row waits for its content (rows out of view are filled in idle
slices after the first screen), for the page's find; "every row laid out": once every block of rows
is laid out whole too, its rows' text in the accessibility tree (NaN: not within 30 s). FullCalendar
draws every row before its first frame. Long tasks:
the page's \`longtask\` entries (over 50 ms), the longest over all runs.

${wholeText}

Each list scrolled from its first painted screen, one step a frame (\`requestAnimationFrame\`), ours
while its rows are still being filled: at finger speed, 25 px a frame for 240 frames; a fling, from the
top to the end in 120 frames. A frame is dropped when its step took more than one frame and a half (the
frame's length read from an idle page first); long tasks as above.

${scrollText}`;
  return { text, summary };
}

// True only when node was started on this module; an import gets the exports without launching a
// browser.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Reads the argument after `--name`; a flag that is absent or comes last gives the fallback.
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
  };
  const smoke = process.argv.includes("--smoke");
  // `--expose-gc` gives the page the `gc` it calls between cases, a call it skips when there is
  // none. The file access flag is there because the page and what it loads are all file addresses.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--js-flags=--expose-gc", "--allow-file-access-from-files", "--no-first-run"] });
  const result = await measureList(browser, {
    runs: smoke ? 1 : Number(option("runs", "5")),
    sizes: smoke ? [500] : option("sizes", "500,2000,5000").split(",").map(Number),
    smoke,
  });
  await browser.close();
  console.log(smoke ? "list bench smoke: every case ran once" : `${result.text}\n\n${result.summary.join("\n")}`);
}
