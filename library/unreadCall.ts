// A call whose reply nobody reads (the push worker's tracking script), bounded
// like every request: at the time limit it is dropped.

import { REPLY_TIMEOUT_MS } from "./replies.ts";

/** A scope with its own `fetch`: the page's, or a background worker's (called on it, as `fetch` must be). */
export interface FetchScope {
  fetch(address: string, init: { signal: AbortSignal }): Promise<unknown>;
}

/** What became of the call: answered (whatever it answered), failed outright, or dropped at the time limit. */
export type UnreadEnd = "answered" | "failed" | "timeout";

/** Calls the address and settles once, with what became of the call; it never rejects. */
export function callUnread(scope: FetchScope, address: string, timeoutMs = REPLY_TIMEOUT_MS): Promise<UnreadEnd> {
  const stop = new AbortController();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop.abort();
      resolve("timeout");
    }, timeoutMs);
    const end = (how: UnreadEnd) => () => {
      clearTimeout(timer);
      resolve(how);
    };
    scope.fetch(address, { signal: stop.signal }).then(end("answered"), end("failed"));
  });
}
