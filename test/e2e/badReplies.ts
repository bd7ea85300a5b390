// The four bad replies every script a screen calls is tried with, in one
// table: status 500, a reply later than the page's time limit, a reply that is
// not JSON, and an error row. The double's /__double/fault makes each; a late
// reply is overtaken by moving the page's clock over the time limit, so pages
// are opened with `clock: true`.
//
//   badReplyTable({
//     script: "sql/trs_post_msg",
//     timeoutMs: REPLY_TIMEOUT_MS,
//     arrange: async () => { ...open, sign in, type the text...; return page; },
//     act: (page) => page.click("#MessageRedac .envoi"),
//     told: async (page, bad) => { ...the button free, the text kept, the student told... },
//     nextTry: async (page) => { ...sending again works... },
//   });

import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { double, pageErrors, type Fault } from "./support.ts";

export type BadReplyKind = "500" | "late" | "notjson" | "error";

export interface BadReply {
  kind: BadReplyKind;
  label: string;
}

export const BAD_REPLIES: readonly BadReply[] = [
  { kind: "500", label: "status 500" },
  { kind: "late", label: "a reply later than the time limit" },
  { kind: "notjson", label: "a reply that is not JSON" },
  { kind: "error", label: "an error row" },
];

/** The text of the error rows these tables ask for. */
export const ERROR_ROW_TEXT = "Erreur du serveur (essai)";

/** How long the double holds a late reply: longer than any test waits. */
const HELD_MS = 120_000;

export function faultOf(script: string, bad: BadReply, times = 1): Fault {
  return {
    script,
    kind: bad.kind,
    times,
    ...(bad.kind === "late" ? { delayMs: HELD_MS } : {}),
    ...(bad.kind === "error" ? { text: ERROR_ROW_TEXT } : {}),
  };
}

async function callsOf(script: string): Promise<number> {
  return (await double.log()).filter((r) => r.script === script || r.query === script).length;
}

/** Once the call has gone out, moves the page's clock over its time limit. */
export async function overtakeTimeLimit(page: Page, script: string, timeoutMs: number, callsBefore = 0): Promise<void> {
  await expect.poll(() => callsOf(script)).toBeGreaterThan(callsBefore);
  await page.clock.fastForward(timeoutMs);
}

export interface BadReplyCase {
  /** The script or named query, as the double's fault names it. */
  script: string;
  /** The page's time limit for the call: a late reply is overtaken by it. Without one, `act` handles lateness. */
  timeoutMs?: number;
  /** How many calls the fault spoils (1 unless the screen asks twice before the student is told). */
  times?: (bad: BadReply) => number;
  /** Opens a page (with `clock: true`) and brings it to just before the call; the fault is armed after it. */
  arrange(bad: BadReply): Promise<Page>;
  /** Makes the call as the student does. */
  act(page: Page, bad: BadReply): Promise<void>;
  /** What must show once the bad reply is in: nothing busy, nothing typed lost, the student told. */
  told(page: Page, bad: BadReply): Promise<void>;
  /** The next try, the script answering well again. */
  nextTry(page: Page, bad: BadReply): Promise<void>;
}

/** One test per bad reply for the script, named "<script>: <bad reply>". */
export function badReplyTable(c: BadReplyCase): void {
  it.each(BAD_REPLIES.map((bad) => [bad.label, bad] as const))(`${c.script}: %s`, async (_label, bad) => {
    const page = await c.arrange(bad);
    await double.fault(faultOf(c.script, bad, c.times?.(bad)));
    const before = await callsOf(c.script);
    await c.act(page, bad);
    if (bad.kind === "late" && c.timeoutMs !== undefined) await overtakeTimeLimit(page, c.script, c.timeoutMs, before);
    await c.told(page, bad);
    await c.nextTry(page, bad);
    expect(pageErrors(page)).toEqual([]);
  });
}
