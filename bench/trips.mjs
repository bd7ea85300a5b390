// Benchmark of the trip upload queue (not a test, not in CI), in Chromium on
// its own local storage: an 8-hour recording at one fix a second (28,800
// events) with and without network, how long a recording fits in storage,
// many fault cycles, and the edge cases (two pages, the app closed while
// storage is full, a storage that refuses every write). Prints the tables and
// writes bench/trips-results.md.
//
//   npm run bench:trips [-- --cycles 2000 --edge-cycles 500]

import { readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { bundlePage, chromiumPath, root } from "./browser.mjs";

/**
 * Returns the word that follows `--name` on the command line, always as a string, so numeric
 * settings go through `Number` at the call. `indexOf` gives -1 for an absent flag, and a flag
 * given last has no word after it: both cases end in the fallback.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
/**
 * Cycles are counted per seed: at the default, 2,000 for each of the three seeds makes 6,000 fault
 * cycles in the whole run.
 */
const CYCLES = Number(option("cycles", "2000"));
const EDGE_CYCLES = Number(option("edge-cycles", "500"));
const SEEDS = [1, 2, 3];

/**
 * The bundle is built and read once, before the server starts, and then inlined in the page, so
 * the page needs no second request for its script.
 */
const script = await readFile(await bundlePage("trips", "bench/tripsPage.ts"), "utf8");
// Local storage needs a real origin: a page served from localhost.
const server = createServer((_req, res) => {
  // The request's path is ignored: whatever is asked for gets the same page.
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.end(`<!doctype html><html><head><meta charset="utf-8"><title>trips</title></head><body><script>${script}</script></body></html>`);
});
// Port 0 lets the system pick a free port. The number is known only once the server listens, so
// the address must be built after this wait.
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = `http://127.0.0.1:${server.address().port}/`;

/**
 * Three decimals below 10 keep short appends readable: 0.1234 gives "0.123", while 12.34 gives
 * "12.3".
 */
const ms = (v) => (v >= 10 ? v.toFixed(1) : v.toFixed(3));
/**
 * Counts characters by the 1,024, not bytes: 2,048 characters give "2".
 */
const kb = (chars) => (chars / 1024).toFixed(0);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const lines = [];
/**
 * Prints a report line at once and keeps it for the results file. Called with nothing it adds the
 * blank line that Markdown wants around headings and tables.
 */
const say = (line = "") => {
  lines.push(line);
  console.log(line);
};
// A failure in any run still reaches the `finally` block; without it the listening server would
// keep the process alive.
try {
  const page = await browser.newPage();
  // The page's own messages go to stderr, which leaves stdout with the report alone.
  page.on("console", (m) => process.stderr.write(`  ${m.text()}\n`));
  await page.goto(address);
  const version = browser.version();

  say("# Trip upload queue benchmark");
  say();
  say(`Chromium ${version}, its own local storage, ${new Date().toISOString().slice(0, 10)}. One fix a second; each fix is one run event`);
  say("with the position service's full precision. Times are those of `TripQueue.append` (the text appended and the");
  say("trip log written to local storage), per hour of recording.");

  for (const [title, network] of [
    ["Without network: nothing is acknowledged, the trip log grows", false],
    ["With network: each batch acknowledged 150 ms after it leaves", true],
  ]) {
    // `evaluate` runs its function inside the page, where this module's variables don't exist, so
    // `network` has to travel as an argument. Eight hours at one fix a second make 8 × 3,600 =
    // 28,800 events.
    const run = await page.evaluate(([n]) => globalThis.benchTrips.record(8, n, false), [network]);
    say();
    say(`## ${title}`);
    say();
    say(`${run.hours.at(-1).events} events, ${run.charsPerEvent.toFixed(1)} characters an event on average.`);
    say();
    say("| hour | events | held in storage (K chars) | append median (ms) | p95 (ms) | max (ms) |");
    say("|---:|---:|---:|---:|---:|---:|");
    for (const h of run.hours) say(`| ${h.hour} | ${h.events} | ${kb(h.chars)} | ${ms(h.medianMs)} | ${ms(h.p95Ms)} | ${ms(h.maxMs)} |`);
  }

  const beyond = await page.evaluate(() => globalThis.benchTrips.record(8, false, true));
  // `events` is read as a running total, so the last hour's row stands for the whole run. If
  // storage refused at event 18,000, the text below gives 18,000 / 3,600 = 5.0 hours and takes the
  // size from the first hour whose total reaches 18,000, or from this last row if none does.
  const last = beyond.hours.at(-1);
  say();
  say("## How long a recording fits without network");
  say();
  say(
    beyond.fullAt === null
      ? `Storage still took the trip log after ${last.hour} hours (${kb(last.chars)} K characters).`
      : `Chromium's local storage refused the trip log after ${beyond.fullAt} events, about ${(beyond.fullAt / 3600).toFixed(1)} hours of recording ` +
          `(${kb(beyond.hours.find((h) => h.events >= beyond.fullAt)?.chars ?? last.chars)} K characters held; this run appends a minute of fixes ` +
          `at a time, so within 60 events). From then on the queue told the student and kept each further fix in memory, to be sent at once ` +
          `as soon as the network answers and written again once acknowledged batches free room.`,
  );

  say();
  say("## Fault cycles");
  say();
  // The shares are plain text, adding up to 100 %; they are not read from the page, so a change to
  // its fault odds must be repeated here.
  say("Each cycle records a trip of 0 to 40 fixes while each upload meets, at random: a stored batch (50 %), a batch stored");
  say("whose reply comes after the time-out (12 %), a 500 (10 %), a refusal (10 %), a late reply (10 %), a dropped");
  say("connection (8 %). The app is closed at random during recordings and uploads, sometimes between two writes of one");
  say("turn, and one cycle in ten runs with storage refusing to grow. The school double stores each event once.");
  say();
  say("Repeats are split: events the app sent twice of its own, and events of a batch the school stored whose");
  say("acknowledgement never reached the page (late reply, app closed or power gone first), which the service drops.");
  say();
  say("| seed | cycles | app closed (during an upload / between two writes) | requests | acknowledgements lost | events recorded | events received | events stored | events lost | sent twice | repeats after a lost acknowledgement | out of order |");
  say("|---:|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|");
  for (const seed of SEEDS) {
    // Every run uses the one page opened above, with no reload between seeds.
    const r = await page.evaluate(([c, s]) => globalThis.benchTrips.faults(c, s), [CYCLES, seed]);
    say(
      `| ${seed} | ${r.cycles} | ${r.restarts} (${r.restartsInFlight} / ${r.powerCuts}) | ${r.requests} | ${r.lostAcks} | ` +
        `${r.recorded} | ${r.received} | ${r.stored} | ${r.lost} | ${r.sentTwice} | ${r.afterLostAck} | ${r.outOfOrder} |`,
    );
  }

  say();
  say("## Edge cases");
  say();
  say("The same upload faults and school double, each case in its own run:");
  say("- two pages: two tabs of the app on one local storage, the one recording picked at random each cycle; the other");
  say("  tab is closed and opened again during recordings (5 % a fix) and a tab is closed after its trip (30 %);");
  say("- closed while full: storage refuses to grow during each recording and for up to 20 s after it, and the app is");
  say("  closed in the middle of half the recordings or after half the others, while still full;");
  say("- refuses every write: storage takes nothing for the whole run; in 30 % of the cycles the network is down too,");
  say("  and the app is closed in the middle of half the recordings or after half the others.");
  say();
  say("Lost counts what the network or storage could have taken. Nowhere to go counts events only memory held when");
  say("the app was closed with neither storage nor network; warned tells at how many of those closes the student was");
  say("being told that storage is full.");
  say();
  say("| case | seed | cycles | pages closed | requests | acknowledgements lost | events recorded | events stored | events lost | nowhere to go (closes, warned) | sent twice | repeats after a lost acknowledgement | out of order |");
  say("|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|---:|");
  // The first word of each pair selects the case in the page, the second is its label in the
  // table. Three cases by three seeds give nine rows.
  for (const [edge, name] of [
    ["twoPages", "two pages"],
    ["closedWhileFull", "closed while full"],
    ["refusesEveryWrite", "refuses every write"],
  ]) {
    for (const seed of SEEDS) {
      const r = await page.evaluate(([e, c, s]) => globalThis.benchTrips.edges(e, c, s), [edge, EDGE_CYCLES, seed]);
      say(
        `| ${name} | ${seed} | ${r.cycles} | ${r.closes} | ${r.requests} | ${r.lostAcks} | ${r.recorded} | ${r.stored} | ${r.lost} | ` +
          `${r.nowhere} (${r.closesWithNowhere}, ${r.warnedCloses}) | ${r.sentTwice} | ${r.afterLostAck} | ${r.outOfOrder} |`,
      );
    }
  }
} finally {
  // The browser goes first: `server.close` takes no new connections but waits for open ones to
  // end.
  await browser.close();
  server.close();
}
// Reached only when every run succeeded, so a failed run leaves the earlier results file as it
// was.
await writeFile(join(root, "bench", "trips-results.md"), lines.join("\n") + "\n");
