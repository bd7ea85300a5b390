// The built pages' load, as a deployment serves them (compressed): what the
// main page loads for its sign-in form and what the whole app weighs, gzip;
// the time from the sign-in reply to the painted home's header and to its
// tiles filled, with the CPU slowed 4×; a first visit on a slow 3G network;
// and Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on each page.
// Builds dist/ and runs the development server of its own on a free port.

import { spawn, spawnSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { chromiumPath, out, root } from "./browser.mjs";

const dist = join(root, "dist");
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gzip = (body) => gzipSync(body, { level: 9 }).length;

/** Starts a program and resolves with what a line of its output matches, and the program to stop. */
function started(command, args, env, pattern, stream) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`${command} did not start: ${text}`)), 20_000);
    child[stream].on("data", (chunk) => {
      text += chunk.toString();
      const m = pattern.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve({ match: m, child });
      }
    });
    child.on("exit", (code) => reject(new Error(`${command} exited (${code}): ${text}`)));
  });
}

function stop(child) {
  child.removeAllListeners("exit");
  child.kill();
}

/** A bundle and the chunks it imports up front (and, with `onDemand`, those it imports when first needed), as dist/ paths. */
async function withChunks(path, onDemand, seen = new Set()) {
  if (seen.has(path)) return seen;
  seen.add(path);
  const code = await readFile(join(dist, path), "utf8");
  const imports = onDemand ? /(?:\bfrom|\bimport)\s*\(?\s*"\.\/([^"]+\.js)"/g : /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;
  for (const m of code.matchAll(imports)) await withChunks(join(dirname(path), m[1]), onDemand, seen);
  return seen;
}

/** The style sheets the page links. */
async function linkedSheets() {
  const html = await readFile(join(dist, "index.html"), "utf8");
  return [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1]);
}

/** Every JS and CSS file the main page can load: its bundle and its chunks, its push worker, its sheets and those its code links. */
async function wholeAppFiles() {
  const bundles = [...(await withChunks("assets/index.js", true))];
  const sheets = new Set(await linkedSheets());
  for (const path of bundles) {
    for (const m of (await readFile(join(dist, path), "utf8")).matchAll(/"([\w-]+\.css)"/g)) sheets.add(join(dirname(path), m[1]));
  }
  return [...bundles, "push-worker.js", ...sheets];
}

/** What the bodies weigh together, raw and gzip. */
function weigh(bodies) {
  return { count: bodies.length, raw: bodies.reduce((n, b) => n + b.length, 0), packed: bodies.reduce((n, b) => n + gzip(b), 0) };
}

/** What the files at `paths` weigh. */
async function weight(paths) {
  return weigh(await Promise.all(paths.map((path) => readFile(join(dist, path)))));
}

/**
 * JS and CSS of the main page that its sign-in form needs, as the browser
 * fetched them up to the form's CONNEXION: what the page loads in the
 * background once the form shows is held back, so as not to be counted.
 */
async function signInFormFiles(browser, base) {
  const upFront = new Set([...(await withChunks("assets/index.js", false)), ...(await linkedSheets())]);
  const later = (await wholeAppFiles()).filter((path) => !upFront.has(path));
  const page = await browser.newPage();
  await page.route(
    (url) => later.some((path) => url.pathname.endsWith(`/${path}`)),
    () => new Promise(() => {}),
  );
  const files = new Map();
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (kind === "script" || kind === "stylesheet") files.set(response.url(), response);
  });
  await page.goto(base);
  await page.locator("#connect:not([disabled])", { hasText: "CONNEXION" }).waitFor();
  const bodies = await Promise.all([...files.values()].map((response) => response.body()));
  await page.close();
  return weigh(bodies);
}

/**
 * The home as the student sees it, the CPU slowed 4× and the double answering
 * at once: from the sign-in reply's last byte to the first painted frame that
 * shows the home's header, and to the painted frame after the last change
 * that filled its tiles (each tile's widget present and its figures in, every
 * image of the home loaded, and nothing in the home changing any more).
 */
