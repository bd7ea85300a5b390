// What every browser test needs: Debian's Chromium through playwright-core,
// a fresh page per test, and the control interface of the double.

import { afterAll, afterEach, beforeEach, inject } from "vitest";
import { existsSync, mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { Fault, LoggedRequest } from "../../devserver/control.ts";
import type { TrackedTag } from "../../devserver/push/tracking.ts";
import type { SentCode } from "../../devserver/courses/service.ts";

export type { Fault, LoggedRequest } from "../../devserver/control.ts";

/** This worker's own double: test files running side by side never share one. */
export function baseUrl(): string {
  const urls = inject("baseUrls");
  const worker = Number(process.env.VITEST_POOL_ID ?? "1");
  return urls[(worker - 1) % urls.length]!;
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM;
  if (configured) return configured;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM");
}

let browser: Promise<Browser> | null = null;

export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = null;
});

// Pages a test opens close when it ends: each holds a renderer, and a file's
// worth of them left open starves a loaded machine. Pages a `beforeAll` opens
// are shared by the tests that follow and live until the file ends.
let inTest = false;
const openedInTest: BrowserContext[] = [];
beforeEach(() => {
  inTest = true;
});
afterEach(async () => {
  inTest = false;
  await Promise.all(openedInTest.splice(0).map((context) => context.close().catch(() => undefined)));
});

const errors = new WeakMap<Page, string[]>();

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Touch events and a phone-like pointer. */
  touch?: boolean;
  /** A position the page may read (permission granted); the test moves it with `context().setGeolocation`. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /**
   * The page's clock under the test's hand (`page.clock`): time runs as usual
   * and a test can jump over a time limit. A date makes the test independent
   * of the day it runs.
   */
  clock?: boolean | Date;
}

/** A new page in a fresh context (empty local storage) at the given path of the server. */
export async function openPage(path: string, options: OpenOptions = {}): Promise<Page> {
  const context = await (await getBrowser()).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: options.touch ?? false,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ["geolocation"] } : {}),
  });
  if (inTest) openedInTest.push(context);
  const page = await context.newPage();
  const seen: string[] = [];
  errors.set(page, seen);
  page.on("pageerror", (e) => seen.push(e.message));
  if (options.clock) await page.clock.install(options.clock instanceof Date ? { time: options.clock } : {});
  if (path) await page.goto(new URL(path, baseUrl()).href);
  return page;
}

/** Uncaught errors the page raised so far. */
export function pageErrors(page: Page): string[] {
  return errors.get(page) ?? [];
}

/** Where tests save what a person should look at (git-ignored). */
export function artifactPath(name: string): string {
  const dir = new URL("../../test-results/", import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  return dir + name;
}

async function control(action: string, body?: unknown): Promise<Response> {
  const res = await fetch(new URL(`__double/${action}`, baseUrl()), {
    method: body === undefined && action === "log" ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`double control ${action}: ${res.status}`);
  return res;
}

export const double = {
  /** Back to the seeded demo data; faults and the log are cleared. */
  async reset(): Promise<void> {
    await control("reset", {});
  },
  /** Makes the next call(s) of a script misbehave. */
  async fault(f: Fault): Promise<void> {
    await control("fault", f);
  },
  /** Lets the calls a "hold" fault keeps waiting go on, and holds no more of them. */
  async release(script: string): Promise<void> {
    await control("release", { script });
  },
  /** Every request received since the last reset. */
  async log(): Promise<LoggedRequest[]> {
    return (await (await control("log")).json()) as LoggedRequest[];
  },
  /** What the push-tracking script recorded since the last reset. */
  async tracking(): Promise<TrackedTag[]> {
    return (await (await fetch(new URL("__double/tracking", baseUrl()))).json()) as TrackedTag[];
  },
  /** The confirmation codes the course service sent by e-mail and SMS since the last reset. */
  async codes(): Promise<SentCode[]> {
    return (await (await fetch(new URL("__double/codes", baseUrl()))).json()) as SentCode[];
  },
};
