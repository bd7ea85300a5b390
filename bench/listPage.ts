// The list's own bench page: the appointments list (ours, in the screen's
// scrolling block) and FullCalendar's list in a block of the same size, timed to
// their first painted screen and to every row's text in the page, and scrolled
// frame by frame while the long tasks and the frames that came late are counted.

import type { Calendar } from "@fullcalendar/core";
import { entries, fullCalendar, oursList } from "./page.ts";
import { nextPaint } from "./paint.ts";

export type ListImpl = "ours" | "fullcalendar";
export type ScrollKind = "finger" | "fling";

let calendar: Calendar | null = null;

/** The last run's list goes, and frames pass before the next. */
async function clear(): Promise<void> {
  calendar?.destroy();
  calendar = null;
  document.getElementById("listStage")?.remove();
  (globalThis as { gc?: () => void }).gc?.();
  await nextPaint();
  await nextPaint();
}

/** The scrolling block: the screen's own for ours; the same height for FullCalendar's. */
function scroller(impl: ListImpl): HTMLDivElement {
  const stage = document.createElement("div");
  stage.id = "listStage";
  const block = document.createElement("div");
  if (impl === "ours") block.id = "divTV_Plannings";
  else block.style.cssText = "max-height: calc(100dvh - 190px); overflow-y: auto; overscroll-behavior: contain;";
  stage.appendChild(block);
  document.body.appendChild(stage);
  return block;
}

/** The tasks longer than 50 ms from now on, in ms. */
function longTasks(): () => number[] {
  const seen: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  return () => {
    for (const entry of observer.takeRecords()) seen.push(entry.duration);
    observer.disconnect();
    return seen;
  };
}

/** The rows of the list, ours or FullCalendar's. */
const rowsOf = (block: HTMLElement, impl: ListImpl) => block.querySelectorAll(impl === "ours" ? "tr" : "tr.fc-list-event");
/** How many of them hold text. */
const withText = (block: HTMLElement, impl: ListImpl) => Array.from(rowsOf(block, impl)).filter((tr) => tr.textContent!.trim() !== "").length;

/**
 * Waits, frame after frame, until no row of ours waits for its content, then
 * until every block of rows is laid out (its rows' text then in the
 * accessibility tree); answers the time of each from t0, NaN for what did not
 * come within 30 s.
 */
async function allFilled(block: HTMLElement, t0: number): Promise<{ text: number; laidOut: number }> {
  const limit = performance.now() + 30_000;
  const until = async (selector: string) => {
    while (block.querySelector(selector)) {
      if (performance.now() > limit) return Number.NaN;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await nextPaint();
    return performance.now() - t0;
  };
  const text = await until("tr.a_remplir");
  return { text, laidOut: Number.isNaN(text) ? text : await until("tbody.tv_bloc:not(.tv_vu)") };
}

export interface Whole {
  /** Up to the first painted screen. */
  first: number;
  /** Up to the frame painted once every row holds its text. */
  text: number;
  /** Up to the frame painted once every row is laid out, its text in the accessibility tree. */
  whole: number;
  longTasks: number[];
  rows: number;
  withText: number;
}

/** The list drawn: its first screen, then every row's text in the page. */
export async function whole(impl: ListImpl, n: number): Promise<Whole> {
  const list = entries("list", n);
  await clear();
  const block = scroller(impl);
  const stop = longTasks();
  const t0 = performance.now();
  if (impl === "ours") oursList(block, list);
  else calendar = fullCalendar(block, "list", list);
  await nextPaint();
  const first = performance.now() - t0;
  const { text, laidOut } = impl === "ours" ? await allFilled(block, t0) : { text: first, laidOut: first };
  // Tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { first, text, whole: laidOut, longTasks: stop(), rows: rowsOf(block, impl).length, withText: withText(block, impl) };
}

export interface Scrolled {
  frames: number;
  /** Steps the page did not draw in time: those that took more than one frame and a half. */
  dropped: number;
  longTasks: number[];
}

/** The length of one frame, from frames of an idle page. */
async function frameLength(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 12; i++) times.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return gaps[gaps.length >> 1];
}

/**
 * The list scrolled from its first painted screen, one step a frame: at finger
 * speed, 25 px a frame for 240 frames; a fling, from the top to the end in 120
 * frames.
 */
export async function scroll(impl: ListImpl, n: number, kind: ScrollKind): Promise<Scrolled> {
  const list = entries("list", n);
  await clear();
  const frame = await frameLength();
  const block = scroller(impl);
  if (impl === "ours") oursList(block, list);
  else calendar = fullCalendar(block, "list", list);
  await nextPaint();
  const stop = longTasks();
  const frames = kind === "finger" ? 240 : 120;
  const stamps: number[] = [];
  await new Promise<void>((resolve) => {
    let step = 0;
    const move = (time: number) => {
      stamps.push(time);
      if (step === frames) return resolve();
      const end = block.scrollHeight - block.clientHeight;
      block.scrollTop = kind === "finger" ? block.scrollTop + 25 : block.scrollTop + (end - block.scrollTop) / (frames - step);
      step++;
      requestAnimationFrame(move);
    };
    requestAnimationFrame(move);
  });
  await nextPaint();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const dropped = stamps.slice(1).filter((t, i) => t - stamps[i] > 1.5 * frame).length;
  return { frames, dropped, longTasks: stop() };
}

declare global {
  interface Window {
    listBench: { whole: typeof whole; scroll: typeof scroll };
  }
}
window.listBench = { whole, scroll };