async function signInToHome(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.locator("#connect:not([disabled])", { hasText: "CONNEXION" }).waitFor();
  await page.fill("#ident_vorela", "test");
  await page.fill("#pass_vorela", "demo");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const painted = page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const sinceReply = (t) => {
          const reply = performance.getEntriesByType("resource").findLast((e) => e.name.includes("login.php"));
          return reply ? t - reply.responseEnd : Number.NaN;
        };
        /** Runs `then` with the time the frame about to start is painted at (the task after its frame). */
        const atPaint = (then) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now());
            channel.port2.postMessage(0);
          });
        const shown = (selector) => document.querySelector(selector)?.checkVisibility() === true;
        const text = (selector) => (document.querySelector(selector)?.textContent ?? "").trim() !== "";
        // The demo student's tiles, each with what fills it.
        const filled = () =>
          shown("#divXMenu .top-header") &&
          document.querySelector("#CalBtnLecons td") !== null &&
          shown("#btnVideos") &&
          shown("#btnDOCS") &&
          shown("#btnMLV") &&
          text("#labelMLV") &&
          text("#labelAAC") &&
          document.querySelector("#btnCoach_circle") !== null &&
          [...document.querySelectorAll("#divXMenu img")].every((img) => img.complete);
        let header = Number.NaN;
        let lastChange = performance.now();
        let lastPaint = Number.NaN;
        const inHome = (node) => (node instanceof Element ? node : node.parentElement)?.closest("#divXMenu") != null;
        new MutationObserver((records) => {
          if (!records.some((r) => inHome(r.target))) return;
          const at = (lastChange = performance.now());
          atPaint((t) => {
            if (lastChange === at) lastPaint = t;
          });
        }).observe(document.getElementById("divVorela"), { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const check = () => {
          if (Number.isNaN(header) && shown("#divXMenu .top-header")) atPaint((t) => (header = t));
          // Filled, and the home quiet for half a second: the last change's frame is the full home.
          if (filled() && !Number.isNaN(lastPaint) && performance.now() - lastChange > 500) {
            return resolve({ header: sinceReply(header), full: sinceReply(lastPaint) });
          }
          if (performance.now() - started > 20_000) return reject(new Error("the home's tiles were not all filled"));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.click("#connect");
  const times = await painted;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  if (!Number.isFinite(times.header) || !Number.isFinite(times.full)) throw new Error("the sign-in reply was not seen");
  return times;
}

/** The slow network of a first visit: 2 s round trip, 50 KB/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

/**
 * A first visit on a slow network, the CPU slowed 4×: from the start of the
 * navigation to the first contentful paint, and to the first painted frame
 * whose sign-in form can be used (CONNEXION offered). Nothing is in the cache.
 */
async function firstVisit(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    globalThis.formUsable = new Promise((resolve) => {
      const check = () => {
        const button = document.getElementById("connect");
        if (!(button instanceof HTMLButtonElement) || button.disabled || !button.textContent?.includes("CONNEXION") || !button.checkVisibility()) {
          return void requestAnimationFrame(check);
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
  });
  await page.goto(base, { waitUntil: "commit", timeout: 60_000 });
  const usable = await page.evaluate(() => globalThis.formUsable);
  const paint = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN);
  await context.close();
  return { paint, usable };
}

/** The web service's version folder, as the double serves it (library/serviceVersion.ts). */
async function serviceVersion() {
  const text = await readFile(join(root, "library", "serviceVersion.ts"), "utf8");
  const found = /server_version = "([^"]+)"/.exec(text);
  if (!found) throw new Error("library/serviceVersion.ts names no version folder");
  return found[1];
}

const PAGES = [
  ["main page (sign-in form)", "index.html"],
  ["course page", "stages.html"],
  ["licence application page, empty", "ants.html"],
  // As the school's office opens it: the double's demo script leads to the page on a demo application.
  ["licence application page, a demo application", `ws/${await serviceVersion()}dev/ants_demo.php?iddemande=10001`],
  ["office page", "office.html"],
];

/** Lighthouse's default (mobile) preset on one page: its median run by performance score. */
async function lighthouseRuns(port, url, runs) {
  const scores = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    scores.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric("first-contentful-paint"),
      lcp: metric("largest-contentful-paint"),
      tbt: metric("total-blocking-time"),
      cls: metric("cumulative-layout-shift"),
      si: metric("speed-index"),
      version: lhr.lighthouseVersion,
    });
  }
  const pick = (key) => median(scores.map((s) => s[key]));
  return { score: pick("score"), fcp: pick("fcp"), lcp: pick("lcp"), tbt: pick("tbt"), cls: pick("cls"), si: pick("si"), version: scores[0].version };
}

