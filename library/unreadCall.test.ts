import { afterEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIMEOUT_MS } from "./replies.ts";
import { callUnread, type FetchScope } from "./unreadCall.ts";

afterEach(() => vi.useRealTimers());

/** A fetch the test settles by hand, keeping the signal it was given. */
function handFetch() {
  const calls: { address: string; signal: AbortSignal; settle: (ok: boolean) => void }[] = [];
  const scope: FetchScope = {
    fetch: (address, init) =>
      new Promise((resolve, reject) => calls.push({ address, signal: init.signal, settle: (ok) => (ok ? resolve({ status: 500 }) : reject(new TypeError("Failed to fetch"))) })),
  };
  return { calls, scope };
}

describe("a call whose reply is not read", () => {
  it.each([
    ["any answer, another status than 200 too", true, "answered"],
    ["a broken connection", false, "failed"],
  ] as const)("%s settles it at once: %s", async (_case, ok, end) => {
    const f = handFetch();
    const done = callUnread(f.scope, "https://suivi.example.invalid/t.php?tag=x");
    f.calls[0]!.settle(ok);
    await expect(done).resolves.toBe(end);
    expect(f.calls[0]!.address).toBe("https://suivi.example.invalid/t.php?tag=x");
  });

  it("a call that never answers is dropped at the app's time limit, and a late answer changes nothing", async () => {
    vi.useFakeTimers();
    const f = handFetch();
    let end: string | null = null;
    void callUnread(f.scope, "https://suivi.example.invalid/t.php").then((e) => (end = e));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect([end, f.calls[0]!.signal.aborted]).toEqual([null, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([end, f.calls[0]!.signal.aborted]).toEqual(["timeout", true]);
    f.calls[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(end).toBe("timeout");
  });
});