export async function measureLoad({ smoke }) {
  const built = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], { cwd: root, encoding: "utf8" });
  if (built.status !== 0) throw new Error(`the build failed: ${built.stderr}`);
  const server = await started(
    process.execPath,
    [join(dist, "devserver", "main.mjs")],
    { PORT: "0", HOST: "127.0.0.1", VAPID_KEYS_FILE: join(out, "vapid-keys.json") },
    /http:\/\/localhost:(\d+)\//,
    "stdout",
  );
  const base = `http://127.0.0.1:${server.match[1]}/`;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
    const version = browser.version();
    const form = await signInFormFiles(browser, base);
    const app = await weight(await wholeAppFiles());
    const signIns = [];
    for (let i = 0; i < (smoke ? 1 : 10); i++) signIns.push(await signInToHome(browser, base));
    const visits = [];
    for (let i = 0; i < (smoke ? 1 : 3); i++) visits.push(await firstVisit(browser, base));
    await browser.close();

    // Lighthouse drives a Chromium of its own through the DevTools port.
    const chrome = await started(
      chromiumPath(),
      [
        "--headless=new",
        "--disable-gpu",
        "--no-first-run",
        // As Playwright does for a browser run by root.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        "--remote-debugging-port=0", `--user-data-dir=${join(out, "lighthouse-profile")}`, "about:blank"],
      {},
      /DevTools listening on ws:\/\/[^:]+:(\d+)\//,
      "stderr",
    );
    const audits = [];
    try {
      for (const [name, path] of smoke ? PAGES.slice(0, 1) : PAGES) {
        audits.push({ name, path, ...(await lighthouseRuns(Number(chrome.match[1]), base + path, smoke ? 1 : 3)) });
      }
    } finally {
      stop(chrome.child);
    }

    const ms = (v) => `${v.toFixed(0)} ms`;
    const sizes = [
      "| what | files | size | gzip |",
      "|---|---:|---:|---:|",
      `| main page, JS + CSS loaded for the sign-in form | ${form.count} | ${kb(form.raw)} | ${kb(form.packed)} |`,
      `| the whole app, every JS + CSS file the main page can load | ${app.count} | ${kb(app.raw)} | ${kb(app.packed)} |`,
    ].join("\n");
    const header = median(signIns.map((t) => t.header));
    const full = median(signIns.map((t) => t.full));
    const firstPaint = median(visits.map((v) => v.paint));
    const formUsable = median(visits.map((v) => v.usable));
    const signIn = [
      "| what | runs | median |",
      "|---|---:|---:|",
      `| sign-in reply to the painted home header, CPU 4× slower | ${signIns.length} | ${ms(header)} |`,
      `| sign-in reply to the painted home, every tile filled, CPU 4× slower | ${signIns.length} | ${ms(full)} |`,
      `| first visit, slow 3G, CPU 4× slower: first contentful paint | ${visits.length} | ${ms(firstPaint)} |`,
      `| first visit, slow 3G, CPU 4× slower: the sign-in form usable | ${visits.length} | ${ms(formUsable)} |`,
    ].join("\n");
    const lighthouseTable = [
      "| page | performance | first contentful paint | largest contentful paint | total blocking time | cumulative layout shift | speed index |",
      "|---|---:|---:|---:|---:|---:|---:|",
      ...audits.map((a) => `| ${a.name} (${a.path}) | ${a.score} | ${ms(a.fcp)} | ${ms(a.lcp)} | ${ms(a.tbt)} | ${a.cls.toFixed(3)} | ${ms(a.si)} |`),
    ].join("\n");
    const text = [sizes, signIn, lighthouseTable].join("\n\n");
    const section = `# Load benchmark

The built pages (\`npm run build\`) served by the development server as a deployment serves
them, compressed (brotli, else gzip) for a browser that accepts it. Sizes: the bodies, and
each body gzipped at level 9. The sign-in: the demo student, a phone's viewport, Chromium's CPU
slowed 4× (\`Emulation.setCPUThrottlingRate\`) from just before CONNEXION is pressed, the double
answering at once; from the last byte of the sign-in reply to the first painted frame that shows
the home's header, and to the painted frame after the last change that filled the home's tiles
(each tile's widget and figures in, its images loaded, the home then unchanged for half a second),
medians of ${signIns.length} runs, each in a fresh context. The first visit: a fresh context (nothing cached), the
network slowed to a 2 s round trip and 50 KB/s each way (\`Network.emulateNetworkConditions\`)
and the CPU 4× slower, from the navigation's start to the first contentful paint and to the first
painted frame whose sign-in form offers CONNEXION, medians of ${visits.length} runs. Lighthouse ${audits[0]?.version ?? ""}, its default mobile preset (simulated
slow 4G, 4× CPU), performance only, on ${version}, medians of ${smoke ? 1 : 3} runs a page.

${text}
`;
    return { text, section, browser: `Chromium ${version}`, figures: { form, app, header, full, firstPaint, formUsable, audits } };
  } finally {
    stop(server.child);
  }
}
